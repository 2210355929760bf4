const TAG = /<(script|link)\b([^>]*)>/g;

/**
 * The page's script and stylesheet tags as a classic page has them: a module script becomes a
 * deferred classic one, and no tag asks for CORS. Stops the build when a tag is left that a
 * `file:` page would refuse (a module script it does not know how to make classic, a preload).
 */
export function classicTags(html: string): string {
  const out = html.replace(TAG, (tag, name: string, attrs: string) => {
    let rest = attrs.replace(/\s+crossorigin(="[^"]*")?(?=[\s/]|$)/g, '');
    if (name === 'script' && /\stype="module"/.test(rest)) {
      if (!/\ssrc="/.test(rest)) {
        throw new Error(`an inline module script cannot be made classic: ${tag}`);
      }
      rest = ` defer${rest.replace(/\s+type="module"/, '')}`;
    }
    return `<${name}${rest}>`;
  });
  const left = /type="module"|rel="modulepreload"|\scrossorigin\b/.exec(out);
  if (left) throw new Error(`the built page still has ${left[0]}, which a file: page refuses`);
  return out;
}

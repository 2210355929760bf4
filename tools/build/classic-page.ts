import type { Plugin } from 'vite';

/**
 * The built page loads its code as one classic script and its style as a plain stylesheet, so it
 * also starts when a phone app's wrapper opens it from `file:`. A module script and a
 * `crossorigin` stylesheet are fetched in CORS mode, and a `file:` page (origin "null") is
 * refused both: the page would stay blank. A classic script and a plain stylesheet are fetched
 * without CORS, from `file:` as from a web host.
 *
 * So the build makes one strict IIFE bundle, deferred (it runs after the body is parsed, as a
 * module would), keeps the style in a file of its own (an IIFE would otherwise inject it as an
 * inline style, which the page's policy refuses), and leaves out the module preloads. The
 * development server keeps its module script.
 */
export function classicPage(): Plugin {
  return {
    name: 'korvane:classic-page',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: false,
        cssCodeSplit: false,
        rolldownOptions: { output: { format: 'iife', strict: true } },
      },
    }),
    transformIndexHtml: { order: 'post', handler: classicTags },
  };
}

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

// The trusted-origin list of the build (`VITE_TRUSTED_ORIGINS`, comma-separated). A message's
// origin is compared with each entry as text, so every entry is brought into the form the
// browser reports origins in: lower-case scheme and host, no trailing slash, no default port.
// The build refuses an entry that is not an origin at all, since it could never match and would
// only hide a typo; the page reads the list through the same function.

export type OriginEntry = { ok: true; origin: string } | { ok: false; entry: string; problem: string };

/** Scheme "://" authority, then the rest (path, query, fragment), as written. */
const SHAPE = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)(.*)$/i;

/** Reads one entry of the list as an http(s) origin, or says why it is not one. */
export function normaliseOrigin(entry: string): OriginEntry {
  const text = entry.trim();
  const bad = (problem: string): OriginEntry => ({ ok: false, entry: text, problem });
  if (text === '') return bad('is empty');
  // The URL parser quietly drops tabs and line breaks and reads "\" as "/"; an entry holding
  // them is not what it looks like.
  if (/[\s\\]/.test(text)) return bad('contains white space or a backslash');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return bad('does not parse as a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return bad('is not http or https');
  const shape = SHAPE.exec(text);
  if (!shape) return bad('is not written as scheme://host[:port]');
  const [, authority = '', rest = ''] = shape;
  if (authority.includes('@') || url.username !== '' || url.password !== '') return bad('has credentials');
  if (rest.includes('?')) return bad('has a query');
  if (rest.includes('#')) return bad('has a fragment');
  if ((rest !== '' && rest !== '/') || url.pathname !== '/') return bad('has a path');
  return { ok: true, origin: url.origin };
}

export interface OriginList {
  /** The valid entries, normalised, in the order given, each once. */
  origins: string[];
  rejected: { entry: string; problem: string }[];
}

/** Splits a comma-separated list and normalises each entry; blank entries are skipped. */
export function readOriginList(list: string): OriginList {
  const origins: string[] = [];
  const rejected: OriginList['rejected'] = [];
  for (const part of list.split(',')) {
    if (part.trim() === '') continue;
    const r = normaliseOrigin(part);
    if (!r.ok) rejected.push({ entry: r.entry, problem: r.problem });
    else if (!origins.includes(r.origin)) origins.push(r.origin);
  }
  return { origins, rejected };
}

/** The build's message for a list with entries that are not origins, or undefined when it has none. */
export function originListProblem(name: string, list: OriginList): string | undefined {
  if (list.rejected.length === 0) return undefined;
  const each = list.rejected.map((r) => `"${r.entry}" ${r.problem}`).join('; ');
  return `${name}: not an origin: ${each}. Write each entry as scheme://host[:port], such as https://portal.example.`;
}

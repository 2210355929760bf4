/**
 * How the built page script and the later parts of its code find each other. Code the page
 * imports with `import()` is built as classic scripts of their own (tools/build/classic-page.ts),
 * so they load from `file:` too: the page script sets up `CODE_GLOBAL` as it starts, and each
 * later script hands its code to it. The page's own tags bring the later code; a script they do
 * not bring (a test page's inspector) the page fetches through `load`, which it sets.
 *
 * Only constants and types live here, so the build can read them without the page's code.
 */

/** The one global through which the page script and its later scripts meet. */
export const CODE_GLOBAL = '__korvaneCode';

/**
 * The later scripts' addresses, relative to the page, joined by spaces. The build writes them
 * over this placeholder in the page script; the development server, which serves modules,
 * leaves it as it is.
 */
export const LATER_CODE = './__korvane_later_code__';

/** What the page script's wrapper puts under `CODE_GLOBAL`. */
export interface CodeHost {
  /** Called by each later script with its address and its code. */
  define(address: string, body: (require: (address: string) => unknown, exports: object) => void): void;
  /** Set by the page: fetches the script at this address and settles once it has run or failed. */
  load: ((address: string) => Promise<void>) | undefined;
}

/** The later scripts' addresses, relative to the page: none in development. */
export function laterScripts(list: string = LATER_CODE): string[] {
  if (import.meta.env.DEV) return [];
  return list.split(' ').filter((address) => address !== '');
}

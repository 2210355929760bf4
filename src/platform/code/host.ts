/**
 * How the built page script and the later parts of its code find each other. Code the page
 * imports with `import()` is built as classic scripts of their own (tools/build/classic/),
 * so they load from `file:` too: the page script sets up `CODE_GLOBAL` as it starts, and each
 * later script hands its code to it. The page fetches each (the later code, `LATER_MODULE`, the ad
 * glue, a test page's inspector) through `load`, which it sets (./loader.ts), when it first asks
 * for it: the later code by the tag its markup holds inert (`LATER_TEMPLATE`), the others through
 * the page's Trusted Types policy.
 *
 * Only constants and types live here, so the build can read them without the page's code.
 */

/** The one global through which the page script and its later scripts meet. */
export const CODE_GLOBAL = '__korvaneCode';

/**
 * The later code, by its path in the project: the chunk a game opened in a mode needs for its first
 * frame, and one opened on the Menu soon after it, so the build has V8 compile it as it streams in,
 * as it does the page script. The page asks for it by `import('./later.ts')` in
 * src/platform/page/load-later.ts, since a bundler reads the path of an import only as it is
 * written there; the build stops when this module is not a chunk of its own.
 */
export const LATER_MODULE = 'src/platform/page/later.ts';

/**
 * The id of the `<template>` in which the built page holds a tag for the later code: inert there,
 * so nothing asks for that code with the page, and the page's loader puts a copy of it in place
 * when the page first asks for it. A tag of the page's own markup needs no Trusted Types policy,
 * so the later code comes even where the page's host refuses the page's own policy.
 */
export const LATER_TEMPLATE = 'korvane-later';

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

import { CODE_GLOBAL, LATER_CODE } from '../../../src/platform/code/host.ts';

/**
 * A chunk of the build as `classicChunks` needs it: its CommonJS code, and the chunks it needs
 * as the bundler lists them, by file name.
 */
export interface CodeChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
  /** The chunks its code needs at once, by `require`. */
  imports: readonly string[];
  /** The chunks it asks for by `import()`, which may wait for them. */
  dynamicImports: readonly string[];
}

/**
 * Put first in a script, this asks V8 to compile every function in it as the script streams in,
 * on a background thread, rather than each one on the main thread at its first call. Nearly all
 * of the page script and the later code runs as the game starts, so that work leaves the main
 * thread the first frames wait on. Engines without the hint read a comment.
 */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * The CommonJS chunks of the build as classic scripts, each chunk's code as the bundler wrote it,
 * wrapped. The entry (the page script) runs in a wrapper that keeps its exports and sets up
 * `CODE_GLOBAL`; each other chunk becomes a script that hands its code to `define`. The code of a
 * chunk runs when it is first asked for, with a `require` that reads the bundler's relative paths
 * against the chunk's own address: for the page script, it gives the page script's exports; for
 * another chunk (a dynamic import, which the CommonJS output writes as
 * `Promise.resolve().then(() => require("./chunk.js"))`), a promise of its exports, fetching its
 * script through the loader the page sets if it has not come yet.
 *
 * The page script and the chunks named `eager` (by default those of the page's own tags, `tagged`)
 * start with `COMPILE_ALL`; the others do not, since most of their functions wait for a player.
 *
 * Chunks are named by their address relative to the page, which sits at the root of the build.
 * The entry's placeholder for the later scripts' addresses gets their list, so the page's
 * Trusted Types policy lets exactly those through. Stops the build when a chunk needs at once
 * anything but the page script (it would have to wait for it, and nothing here does that), or
 * asks for a chunk the build did not make, or the entry has no placeholder while there are
 * later chunks.
 */
export function classicChunks(
  chunks: readonly CodeChunk[],
  tagged: readonly string[] = [],
  eager: readonly string[] = tagged,
): Map<string, string> {
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`the build has ${entries.length} entry chunks, not one`);
  const entry = entries[0]!;
  const later = chunks.filter((chunk) => !chunk.isEntry);
  const made = new Set(later.map((chunk) => chunk.fileName));
  for (const chunk of chunks) {
    const name = chunk.isEntry ? 'the page script' : chunk.fileName;
    for (const needed of chunk.imports) {
      if (chunk.isEntry || needed !== entry.fileName) {
        throw new Error(
          `${name} needs ${address(needed)} at once: a later script may need at once only the page script`,
        );
      }
    }
    for (const asked of chunk.dynamicImports) {
      if (!made.has(asked)) throw new Error(`${name} needs ${address(asked)}, which the build did not make`);
    }
  }

  const out = new Map<string, string>();
  const list = later.map((chunk) => address(chunk.fileName)).join(' ');
  if (!entry.code.includes(LATER_CODE) && later.length > 0) {
    throw new Error(`the page script has no ${LATER_CODE} to list its later scripts`);
  }
  const code = entry.code.replaceAll(LATER_CODE, list);
  out.set(entry.fileName, COMPILE_ALL + entryWrapper(address(entry.fileName), code, tagged.map(address)));
  for (const chunk of later) {
    out.set(
      chunk.fileName,
      (eager.includes(chunk.fileName) ? COMPILE_ALL : '') + laterWrapper(address(chunk.fileName), chunk.code),
    );
  }
  return out;
}

/**
 * What the scripts hold besides the bundler's code: the wrappers. The bundler names each chunk
 * by a hash of its code before they are wrapped, so the build mixes this into every chunk's hash
 * (with whether the chunk's script is tagged): a script whose wrapper changes gets a new name,
 * and no cache keeps an old one under the name of the new.
 */
export const WRAPPERS = COMPILE_ALL + entryWrapper('', '', []) + laterWrapper('', '');

/** A later chunk's script: it hands its code to the page script's code host. */
function laterWrapper(self: string, code: string): string {
  return `window[${JSON.stringify(CODE_GLOBAL)}].define(${JSON.stringify(self)},function(require,exports){${code}\n});\n`;
}

/** A chunk's address relative to the page, which sits at the root of the build. */
function address(fileName: string): string {
  return `./${fileName}`;
}

/**
 * The page script's wrapper: its exports, the code host, and the `require` each chunk's code
 * gets. A chunk the page's own tags load (`tagged`) hands its code over by the time the page is
 * parsed, so asking for it waits for that; it fetches a chunk's script only when the page then
 * still lacks it (a chunk with no tag, or a tag that failed).
 */
function entryWrapper(self: string, code: string, tagged: readonly string[]): string {
  const host = JSON.stringify(CODE_GLOBAL);
  return [
    '(function(){"use strict";',
    `var exports={},own={},bodies={},self=${JSON.stringify(self)},tagged=${JSON.stringify(tagged)};`,
    `var host=window[${host}]={define:function(a,body){bodies[a]=body},load:undefined};`,
    // The address `b` names, as the code of the chunk at `from` writes it: a path relative to
    // that chunk's own.
    'var at=function(from,b){var p=from.split("/");p.pop();b.split("/").forEach(function(s){',
    's===".."?p.pop():s!=="."&&p.push(s)});return p.join("/")};',
    'var need=function(from){return function(b){var a=at(from,b);return a===self?exports:ask(a)}};',
    'var run=function(a){if(!(a in own)){var body=bodies[a];if(!body)throw new Error(a+" ran but handed over no code");',
    'delete bodies[a];own[a]={};body(need(a),own[a])}return own[a]};',
    // By DOMContentLoaded every chunk of the page's own tags, deferred after this one, has run
    // (or failed to load). This script, deferred itself, runs before it.
    'var d=window.document,parsed=!d||d.readyState==="complete"?Promise.resolve():',
    'new Promise(function(ok){d.addEventListener("DOMContentLoaded",function(){ok()},{once:true})});',
    'var ask=function(a){var wait=tagged.indexOf(a)>=0&&!(a in own||a in bodies);',
    'return (wait?parsed:Promise.resolve()).then(function(){if(a in own||a in bodies)return run(a);',
    'if(!host.load)throw new Error("no loader for "+a);return host.load(a).then(function(){return run(a)})})};',
    // The page's own code in a scope of its own, so its top-level names never meet these.
    '(function(exports,require){',
    code,
    '\n})(exports,need(self));})();\n',
  ].join('');
}

import { join, posix } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { CODE_GLOBAL, LATER_CODE } from '../../src/platform/device/later-code.ts';

/**
 * The built page loads its code as classic scripts and its style as a plain stylesheet, so it
 * also starts when a phone app's wrapper opens it from `file:`. A module script and a
 * `crossorigin` stylesheet are fetched in CORS mode, and a `file:` page (origin "null") is
 * refused both: the page would stay blank. A classic script and a plain stylesheet are fetched
 * without CORS, from `file:` as from a web host.
 *
 * So the build makes strict CommonJS chunks and wraps each as a classic script, the page script
 * deferred (it runs after the body is parsed, as a module would); it keeps the style in a file of
 * its own (a script would otherwise inject it as an inline style, which the page's policy
 * refuses), and leaves out the module preloads. The development server keeps its module script.
 *
 * Code the page imports with `import()` comes in chunks of its own, each a classic script too
 * (see `classicChunks`). The chunks of the modules named in `later` get deferred tags of their
 * own in the page, after the page script's; the others (the inspector of a test page, the ad
 * glue that the later code asks for) the page fetches when it asks for them.
 */
export function classicPage(options: { later?: readonly string[] } = {}): Plugin {
  let config: ResolvedConfig;
  /** Whether a chunk is later code that the page's own tags load. */
  const laterChunk = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
    !chunk.isEntry && (options.later ?? []).some((id) => chunk.facadeModuleId === join(config.root, id));
  return {
    name: 'korvane:classic-page',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: false,
        cssCodeSplit: false,
        // CommonJS chunks, each wrapped into a classic script once the bundle is written.
        rolldownOptions: {
          output: { format: 'cjs', strict: true },
          // Vite's wrapper of a dynamic import passes `import.meta.url` for the module preloads,
          // which this page never makes: that it is empty in CommonJS is no news.
          onLog(level, log, handler) {
            if (log.code !== 'EMPTY_IMPORT_META') handler(level, log);
          },
        },
      },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const tagged = chunks.filter((chunk) => laterChunk(chunk)).map((chunk) => chunk.fileName);
      for (const [fileName, code] of classicChunks(chunks, tagged)) {
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk') chunk.code = code;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The later code every page needs, by a deferred tag of its own after the page script's:
        // it arrives beside the page script (as soon: a game that opens in a mode needs it for its
        // first frame), needs no Trusted Types policy, and its code runs only when asked for.
        const tags = Object.values(ctx.bundle ?? {})
          .filter((file) => file.type === 'chunk' && laterChunk(file))
          .map((file) => ({
            tag: 'script',
            attrs: { defer: true, src: `./${file.fileName}`, fetchpriority: 'high' },
            injectTo: 'head' as const,
          }));
        return { html: classicTags(html), tags };
      },
    },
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

/** A chunk of the build as `classicChunks` needs it. */
export interface CodeChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
}

/** `require("./x.js")` as the CommonJS output writes it, with any of the three quotes. */
const REQUIRE = /\brequire\((["'`])(\.{1,2}\/[^"'`]+?\.js)\1\)/g;

/**
 * Put first in a script, this asks V8 to compile every function in it as the script streams in,
 * on a background thread, rather than each one on the main thread at its first call. Nearly all
 * of the page script and the later code runs as the game starts, so that work leaves the main
 * thread the first frames wait on. Engines without the hint read a comment.
 */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/** How the CommonJS output writes a dynamic import, `import("./x.js")`, up to the `require`. */
const DYNAMIC = /Promise\.resolve\(\)\.then\(\(\)\s*=>\s*$/;

/**
 * The CommonJS chunks of the build as classic scripts. The entry (the page script) runs in a
 * wrapper that keeps its exports and sets up `CODE_GLOBAL`; its dynamic imports, which the output
 * writes as `Promise.resolve().then(() => require("./chunk.js"))`, ask that wrapper for the
 * chunk. Each other chunk becomes a script that hands its code to `define`; the wrapper runs
 * that code, with a `require` that gives it the page script's exports (and another chunk, for its
 * own dynamic imports, as the page script's `require` does), when the chunk is first asked for,
 * fetching its script through the loader the page sets if it has not come yet.
 *
 * The page script and the chunks of the page's own tags (`tagged`) start with `COMPILE_ALL`;
 * the chunks fetched later do not, since most of their functions wait for a player.
 *
 * Chunks are named by their address relative to the page, which sits at the root of the build.
 * The entry's placeholder for the later scripts' addresses gets their list, so the page's
 * Trusted Types policy lets exactly those through. Stops the build when a chunk needs anything
 * but the page script, other than by a dynamic import (a chunk that needs another at once would
 * have to wait for it, and nothing here does that), or the entry has no placeholder while there
 * are later chunks.
 */
export function classicChunks(
  chunks: readonly CodeChunk[],
  tagged: readonly string[] = [],
): Map<string, string> {
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`the build has ${entries.length} entry chunks, not one`);
  const entry = entries[0]!;
  const later = chunks.filter((chunk) => !chunk.isEntry);
  const address = (fileName: string) => `./${fileName}`;
  const known = new Set(later.map((chunk) => address(chunk.fileName)));
  const target = (from: CodeChunk, relative: string) =>
    address(posix.normalize(posix.join(posix.dirname(from.fileName), relative)));
  const out = new Map<string, string>();

  let code = entry.code.replace(REQUIRE, (_, quote: string, relative: string) => {
    const to = target(entry, relative);
    if (!known.has(to)) throw new Error(`the page script needs ${to}, which the build did not make`);
    return `require(${quote}${to}${quote})`;
  });
  const list = [...known].join(' ');
  if (code.includes(LATER_CODE)) code = code.replaceAll(LATER_CODE, list);
  else if (later.length > 0)
    throw new Error(`the page script has no ${LATER_CODE} to list its later scripts`);
  out.set(entry.fileName, COMPILE_ALL + entryWrapper(address(entry.fileName), code, tagged.map(address)));

  for (const chunk of later) {
    const body = chunk.code.replace(REQUIRE, (match, quote: string, relative: string, at: number) => {
      const to = target(chunk, relative);
      // Another chunk only by a dynamic import, which may wait for it to be fetched.
      const dynamic = DYNAMIC.test(chunk.code.slice(Math.max(0, at - 40), at));
      if (to !== address(entry.fileName) && !(dynamic && known.has(to))) {
        throw new Error(`${chunk.fileName} needs ${to}: a later script may need only the page script`);
      }
      return `require(${quote}${to}${quote})`;
    });
    out.set(
      chunk.fileName,
      (tagged.includes(chunk.fileName) ? COMPILE_ALL : '') +
        `window[${JSON.stringify(CODE_GLOBAL)}].define(${JSON.stringify(address(chunk.fileName))},function(require,exports){${body}\n});\n`,
    );
  }
  return out;
}

/**
 * The page script's wrapper: its exports, the code host, and a `require` that runs a chunk's code
 * the first time it is asked for. A chunk the page's own tags load (`tagged`) hands its code over
 * by the time the page is parsed, so `require` waits for that; it fetches a chunk's script only
 * when the page then still lacks it (a chunk with no tag, or a tag that failed).
 */
function entryWrapper(self: string, code: string, tagged: readonly string[]): string {
  const host = JSON.stringify(CODE_GLOBAL);
  return [
    '(function(){"use strict";',
    `var exports={},own={},bodies={},self=${JSON.stringify(self)},tagged=${JSON.stringify(tagged)};`,
    `var host=window[${host}]={define:function(a,body){bodies[a]=body},load:undefined};`,
    'var run=function(a){if(!(a in own)){var body=bodies[a];if(!body)throw new Error(a+" ran but handed over no code");',
    'delete bodies[a];own[a]={};body(function(b){return b===self?exports:require(b)},own[a])}return own[a]};',
    // By DOMContentLoaded every chunk of the page's own tags, deferred after this one, has run
    // (or failed to load). This script, deferred itself, runs before it.
    'var d=window.document,parsed=!d||d.readyState==="complete"?Promise.resolve():',
    'new Promise(function(ok){d.addEventListener("DOMContentLoaded",function(){ok()},{once:true})});',
    'var require=function(a){var wait=tagged.indexOf(a)>=0&&!(a in own||a in bodies);',
    'return (wait?parsed:Promise.resolve()).then(function(){if(a in own||a in bodies)return run(a);',
    'if(!host.load)throw new Error("no loader for "+a);return host.load(a).then(function(){return run(a)})})};',
    // The page's own code in a scope of its own, so its top-level names never meet these.
    '(function(exports,require){',
    code,
    '\n})(exports,require);})();\n',
  ].join('');
}

import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { LATER_TEMPLATE } from '../../../src/platform/code/host.ts';
import { WRAPPERS, classicChunks } from './chunks.ts';
import { classicTags } from './tags.ts';

/**
 * The built page loads its code as classic scripts and its style as a plain stylesheet, so it
 * also starts when a phone app's wrapper opens it from `file:`. A module script and a
 * `crossorigin` stylesheet are fetched in CORS mode, and a `file:` page (origin "null") is
 * refused both: the page would stay blank. A classic script and a plain stylesheet are fetched
 * without CORS, from `file:` as from a web host.
 *
 * So the build makes strict CommonJS chunks and wraps each as a classic script (./chunks.ts), the
 * page script deferred (it runs after the body is parsed, as a module would); it keeps the style
 * in a file of its own (a script would otherwise inject it as an inline style, which the page's
 * policy refuses), and leaves out the module preloads (./tags.ts). The development server keeps
 * its module script.
 *
 * Code the page imports with `import()` comes in chunks of its own, each a classic script too,
 * which the page fetches when it first asks for it: no live tag of the page asks for one, so none
 * takes from what the first frame waits for. The chunk of the `later` module (a path from the
 * project's root) has a tag in the page all the same, inert inside a `<template>`
 * (`LATER_TEMPLATE`), which the page's loader puts in place when it asks for that code: a tag of
 * the page's own needs no Trusted Types policy. That chunk, which a game opened in a mode needs for
 * its first frame, is compiled as it streams in, as the page script is. The build stops when the
 * `later` module is not a chunk the page script imports, so it never quietly ships a page without
 * that tag.
 */
export function classicPage(options: { later: string }): Plugin {
  let config: ResolvedConfig;
  /** Whether a chunk is the later code. */
  const laterChunk = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
    !chunk.isEntry && chunk.facadeModuleId === join(config.root, options.later);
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
    // Each script's name covers what the wrapping adds to it, which the bundler does not see: the
    // wrappers, and which chunk is the later code (it asks to be compiled at once).
    augmentChunkHash(chunk) {
      return WRAPPERS + (chunk.isEntry ? options.later : String(laterChunk(chunk)));
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const later = chunks.filter((chunk) => laterChunk(chunk)).map((chunk) => chunk.fileName);
      const asked = chunks.flatMap((chunk) => (chunk.isEntry ? chunk.dynamicImports : []));
      if (later.length !== 1 || !asked.includes(later[0]!)) {
        throw new Error(`the later code, ${options.later}, is not a chunk the page script imports`);
      }
      for (const [fileName, code] of classicChunks(chunks, [], later)) {
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk') chunk.code = code;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const tags = Object.values(ctx.bundle ?? {})
          .filter((file) => file.type === 'chunk' && laterChunk(file))
          .map((file) => ({
            tag: 'template',
            attrs: { id: LATER_TEMPLATE },
            children: [{ tag: 'script', attrs: { src: `./${file.fileName}` } }],
            injectTo: 'body' as const,
          }));
        return { html: classicTags(html), tags };
      },
    },
  };
}

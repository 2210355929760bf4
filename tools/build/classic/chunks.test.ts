import { runInContext, createContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL, classicChunks, type CodeChunk } from './chunks.ts';

describe('the CommonJS chunks as classic scripts', () => {
  // The shape the CommonJS output has: the page script exports what a later chunk needs of it
  // and imports that chunk dynamically; the chunk requires the page script. Each names the chunks
  // it needs at once (`needs`) and by `import()` (`asks`), as the bundle lists them.
  const file = (name: string) => `assets/${name}.js`;
  const page = (code: string, { asks = ['later-L'], needs = [] as string[] } = {}): CodeChunk => ({
    fileName: file('index-P'),
    code,
    isEntry: true,
    imports: needs.map(file),
    dynamicImports: asks.map(file),
  });
  const chunk = (
    name: string,
    code: string,
    { asks = [] as string[], needs = ['index-P'] } = {},
  ): CodeChunk => ({
    fileName: file(name),
    code,
    isEntry: false,
    imports: needs.map(file),
    dynamicImports: asks.map(file),
  });
  // Its top-level names are short, as a minifier makes them, and may be any the wrapper uses.
  const PAGE =
    '"use strict";function n(x){return x+d()}function d(){return 1}var own=0,run=0,host=0,bodies=0,tagged=0,parsed=0,at=0,need=0,ask=0;' +
    'window.got=Promise.resolve().then(()=>require("./later-L.js")).then(m=>m.later(2));' +
    'window.list=`./__korvane_later_code__`.split(" ");exports.n=n;';
  const LATER = '"use strict";const p=require(`./index-P.js`);exports.later=function(x){return p.n(x)*10};';

  it('runs the later chunk on the page script exports once the page has fetched it', async () => {
    const out = classicChunks([page(PAGE), chunk('later-L', LATER)]);
    const win = createContext({ Promise, Error });
    runInContext('var window=this;', win);
    runInContext(out.get('assets/index-P.js')!, win);
    const fetched: string[] = [];
    const host = (win as Record<string, { load?: (a: string) => Promise<void> }>)['__korvaneCode']!;
    host.load = (address) => {
      fetched.push(address);
      runInContext(out.get(address.slice(2))!, win);
      return Promise.resolve();
    };
    expect(await (win as { got?: Promise<number> }).got).toBe(30);
    expect(fetched).toEqual(['./assets/later-L.js']);
    // The page's policy lets through exactly the later scripts.
    expect((win as { list?: string[] }).list).toEqual(['./assets/later-L.js']);
  });

  it('runs a chunk the page already has only when asked for, fetching nothing', async () => {
    const out = classicChunks([page(PAGE), chunk('later-L', LATER + 'window.ran=1;')]);
    const win = createContext({ Promise, Error });
    runInContext('var window=this;', win);
    runInContext(out.get('assets/index-P.js')!, win);
    // The page's own tag for the chunk runs before the page asks for it.
    runInContext(out.get('assets/later-L.js')!, win);
    expect((win as { ran?: number }).ran).toBeUndefined();
    expect(await (win as { got?: Promise<number> }).got).toBe(30);
    expect((win as { ran?: number }).ran).toBe(1);
  });

  it("asks for the page script and its own tags' chunks to be compiled at once, and no other chunk", () => {
    const chunks = [page(PAGE), chunk('later-L', LATER), chunk('inspect-I', LATER)];
    const out = classicChunks(chunks, ['assets/later-L.js']);
    const hinted = [...out].filter(([, code]) => code.startsWith(COMPILE_ALL)).map(([name]) => name);
    expect(hinted.sort()).toEqual(['assets/index-P.js', 'assets/later-L.js']);
  });

  it("waits for the page's own tag of a chunk while the page is still being parsed", async () => {
    const out = classicChunks([page(PAGE), chunk('later-L', LATER)], ['assets/later-L.js']);
    let parsed!: () => void;
    const document = {
      readyState: 'loading',
      addEventListener: (_: string, run: () => void) => (parsed = run),
    };
    const win = createContext({ Promise, Error, document });
    runInContext('var window=this;', win);
    runInContext(out.get('assets/index-P.js')!, win);
    const fetched: string[] = [];
    (win as Record<string, { load?: (a: string) => Promise<void> }>)['__korvaneCode']!.load = (a) => {
      fetched.push(a);
      return Promise.resolve();
    };
    await new Promise((done) => setTimeout(done, 0));
    runInContext(out.get('assets/later-L.js')!, win);
    document.readyState = 'interactive';
    parsed();
    expect(await (win as { got?: Promise<number> }).got).toBe(30);
    expect(fetched).toEqual([]);
  });

  it('runs a chunk that a later chunk imports, fetched when that chunk asks for it', async () => {
    const glue = '"use strict";const p=require("./index-P.js");exports.glue=function(x){return p.n(x)+5};';
    const asking =
      '"use strict";exports.later=function(x){return Promise.resolve().then(()=>require("./ads-A.js")).then(g=>g.glue(x))};';
    const out = classicChunks([
      page(PAGE),
      chunk('later-L', asking, { needs: [], asks: ['ads-A'] }),
      chunk('ads-A', glue),
    ]);
    const { win, fetched } = runWithLoader(out);
    expect(await (win as { got?: Promise<number> }).got).toBe(8);
    expect(fetched).toEqual(['./assets/later-L.js', './assets/ads-A.js']);
    expect((win as { list?: string[] }).list).toEqual(['./assets/later-L.js', './assets/ads-A.js']);
  });

  it('fails the import when the script ran but handed over nothing', async () => {
    const out = classicChunks([page(PAGE), chunk('later-L', LATER)]);
    const win = createContext({ Promise, Error });
    runInContext('var window=this;', win);
    runInContext(out.get('assets/index-P.js')!, win);
    (win as Record<string, { load?: () => Promise<void> }>)['__korvaneCode']!.load = () => Promise.resolve();
    await expect((win as { got?: Promise<number> }).got).rejects.toThrow(/handed over no code/);
  });

  it('reads the paths in each chunk against its own folder', async () => {
    // A chunk in a folder of its own, which needs the page script and asks for a chunk beside it.
    const deep = chunk(
      'deep/later-L',
      '"use strict";const p=require("../index-P.js");exports.later=function(x){' +
        'return Promise.resolve().then(()=>require("./glue-G.js")).then(g=>g.glue(p.n(x)))};',
      { asks: ['deep/glue-G'] },
    );
    const glue = chunk('deep/glue-G', '"use strict";exports.glue=function(x){return x*100};', { needs: [] });
    const code = PAGE.replace('./later-L.js', './deep/later-L.js');
    const out = classicChunks([page(code, { asks: ['deep/later-L'] }), deep, glue]);
    const { win, fetched } = runWithLoader(out);
    expect(await (win as { got?: Promise<number> }).got).toBe(300);
    expect(fetched).toEqual(['./assets/deep/later-L.js', './assets/deep/glue-G.js']);
  });

  it.each([
    [
      'a chunk that needs another chunk at once',
      [
        page(PAGE),
        chunk('later-L', 'require("./common-C.js");', { needs: ['common-C'] }),
        chunk('common-C', ''),
      ],
      /later-L\.js needs \.\/assets\/common-C\.js/,
    ],
    [
      'a chunk that imports one the build did not make',
      [
        page(PAGE),
        chunk('later-L', 'Promise.resolve().then(() => require("./gone.js"));', {
          needs: [],
          asks: ['gone'],
        }),
      ],
      /later-L\.js needs \.\/assets\/gone\.js/,
    ],
    [
      'a page script that needs a chunk the build did not make',
      [page('require("./gone.js")', { asks: [], needs: ['gone'] })],
      /needs \.\/assets\/gone\.js/,
    ],
    [
      'a page script that needs a later chunk at once',
      [page(PAGE, { needs: ['later-L'] }), chunk('later-L', LATER)],
      /the page script needs \.\/assets\/later-L\.js at once/,
    ],
    [
      'a page script with later chunks and no placeholder for their list',
      [page('Promise.resolve().then(()=>require("./later-L.js"))'), chunk('later-L', LATER)],
      /has no \.\/__korvane_later_code__/,
    ],
  ])('stops the build at %s', (_, chunks, message) => {
    expect(() => classicChunks(chunks)).toThrow(message);
  });
});

/**
 * Runs the built page script in a window of its own whose loader runs each chunk's script as it
 * is asked for; returns the window and the addresses fetched, in order.
 */
function runWithLoader(out: Map<string, string>) {
  const win = createContext({ Promise, Error });
  runInContext('var window=this;', win);
  runInContext(out.get('assets/index-P.js')!, win);
  const fetched: string[] = [];
  (win as Record<string, { load?: (a: string) => Promise<void> }>)['__korvaneCode']!.load = (address) => {
    fetched.push(address);
    runInContext(out.get(address.slice(2))!, win);
    return Promise.resolve();
  };
  return { win, fetched };
}

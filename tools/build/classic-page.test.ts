import { runInContext, createContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL, classicChunks, classicTags, type CodeChunk } from './classic-page.ts';

describe("the built page's tags, as a file: page can load them", () => {
  it.each([
    [
      'a module script becomes a deferred classic one',
      '<script type="module" crossorigin src="../assets/index-1.js"></script>',
      '<script defer src="../assets/index-1.js"></script>',
    ],
    [
      'a stylesheet is fetched without CORS',
      '<link rel="stylesheet" crossorigin href="../assets/style-1.css">',
      '<link rel="stylesheet" href="../assets/style-1.css">',
    ],
    [
      'a CORS mode that is spelt out goes too',
      '<link rel="stylesheet" crossorigin="anonymous" href="../a.css" />',
      '<link rel="stylesheet" href="../a.css" />',
    ],
    [
      'other tags stay as they are',
      '<link rel="manifest" href="../manifest.webmanifest"><meta name="crossorigin-note" content="x">',
      '<link rel="manifest" href="../manifest.webmanifest"><meta name="crossorigin-note" content="x">',
    ],
  ])('%s', (_, html, classic) => {
    expect(classicTags(html)).toBe(classic);
  });

  it.each([
    ['an inline module script', '<script type="module">import "../a.js";</script>', /inline module script/],
    ['a module preload', '<link rel="modulepreload" href="../b.js">', /rel="modulepreload"/],
  ])('stops the build at %s, which a file: page would refuse', (_, html, message) => {
    expect(() => classicTags(html)).toThrow(message);
  });
});

describe('the CommonJS chunks as classic scripts', () => {
  // The shape the CommonJS output has: the page script exports what a later chunk needs of it
  // and imports that chunk dynamically; the chunk requires the page script.
  const page = (code: string): CodeChunk => ({ fileName: 'assets/index-P.js', code, isEntry: true });
  const chunk = (name: string, code: string): CodeChunk => ({
    fileName: `assets/${name}.js`,
    code,
    isEntry: false,
  });
  // Its top-level names are short, as a minifier makes them, and may be any the wrapper uses.
  const PAGE =
    '"use strict";function n(x){return x+d()}function d(){return 1}var own=0,run=0,host=0,bodies=0,tagged=0,parsed=0;' +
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
    const out = classicChunks([page(PAGE), chunk('later-L', asking), chunk('ads-A', glue)]);
    const win = createContext({ Promise, Error });
    runInContext('var window=this;', win);
    runInContext(out.get('assets/index-P.js')!, win);
    const fetched: string[] = [];
    (win as Record<string, { load?: (a: string) => Promise<void> }>)['__korvaneCode']!.load = (address) => {
      fetched.push(address);
      runInContext(out.get(address.slice(2))!, win);
      return Promise.resolve();
    };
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

  it.each([
    [
      'a chunk that needs another chunk at once',
      [page(PAGE), chunk('later-L', 'require("./common-C.js");'), chunk('common-C', '')],
      /later-L\.js needs \.\/assets\/common-C\.js/,
    ],
    [
      'a chunk that imports one the build did not make',
      [page(PAGE), chunk('later-L', 'Promise.resolve().then(() => require("./gone.js"));')],
      /later-L\.js needs \.\/assets\/gone\.js/,
    ],
    [
      'a page script that needs a chunk the build did not make',
      [page('require("./gone.js")')],
      /needs \.\/assets\/gone\.js/,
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

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext, type Context } from 'node:vm';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Trusted, fakeTrustedTypes } from '../../../src/testing/trusted-types.ts';
import { COMPILE_ALL } from './chunks.ts';
import { classicPage } from './plugin.ts';

// A small page built for real, through the plugin, and run as a browser runs classic scripts: the
// page script by the page's deferred tag, every other chunk through the page's own loader
// (src/platform/code/loader.ts) and Trusted Types policy.

const LOADER = new URL('../../../src/platform/code/loader.ts', import.meta.url).pathname;

/** A page whose script imports the later code, a test page's inspector, and, through the later code, a glue. */
const PAGE: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><script type="module" src="./page.ts"></script></head><body></body></html>',
  'page.ts': [
    `import { installCodeLoader } from ${JSON.stringify(LOADER)};`,
    'installCodeLoader(window);',
    'export const twice = (x: number) => x * 2;',
    "Object.assign(window, { later: () => import('./later.ts'), inspect: () => import('./inspect.ts') });",
  ].join('\n'),
  'later.ts': [
    "import { twice } from './page.ts';",
    'Object.assign(window, { laterRan: true });',
    'export const later = (x: number) => twice(x) + 1;',
    "export const glue = (x: number) => import('./glue.ts').then((m) => m.glue(x));",
  ].join('\n'),
  'inspect.ts': "import { twice } from './page.ts';\nexport const inspect = (x: number) => twice(x) * 10;",
  'glue.ts': "import { twice } from './page.ts';\nexport const glue = (x: number) => twice(x) + 100;",
};

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/** Builds the page from `files` with the plugin, `later` its later code; the files of the build by name. */
async function buildPage(files: Record<string, string>, later = 'later.ts'): Promise<Map<string, string>> {
  const root = mkdtempSync(join(tmpdir(), 'korvane-classic-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  // A build for production, as `vite build` makes it, though the tests run with NODE_ENV=test.
  vi.stubEnv('NODE_ENV', 'production');
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    base: './',
    build: { write: false },
    plugins: [classicPage({ later })],
  }).finally(() => vi.unstubAllEnvs());
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  return new Map(
    output.output.map((file) => [file.fileName, file.type === 'chunk' ? file.code : (file.source as string)]),
  );
}

/** The window of a fake browser that runs the built scripts, and fetches what the page adds. */
function fakeBrowser(built: Map<string, string>) {
  const fetched: string[] = [];
  const parsed: Array<() => void> = [];
  const types = fakeTrustedTypes();
  const element = (markup?: string) => {
    const on: Record<string, () => void> = {};
    return {
      src: undefined as unknown,
      markup,
      on,
      addEventListener: (type: string, run: () => void) => void (on[type] = run),
    };
  };
  // The scripts inside each template of the page, by the template's id.
  const templates = new Map(
    [...built.get('index.html')!.matchAll(/<template id="([^"]+)">([\s\S]*?)<\/template>/g)].map(
      ([, id, inner]) => [
        id!,
        [...inner!.matchAll(/<script src="([^"]+)"><\/script>/g)].map(([, src]) => ({
          localName: 'script',
          getAttribute: (name: string) => (name === 'src' ? src! : null),
        })),
      ],
    ),
  );
  const document = {
    readyState: 'loading',
    addEventListener: (_: string, run: () => void) => void parsed.push(run),
    createElement: () => element(),
    getElementById: (id: string) =>
      templates.has(id) ? { content: { children: templates.get(id)! } } : null,
    importNode: (tag: { getAttribute(name: string): string | null }) => element(tag.getAttribute('src')!),
    head: {
      append(el: { src: unknown; markup?: string; on: Record<string, () => void> }) {
        // A copy of the page's own tag, or an address the page's policy let through.
        const src =
          el.markup !== undefined
            ? `tag ${el.markup}`
            : el.src instanceof Trusted
              ? el.src.url
              : `untrusted ${String(el.src)}`;
        fetched.push(src);
        const code = built.get(src.replace(/^(tag )?\.\//, ''));
        setTimeout(() => {
          if (code === undefined) return el.on['error']?.();
          runInContext(code, win);
          el.on['load']?.();
        });
      },
    },
  };
  const win: Context = createContext({
    Promise,
    Error,
    TypeError,
    URL,
    document,
    location: { href: 'file:///game/index.html' },
    trustedTypes: types.factory,
  });
  runInContext('var window=this;', win);
  return {
    win: win as Record<string, unknown>,
    fetched,
    /** Runs the page's deferred scripts in order, then says the page is parsed. */
    load(html: string) {
      for (const [, src] of html.matchAll(/<script defer src="\.\/([^"]+)"/g))
        runInContext(built.get(src!)!, win);
      document.readyState = 'interactive';
      for (const run of parsed) run();
    },
  };
}

const scriptTags = (html: string) => [...html.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);

describe('a page built as classic scripts', () => {
  it('runs its script, and fetches each other chunk through its loader only when the page asks for it', async () => {
    const built = await buildPage(PAGE);
    const html = built.get('index.html')!;
    const file = (name: string) => [...built.keys()].find((f) => f.startsWith(`assets/${name}-`))!;
    // No live tag of the page asks for the later code: nothing but the page script comes with the
    // page. Its tag waits in a template, for the page to put in place.
    expect(scriptTags(html)).toEqual([
      `<script defer src="./${file('index')}">`,
      `<script src="./${file('later')}">`,
    ]);
    expect(html).toMatch(new RegExp(`<template id="korvane-later">\\s*<script src="./${file('later')}">`));
    expect(
      [file('index'), file('later'), file('inspect'), file('glue')].map((f) =>
        built.get(f)!.startsWith(COMPILE_ALL),
      ),
    ).toEqual([true, true, false, false]);

    const browser = fakeBrowser(built);
    browser.load(html);
    expect([browser.win['laterRan'], browser.fetched]).toEqual([undefined, []]);
    const ask = (name: string) =>
      (browser.win[name] as () => Promise<Record<string, (x: number) => unknown>>)();
    const later = await ask('later');
    expect(browser.win['laterRan']).toBe(true);
    expect(later['later']!(2)).toBe(5);
    expect(browser.fetched).toEqual([`tag ./${file('later')}`]);

    expect((await ask('inspect'))['inspect']!(3)).toBe(60);
    expect(await later['glue']!(4)).toBe(108);
    expect(browser.fetched).toEqual([`tag ./${file('later')}`, `./${file('inspect')}`, `./${file('glue')}`]);
  });

  it('names each script by all it holds, wrapper and all', async () => {
    // The same code, another chunk the later code: the scripts differ in their wrappers alone.
    const [one, other] = await Promise.all([buildPage(PAGE, 'later.ts'), buildPage(PAGE, 'inspect.ts')]);
    const scripts = [...one.keys()].filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) if (other.has(name)) expect(other.get(name), name).toBe(one.get(name));
    expect(other.get('index.html')).not.toBe(one.get('index.html'));
  });

  it.each([
    [
      'a chunk that needs another chunk at once',
      {
        ...PAGE,
        'shared.ts': 'export const shared = (x: number) => x + 7;',
        'later.ts': `import { shared } from './shared.ts';\n${PAGE['later.ts']}\nexport const more = shared;`,
        'inspect.ts': `import { shared } from './shared.ts';\n${PAGE['inspect.ts']}\nexport const more = shared;`,
      },
      'later.ts',
      /(later|inspect)-[\w-]+\.js needs \.\/assets\/shared-[\w-]+\.js at once/,
    ],
    [
      'a later code that is not a chunk of its own',
      PAGE,
      'gone.ts',
      /the later code, gone\.ts, is not a chunk/,
    ],
    [
      'a later code that only another chunk imports',
      PAGE,
      'glue.ts',
      /the later code, glue\.ts, is not a chunk the page script imports/,
    ],
  ])('stops at %s', async (_, files, later, message) => {
    await expect(buildPage(files, later)).rejects.toThrow(message);
  });
});

import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The project's lint config run on small sources placed, in name only, in each folder. The fence
// rules read syntax alone, so the type-aware part is left off: these files are not on disk.
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: 'eslint.config.js',
  overrideConfig: tseslint.configs.disableTypeChecked,
});

const FENCE_RULES = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  'no-restricted-globals',
  'no-restricted-properties',
]);

/** What the fence says about `code` at `path`; a source that does not parse says so too. */
async function fenceMessages(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result!.messages
    .filter((m) => m.fatal || (m.ruleId !== null && FENCE_RULES.has(m.ruleId)))
    .map((m) => (m.fatal ? `cannot parse: ${m.message}` : m.message));
}

const SUBSYSTEM =
  'a subsystem imports frame/, engine/ and sound/, never another subsystem, the assembly or the browser side';
const FRAME = 'frame/ is shared by the subsystems and sits below them';
const ENGINE = 'the engine imports nothing of the game';
const ADS = 'the ad layer imports nothing of the game';
const GAME = 'the assembly never reaches the browser side';
const HARNESS = 'the harness runs the game without a browser';
const PLATFORM = 'the browser side takes no test helpers and is wired by main.ts, never imports it';
const PLATFORM_TEST = 'the browser side is wired by main.ts, never imports it';
const DEVICE = "of the browser side's other rooms, platform/device/ imports only platform/code/";
const CODE = "platform/code/ imports none of the browser side's other rooms";
const ADS_GLUE = "platform/ads/ imports none of the browser side's other rooms";
const DRAWING = "of the browser side's other rooms, platform/drawing/ imports only platform/device/";
const COMPUTED = 'a dynamic import names its module as a plain string, so the import fence can check it';
const BROWSER = 'only src/platform/ and src/main.ts reach the browser';
const RANDOM = 'use the seeded random source';

describe('the lint fence', () => {
  // Each case is a file's path and its source; the name shows both.
  it.each([
    // Static imports and re-exports.
    ['src/board/x.ts', "import { createGame } from '../game/create.ts';", SUBSYSTEM],
    ['src/board/x.ts', "import type { Game } from '../game/create.ts';", SUBSYSTEM],
    ['src/modes/x.ts', "export * from '../platform/page/loop.ts';", SUBSYSTEM],
    ['src/connect/x.ts', "import { fill } from '../board/fill.ts';", SUBSYSTEM],
    ['src/sound/x.ts', "import { hud } from '../modes/hud.ts';", SUBSYSTEM],
    ['src/frame/x.ts', "import { PlaySound } from '../sound/play-sound.ts';", FRAME],
    ['src/engine/x.ts', "import { globals } from '../frame/globals.ts';", ENGINE],
    ['src/ads/x.ts', "import { globals } from '../frame/globals.ts';", ADS],
    ['src/ads/x.test.ts', "import { createGame } from '../game/create.ts';", ADS],
    ['src/game/x.ts', "import { Loop } from '../platform/page/loop.ts';", GAME],
    ['src/game/x.ts', "import '../main.ts';", GAME],
    ['src/testing/x.ts', "import { store } from '../platform/device/store.ts';", HARNESS],
    ['src/platform/x.ts', "import { boot } from '../testing/harness.ts';", PLATFORM],
    ['src/platform/page/x.ts', "import { fakeStore } from '../../testing/fakes.ts';", PLATFORM],
    ['src/platform/page/x.ts', "import '../../main.ts';", PLATFORM],
    ['src/platform/page/x.test.ts', "import '../../main.ts';", PLATFORM_TEST],
    // The browser side's rooms point down: page, drawing, device; the ad glue beside the drawing.
    ['src/platform/device/x.ts', "import { loadAll } from '../page/loader.ts';", DEVICE],
    ['src/platform/device/x.ts', "import type { Overlay } from '../drawing/renderer.ts';", DEVICE],
    ['src/platform/device/x.ts', "export { install } from '../ads/install.ts';", DEVICE],
    ['src/platform/device/x.ts', "import { loadAll } from '../../platform/page/loader.ts';", DEVICE],
    ['src/platform/code/x.ts', "import { SoundBank } from '../device/audio.ts';", CODE],
    ['src/platform/code/x.ts', "import { loadAll } from '../page/loader.ts';", CODE],
    ['src/platform/drawing/x.ts', "import type { PageColours } from '../page/page-colours.ts';", DRAWING],
    ['src/platform/drawing/x.ts', "void import('../ads/ads.ts');", DRAWING],
    ['src/platform/ads/x.ts', "export type Q = typeof import('../page/query.ts');", ADS_GLUE],
    ['src/platform/ads/x.ts', "import { effectsProbe } from '../device/effects.ts';", ADS_GLUE],
    // Imports made when the code runs, and types named by path.
    ['src/board/x.ts', "export const made = import('../game/create.ts');", SUBSYSTEM],
    ['src/connect/x.ts', "void import('../modes/hud.ts');", SUBSYSTEM],
    ['src/engine/x.ts', "void import('../frame/globals.ts');", ENGINE],
    ['src/ads/x.ts', "void import('../platform/ads/admob.ts');", ADS],
    ['src/platform/device/x.ts', "void import('../../testing/harness.ts');", PLATFORM],
    ['src/platform/page/x.ts', "void import('../../main.ts');", PLATFORM],
    ['src/screens/x.ts', "export type Made = typeof import('../game/create.ts');", SUBSYSTEM],
    ['src/board/x.ts', "const at = 'game'; void import(`../${at}/create.ts`);", COMPUTED],
    ['src/frame/x.ts', "const at = '../game/create.ts'; void import(at);", COMPUTED],
    ['src/engine/x.ts', "const at = './scene.ts'; void import(at);", COMPUTED],
    // The browser, bare or through the page's global object.
    ['src/board/x.ts', 'export const t = globalThis.document.title;', BROWSER],
    ['src/sound/x.ts', 'export const page = self;', BROWSER],
    ['src/screens/x.ts', "export const v = self.localStorage.getItem('k');", BROWSER],
    ['src/game/x.ts', 'export const { navigator } = globalThis;', BROWSER],
    ['src/engine/x.ts', "globalThis['requestAnimationFrame'](() => {});", BROWSER],
    ['src/frame/x.ts', 'window.setTimeout(() => {}, 1);', BROWSER],
    ['src/modes/x.ts', 'setTimeout(() => {}, 1);', BROWSER],
    ['src/ads/x.ts', "open('https://example.com');", BROWSER],
    ['src/testing/x.ts', 'export const at = globalThis.location.href;', BROWSER],
    ['src/progress/x.ts', 'export const r = Math.random();', RANDOM],
    ['src/platform/page/x.ts', 'export const r = Math.random();', RANDOM],
  ])('refuses %s: %s', async (path, code, why) => {
    const found = await fenceMessages(path, code);
    expect(found).not.toEqual([]);
    expect(found.filter((m) => !m.endsWith(why))).toEqual([]);
  });

  it.each([
    // A subsystem takes frame/, engine/, sound/ and its own files; its tests take what they need.
    [
      'src/board/x.ts',
      "export { globals } from '../frame/globals.ts'; export { Scene } from '../engine/scene.ts';",
    ],
    ['src/connect/x.ts', "export { PlaySound } from '../sound/play-sound.ts';"],
    ['src/screens/x.ts', "export const sound = import('../sound/play-sound.ts');"],
    ['src/board/x.ts', "export { fill } from './fill.ts'; export const g = import('./gravity.ts');"],
    [
      'src/connect/x.test.ts',
      "export { boot } from '../testing/harness.ts'; export { at } from '../board/geometry.ts';",
    ],
    // The assembly takes the subsystems; the harness takes the game.
    [
      'src/game/x.ts',
      "export { fill } from '../board/fill.ts'; export const hud = import('../modes/hud.ts');",
    ],
    ['src/testing/x.ts', "export { createGame } from '../game/create.ts';"],
    // The browser side takes everything below it; its tests and the ad layer's take fakes.
    ['src/platform/page/x.ts', "export { createGame } from '../../game/create.ts';"],
    ['src/platform/page/x.ts', "export { globals } from '../../frame/globals.ts';"],
    ['src/platform/page/x.ts', "export { bank } from '../../sound/bank.ts';"],
    ['src/platform/page/x.ts', "export { Scene } from '../../engine/scene.ts';"],
    ['src/platform/page/x.ts', "export { ports } from '../../ads/ports.ts';"],
    ['src/platform/page/x.ts', "export const glue = import('../ads/install.ts');"],
    ['src/platform/device/x.test.ts', "export { fakeStore } from '../../testing/fakes.ts';"],
    // Within the browser side, the page takes every room, the drawing the device and the device
    // the code host; a room's tests take what they need.
    [
      'src/platform/page/x.ts',
      "export { fitView } from '../drawing/view.ts'; export { SoundBank } from '../device/audio.ts'; export const ads = import('../ads/ads.ts');",
    ],
    ['src/platform/drawing/x.ts', "export { effectsProbe } from '../device/effects.ts';"],
    ['src/platform/ads/x.ts', "export { ports } from '../../ads/ports.ts';"],
    [
      'src/platform/device/x.ts',
      "export { LATER_CODE } from '../code/host.ts'; export { reasonOf } from '../code/trusted-scripts.ts';",
    ],
    ['src/platform/device/x.test.ts', "export { loadAll } from '../page/loader.ts';"],
    ['src/ads/x.test.ts', "export { FakeTime } from '../testing/ad-fakes.ts';"],
    // The browser side and the entry point reach the browser; a rule may use the rest of the
    // global object, and locals of its own that share a browser global's name.
    ['src/platform/page/x.ts', 'export const t = globalThis.document.title + window.name + self.origin;'],
    ['src/main.ts', "export { Loop } from './platform/page/loop.ts'; export const t = document.title;"],
    ['src/board/x.ts', 'export const copy = globalThis.structuredClone({ a: 1 });'],
    ['src/board/x.ts', 'export const at = (top: number, open: boolean) => (open ? top : 0);'],
  ])('lets through %s: %s', async (path, code) => {
    expect(await fenceMessages(path, code)).toEqual([]);
  });
});

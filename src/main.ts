/**
 * The page: the one place that reads `window` and `location`. It builds the page's shell, puts
 * the page's work into the shell's phases, and hands the shell one game.
 */
import { createGame } from './game/create.ts';
import { loadOrder, openingPictures, restingPictures } from './game/scene-pictures.ts';
import { RISING_KEYS } from './progress/saved.ts';
import { createPortal } from './platform/device/portal.ts';
import { browserServices } from './platform/device/services.ts';
import { createBrowserStore } from './platform/device/store.ts';
import { installCodeLoader } from './platform/code/loader.ts';
import { AD_HOLD } from './platform/page/loop.ts';
import { LaterCode, loadInspector } from './platform/page/load-later.ts';
import { parseLaunchOptions } from './platform/page/query.ts';
import { PageShell, browserHost } from './platform/page/shell.ts';

async function main(win: Window): Promise<void> {
  installCodeLoader(win);
  const launch = parseLaunchOptions(win.location.search, Date.now() >>> 0);
  for (const warning of launch.warnings) console.warn(warning);
  // The canvas, the loading screen, the loop, the fingers and the picture loader, without the game.
  const shell = new PageShell(browserHost(win), { manual: launch.manual });
  const { loop, pictures, renderer } = shell;
  const code = new LaterCode();

  // Before the first frame: what it draws. A game that opens in a mode needs the later code for
  // it; the opening's pictures are asked for before the page lays itself out, so the network
  // works meanwhile. Once the first frame is painted, the rest in the order a player needs it:
  // the Game scene's pictures, then the later code, then the sounds, the ad glue and the others.
  const scenes = shell.beforeFirstFrame(() => code.opening(launch.start));
  const { opening, all } = shell.beforeFirstFrame(() =>
    shell.loadPictures(openingPictures(launch.start), loadOrder(launch.start)),
  );

  // In its turn: the later code, with the later scenes, the sound bank, the ad glue, back, the
  // screen reader and the offline worker. After the first paint: the inspector of a test page.
  const ads = { suspend: (on: boolean) => loop.hold(AD_HOLD, on), simAds: launch.simAds };
  const later = { shell, ads, allPictures: all, offline: launch.offline && import.meta.env.PROD };
  shell.loadInTurn('later code', () => code.wire(win, later));
  const inspecting = launch.test ? loadInspector(win, shell) : undefined;

  // At rest: the sheets that later scenes draw whole and the opening only from a copy (the
  // Menu's font), decoded while nothing on screen moves.
  pictures.decodeAhead(restingPictures(launch.start), shell.atRest);

  shell.start();
  const services = browserServices(win, {
    openWindow: (url, target) => shell.opener.request(url, target),
    sound: shell.sound,
    store: createBrowserStore(win, { rising: RISING_KEYS }),
    portal: createPortal(win),
    canDrawEffects: () => renderer.canDrawEffects(),
  });
  // Made while the opening pictures come: until its first frame has them, the loading screen shows.
  const game = createGame({ seed: launch.seed, ...(await scenes), services });
  shell.run(game);
  await opening;
  loop.drawNow();
  await all;
  loop.drawNow();
  void inspecting?.then((inspector) => inspector.ready(game.seed));
}

main(window).catch((error: unknown) => console.error('Korvane could not start:', error));

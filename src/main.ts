/** The page: the one place that reads `window` and `location`; it wires the browser into one game. */
import { PALETTE } from './frame/assets.ts';
import { CATALOGUE } from './frame/catalogue.ts';
import type { Game } from './frame/game.ts';
import { createGame } from './game/create.ts';
import { openingPictures, restingPictures, scenePictures } from './game/scene-pictures.ts';
import { RISING_KEYS } from './progress/saved.ts';
import { SCENE_HEIGHT, SCENE_WIDTH } from './frame/settings.ts';
import { SoundLater } from './platform/device/sound-later.ts';
import { createPortal } from './platform/device/portal.ts';
import { browserServices } from './platform/device/services.ts';
import { createBrowserStore } from './platform/device/store.ts';
import { WindowOpener } from './platform/device/window-opener.ts';
import { Pictures } from './platform/drawing/pictures.ts';
import { Renderer } from './platform/drawing/renderer.ts';
import { LoadingScreen } from './platform/drawing/loading-screen.ts';
import { Screen, afterPaint, gameCanvas, whenIdle } from './platform/drawing/screen.ts';
import { installCodeLoader } from './platform/page/code-loader.ts';
import { routePointers } from './platform/page/input.ts';
import { Loop, browserFrames } from './platform/page/loop.ts';
import { PageColours } from './platform/page/page-colours.ts';
import { LaterCode, inspectLater } from './platform/page/load-later.ts';
import { parseLaunchOptions } from './platform/page/query.ts';
import { SceneLoader } from './platform/page/scene-loader.ts';

async function main(win: Window): Promise<void> {
  installCodeLoader(win);
  const doc = win.document;
  const launch = parseLaunchOptions(win.location.search, Date.now() >>> 0);
  for (const warning of launch.warnings) console.warn(warning);
  const canvas = gameCanvas(doc);
  const sound = new SoundLater();
  const opener = new WindowOpener(win);
  const newCanvas = () => doc.createElement('canvas');
  // Work for a quiet moment waits until the first frame has been painted (asked for only as
  // pictures come, once the screen below exists).
  const idle = (run: () => void) => afterFirstPaint(() => whenIdle(win, run));
  const pictures = new Pictures(CATALOGUE, { discColours: { dot: PALETTE, halo: PALETTE }, newCanvas, idle });
  const renderer = new Renderer(canvas, pictures, { sceneWidth: SCENE_WIDTH, sceneHeight: SCENE_HEIGHT });
  const loader = new SceneLoader({ catalogue: CATALOGUE, picturesOf: scenePictures, pictures, page: win });
  const [loading, page] = [LoadingScreen.of(doc), new PageColours(doc)];
  const screen = new Screen({ renderer, loader, loading, page, copies: pictures, marks: win.performance });
  // A game that opens in a mode needs the later code for its first frame: asked for at once.
  const code = new LaterCode();
  const scenes = code.opening(launch.start);

  // Absent until the code of its opening scenes is here; the loop, the input and the inspection wait for it.
  let game: Game | undefined = undefined;
  const loop = new Loop({
    tick: (n) => game?.tick(n),
    draw: () => screen.draw(game),
    // Equal numbers mean an equal picture: the game's change count and the view's own.
    version: () => (game ? game.version : 0) + renderer.version,
    // Anything that changes the game while the loop rests (a touch, a notice) wakes it.
    watch: (wake) => game?.changes.onNextChange(wake),
    touching: () => game?.touching ?? false,
    unseenLift: () => (game?.liftedUnseen ?? 0) > 0,
    frames: browserFrames(win),
    manual: launch.manual,
  });
  // Asked for first, so the network works while the rest of the page is set up.
  const opening = loader.loadOpening(openingPictures(launch.start), [], loop);
  // The sheets later scenes draw whole and the opening only from a copy (the Menu's font):
  // decoded in a task of their own once nothing on screen moves.
  const whenResting = (run: () => void) => loop.whenResting(() => void win.setTimeout(run, 0));
  pictures.decodeAhead(restingPictures(launch.start), whenResting);
  renderer.follow(win, () => loop.drawNow());
  const router = routePointers(canvas, win, {
    game: () => game,
    view: () => renderer.view,
    beforeTouch: () => loop.beforeTouch(),
    lifted: () => loop.afterLift(),
    afterTouchEnd: () => opener.flush(),
    cancelled: () => opener.drop(),
  });
  loop.onSuspend.push((held) => sound.hold('game', held));
  loop.onSuspend.push((held) => router.hold(held));
  const parts = { game: () => game, canvas, renderer, router, loop, screen, pictures, sound };
  const afterFirstPaint = (run: () => void) => screen.afterFirstFrame(() => afterPaint(win, run));
  const inspecting = launch.test ? inspectLater(win, parts, afterFirstPaint) : undefined;
  // The other scenes' pictures, once the first frame is painted; then the page runs in full.
  const rest = opening.then(() => loader.loadRest((run) => afterPaint(win, run)));
  // Only after the first frame: the later scenes, the sound bank, the ad glue and the rest.
  const ads = { suspend: (on: boolean) => loop.hold('ads', on), simAds: launch.simAds };
  const later = { ...parts, ads, rest, offline: launch.offline && import.meta.env.PROD };
  const wired = new Promise<void>((done) => afterFirstPaint(() => void code.wire(win, later).then(done)));

  loop.start();
  const services = browserServices(win, {
    openWindow: (url, target) => opener.request(url, target),
    sound,
    store: createBrowserStore(win, { rising: RISING_KEYS }),
    portal: createPortal(win),
    canDrawEffects: () => renderer.canDrawEffects(),
  });
  // Made while the opening pictures come: until its first frame has them, the loader holds it.
  game = createGame({ seed: launch.seed, ...(await scenes), services });
  loop.drawNow();
  await opening;
  loop.drawNow();
  await Promise.all([rest, wired]);
  loop.drawNow();
  const seed = game.seed;
  void inspecting?.then((inspector) => inspector.ready(seed));
}

main(window).catch((error: unknown) => console.error('Korvane could not start:', error));

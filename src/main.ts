/**
 * The page: the one place that reads `window` and `location`. It wires the canvas, the
 * renderer, the input, the loop, the loader, the device services and the inspection to one
 * game.
 */
import { installPageGlobals } from './platform/ads/install.ts';
import { PALETTE, SHEETS } from './frame/assets.ts';
import type { Game } from './frame/game.ts';
import { createGame, goToScene } from './game/create.ts';
import { openingScene, scenePictures } from './game/scene-pictures.ts';
import { SCENES } from './game/scenes.ts';
import { GAME_MODES, type GameMode } from './frame/globals.ts';
import type { SceneName } from './frame/scene-names.ts';
import { SOUND_NAMES } from './sound/bank.ts';
import { RISING_KEYS } from './progress/saved.ts';
import { SCENE_HEIGHT, SCENE_WIDTH } from './frame/settings.ts';
import { SoundBank, attachAudio, browserAudioHost } from './platform/device/audio.ts';
import { createInspector, type InspectView } from './platform/page/inspect.ts';
import { PointerRouter, attachPointerInput } from './platform/page/input.ts';
import { loadAll, pictureTasks, type AssetTask } from './platform/page/loader.ts';
import { drawLoadingScreen } from './platform/drawing/loading-screen.ts';
import { Loop } from './platform/page/loop.ts';
import { browserWorkerHost, keepOffline } from './platform/device/offline.ts';
import { PageColours } from './platform/page/page-colours.ts';
import { Pictures } from './platform/drawing/pictures.ts';
import { createPortal } from './platform/device/portal.ts';
import { parseLaunchOptions } from './platform/page/query.ts';
import { Renderer } from './platform/drawing/renderer.ts';
import { browserServices } from './platform/device/services.ts';
import { createBrowserStore } from './platform/device/store.ts';
import { WindowOpener } from './platform/device/window-opener.ts';

/** Seconds after which a picture that has not answered counts as missing. */
const ASSET_TIMEOUT_SECONDS = 20;
const SHEET_COUNT = Object.keys(SHEETS).length;
/** Browser tests wait for a console line that starts with this. */
const READY_LINE = 'korvane: ready';
/** A performance mark set when the first frame of the first scene is drawn (the bench reads it). */
const FIRST_FRAME_MARK = 'korvane:first-frame';

async function main(win: Window): Promise<void> {
  const doc = win.document;
  const launch = parseLaunchOptions(win.location.search, Date.now() >>> 0);
  for (const warning of launch.warnings) console.warn(warning);

  let canvas = doc.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) {
    canvas = doc.createElement('canvas');
    canvas.id = 'game';
    doc.body.append(canvas);
  }
  const screen = canvas as HTMLCanvasElement;

  const pictures = new Pictures(SHEETS, {
    discColours: { dot: PALETTE, halo: PALETTE },
    newCanvas: () => doc.createElement('canvas'),
    onArrival: () => loop.invalidate(),
  });
  const renderer = new Renderer(screen, pictures, { sceneWidth: SCENE_WIDTH, sceneHeight: SCENE_HEIGHT });

  // Absent until the assets have loaded; the loop, the input and the inspection wait for it.
  let game: Game | undefined = undefined;
  let progress = 0;
  // The canvas box, read only when it may have changed: reading it can force a layout.
  let box = { width: screen.clientWidth, height: screen.clientHeight };
  const page = new PageColours(doc);
  let ratio = win.devicePixelRatio || 1;
  let draws = 0;
  let firstFrameMarked = false;
  const draw = () => {
    renderer.resize(box.width, box.height, ratio);
    draws++;
    if (!game) {
      drawLoadingScreen(renderer, progress);
      return;
    }
    const scene = game.scene.name;
    if (arrived.size < SHEET_COUNT && !scenePictures(scene).every((name) => arrived.has(name))) {
      // Held until its pictures are here, behind the loading screen: its clock waits with it.
      hold('pictures', true);
      drawLoadingScreen(renderer, progress);
      return;
    }
    renderer.draw(game);
    const bottom = game.scene.layers[0];
    if (bottom) page.follow(bottom.background);
    if (!firstFrameMarked) {
      firstFrameMarked = true;
      performance.mark(FIRST_FRAME_MARK);
    }
  };

  const loop = new Loop({
    tick: (n) => game?.tick(n),
    draw,
    // Equal numbers mean an equal picture: the game's change count and the view's own.
    version: () => (game ? game.version : 0) + renderer.version,
    // Anything that changes the game while the loop rests (a touch, a notice) wakes it.
    watch: (wake) => game?.changes.onNextChange(wake),
    touching: () => game?.touching ?? false,
    unseenLift: () => (game?.liftedUnseen ?? 0) > 0,
    frames: {
      request: (run) => win.requestAnimationFrame(run),
      cancel: (handle) => win.cancelAnimationFrame(handle),
      timer: {
        set: (run, ms) => win.setTimeout(run, ms),
        clear: (handle) => win.clearTimeout(handle),
        now: () => win.performance.now(),
        hidden: () => doc.visibilityState === 'hidden',
      },
    },
    manual: launch.manual,
  });

  // What holds the game (an interstitial ad, pictures still on their way): it runs while none does.
  const holds = new Set<string>();
  const hold = (reason: string, on: boolean) => {
    if (on) holds.add(reason);
    else holds.delete(reason);
    loop.suspend(holds.size > 0);
  };

  // The box changes with the window, and also on its own (a banner that takes room, a style
  // change), even while the game is held and nothing else draws: redraw at once, at the new
  // size, before the squashed old picture can show.
  const boxChanged = () => {
    box = { width: screen.clientWidth, height: screen.clientHeight };
    ratio = win.devicePixelRatio || 1;
    loop.drawNow();
  };
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (typeof Observer === 'function') new Observer(boxChanged).observe(screen);
  win.addEventListener('resize', boxChanged);
  // The pixel ratio can change without the box (the window moved to another screen, a zoom).
  const watchRatio = () => {
    const query = win.matchMedia?.(`(resolution: ${win.devicePixelRatio || 1}dppx)`);
    query?.addEventListener(
      'change',
      () => {
        boxChanged();
        watchRatio();
      },
      { once: true },
    );
  };
  watchRatio();

  const opener = new WindowOpener(win);
  const router = new PointerRouter(
    () => game,
    { rect: () => screen.getBoundingClientRect(), view: () => renderer.view },
    {
      beforeTouch: () => loop.beforeTouch(),
      lifted: () => loop.afterLift(),
      afterTouchEnd: () => opener.flush(),
      cancelled: () => opener.drop(),
    },
  );
  attachPointerInput(screen, win, router);

  // The assets are asked for first, so the network works while the rest of the page is set up:
  // the sounds and the pictures of the opening scene before its first frame, every other picture
  // right after it. A scene whose pictures have not all arrived waits, held, behind the loading
  // screen. The font pictures are sheets like any other.
  const sound = new SoundBank(browserAudioHost(win));
  const first = new Set(scenePictures(openingScene(launch.start)));
  const arrived = new Set<string>();
  // Each sheet counts as arrived once its load has settled, a failed one included.
  const sheetTasks = (wanted: (name: string) => boolean) =>
    Object.entries(SHEETS)
      .filter(([name]) => wanted(name))
      .flatMap(([name, sheet]) =>
        pictureTasks({ [name]: sheet }, pictures, () => new Image()).map((task) => ({
          ...task,
          load: () => task.load().finally(() => arrived.add(name)),
        })),
      );
  const load = (tasks: AssetTask[]) =>
    loadAll(tasks, {
      onProgress: (done, total) => {
        progress = total === 0 ? 1 : done / total;
        loop.invalidate();
      },
      onFailure: (task, reason) =>
        console.warn(`Korvane: could not load ${task.name}; drawing without it.`, reason),
      timeoutSeconds: ASSET_TIMEOUT_SECONDS,
      after: (seconds, run) => void win.setTimeout(run, seconds * 1000),
    });
  const loaded = load([...sheetTasks((name) => first.has(name)), ...sound.load(SOUND_NAMES)]);
  attachAudio(win, doc, sound);
  loop.onSuspend.push((held) => {
    sound.hold('game', held);
    router.hold(held);
  });

  let markReady: (() => void) | undefined;
  if (launch.test) {
    const view = (): InspectView => {
      const rect = screen.getBoundingClientRect();
      const v = renderer.view;
      return {
        scale: v.scale,
        offsetX: rect.left + v.offsetX,
        offsetY: rect.top + v.offsetY,
        cssWidth: renderer.cssSize.width,
        cssHeight: renderer.cssSize.height,
        dpr: win.devicePixelRatio || 1,
        pixelRatio: renderer.pixelRatio,
        canvasWidth: screen.width,
        canvasHeight: screen.height,
      };
    };
    const made = createInspector({
      game: () => game,
      view,
      draws: () => draws,
      manual: () => loop.manual,
      advance: (ticks) => {
        loop.setManual(true);
        loop.advance(ticks);
      },
      scenes: SCENES.map((scene) => scene.name),
      modes: GAME_MODES,
      goTo: (scene, mode) => game && goToScene(game, scene as SceneName, mode as GameMode | undefined),
    });
    Object.defineProperty(win, 'korvane', { value: made.inspector, enumerable: true });
    markReady = made.markReady;
  }

  // The page globals exist before the game's first scene starts; they may suspend it at once.
  installPageGlobals(win, { suspend: (on) => hold('ads', on) });

  loop.start();
  await loaded;

  const services = browserServices(win, {
    openWindow: (url, target) => opener.request(url, target),
    sound,
    store: createBrowserStore(win, { rising: RISING_KEYS }),
    portal: createPortal(win),
    canDrawEffects: () => renderer.canDrawEffects(),
  });
  game = createGame({ seed: launch.seed, start: launch.start, services });
  loop.drawNow();
  await load(sheetTasks((name) => !first.has(name)));
  hold('pictures', false);
  loop.drawNow();
  // Once the game runs, so its own first load never waits behind the worker's copies; the
  // development server has no worker to register.
  void keepOffline(browserWorkerHost(win), launch.offline && import.meta.env.PROD);
  if (markReady) {
    markReady();
    // Browser tests wait for this line instead of evaluating script, which would grant
    // activation. The seed comes second, so the line still starts with the words they wait for.
    console.info(READY_LINE, `(seed ${game.seed})`);
  }
}

main(window).catch((error: unknown) => console.error('Korvane could not start:', error));

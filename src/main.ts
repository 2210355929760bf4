/**
 * The page: the one place that reads `window` and `location`. It wires the canvas, the
 * renderer, the input, the loop, the loader and the inspection to one game.
 */
import { installPageGlobals } from './platform/ads/install.ts';
import { PALETTE, SHEETS } from './frame/assets.ts';
import type { Game } from './frame/game.ts';
import { createGame } from './game/create.ts';
import { SCENE_HEIGHT, SCENE_WIDTH } from './frame/settings.ts';
import { createInspector, type InspectView } from './platform/inspect.ts';
import { PointerRouter, attachPointerInput } from './platform/input.ts';
import { loadAll, pictureTasks } from './platform/loader.ts';
import { drawLoadingScreen } from './platform/loading-screen.ts';
import { Loop } from './platform/loop.ts';
import { parseLaunchOptions } from './platform/query.ts';
import { Renderer } from './platform/renderer.ts';
import { browserServices } from './platform/services.ts';

/** Seconds after which a picture that has not answered counts as missing. */
const ASSET_TIMEOUT_SECONDS = 20;

async function main(win: Window): Promise<void> {
  const doc = win.document;
  const launch = parseLaunchOptions(win.location.search, Date.now() >>> 0);

  let canvas = doc.getElementById('game');
  if (!(canvas instanceof HTMLCanvasElement)) {
    canvas = doc.createElement('canvas');
    canvas.id = 'game';
    doc.body.append(canvas);
  }
  const screen = canvas as HTMLCanvasElement;

  const pictures = new Map<string, CanvasImageSource>();
  const renderer = new Renderer(screen, pictures, {
    sceneWidth: SCENE_WIDTH,
    sceneHeight: SCENE_HEIGHT,
    sheets: SHEETS,
    discColours: { dot: PALETTE },
  });

  // Absent until the assets have loaded; the loop, the input and the inspection wait for it.
  let game: Game | undefined = undefined;
  let progress = 0;
  const draw = () => {
    renderer.resize(screen.clientWidth, screen.clientHeight, win.devicePixelRatio || 1);
    if (game) renderer.draw(game);
    else drawLoadingScreen(renderer, progress);
  };

  const loop = new Loop({
    tick: (n) => game?.tick(n),
    draw,
    frames: {
      request: (run) => win.requestAnimationFrame(run),
      cancel: (handle) => win.cancelAnimationFrame(handle),
    },
    manual: launch.manual,
  });

  const router = new PointerRouter(() => game, {
    rect: () => screen.getBoundingClientRect(),
    view: () => renderer.view,
  });
  attachPointerInput(screen, win, router);
  // A resize while suspended still redraws, at the new size.
  win.addEventListener('resize', () => loop.invalidate());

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
      manual: () => loop.manual,
      advance: (ticks) => {
        loop.setManual(true);
        loop.advance(ticks);
      },
    });
    Object.defineProperty(win, 'korvane', { value: made.inspector, enumerable: true });
    markReady = made.markReady;
  }

  // The page globals exist before the game's first scene starts; they may suspend it at once.
  installPageGlobals(win, { suspend: (on) => loop.suspend(on) });

  loop.start();
  // Fonts and sounds join this list as they arrive.
  const assets = [...pictureTasks(SHEETS, pictures, () => new Image())];
  await loadAll(assets, {
    onProgress: (done, total) => {
      progress = total === 0 ? 1 : done / total;
      loop.invalidate();
    },
    onFailure: (task, reason) =>
      console.warn(`Korvane: could not load ${task.name}; drawing without it.`, reason),
    timeoutSeconds: ASSET_TIMEOUT_SECONDS,
    after: (seconds, run) => void win.setTimeout(run, seconds * 1000),
  });
  renderer.setPictures(pictures);

  game = createGame({ seed: launch.seed, start: launch.start, services: browserServices(win) });
  draw();
  if (markReady) {
    markReady();
    // Browser tests wait for this line instead of evaluating script, which would grant activation.
    console.info('korvane: ready');
  }
}

main(window).catch((error: unknown) => console.error('Korvane could not start:', error));

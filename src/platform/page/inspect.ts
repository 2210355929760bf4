import { snapshot, type WorldSnapshot } from '../../engine/index.ts';
import type { Game } from '../../frame/game.ts';
import { GAME_MODES, type GameMode } from '../../frame/globals.ts';
import { SCENE_NAMES, type SceneName } from '../../frame/scene-names.ts';
import { goToScene } from '../../game/create.ts';
import type { Renderer } from '../drawing/renderer.ts';
import type { Loop } from './loop.ts';

/** Browser tests wait for a console line that starts with this. */
export const READY_LINE = 'korvane: ready';

/** Where the scene sits on the page: pageX = offsetX + x * scale, pageY = offsetY + y * scale. */
export interface InspectView {
  scale: number;
  offsetX: number;
  offsetY: number;
  /** The canvas box in CSS pixels. */
  cssWidth: number;
  cssHeight: number;
  /** The page's device pixel ratio. */
  dpr: number;
  /** Device pixels per CSS pixel of the canvas backing store (the ratio, capped). */
  pixelRatio: number;
  canvasWidth: number;
  canvasHeight: number;
}

export type InspectSnapshot = WorldSnapshot & {
  view: InspectView;
  /** The reasons the loop holds the game for now ("ads", "hidden" ...); empty while it runs. */
  held: readonly string[];
};

/** `window.korvane` on a page opened with `?test`. It reads the game; it changes nothing but the clock. */
export interface KorvaneInspector {
  /** True once the first scene runs and has been drawn. */
  readonly ready: boolean;
  readonly whenReady: Promise<void>;
  /** True while the loop does not tick by itself. */
  readonly manual: boolean;
  /**
   * Frames the page has drawn since it opened, the loading screen's included. The page draws
   * only when something on screen changed, so a board at rest leaves this standing still.
   */
  readonly draws: number;
  /**
   * The game's tick count, 0 before its first scene: what `snapshot().tick` gives, read without
   * taking a snapshot, so a listener can read it at every touch the page receives.
   */
  readonly tick: number;
  snapshot(): InspectSnapshot;
  /**
   * Stops the loop ticking by itself, runs this many ticks, draws what they changed, and returns
   * the new snapshot.
   */
  advance(ticks: number): InspectSnapshot;
  /**
   * Switches to a scene at once, as a button that leads there would; the Game scene takes the
   * mode a mode button would give it (the mode the game has when none is given). From inside the
   * Game scene that is a full restart, as Play Again is; leaving it resets the globals as the
   * Back button does. For walks through the scenes (the bench's heap figure) without touches.
   */
  goTo(scene: string, mode?: string): InspectSnapshot;
  /**
   * Draws the whole picture of the present state at once, as the page's frames show it (the
   * dots' symbols and any cover over the game included), changing nothing in the game: to
   * compare with a frame the page drew only where it changed.
   */
  redrawWhole(): void;
}

export interface InspectSource {
  game: () => Game | undefined;
  view(): InspectView;
  draws(): number;
  manual(): boolean;
  held(): readonly string[];
  /** Puts the loop in manual mode and runs the ticks. */
  advance(ticks: number): void;
  /** The scenes there are, and the modes the Game scene can start in. */
  scenes: readonly string[];
  modes: readonly string[];
  goTo(scene: string, mode: string | undefined): void;
  redrawWhole(): void;
}

/** Most ticks one `advance` may run: ten minutes of play. */
export const MAX_ADVANCE = 36_000;

export function createInspector(source: InspectSource): {
  inspector: KorvaneInspector;
  markReady: () => void;
} {
  let ready = false;
  let resolveReady!: () => void;
  const whenReady = new Promise<void>((resolve) => (resolveReady = resolve));
  const take = (): InspectSnapshot => {
    const game = source.game();
    // The game can be looked at from its first scene on, before every picture has arrived.
    if (!game) throw new Error('the game has not started yet');
    return { ...snapshot(game), view: source.view(), held: source.held() };
  };
  const inspector: KorvaneInspector = Object.freeze({
    get ready() {
      return ready;
    },
    whenReady,
    get manual() {
      return source.manual();
    },
    get draws() {
      return source.draws();
    },
    get tick() {
      return source.game()?.tickCount ?? 0;
    },
    snapshot: take,
    advance(ticks: number) {
      if (!Number.isInteger(ticks) || ticks < 0 || ticks > MAX_ADVANCE) {
        throw new RangeError(`advance takes a whole number of ticks from 0 to ${MAX_ADVANCE}`);
      }
      if (!source.game()) throw new Error('the game has not started yet');
      source.advance(ticks);
      return take();
    },
    goTo(scene: string, mode?: string) {
      if (!source.scenes.includes(scene))
        throw new RangeError(`goTo takes one of ${source.scenes.join(', ')}`);
      if (mode !== undefined && !source.modes.includes(mode)) {
        throw new RangeError(`the Game scene starts in one of ${source.modes.join(', ')}`);
      }
      if (!source.game()) throw new Error('the game has not started yet');
      source.goTo(scene, mode);
      return take();
    },
    redrawWhole() {
      source.redrawWhole();
    },
  });
  return {
    inspector,
    markReady() {
      ready = true;
      resolveReady();
    },
  };
}

/** The parts of the page the inspector reads. */
export interface InspectedPage {
  game: () => Game | undefined;
  canvas: HTMLCanvasElement;
  renderer: Renderer;
  loop: Loop;
  screen: { readonly draws: number; drawWhole(game: Game): void };
}

/**
 * Puts the inspector on `window.korvane`, for a page opened with `?test`. The page calls `ready`
 * once its game runs with every picture: the inspector says so, and so does a console line,
 * which browser tests wait for instead of evaluating script (that would grant activation).
 */
export function installInspector(win: Window, page: InspectedPage): { ready(seed: number): void } {
  const { canvas, renderer, loop } = page;
  const made = createInspector({
    game: page.game,
    view: () => {
      const rect = canvas.getBoundingClientRect();
      const v = renderer.view;
      return {
        scale: v.scale,
        offsetX: rect.left + v.offsetX,
        offsetY: rect.top + v.offsetY,
        cssWidth: renderer.cssSize.width,
        cssHeight: renderer.cssSize.height,
        dpr: win.devicePixelRatio || 1,
        pixelRatio: renderer.pixelRatio,
        canvasWidth: canvas.width,
        canvasHeight: canvas.height,
      };
    },
    draws: () => page.screen.draws,
    manual: () => loop.manual,
    held: () => loop.heldFor,
    advance: (ticks) => {
      loop.setManual(true);
      loop.advance(ticks);
    },
    scenes: SCENE_NAMES,
    modes: GAME_MODES,
    goTo: (scene, mode) => {
      const game = page.game();
      if (game) goToScene(game, scene as SceneName, mode as GameMode | undefined);
    },
    redrawWhole: () => {
      const game = page.game();
      if (game) page.screen.drawWhole(game);
    },
  });
  Object.defineProperty(win, 'korvane', { value: made.inspector, enumerable: true });
  return {
    ready(seed) {
      made.markReady();
      // The seed comes second, so the line still starts with the words the tests wait for.
      console.info(READY_LINE, `(seed ${seed})`);
    },
  };
}

declare global {
  interface Window {
    /** Present on a page opened with `?test`. */
    korvane?: KorvaneInspector;
  }
}

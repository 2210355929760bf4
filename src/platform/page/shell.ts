import { PALETTE, type LaterLoad } from '../../frame/assets.ts';
import { CATALOGUE, type AfterStep } from '../../frame/catalogue.ts';
import type { Game } from '../../frame/game.ts';
import { SCENE_HEIGHT, SCENE_WIDTH } from '../../frame/settings.ts';
import { scenePictures } from '../../game/scene-pictures.ts';
import type { CanvasFactory } from '../device/effects.ts';
import { SoundLater } from '../device/sound-later.ts';
import { WindowOpener } from '../device/window-opener.ts';
import { dotSymbols } from '../drawing/dot-symbols.ts';
import { LoadingScreen } from '../drawing/loading-screen.ts';
import { Pictures } from '../drawing/pictures.ts';
import { Renderer, type BoxWatch } from '../drawing/renderer.ts';
import { Screen, gameCanvas, type ScreenParts } from '../drawing/screen.ts';
import { shownSheets } from '../drawing/shown-sheets.ts';
import { routePointers, type PointerRoute, type PointerRouter } from './input.ts';
import { Loop, browserFrames, type FrameScheduler } from './loop.ts';
import { PageColours } from './page-colours.ts';
import { SceneLoader, type LoadingPage } from './scene-loader.ts';

/** The page's timers the phases wait on. */
export type PhaseTimers = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & {
  requestIdleCallback?: Window['requestIdleCallback'];
};

/**
 * What the shell takes from its page: the canvas and what shows round it, the clocks, the
 * fingers. A browser page gives its own (`browserHost`); a test gives stand-ins.
 */
export interface ShellHost {
  /** The canvas the game is drawn on. */
  readonly canvas: HTMLCanvasElement;
  /** A renderer for that canvas, drawing from the shell's pictures. */
  renderer(pictures: Pictures): Renderer;
  /** Makes a scratch canvas (inverted copies of pictures, decoding ahead). */
  newCanvas?: CanvasFactory;
  /** Where the pictures are asked for. */
  page: LoadingPage;
  loading: ScreenParts['loading'];
  colours: ScreenParts['page'];
  marks: ScreenParts['marks'];
  frames: FrameScheduler;
  timers: PhaseTimers;
  /** Opens the windows the game asks for, at the end of the touch that asked. */
  opener: Pick<WindowOpener, 'request' | 'flush' | 'drop'>;
  /** Routes the canvas's pointers to the game. */
  pointers(route: PointerRoute): Pick<PointerRouter, 'hold' | 'press' | 'askTaps'>;
  /** What the renderer watches to follow the canvas box. */
  box: BoxWatch;
}

/** A browser page's side of the shell. */
export function browserHost(win: Window): ShellHost {
  const doc = win.document;
  const canvas = gameCanvas(doc);
  return {
    canvas,
    renderer: (pictures) =>
      new Renderer(canvas, pictures, { sceneWidth: SCENE_WIDTH, sceneHeight: SCENE_HEIGHT }),
    newCanvas: () => doc.createElement('canvas'),
    page: win,
    loading: LoadingScreen.of(doc),
    colours: new PageColours(doc),
    marks: win.performance,
    frames: browserFrames(win),
    timers: win,
    opener: new WindowOpener(win),
    pointers: (route) => routePointers(canvas, win, route),
    box: win,
  };
}

/**
 * The page's shell: everything the page puts round the game (its pictures, the renderer, the
 * loading screen, the loop, the fingers, the picture loader, the sound player), built before the
 * game exists and handed the game once (`run`). It keeps the game; everything else reads it here.
 *
 * Before each run of ticks and each draw, the loop asks the shell whether the game may run: a
 * scene whose code or pictures are on their way is held (`SceneLoader.admit`), and the screen
 * draws the answer, the game or the loading screen.
 *
 * The page's work goes into named phases: `beforeFirstFrame` (what the first frame needs),
 * `afterFirstPaint` (what can wait until the first frame of the game is on the screen) and
 * `atRest` (what would make a frame late, done once nothing on screen moves).
 */
export class PageShell {
  readonly canvas: HTMLCanvasElement;
  readonly pictures: Pictures;
  readonly renderer: Renderer;
  readonly loader: SceneLoader;
  readonly screen: Screen;
  readonly loop: Loop;
  readonly router: Pick<PointerRouter, 'hold' | 'press' | 'askTaps'>;
  readonly opener: ShellHost['opener'];
  /** The game's sound player, which the later code hands on to the sound bank. */
  readonly sound = new SoundLater();
  private current: Game | undefined;
  /** The game, once the shell has been handed it. */
  readonly game = (): Game | undefined => this.current;
  /** What the next draw shows, as last decided: the game, or none while the loading screen shows. */
  private shown: Game | undefined;
  /** The work of each later load given so far (`loadInTurn`). */
  private readonly laterLoads = new Map<LaterLoad, () => Promise<unknown>>();
  /** The later loads started, each with the moment it settles. */
  private readonly started = new Map<LaterLoad, Promise<void>>();
  /** The later loads whose turn has come. */
  private readonly turned = new Set<LaterLoad>();

  constructor(
    private readonly host: ShellHost,
    options: { manual?: boolean } = {},
  ) {
    this.canvas = host.canvas;
    this.opener = host.opener;
    this.pictures = new Pictures(CATALOGUE, {
      discColours: { dot: PALETTE, halo: PALETTE },
      newCanvas: host.newCanvas,
      // A picture decoded ahead of its first draw waits for a quiet moment after the first paint.
      idle: (run) => this.afterFirstPaint(() => whenIdle(host.timers, run)),
    });
    this.renderer = host.renderer(this.pictures);
    this.loader = new SceneLoader({
      catalogue: CATALOGUE,
      picturesOf: scenePictures,
      pictures: this.pictures,
      page: host.page,
    });
    const { loading, colours: page, marks } = host;
    this.screen = new Screen({ renderer: this.renderer, loader: this.loader, loading, page, marks });
    this.loop = new Loop({
      tick: (n) => this.current?.tick(n),
      admit: () => this.admit(),
      draw: () => this.screen.draw(this.shown),
      // Equal numbers mean an equal picture: the game's change count and the view's own.
      version: () => (this.current ? this.current.version : 0) + this.renderer.version,
      // Anything that changes the game while the loop rests (a touch, a notice) wakes it.
      watch: (wake) => this.current?.changes.onNextChange(wake),
      touching: () => this.current?.touching ?? false,
      unseenLift: () => (this.current?.liftedUnseen ?? 0) > 0,
      frames: host.frames,
      manual: options.manual,
    });
    this.router = host.pointers({
      game: this.game,
      view: () => this.renderer.view,
      beforeTouch: () => this.loop.beforeTouch(),
      lifted: () => this.loop.afterLift(),
      afterTouchEnd: () => this.opener.flush(),
      cancelled: () => this.opener.drop(),
    });
    this.loop.onSuspend.push((held) => this.sound.hold('game', held));
    this.loop.onSuspend.push((held) => this.router.hold(held));
  }

  /** Follows the canvas box and starts the loop: the loading screen shows until the game can. */
  start(): void {
    this.renderer.follow(this.host.box, () => this.loop.drawNow());
    this.loop.start();
  }

  /**
   * Hands the shell its game, once: from now on the loop ticks it, the fingers reach it, and
   * the screen shows it as soon as its scene can show.
   */
  run(game: Game): void {
    if (this.current) throw new Error('the page runs one game');
    this.current = game;
    this.loop.drawNow();
  }

  /**
   * Asks for the pictures: at once the opening's, which the first frames draw; then, once the
   * first frame of the game has been painted (so it is not kept waiting behind these requests),
   * what comes after them, group by group in `after`'s order, each group once everything of the
   * one before has come: pictures, and later loads whose work `loadInTurn` gives; and at last
   * every picture left. A picture that a scene held for it waits for (the first scene's buttons',
   * when the one picture that combines them has failed) is asked for at once. Gives back when the
   * opening's pictures have settled, and when every picture has (and whatever the last group
   * waits for).
   */
  loadPictures(
    opening: readonly string[],
    after: readonly (readonly AfterStep[])[] = [],
  ): { opening: Promise<void>; all: Promise<void> } {
    const first = this.loader.loadOpening(opening, [], this.loop);
    const all = first
      .then(() => new Promise<void>((painted) => this.afterFirstPaint(painted)))
      .then(() => this.inTurn(after))
      .then(() => this.loader.loadRemaining());
    return { opening: first, all };
  }

  /**
   * Gives one of the later loads (the later code, the sounds, the ad glue) its work, which runs in
   * its turn among what the page asks for after the opening (`loadPictures`), once everything of
   * the group before its own has come; at once when its turn has passed, and the later code at
   * once when a scene switched to waits for it. A later load given no work by its turn is passed
   * by.
   */
  readonly loadInTurn = (load: LaterLoad, run: () => Promise<unknown>): void => {
    this.laterLoads.set(load, run);
    // Its turn gone, nothing waits for it: it only has to run.
    if (this.turned.has(load)) void this.startLoad(load);
  };

  /** Starts a later load's work, once, if it has been given; settles when that work has. */
  private startLoad(load: LaterLoad): Promise<void> | undefined {
    const run = this.laterLoads.get(load);
    if (!this.started.has(load) && run) {
      // Each load says itself what it could not do; one that fails all the same holds up no other.
      this.started.set(
        load,
        run().then(() => undefined, laterLoadFailed),
      );
    }
    return this.started.get(load);
  }

  /**
   * Asks for each group after the opening once everything of the one before has come. Nothing
   * waits for the later loads of the last group.
   */
  private async inTurn(groups: readonly (readonly AfterStep[])[]): Promise<void> {
    for (const [i, group] of groups.entries()) {
      const waitedFor = i < groups.length - 1;
      const came = group.flatMap((step) => {
        if ('pictures' in step) return [this.loader.loadSheets(step.pictures)];
        this.turned.add(step.load);
        const run = this.startLoad(step.load);
        return run && waitedFor ? [run] : [];
      });
      await Promise.all(came);
    }
  }

  /**
   * Before the first frame: runs what that frame needs at once, and gives back its result. Such
   * work has no place once the first frame of the game has been drawn, and is refused then.
   */
  readonly beforeFirstFrame = <T>(run: () => T): T => {
    if (this.screen.firstFrameDrawn) throw new Error('the first frame has been drawn already');
    return run();
  };

  /**
   * After the first paint: runs `run` once the first frame of the game has reached the screen
   * (or the next frame has, once it has), so that frame is not kept waiting for it.
   */
  readonly afterFirstPaint = (run: () => void): void => {
    const paint = () => afterPaint(this.host.timers, run);
    if (this.screen.firstFrameDrawn) paint();
    else this.screen.firstFrame.push(paint);
  };

  /**
   * At rest: runs `run` once the loop next rests, nothing on screen moving, in a task of its own
   * (so the frame that found the screen still is not made late by it).
   */
  readonly atRest = (run: () => void): void =>
    this.loop.whenResting(() => void this.host.timers.setTimeout(run, 0));

  /** Decides what the next draw shows, holding the game while its scene cannot show. */
  private admit(): void {
    const game = this.current;
    if (!game) return;
    // A switch to a scene whose code has not come yet waits for that code, showing nothing of it,
    // and has it asked for now if its turn has not come.
    const waiting = game.waitingFor;
    if (waiting !== undefined) void this.startLoad('later code');
    const ready = this.loader.admit(waiting ?? game.scene.name, waiting === undefined, () =>
      shownSheets(game, dotSymbols(game), this.pictures),
    );
    this.shown = ready ? game : undefined;
  }
}

/** Says that a later load failed, and what with. */
function laterLoadFailed(error: unknown): void {
  console.warn('Korvane: a part of the page that comes after the first frame failed.', error);
}

/**
 * Runs `run` once the frame being drawn has reached the screen: an animation frame callback runs
 * just before that frame's paint, and a task it queues runs after it.
 */
function afterPaint(timers: PhaseTimers, run: () => void): void {
  timers.requestAnimationFrame(() => void timers.setTimeout(run, 0));
}

/** How long work left for a quiet moment may wait for one, in ms. */
const IDLE_WAIT_MS = 200;

/**
 * Runs `run` in the page's next quiet moment, and within 200 ms even if none comes; at once
 * after the present task where the browser cannot tell quiet moments.
 */
function whenIdle(timers: PhaseTimers, run: () => void): void {
  if (timers.requestIdleCallback) timers.requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
  else timers.setTimeout(run, 0);
}

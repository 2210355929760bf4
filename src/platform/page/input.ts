import type { TapStep } from '../../connect/tap-to-join.ts';
import { PRESS_FINGER, TAP_FINGER } from '../../frame/fingers.ts';
import { cssToScene, type ViewTransform } from '../drawing/view.ts';

/** Where fingers go: the game's touch entry points, in scene units. */
export interface TouchSink {
  touchStart(id: number, x: number, y: number): void;
  touchMove(id: number, x: number, y: number): void;
  touchEnd(id: number, x?: number, y?: number): void;
  /** Ends a finger without a lift: its touch-end rules let go of it and act on nothing. */
  abandonTouch(id: number): void;
}

/** The parts of a pointer event the router reads. */
export interface PointerSample {
  pointerId: number;
  pointerType: string;
  /** The button that changed: 0 is the main one (a finger, a pen tip, the left mouse button). */
  button: number;
  clientX: number;
  clientY: number;
}

/** What else must happen when a touch ends or is cancelled (opening a queued window, say). */
export interface TouchHooks {
  /** Runs before a touch start or end is handed to the game (a resting loop catches up here). */
  beforeTouch?(): void;
  /**
   * Runs right after a touch end is handed to the game, before `afterTouchEnd` (the loop runs
   * here the tick that a finger lifted before any tick saw it waits for).
   */
  lifted?(): void;
  /** Runs inside the browser's handler of a touch end, after the game has handled it. */
  afterTouchEnd?(): void;
  /** Runs when every finger is cancelled. */
  cancelled?(): void;
}

export interface CanvasPlacement {
  /** The canvas box in client (viewport) pixels. */
  rect(): { left: number; top: number };
  /** Scene units to CSS pixels of the canvas box. */
  view(): ViewTransform;
}

/** What the board makes of a tap at a scene point (see `tapStep`). */
export type TapAsker = (x: number, y: number) => TapStep;

/**
 * A real finger the board took as a tap: it never enters the touch set. Where it came down,
 * whether the tap finger follows it (it put that finger down or moved it), and whether it has
 * slid far enough to be a drag, which the tap finger then plays as one.
 */
interface TakenPointer {
  readonly x: number;
  readonly y: number;
  readonly leads: boolean;
  dragging: boolean;
}

/** How far a tap may wander, in scene units, before it is a drag: under half a dot's box. */
const DRAG_SLOP = 40;

/**
 * Turns pointer events into the game's touches at once, as they arrive between ticks, so a
 * rule that runs on a touch end still runs inside the browser's gesture. Every pointer is a
 * finger: the mouse with its main button, each touch point, a pen.
 *
 * While the game is held (an ad over it, a mute) no new finger goes down, and the fingers that
 * were down when the hold began are cancelled: the game would otherwise see them lift long
 * after, somewhere else, and act on a touch the player never meant for it.
 *
 * With Tap to join on, each finger that comes down asks the board first: a tap the board takes
 * moves the board's own tap finger instead (it goes down on a dot, moves to a neighbour, or
 * lifts), and a drag that starts as such a tap carries the tap finger with it and lifts it at
 * its end, so a drag still plays as a drag.
 */
export class PointerRouter {
  private readonly down = new Set<number>();
  private readonly taken = new Map<number, TakenPointer>();
  /** Whether the tap finger may be down: it was put down here and not yet lifted or let go here. */
  private tapDown = false;
  /** What the board makes of a tap; none until the code that brings the board has come. */
  private taps: TapAsker | undefined;
  private held = false;
  /** Depth of calls into the game; a hold that arrives during one cancels once it returns. */
  private busy = 0;
  private cancelWhenDone = false;

  constructor(
    private readonly sink: () => TouchSink | undefined,
    private readonly placement: CanvasPlacement,
    private readonly hooks: TouchHooks = {},
  ) {}

  /** From now on each finger that comes down asks the board first whether it takes it as a tap. */
  askTaps(taps: TapAsker): void {
    this.taps = taps;
  }

  /** Returns true when the pointer became a touch or a tap the board took (and so should be captured). */
  pointerDown(e: PointerSample): boolean {
    if (e.button !== 0 || this.held) return false;
    const game = this.sink();
    if (!game) return false;
    const p = this.toScene(e);
    if (this.tapTaken(game, e.pointerId, p)) return true;
    this.down.add(e.pointerId);
    this.into(() => {
      this.hooks.beforeTouch?.();
      game.touchStart(e.pointerId, p.x, p.y);
    });
    return true;
  }

  pointerMove(e: PointerSample): void {
    const taken = this.taken.get(e.pointerId);
    if (taken) return this.dragTap(taken, this.toScene(e));
    if (!this.down.has(e.pointerId)) return;
    const p = this.toScene(e);
    this.sink()?.touchMove(e.pointerId, p.x, p.y);
  }

  pointerUp(e: PointerSample): void {
    const taken = this.taken.get(e.pointerId);
    if (taken) {
      this.taken.delete(e.pointerId);
      if (taken.dragging && this.tapDown) this.liftTap(this.toScene(e));
      this.hooks.afterTouchEnd?.();
      return;
    }
    if (!this.down.delete(e.pointerId)) return;
    const p = this.toScene(e);
    this.into(() => {
      this.hooks.beforeTouch?.();
      this.sink()?.touchEnd(e.pointerId, p.x, p.y);
      this.hooks.lifted?.();
    });
    // Still inside the browser's gesture, and after the game's own touch-end rules.
    this.hooks.afterTouchEnd?.();
  }

  /**
   * A press from the keyboard or an assistive tool on a button: a finger down and up at once at
   * a scene point, through the same hooks as a real touch, so the button's feedback, its sound
   * and what only a gesture may do (open a window) behave as under a finger.
   */
  press(x: number, y: number): void {
    const game = this.sink();
    if (this.held || !game) return;
    this.into(() => {
      this.hooks.beforeTouch?.();
      game.touchStart(PRESS_FINGER, x, y);
    });
    this.into(() => {
      this.hooks.beforeTouch?.();
      game.touchEnd(PRESS_FINGER, x, y);
      this.hooks.lifted?.();
    });
    this.hooks.afterTouchEnd?.();
  }

  /** A pointer that went away without lifting (capture lost): it ends where it was last seen. */
  pointerLost(pointerId: number): void {
    const taken = this.taken.get(pointerId);
    if (taken) {
      this.taken.delete(pointerId);
      if (taken.dragging && this.tapDown) this.liftTap();
      return;
    }
    if (!this.down.delete(pointerId)) return;
    this.into(() => this.sink()?.touchEnd(pointerId));
  }

  /**
   * A cancelled gesture, a lost focus or a hidden page: no pointer may stay down. The game ends
   * each one abandoned, so a chain it drew is let go uncleared and a button under it stays
   * unpressed; a chain held by taps is let go too. Only the pointers' fingers and the taps': a
   * back press from outside the canvas holds a finger of its own on the arrow, which still lifts
   * as it was going to.
   */
  cancelAll(): void {
    if (this.busy > 0) {
      this.cancelWhenDone = true;
      return;
    }
    const fingers = [...this.down];
    if (this.tapDown) fingers.push(TAP_FINGER);
    this.down.clear();
    this.taken.clear();
    this.tapDown = false;
    this.hooks.cancelled?.();
    this.into(() => {
      const game = this.sink();
      for (const id of fingers) game?.abandonTouch(id);
    });
  }

  /** Holds (true) or releases (false) the game's input, with the game loop's suspension. */
  hold(on: boolean): void {
    this.held = on;
    if (on && (this.down.size > 0 || this.taken.size > 0 || this.tapDown)) this.cancelAll();
  }

  get active(): number {
    return this.down.size;
  }

  /**
   * Hands a finger coming down to the board when it takes it as a tap, and moves the tap finger as
   * the board says. A tap that lets a held chain go is asked about again, now with no chain held:
   * it may begin another, or be an ordinary touch (on a button, say).
   */
  private tapTaken(game: TouchSink, id: number, p: { x: number; y: number }): boolean {
    if (!this.taps) return false;
    let step = this.taps(p.x, p.y);
    if (step.kind === 'cancel') {
      this.tapDown = false;
      this.into(() => game.abandonTouch(TAP_FINGER));
      step = this.taps(p.x, p.y);
    }
    switch (step.kind) {
      case 'pass':
      case 'cancel':
        return false;
      case 'start': {
        const { x, y } = step;
        this.tapDown = true;
        this.into(() => {
          this.hooks.beforeTouch?.();
          game.touchStart(TAP_FINGER, x, y);
        });
        break;
      }
      case 'move': {
        const { x, y } = step;
        this.into(() => {
          this.hooks.beforeTouch?.();
          game.touchMove(TAP_FINGER, x, y);
        });
        break;
      }
      case 'lift':
        this.liftTap();
        break;
    }
    this.taken.set(id, { x: p.x, y: p.y, leads: step.kind !== 'lift', dragging: false });
    return true;
  }

  /** A finger the board took slides: once past the slop, the tap finger follows it as a drag. */
  private dragTap(taken: TakenPointer, p: { x: number; y: number }): void {
    if (!taken.leads || !this.tapDown) return;
    if (!taken.dragging && Math.hypot(p.x - taken.x, p.y - taken.y) < DRAG_SLOP) return;
    taken.dragging = true;
    this.sink()?.touchMove(TAP_FINGER, p.x, p.y);
  }

  /** The tap finger lifts, at a point or where it is: a real touch end, so the chain is released. */
  private liftTap(p?: { x: number; y: number }): void {
    this.tapDown = false;
    this.into(() => {
      this.hooks.beforeTouch?.();
      this.sink()?.touchEnd(TAP_FINGER, p?.x, p?.y);
      this.hooks.lifted?.();
    });
  }

  /**
   * Calls into the game. A cancel asked for meanwhile (a rule that opens an ad holds the game
   * from inside a touch end) waits until the call returns, so no touch is ended inside its own
   * end.
   */
  private into(call: () => void): void {
    this.busy++;
    try {
      call();
    } finally {
      this.busy--;
    }
    if (this.busy === 0 && this.cancelWhenDone) {
      this.cancelWhenDone = false;
      this.cancelAll();
    }
  }

  private toScene(e: PointerSample): { x: number; y: number } {
    const r = this.placement.rect();
    return cssToScene(this.placement.view(), e.clientX - r.left, e.clientY - r.top);
  }
}

/**
 * Listens on the canvas and the page. Returns a function that removes every listener.
 * The canvas needs `touch-action: none` (the page style sets it) so the browser leaves
 * drags and pinches to the game.
 */
export function attachPointerInput(
  canvas: HTMLCanvasElement,
  win: Window,
  router: PointerRouter,
): () => void {
  const doc = canvas.ownerDocument;
  const onDown = (e: PointerEvent) => {
    if (!router.pointerDown(e)) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // The pointer is already gone; its up or cancel follows.
    }
  };
  const onMove = (e: PointerEvent) => router.pointerMove(e);
  const onUp = (e: PointerEvent) => router.pointerUp(e);
  const onLost = (e: PointerEvent) => router.pointerLost(e.pointerId);
  const onCancel = () => router.cancelAll();
  const onHidden = () => {
    if (doc.visibilityState === 'hidden') router.cancelAll();
  };
  const noMenu = (e: Event) => e.preventDefault();

  const listeners: Array<[EventTarget, string, EventListener]> = [
    [canvas, 'pointerdown', onDown as EventListener],
    [canvas, 'pointermove', onMove as EventListener],
    [canvas, 'pointerup', onUp as EventListener],
    [canvas, 'lostpointercapture', onLost as EventListener],
    [canvas, 'pointercancel', onCancel],
    [canvas, 'touchcancel', onCancel],
    [canvas, 'contextmenu', noMenu],
    [win, 'blur', onCancel],
    [doc, 'visibilitychange', onHidden],
  ];
  for (const [target, type, fn] of listeners) target.addEventListener(type, fn);
  return () => {
    for (const [target, type, fn] of listeners) target.removeEventListener(type, fn);
  };
}

/** Where a page's pointers go: the game (absent until it runs) and the view that places it. */
export interface PointerRoute extends TouchHooks {
  game(): TouchSink | undefined;
  view(): ViewTransform;
}

/** Routes the canvas's pointers to the game from now on; returns the router, to hold the input. */
export function routePointers(canvas: HTMLCanvasElement, win: Window, route: PointerRoute): PointerRouter {
  const placement = { rect: () => canvas.getBoundingClientRect(), view: () => route.view() };
  const router = new PointerRouter(() => route.game(), placement, route);
  attachPointerInput(canvas, win, router);
  return router;
}

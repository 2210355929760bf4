import type { TapStep } from '../../connect/tap-to-join.ts';
import { TAP_FINGER } from '../../frame/fingers.ts';
import type { PointerTaps, ScenePoint, TapRoute, TouchSink } from './input.ts';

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
 * The pointers the board takes as taps, for Tap to join: each finger that comes down asks the
 * board first, and a tap the board takes moves the board's own tap finger instead (it goes down
 * on a dot, moves to a neighbour, or lifts); a drag that starts as such a tap carries the tap
 * finger with it and lifts it at its end, so a drag still plays as a drag. It comes with the
 * later code, which hands it to the pointer router (`PointerRouter.askTaps`).
 */
export function tapsAsking(ask: TapAsker): (route: TapRoute) => PointerTaps {
  return (route) => new TakenTaps(ask, route);
}

class TakenTaps implements PointerTaps {
  private readonly taken = new Map<number, TakenPointer>();
  /** Whether the tap finger may be down: it was put down here and not yet lifted or let go here. */
  private tapDown = false;

  constructor(
    private readonly ask: TapAsker,
    private readonly route: TapRoute,
  ) {}

  get busy(): boolean {
    return this.taken.size > 0 || this.tapDown;
  }

  /**
   * Hands a finger coming down to the board when it takes it as a tap, and moves the tap finger as
   * the board says. A tap that lets a held chain go is asked about again, now with no chain held:
   * it may begin another, or be an ordinary touch (on a button, say).
   */
  down(game: TouchSink, id: number, p: ScenePoint): boolean {
    const { hooks, into } = this.route;
    let step = this.ask(p.x, p.y);
    if (step.kind === 'cancel') {
      this.tapDown = false;
      into(() => game.abandonTouch(TAP_FINGER));
      step = this.ask(p.x, p.y);
    }
    switch (step.kind) {
      case 'pass':
      case 'cancel':
        return false;
      case 'start': {
        const { x, y } = step;
        this.tapDown = true;
        into(() => {
          hooks.beforeTouch?.();
          game.touchStart(TAP_FINGER, x, y);
        });
        break;
      }
      case 'move': {
        const { x, y } = step;
        into(() => {
          hooks.beforeTouch?.();
          game.touchMove(TAP_FINGER, x, y);
        });
        break;
      }
      case 'lift':
        this.lift();
        break;
    }
    this.taken.set(id, { x: p.x, y: p.y, leads: step.kind !== 'lift', dragging: false });
    return true;
  }

  /** A finger the board took slides: once past the slop, the tap finger follows it as a drag. */
  move(id: number, p: () => ScenePoint): boolean {
    const taken = this.taken.get(id);
    if (!taken) return false;
    if (!taken.leads || !this.tapDown) return true;
    const at = p();
    if (!taken.dragging && Math.hypot(at.x - taken.x, at.y - taken.y) < DRAG_SLOP) return true;
    taken.dragging = true;
    this.route.sink()?.touchMove(TAP_FINGER, at.x, at.y);
    return true;
  }

  up(id: number, p: (() => ScenePoint) | undefined): boolean {
    const taken = this.taken.get(id);
    if (!taken) return false;
    this.taken.delete(id);
    if (taken.dragging && this.tapDown) this.lift(p?.());
    return true;
  }

  cancel(): readonly number[] {
    const fingers = this.tapDown ? [TAP_FINGER] : [];
    this.taken.clear();
    this.tapDown = false;
    return fingers;
  }

  /** The tap finger lifts, at a point or where it is: a real touch end, so the chain is released. */
  private lift(p?: ScenePoint): void {
    const { hooks, into, sink } = this.route;
    this.tapDown = false;
    into(() => {
      hooks.beforeTouch?.();
      sink()?.touchEnd(TAP_FINGER, p?.x, p?.y);
      hooks.lifted?.();
    });
  }
}

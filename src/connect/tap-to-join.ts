import { containsPoint } from '../engine/index.ts';
import { TAP_FINGER } from '../frame/fingers.ts';
import type { Game } from '../frame/game.ts';
import { DOT, type Dot } from '../frame/kinds.ts';
import { chainMayStart, columnNeighbour, rowNeighbour } from './chain.ts';
import { closesSquare } from './kinds.ts';

/**
 * Tap to join, for players who can tap but not slide: with the preference on, a tap on a dot puts
 * a finger of its own down on that dot's centre and leaves it there, each tap on a neighbour of
 * the chain's colour moves that finger to the neighbour's centre, and a tap on the dot under the
 * finger lifts it. The finger goes through the touch set like any other, so the chain's rules
 * join, step back, close a square and clear as they do under a drag. A tap anywhere else lets the
 * chain go as a cancelled touch does, and is then an ordinary tap.
 *
 * This decides what a tap does; the pointer input asks it as a finger comes down and does it.
 */
export type TapStep =
  /** Not the board's: the tap is an ordinary touch. */
  | { readonly kind: 'pass' }
  /** The tap finger goes down here, a dot's centre: a chain begins. */
  | { readonly kind: 'start'; readonly x: number; readonly y: number }
  /** The tap finger moves here, a neighbour's centre: the chain joins it, steps back or closes. */
  | { readonly kind: 'move'; readonly x: number; readonly y: number }
  /** The tap finger lifts where it is: the chain is released. */
  | { readonly kind: 'lift' }
  /** The tap finger ends without a lift (the chain is let go); then the tap is asked about again. */
  | { readonly kind: 'cancel' };

const PASS: TapStep = { kind: 'pass' };
const CANCEL: TapStep = { kind: 'cancel' };

/** The dot a tap at this point lands on, if any. */
function dotAt(g: Game, x: number, y: number): Dot | undefined {
  return g.first(DOT, (d) => containsPoint(d, x, y));
}

/** Whether the finger on `t` makes the chain's rules act: a join, the step back or the close. */
function movesChain(g: Game, current: Dot, t: Dot): boolean {
  // Back onto the current dot from the first one of a closed square: the square is undone.
  if (t === current) return true;
  if (t.frame !== current.frame) return false;
  if (!rowNeighbour(current, t) && !columnNeighbour(current, t)) return false;
  const stepsBack = t.fields.Selected === 1 && t.fields.ChainIndex === current.fields.ChainIndex - 1;
  return t.fields.Selected === 0 || stepsBack || closesSquare(g, t);
}

/** What a tap at this scene point does now. */
export function tapStep(g: Game, x: number, y: number): TapStep {
  const held = g.touches.get(TAP_FINGER);
  const boardTakesTaps = g.globals.TapToJoin === 1 && g.scene.name === 'Game';
  if (!held) {
    if (!boardTakesTaps || !chainMayStart(g)) return PASS;
    const dot = dotAt(g, x, y);
    return dot ? { kind: 'start', x: dot.x, y: dot.y } : PASS;
  }
  const current = g.byUid<Dot['fields']>(g.globals.SelectedUID);
  // The chain the finger held is gone (another finger's lift let it go), or taps no longer join.
  if (!boardTakesTaps || !current || current.destroyed || current.kind !== DOT.name) return CANCEL;
  const dot = dotAt(g, x, y);
  if (!dot) return CANCEL;
  if (containsPoint(dot, held.x, held.y)) return { kind: 'lift' };
  return movesChain(g, current, dot) ? { kind: 'move', x: dot.x, y: dot.y } : CANCEL;
}

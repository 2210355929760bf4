import type { Game, Rules } from '../frame/game.ts';
import { NO_CHAIN } from '../frame/globals.ts';
import { DOT, HALO, LINK, allGoalsMet, type Dot } from '../frame/kinds.ts';
import { PlaySound } from '../sound/play-sound.ts';
import { sendOut, sendOutOver } from './halos.ts';
import { closesSquare } from './kinds.ts';
import { aim, linkFrom, linksFrom } from './links.ts';
import { Square, UnSquare } from './square.ts';

/** While one of these layers shows, a touch starts no chain. */
export const COVERING_LAYERS = ['Objectives', 'GameOver', 'Incomplete', 'Complete'] as const;

/** A row neighbour must lie this close to the current dot's height, a column neighbour this close. */
const ROW_SLACK = 5;
const COLUMN_REACH = 155;

/** Whether the mode lets a new chain begin now. */
function modeAllowsChain(g: Game): boolean {
  const v = g.globals;
  const goalsLeft = () => !allGoalsMet(g);
  switch (v.Mode) {
    case 'Moves':
      return v.VMoves > 0;
    case 'Timed':
      return v.VTime > 0;
    case 'Endless':
      return true;
    case 'Levels':
      if (v.LevelMode === 'Timed') return v.VTime > 0 && goalsLeft();
      if (v.LevelMode === 'Moves') return v.VMoves > 0 && goalsLeft();
      return false;
    default:
      return false;
  }
}

/** Whether a touch on a dot would begin a chain now: no popup or scores screen covers the board, and the mode allows it. */
export function chainMayStart(g: Game): boolean {
  return !COVERING_LAYERS.some((name) => g.layer(name).visible) && modeAllowsChain(g);
}

/** Whether `t` is a row neighbour of the current dot: the next column, at nearly the same height. */
export function rowNeighbour(current: Dot, t: Dot): boolean {
  return (
    Math.abs(t.fields.Column - current.fields.Column) === 1 &&
    current.y - ROW_SLACK < t.y &&
    t.y < current.y + ROW_SLACK
  );
}

/** Whether `t` is a column neighbour of the current dot (the current dot itself is one). */
export function columnNeighbour(current: Dot, t: Dot): boolean {
  return (
    t.fields.Column === current.fields.Column &&
    current.y - COLUMN_REACH < t.y &&
    t.y < current.y + COLUMN_REACH
  );
}

/** Begins a chain at a dot: it becomes the current dot and gets a link; it joins on the next tick. */
export function StartTouch(g: Game, uid: number): void {
  const dot = g.byUid<Dot['fields']>(uid);
  if (!dot) return;
  g.globals.SelectedUID = uid;
  linkFrom(g, dot);
}

/** Aims every link of `from` at `to` and, if `to` is not in the chain yet, adds it. */
export function ConnectLine(g: Game, fromUid: number, toUid: number): void {
  const to = g.byUid<Dot['fields']>(toUid);
  if (!to) return;
  for (const link of linksFrom(g, fromUid)) aim(link, to.x, to.y);
  if (to.fields.Selected !== 0) return;
  const v = g.globals;
  to.fields.ChainIndex = v.SelectNum;
  v.SelectNum += 1;
  to.fields.Selected = 1;
  linkFrom(g, to);
}

/** The steps for a touched dot beside the current one: join it, close the square, or undo one. */
function joinOrClose(g: Game, current: Dot, t: Dot, mayJoin: boolean): boolean {
  let joined = false;
  if (t.fields.Selected === 0 && mayJoin) {
    g.globals.SelectedUID = t.uid;
    ConnectLine(g, current.uid, t.uid);
    PlaySound(g, 'dot');
    joined = true;
  }
  if (closesSquare(g, t)) {
    ConnectLine(g, current.uid, t.uid);
    Square(g, t.frame);
    PlaySound(g, 'square');
  } else {
    UnSquare(g);
  }
  return joined;
}

/** One step back: the dot before the current one becomes current again, and the current one leaves. */
function stepBack(g: Game, current: Dot, t: Dot): void {
  g.globals.SelectedUID = t.uid;
  UnSquare(g);
  sendOutOver(g, [current]);
  g.globals.SelectNum -= 1;
  current.fields.SquareLit = 0;
  current.fields.Selected = 0;
  current.fields.ChainIndex = 0;
  for (const link of linksFrom(g, current.uid)) g.destroy(link);
}

/** The neighbour rule: the touched dots of the current colour join, close a square or step back. */
function followFingers(g: Game): void {
  const current = g.byUid<Dot['fields']>(g.globals.SelectedUID);
  if (!current || current.kind !== DOT.name) return;
  // The current dot stays fixed for the whole pass, even as the chain moves on; of several
  // fingers on qualifying dots, only the earliest-created dot joins in one tick.
  let joined = false;
  for (const t of g.all(DOT)) {
    if (t.frame !== current.frame || !g.touchOver(t)) continue;
    if (rowNeighbour(current, t)) joined = joinOrClose(g, current, t, !joined) || joined;
    if (columnNeighbour(current, t)) joined = joinOrClose(g, current, t, !joined) || joined;
    if (t.fields.ChainIndex === current.fields.ChainIndex - 1 && t.fields.Selected === 1) {
      stepBack(g, current, t);
    }
  }
}

/**
 * "Connecting": a touch on a dot starts a chain, fingers extend it each tick, and any touch end
 * resets it: a lift once the release has cleared it, a finger that never lifted with nothing cleared.
 */
export const connecting: Rules = {
  name: 'Connecting',
  onTouchStart(g) {
    if (!chainMayStart(g)) return;
    const touched = g.first(DOT, (d) => g.touchOver(d));
    if (touched) StartTouch(g, touched.uid);
  },
  tick: followFingers,
  onTouchEnd(g) {
    const v = g.globals;
    v.SelectedUID = NO_CHAIN;
    for (const link of g.all(LINK)) g.destroy(link);
    for (const d of g.live(DOT)) {
      d.fields.SquareLit = 0;
      d.fields.Selected = 0;
    }
    v.SelectNum = 0;
    for (const d of g.live(DOT)) d.fields.ChainIndex = 0;
    for (const h of g.all(HALO)) sendOut(g, h);
  },
};

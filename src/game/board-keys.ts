/**
 * The board played by keys. A cursor stands on one cell of the board (it starts top-left), and a
 * key press is a finger of its own, the key finger, put down on the centre of the cursor's cell
 * through the game's touches exactly as a touch there would: the arrows move the cursor and, while
 * the finger is down, the finger with it, from cell centre to cell centre, so the chain joins,
 * backs up and closes a square as under a drag; the press key again lifts it (the chain is
 * released), and Escape lets go of it as a cancelled touch does (nothing is cleared).
 *
 * The cursor is the game's (a slot, seen in snapshots), and it belongs to one showing of the Game
 * scene: every scene start, a restart included, lets go of a key finger still down and puts the
 * cursor back top-left (./key-cursor.ts, the part every scene runs).
 */
import { COLUMNS, ROWS, columnX, rowY } from '../board/geometry.ts';
import { COVERING_LAYERS } from '../connect/chain.ts';
import { KEY_FINGER } from '../frame/fingers.ts';
import type { Game } from '../frame/game.ts';
import type { LayerName } from '../frame/layers.ts';
import { KEY_CURSOR as CURSOR, type KeyCursor } from './key-cursor.ts';

export type { KeyCursor } from './key-cursor.ts';

/**
 * While one of these shows, the board takes no key finger: the layers under which a touch starts
 * no chain (a popup, the scores screen), and the cover of a new game.
 */
const COVERING: readonly LayerName[] = [...COVERING_LAYERS, 'Loading'];

/** Whether the board is there to be played: the Game scene, with nothing over the board. */
export function boardInPlay(g: Game): boolean {
  return g.scene.name === 'Game' && COVERING.every((name) => !g.layer(name).visible);
}

/** The key cursor as it stands. */
export function keyCursor(g: Game): Readonly<KeyCursor> {
  const k = g.slot(CURSOR);
  // A finger the game let go of by other means (a cancel of every finger) is no longer down.
  if (k.down && !g.touches.has(KEY_FINGER)) k.down = false;
  return k;
}

function centre(k: KeyCursor): { x: number; y: number } {
  return { x: columnX(k.column), y: rowY(k.row) };
}

/**
 * Moves the cursor one step (or more) along the board, stopping at its edges; a finger that is
 * down goes to the new cell's centre. False when the cursor stays where it was.
 */
export function moveKeyCursor(g: Game, columns: number, rows: number): boolean {
  const k = g.slot(CURSOR);
  const column = Math.min(COLUMNS, Math.max(1, k.column + columns));
  const row = Math.min(ROWS, Math.max(1, k.row + rows));
  if (column === k.column && row === k.row) return false;
  k.column = column;
  k.row = row;
  if (keyCursor(g).down) {
    const at = centre(k);
    g.touchMove(KEY_FINGER, at.x, at.y);
  }
  return true;
}

/**
 * The press key: puts the key finger down on the cursor's cell when it is up and the board is in
 * play, and lifts it there when it is down. Says what it did, or undefined for nothing.
 */
export function pressKey(g: Game): 'down' | 'up' | undefined {
  const k = g.slot(CURSOR);
  const at = centre(k);
  if (keyCursor(g).down) {
    k.down = false;
    g.touchEnd(KEY_FINGER, at.x, at.y);
    return 'up';
  }
  if (!boardInPlay(g)) return undefined;
  k.down = true;
  g.touchStart(KEY_FINGER, at.x, at.y);
  return 'down';
}

/** Lets go of the key finger as a cancelled touch: the chain is dropped, nothing cleared. False when it was not down. */
export function cancelKey(g: Game): boolean {
  const k = g.slot(CURSOR);
  const was = keyCursor(g).down;
  k.down = false;
  if (was) g.abandonTouch(KEY_FINGER);
  return was;
}

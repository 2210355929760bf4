/**
 * The key cursor of the board played by keys (./board-keys.ts), and the rule every scene runs
 * for it, the Menu's included; the rest of the keys' play comes with the later code.
 */
import { slot } from '../engine/index.ts';
import { KEY_FINGER } from '../frame/fingers.ts';
import type { Rules } from '../frame/game.ts';

/** Where the key cursor stands (columns and rows from 1, rows from the top), and whether its finger is down. */
export type KeyCursor = {
  column: number;
  row: number;
  down: boolean;
};

export const KEY_CURSOR = slot<KeyCursor>('Board Keys', () => ({
  column: 1,
  row: 1,
  down: false,
}));

/**
 * "Board Keys": at every scene start, before any rule of the new scene can see a finger, a key
 * finger still down from the scene before is let go of unplayed (the chain it drew belonged to a
 * board that is gone), and the cursor goes back to the top-left cell.
 */
export const boardKeys: Rules = {
  name: 'Board Keys',
  onStart(g) {
    if (g.touches.has(KEY_FINGER)) g.abandonTouch(KEY_FINGER);
    Object.assign(g.slot(KEY_CURSOR), KEY_CURSOR.fresh());
  },
};

import { BACK_BUTTON, type Button } from '../frame/buttons.ts';
import { BACK_FINGER } from '../frame/fingers.ts';
import type { Game } from '../frame/game.ts';

/**
 * The screen's own back arrow, pressed from outside the canvas (the browser's or the phone's back).
 * The press is a finger of its own put down on the arrow and lifted there, so it runs through the
 * same rules as a player's tap: the arrow's press feedback, its click, and the way out it leads to.
 */

/**
 * The back arrow a tap would answer now: in a game the game-over screen's own while it shows,
 * else the one beside the board (popups or not); on Settings its arrow once it has popped in and
 * until it has been used. None on the Menu, which has no way back.
 */
export function backArrow(g: Game): Button | undefined {
  const free = (b: Button) => b.fields.Busy === 0 && !b.destroyed;
  switch (g.scene.name) {
    case 'Game': {
      const layer = g.layer('GameOver').visible ? 'GameOver' : 'Game';
      return g.first(BACK_BUTTON, (b) => b.layer === layer && free(b));
    }
    case 'Settings':
      return g.first(BACK_BUTTON, free);
    case 'Menu':
      return undefined;
  }
}

/**
 * Puts the back finger down on the back arrow's centre, where the next ticks see it (the arrow
 * shrinks under it as under any finger). False when there is no arrow to press.
 */
export function pressBack(g: Game): boolean {
  const arrow = backArrow(g);
  if (!arrow) return false;
  g.touchStart(BACK_FINGER, arrow.x, arrow.y);
  return true;
}

/** Lifts the back finger where it went down: the arrow's touch-end rule acts then. */
export function releaseBack(g: Game): void {
  g.touchEnd(BACK_FINGER);
}

/** Whether the back finger is down. */
export function backPressed(g: Game): boolean {
  return g.touches.has(BACK_FINGER);
}

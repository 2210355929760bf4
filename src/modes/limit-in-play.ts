import type { Game } from '../frame/game.ts';

/**
 * Whether a game against a clock or a move limit is being played right now: a Timed or Moves game
 * until its scores screen shows, and a level from its start touch until a result popup ends it.
 * Endless has no limit, and the Menu and Settings have no game. This is what a page that goes out
 * of sight must hold, so the player comes back to the game exactly as it was left.
 */
export function limitInPlay(g: Game): boolean {
  if (g.scene.name !== 'Game') return false;
  const v = g.globals;
  switch (v.Mode) {
    case 'Timed':
    case 'Moves':
      return !g.layer('GameOver').visible;
    case 'Levels':
      // The start touch sets StartLevel to 1 and a result popup sets it back to 0 as it comes in;
      // before the start touch the objectives wait with the clock stopped.
      return v.StartLevel === 1;
    case 'Endless':
      return false;
  }
}

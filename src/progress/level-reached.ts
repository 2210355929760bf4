import type { Rules } from '../frame/game.ts';
import { LEVEL_COUNT } from '../frame/settings.ts';
import { levelReachedMeanwhile } from './local-storage.ts';
import { SAVED_LEVEL } from './saved.ts';

/**
 * "Level Reached": a level won is progress kept, whichever way the player leaves its complete
 * popup (Continue, Replay, the back arrow or a closed page). As the popup shows, the next level
 * counts as reached: it is stored at once (the store keeps the higher of the two), and the next
 * scene that is not a Levels game takes it, so the Menu starts Levels mode from it. The level on
 * the board stays as it is: Replay still plays the level just won, and Continue the next one.
 * There is none after the last. A factory: it acts once per scene, as the popup first shows.
 */
export function levelReached(): Rules {
  let reached = false;
  return {
    name: 'Level Reached',
    tick(g) {
      const v = g.globals;
      if (reached || v.Mode !== 'Levels' || !g.layer('Complete').visible) return;
      reached = true;
      const next = Math.min(v.Level + 1, LEVEL_COUNT);
      if (next <= v.Level) return;
      levelReachedMeanwhile(g, next);
      g.services.store.write(SAVED_LEVEL.key, next);
    },
  };
}

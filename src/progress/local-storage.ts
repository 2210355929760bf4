import type { Game, Rules } from '../frame/game.ts';
import {
  SAVED_LEVEL,
  SAVED_MOVES_BEST,
  SAVED_TIMED_BEST,
  isStoreNotice,
  savedNumber,
  storedNumber,
} from './saved.ts';

/**
 * Games that have asked for the saved level. The level is read once per run, when the first
 * scene starts (the Menu, for a player), and not again on later starts of any scene: by then
 * `Level` is carried from scene to scene. Kept per game, so games created side by side (tests)
 * each read their own.
 */
const levelAsked = new WeakSet<Game>();

/**
 * "Local Storage": reads the saved level once per run and both bests at every scene start,
 * takes each answer into its global (the default when the key is missing or its value is not
 * usable), and saves the level whenever it rises above the latest one.
 */
export const localStorageRules: Rules = {
  name: 'Local Storage',
  onStart(g) {
    const store = g.services.store;
    if (!levelAsked.has(g)) {
      levelAsked.add(g);
      store.exists(SAVED_LEVEL.key);
    }
    store.exists(SAVED_TIMED_BEST.key);
    store.exists(SAVED_MOVES_BEST.key);
  },
  onNotice(g, notice) {
    if (!isStoreNotice(notice)) return;
    const saved = savedNumber(notice.key);
    if (!saved) return;
    if (notice.kind === 'exists') g.services.store.read(saved.key);
    else g.globals[saved.global] = storedNumber(saved, notice.kind === 'value' ? notice.value : undefined);
  },
  tick(g) {
    const v = g.globals;
    if (v.Level > v.LatestLevel) {
      v.LatestLevel = v.Level;
      g.services.store.write(SAVED_LEVEL.key, v.Level);
    }
  },
};

import { slot } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import {
  SAVED_LEVEL,
  SAVED_MOVES_BEST,
  SAVED_TIMED_BEST,
  isStoreNotice,
  savedNumber,
  storedNumber,
  type SavedNumber,
} from './saved.ts';

/** What the storage rules keep for the whole game, through every scene and restart. */
type Kept = {
  /**
   * Whether the saved level has been asked for. The level is read once per run, when the first
   * scene starts (the Menu, for a player), and not again on later starts of any scene: by then
   * `Level` is carried from scene to scene.
   */
  levelAsked: boolean;
  /**
   * The highest level reached while this game played a level of its own: one another window
   * stored, or the one after the level won on the board; undefined when there is none. The level
   * on the board is not changed under the player; the next scene that is not a Levels game takes
   * it, so the Menu then starts Levels mode from it.
   */
  levelAhead: number | undefined;
};
const KEPT = slot<Kept>('Local Storage', () => ({ levelAsked: false, levelAhead: undefined }));

const playingLevels = (g: Game) => g.scene.name === 'Game' && g.globals.Mode === 'Levels';

/** A level reached while a level is played: the next scene that is not a Levels game takes it. */
export function levelReachedMeanwhile(g: Game, n: number): void {
  const kept = g.slot(KEPT);
  kept.levelAhead = Math.max(kept.levelAhead ?? n, n);
}

/** Another window stored a value: the global takes it if it is higher (saved progress only rises). */
function raise(g: Game, saved: SavedNumber, n: number): void {
  if (saved === SAVED_LEVEL && playingLevels(g)) return levelReachedMeanwhile(g, n);
  g.globals[saved.global] = Math.max(g.globals[saved.global], n);
}

/**
 * "Local Storage": reads the saved level once per run and both bests at every scene start,
 * takes each answer into its global (the default when the key is missing or its value is not
 * usable; nothing when the store could not read it), takes in what another window saves, and
 * saves the level whenever it rises above the latest one.
 */
export const localStorageRules: Rules = {
  name: 'Local Storage',
  onStart(g) {
    const store = g.services.store;
    const kept = g.slot(KEPT);
    if (!kept.levelAsked) {
      kept.levelAsked = true;
      store.exists(SAVED_LEVEL.key);
    }
    store.exists(SAVED_TIMED_BEST.key);
    store.exists(SAVED_MOVES_BEST.key);
    const ahead = kept.levelAhead;
    if (ahead !== undefined && !playingLevels(g)) {
      kept.levelAhead = undefined;
      raise(g, SAVED_LEVEL, ahead);
    }
  },
  onNotice(g, notice) {
    if (!isStoreNotice(notice)) return;
    const saved = savedNumber(notice.key);
    if (!saved) return;
    switch (notice.kind) {
      case 'exists':
        g.services.store.read(saved.key);
        break;
      case 'value':
        g.globals[saved.global] = storedNumber(saved, notice.value);
        break;
      case 'missing':
        g.globals[saved.global] = saved.fallback;
        break;
      case 'changed':
        raise(g, saved, storedNumber(saved, notice.value));
        break;
      case 'failed':
        // The device holds a value the game could not see: the global keeps what it has.
        break;
    }
  },
  tick(g) {
    const v = g.globals;
    if (v.Level > v.LatestLevel) {
      v.LatestLevel = v.Level;
      g.services.store.write(SAVED_LEVEL.key, v.Level);
    }
  },
};

import type { GameMode } from '../frame/globals.ts';
import type { Rules } from '../frame/game.ts';
import type { StoreNotice } from '../frame/services.ts';
import { SAVED_MOVES_BEST, SAVED_TIMED_BEST, isStoreNotice, type SavedNumber } from './saved.ts';

/** The modes that keep a best score, in the order their rules run. */
const BESTS: readonly (readonly [GameMode, SavedNumber])[] = [
  ['Moves', SAVED_MOVES_BEST],
  ['Timed', SAVED_TIMED_BEST],
];

/** The notices that tell what the store holds under a key. */
const HEARD: ReadonlySet<StoreNotice['kind']> = new Set(['value', 'missing', 'changed']);

/**
 * "Best Score": while the score of a Timed or Moves game is above the mode's best, saves the
 * score and asks for it back; the best itself only ever takes the value read back from the
 * store (through "Local Storage"), so it shows what is really kept.
 *
 * A best is saved only once this scene has heard the stored one (its value, or that there is
 * none, or another window's): a point scored before a slow store answers must not overwrite a
 * higher best from an earlier visit, and a best the store could not read is never written over.
 * A factory, so that memory starts empty at every start of the scene.
 */
export function bestScore(): Rules {
  const heard = new Set<string>();
  return {
    name: 'Best Score',
    onNotice(_g, notice) {
      if (isStoreNotice(notice) && HEARD.has(notice.kind)) heard.add(notice.key);
    },
    tick(g) {
      const v = g.globals;
      for (const [mode, saved] of BESTS) {
        if (v.Mode !== mode || v.VScore <= v[saved.global] || !heard.has(saved.key)) continue;
        g.services.store.write(saved.key, v.VScore);
        g.services.store.exists(saved.key);
      }
    },
  };
}

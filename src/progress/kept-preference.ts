import { slot } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { GLOBAL_DEFAULTS } from '../frame/globals.ts';
import { SAVED_PREFERENCES, storedPreference, type SavedPreference } from '../frame/preferences.ts';
import { isStoreNotice } from './saved.ts';

/**
 * The rule that reads one preference kept across visits. It is read once per run, as the first
 * scene starts, and another window's change is taken in too; every reset carries it over as it
 * stands, and the Settings switch saves it as the player flips it. Nothing here writes: the
 * store holds only what the player chose.
 */
export function keptPreference(name: SavedPreference, ruleName: string): Rules {
  const key = SAVED_PREFERENCES[name];
  /** Whether the game has asked the store for it: once per run, as the first scene starts. */
  const KEPT = slot<{ asked: boolean }>(ruleName, () => ({ asked: false }));

  function take(g: Game, value: number): void {
    if (g.globals[name] === value) return;
    g.globals[name] = value;
    // What the screen shows may change with it (the dots' symbols, a switch): draw the next frame.
    g.changes.bump();
  }

  return {
    name: ruleName,
    onStart(g) {
      const kept = g.slot(KEPT);
      if (kept.asked) return;
      kept.asked = true;
      g.services.store.exists(key);
    },
    onNotice(g, notice) {
      if (!isStoreNotice(notice) || notice.key !== key) return;
      switch (notice.kind) {
        case 'exists':
          g.services.store.read(key);
          break;
        case 'value':
        case 'changed':
          take(g, storedPreference(notice.value));
          break;
        case 'missing':
          take(g, GLOBAL_DEFAULTS[name]);
          break;
        case 'failed':
          // Nothing the game can see: the preference stays as it is.
          break;
      }
    },
  };
}

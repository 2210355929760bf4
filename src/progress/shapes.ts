import { slot } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { GLOBAL_DEFAULTS } from '../frame/globals.ts';
import { SHAPES_KEY, storedPreference } from '../frame/preferences.ts';
import { isStoreNotice } from './saved.ts';

/** Whether the game has asked the store for the Shapes preference: it is read once per run, as the first scene starts. */
const KEPT = slot<{ asked: boolean }>('Saved Shapes', () => ({ asked: false }));

function take(g: Game, value: number): void {
  if (g.globals.Shapes === value) return;
  g.globals.Shapes = value;
  // The dots on screen change their look: the next frame must be drawn.
  g.changes.bump();
}

/**
 * "Saved Shapes": the dots' symbols are a preference kept across visits. It is read once per run,
 * as the first scene starts, and another window's change is taken in too; every reset carries it
 * over as it stands, and the Settings switch saves it as the player flips it. Nothing here
 * writes: the store holds only what the player chose.
 */
export const savedShapes: Rules = {
  name: 'Saved Shapes',
  onStart(g) {
    const kept = g.slot(KEPT);
    if (kept.asked) return;
    kept.asked = true;
    g.services.store.exists(SHAPES_KEY);
  },
  onNotice(g, notice) {
    if (!isStoreNotice(notice) || notice.key !== SHAPES_KEY) return;
    switch (notice.kind) {
      case 'exists':
        g.services.store.read(SHAPES_KEY);
        break;
      case 'value':
      case 'changed':
        take(g, storedPreference(notice.value));
        break;
      case 'missing':
        take(g, GLOBAL_DEFAULTS.Shapes);
        break;
      case 'failed':
        // Nothing the game can see: the preference stays as it is.
        break;
    }
  },
};

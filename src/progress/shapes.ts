import type { Game, Rules } from '../frame/game.ts';
import type { StoredValue } from '../frame/services.ts';
import { isStoreNotice } from './saved.ts';

/** Where the Shapes preference is kept: "1" on, "0" off. */
export const SHAPES_KEY = 'Korvane_Shapes';

const ON = 1;
const OFF = 0;

/** The preference a stored value holds: on only for "1" (or 1); anything else is the default, off. */
export function storedShapes(value: StoredValue | undefined): number {
  return value === '1' || value === ON ? ON : OFF;
}

/**
 * What each game knows the store holds, or is about to hold, under the key. A scene change
 * sets every global back to its default; the preference is the player's, so each scene start
 * takes it back from here. Kept per game, so games created side by side (tests) keep their own.
 */
const known = new WeakMap<Game, number>();

function take(g: Game, value: number): void {
  known.set(g, value);
  if (g.globals.Shapes === value) return;
  g.globals.Shapes = value;
  // The dots on screen change their look: the next frame must be drawn.
  g.changes.bump();
}

/**
 * "Saved Shapes": the dots' symbols are a preference kept across visits. It is read once per
 * run, as the first scene starts; every later scene start takes back what is known; and whenever
 * the Settings switch changes it, it is written at once as "1" or "0". Another window's change is
 * taken in too.
 */
export const savedShapes: Rules = {
  name: 'Saved Shapes',
  onStart(g) {
    const value = known.get(g);
    if (value === undefined) {
      known.set(g, OFF);
      g.services.store.exists(SHAPES_KEY);
    } else {
      g.globals.Shapes = value;
    }
  },
  onNotice(g, notice) {
    if (!isStoreNotice(notice) || notice.key !== SHAPES_KEY) return;
    switch (notice.kind) {
      case 'exists':
        g.services.store.read(SHAPES_KEY);
        break;
      case 'value':
      case 'changed':
        take(g, storedShapes(notice.value));
        break;
      case 'missing':
        take(g, OFF);
        break;
      case 'failed':
        // Nothing the game can see: the preference stays as it is.
        break;
    }
  },
  tick(g) {
    const value = g.globals.Shapes === ON ? ON : OFF;
    if (known.get(g) === value) return;
    known.set(g, value);
    g.services.store.write(SHAPES_KEY, String(value));
  },
};

import type { Game } from './game.ts';
import type { Globals } from './globals.ts';
import type { StoredValue } from './services.ts';

/**
 * The player's preferences, the globals the Settings screen switches. Vibration, sound and night
 * mode last for the visit. The others are kept in the store, each under its key as "1" or "0",
 * and every reset carries them over as they stand: a restart never changes what the player chose.
 */
export type Preference = keyof Pick<Globals, 'Vibration' | 'Sound' | 'NightMode' | 'Shapes' | 'TapToJoin'>;

/** Where the Shapes preference is kept. */
export const SHAPES_KEY = 'Korvane_Shapes';
/** Where the Tap to join preference is kept. */
export const TAP_TO_JOIN_KEY = 'Korvane_TapToJoin';

/** The preferences kept across visits, each with its key. */
export const SAVED_PREFERENCES = {
  Shapes: SHAPES_KEY,
  TapToJoin: TAP_TO_JOIN_KEY,
} as const satisfies Partial<Record<Preference, string>>;
export type SavedPreference = keyof typeof SAVED_PREFERENCES;

const ON = 1;
const OFF = 0;

/** What a stored value means for a kept preference: on only for "1" (or 1), anything else off. */
export function storedPreference(value: StoredValue | undefined): number {
  return value === '1' || value === ON ? ON : OFF;
}

const SAVED_NAMES = Object.keys(SAVED_PREFERENCES) as SavedPreference[];

/** The kept preferences as they stand, to carry over a reset. */
export function savedPreferencesOf(v: Readonly<Globals>): Pick<Globals, SavedPreference> {
  const kept = {} as Pick<Globals, SavedPreference>;
  for (const name of SAVED_NAMES) kept[name] = v[name];
  return kept;
}

/**
 * The player sets a preference: the global takes it at once, and a kept one is written to the
 * store. The one place a preference is saved, so the store only ever holds what the player chose.
 */
export function choosePreference(g: Game, name: Preference, on: boolean): void {
  const value = on ? ON : OFF;
  g.globals[name] = value;
  if (Object.hasOwn(SAVED_PREFERENCES, name))
    g.services.store.write(SAVED_PREFERENCES[name as SavedPreference], String(value));
}

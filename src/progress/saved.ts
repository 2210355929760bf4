import type { Notice } from '../engine/index.ts';
import type { Globals } from '../frame/globals.ts';
import type { RisingKeys, StoreNotice, StoredValue } from '../frame/services.ts';
import { LEVEL_COUNT } from '../frame/settings.ts';

/** The store's keys, spelled as earlier builds of the game wrote them, so their progress is found. */
export const LEVEL_KEY = 'Korvane_Level';
export const TIMED_BEST_KEY = 'Korvane_TimedBest';
export const MOVES_BEST_KEY = 'Korvane_MovesBest';

/** A number kept across visits: the global it fills, its default, and the largest value the game uses. */
export interface SavedNumber {
  readonly key: string;
  readonly global: keyof Pick<Globals, 'Level' | 'VTimedBest' | 'VMovesBest'>;
  readonly fallback: number;
  readonly most: number;
}

export const SAVED_LEVEL: SavedNumber = { key: LEVEL_KEY, global: 'Level', fallback: 1, most: LEVEL_COUNT };
export const SAVED_TIMED_BEST: SavedNumber = {
  key: TIMED_BEST_KEY,
  global: 'VTimedBest',
  fallback: 0,
  most: Number.MAX_SAFE_INTEGER,
};
export const SAVED_MOVES_BEST: SavedNumber = {
  key: MOVES_BEST_KEY,
  global: 'VMovesBest',
  fallback: 0,
  most: Number.MAX_SAFE_INTEGER,
};

const SAVED_BY_KEY: ReadonlyMap<string, SavedNumber> = new Map(
  [SAVED_LEVEL, SAVED_TIMED_BEST, SAVED_MOVES_BEST].map((s) => [s.key, s]),
);

export function savedNumber(key: string): SavedNumber | undefined {
  return SAVED_BY_KEY.get(key);
}

export function isStoreNotice(notice: Notice): notice is StoreNotice {
  return notice.topic === 'store';
}

/**
 * What a stored value means for the game: a whole number from the default up, capped at the
 * largest the game uses. Anything else (other text, a fraction, a negative, a number too big to
 * hold exactly) is treated as no value at all and gives the default, so the rules only ever
 * compare numbers.
 */
export function storedNumber(saved: SavedNumber, value: StoredValue | undefined): number {
  const n = usableNumber(saved, value);
  return n === undefined ? saved.fallback : Math.min(n, saved.most);
}

/** The whole number a stored value holds, uncapped; undefined when it holds none the game can use. */
function usableNumber(saved: SavedNumber, value: StoredValue | undefined): number | undefined {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^[0-9]+$/.test(value)) n = Number(value);
  return Number.isSafeInteger(n) && n >= saved.fallback ? n : undefined;
}

/**
 * Saved progress never goes down: the store keeps the higher of what it holds and what the rules
 * write, read as the rules read it. A level past the last one stays stored as it is, though the
 * game plays the last.
 */
export const RISING_KEYS: RisingKeys = new Map(
  [SAVED_LEVEL, SAVED_TIMED_BEST, SAVED_MOVES_BEST].map((s) => [
    s.key,
    (v: StoredValue) => usableNumber(s, v),
  ]),
);

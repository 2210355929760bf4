import { GAME_MODES, type GameMode } from '../../frame/globals.ts';
import type { SimSettings } from '../ads/sim-network.ts';

/** How the page was asked to start, from its address. Anything malformed falls back to the default. */
export interface LaunchOptions {
  /** `?test`: expose the read-only inspection object. */
  test: boolean;
  /** `?test&manual`: the loop does not tick by itself. */
  manual: boolean;
  /** `?seed=N`, a whole number; otherwise the default seed. */
  seed: number;
  /** Whether to keep the game for offline play: always, but on a `?test` page only with `&sw`. */
  offline: boolean;
  /** `?test&start=Mode`: open straight into the Game scene in that mode. */
  start: GameMode | undefined;
  /** `?ads=sim&adfail=N`: the simulated ad network, for a desktop browser. */
  simAds: SimSettings;
  /**
   * One line for each value that was given but not used, naming it and what is used instead,
   * so a tester who mistyped an address learns of it. The page prints them.
   */
  warnings: string[];
}

/** The largest `adfail` count taken as written; any whole number above it means every load fails. */
export const ADFAIL_CAP = 999_999;

const SEED = /^-?\d{1,10}$/;
const MIN_SEED = -(2 ** 31);
const MAX_SEED = 2 ** 32 - 1;

/** A value as typed, quoted, with anything unprintable shown escaped. */
function shown(text: string): string {
  return JSON.stringify(text);
}

export function parseLaunchOptions(search: string, defaultSeed: number): LaunchOptions {
  const q = new URLSearchParams(search);
  const warnings: string[] = [];
  const test = q.has('test');

  const seedText = q.get('seed');
  let seed = defaultSeed;
  if (seedText !== null) {
    const n = SEED.test(seedText) ? Number(seedText) : Number.NaN;
    if (n >= MIN_SEED && n <= MAX_SEED) seed = n;
    else
      warnings.push(
        `Korvane: seed=${shown(seedText)} is not a whole number from ${MIN_SEED} to ${MAX_SEED}; using seed ${defaultSeed}.`,
      );
  }

  const startText = q.get('start');
  let start: GameMode | undefined;
  if (startText !== null) {
    const mode = GAME_MODES.find((m) => m === startText);
    const modes = GAME_MODES.join(', ');
    if (!test) warnings.push(`Korvane: start=${shown(startText)} needs ?test; opening the Menu.`);
    else if (!mode)
      warnings.push(`Korvane: start=${shown(startText)} is not a mode (${modes}); opening the Menu.`);
    else start = mode;
  }

  if (q.has('manual') && !test) warnings.push('Korvane: manual needs ?test; the game runs by itself.');
  return {
    test,
    manual: test && q.has('manual'),
    offline: !test || q.has('sw'),
    seed,
    start,
    simAds: simSettings(q),
    warnings,
  };
}

/**
 * Reads `?ads=sim` and `&adfail=N`: a whole number of failed loads, above ADFAIL_CAP every load
 * failing; anything else that is not blank counts as 0.
 */
function simSettings(q: URLSearchParams): SimSettings {
  const enabled = q.get('ads') === 'sim';
  const raw = q.get('adfail') ?? '';
  if (raw === '') return { enabled, failFirst: 0 };
  const given = `adfail=${shown(raw)}`;
  if (!/^\d+$/.test(raw)) {
    return { enabled, failFirst: 0, warning: `${given} is not a whole number; using 0 (no load fails).` };
  }
  const n = Number(raw);
  if (n > ADFAIL_CAP) {
    return {
      enabled,
      failFirst: Infinity,
      warning: `${given} is above ${ADFAIL_CAP}; using Infinity (every load fails).`,
    };
  }
  return { enabled, failFirst: n };
}

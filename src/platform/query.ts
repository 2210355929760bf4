import { GAME_MODES, type GameMode } from '../frame/globals.ts';

/** How the page was asked to start, from its address. Anything malformed falls back to the default. */
export interface LaunchOptions {
  /** `?test`: expose the read-only inspection object. */
  test: boolean;
  /** `?test&manual`: the loop does not tick by itself. */
  manual: boolean;
  /** `?seed=N`, a whole number; otherwise the default seed. */
  seed: number;
  /** `?test&start=Mode`: open straight into the Game scene in that mode. */
  start: GameMode | undefined;
}

const SEED = /^-?\d{1,10}$/;
const MIN_SEED = -(2 ** 31);
const MAX_SEED = 2 ** 32 - 1;

export function parseLaunchOptions(search: string, defaultSeed: number): LaunchOptions {
  const q = new URLSearchParams(search);
  const test = q.has('test');
  const seedText = q.get('seed');
  let seed = defaultSeed;
  if (seedText !== null && SEED.test(seedText)) {
    const n = Number(seedText);
    if (n >= MIN_SEED && n <= MAX_SEED) seed = n;
  }
  const startText = q.get('start');
  const start = test ? GAME_MODES.find((m) => m === startText) : undefined;
  return { test, manual: test && q.has('manual'), seed, start };
}

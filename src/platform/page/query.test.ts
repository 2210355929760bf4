import { describe, expect, it } from 'vitest';
import { parseLaunchOptions, type LaunchOptions } from './query.ts';

const DEFAULT_SEED = 777;
const plain: Omit<LaunchOptions, 'warnings'> = {
  test: false,
  manual: false,
  offline: true,
  seed: DEFAULT_SEED,
  start: undefined,
  simAds: { enabled: false, failFirst: 0 },
};

describe('the address a page is opened with', () => {
  it.each<[string, Partial<LaunchOptions>]>([
    ['', {}],
    ['?test', { test: true, offline: false }],
    ['?test&manual', { test: true, manual: true, offline: false }],
    ['?test&sw', { test: true, offline: true }],
    ['?sw', {}],
    ['?seed=42', { seed: 42 }],
    ['?seed=-7', { seed: -7 }],
    ['?seed=-2147483648', { seed: -2147483648 }],
    ['?seed=4294967295', { seed: 4294967295 }],
    ['?test&start=Endless&seed=1', { test: true, offline: false, start: 'Endless', seed: 1 }],
    ['?test&start=Levels', { test: true, offline: false, start: 'Levels' }],
  ])('%s is taken as given, without a warning', (search, expected) => {
    expect(parseLaunchOptions(search, DEFAULT_SEED)).toEqual({ ...plain, ...expected, warnings: [] });
  });

  // Each value that is given but cannot be used falls back to the default, and says so once,
  // naming the value as typed and what is used instead.
  it.each<[string, Partial<LaunchOptions>, string[]]>([
    ['?start=Timed', {}, ['start="Timed"', 'needs ?test', 'Menu']],
    ['?manual', {}, ['manual', 'needs ?test']],
    [
      '?test&start=timed',
      { test: true, offline: false },
      ['start="timed"', 'Timed, Moves, Endless, Levels', 'Menu'],
    ],
    ['?test&start=endless', { test: true, offline: false }, ['start="endless"', 'Menu']],
    ['?start=timed', {}, ['start="timed"', 'needs ?test']],
    ['?test&start=Nope', { test: true, offline: false }, ['start="Nope"', 'Menu']],
    ['?test&start=Game', { test: true, offline: false }, ['start="Game"', 'Menu']],
    ['?test&start=', { test: true, offline: false }, ['start=""', 'Menu']],
    ['?test&start=Timed%00', { test: true, offline: false }, ['start="Timed\\u0000"', 'Menu']],
    ['?seed=1.5', {}, ['seed="1.5"', 'using seed 777']],
    ['?seed=1e3', {}, ['seed="1e3"', 'using seed 777']],
    ['?seed=0x10', {}, ['seed="0x10"', 'using seed 777']],
    ['?seed=', {}, ['seed=""', 'using seed 777']],
    ['?seed=99999999999', {}, ['seed="99999999999"', 'using seed 777']],
    ['?seed=4294967296', {}, ['seed="4294967296"', 'using seed 777']],
    ['?seed=-2147483649', {}, ['seed="-2147483649"', 'using seed 777']],
    ['?seed=%20%2012', {}, ['seed="  12"', 'using seed 777']],
    ['?seed=12;alert(1)', {}, ['seed="12;alert(1)"', 'using seed 777']],
  ])('%s falls back and warns', (search, expected, words) => {
    const { warnings, ...options } = parseLaunchOptions(search, DEFAULT_SEED);
    expect(options).toEqual({ ...plain, ...expected });
    expect(warnings).toHaveLength(1);
    for (const w of words) expect(warnings[0]).toContain(w);
  });

  it('warns of each bad value on its own line, and still uses the good ones', () => {
    const launch = parseLaunchOptions('?test&manual&start=Nope&seed=x', DEFAULT_SEED);
    expect(launch).toMatchObject({ test: true, manual: true, start: undefined, seed: DEFAULT_SEED });
    expect(launch.warnings).toEqual([
      expect.stringContaining('seed="x"'),
      expect.stringContaining('start="Nope"'),
    ]);
  });
});

describe('simulation settings', () => {
  const readSimSettings = (search: string) => parseLaunchOptions(search, DEFAULT_SEED).simAds;

  it.each([
    ['', false, 0],
    ['?ads=sim', true, 0],
    ['?ads=sim&adfail=3', true, 3],
    ['?adfail=2&ads=sim&test', true, 2],
    ['?ads=real&adfail=2', false, 2],
    ['?ads=sim&adfail=', true, 0],
    ['?ads=sim&adfail=007', true, 7],
    ['?ads=sim&adfail=999999', true, 999999],
  ])('%j: simulated %s, failing %i loads', (search, enabled, failFirst) => {
    expect(readSimSettings(search)).toEqual({ enabled, failFirst });
  });

  it.each([
    ['1000000', Infinity, 'using Infinity (every load fails)'],
    ['99999999999999999999999999', Infinity, 'using Infinity (every load fails)'],
    ['-1', 0, 'using 0 (no load fails)'],
    ['2.5', 0, 'using 0 (no load fails)'],
    ['1e3', 0, 'using 0 (no load fails)'],
    ['abc', 0, 'using 0 (no load fails)'],
    [' 3', 0, 'using 0 (no load fails)'],
  ])('adfail=%j fails %s loads and says so', (value, failFirst, used) => {
    const r = readSimSettings(`?ads=sim&adfail=${encodeURIComponent(value)}`);
    expect(r.failFirst).toBe(failFirst);
    expect(r.warning).toContain(`adfail=${JSON.stringify(value)}`);
    expect(r.warning).toContain(used);
  });
});

/*
 * Feeds query strings to parseLaunchOptions and compares the whole result, so a row also fails
 * when an option it does not mention changes.
 */
import { describe, expect, it } from 'vitest';
import { parseLaunchOptions, type LaunchOptions } from './query.ts';

const DEFAULT_SEED = 777;
const plain: LaunchOptions = { test: false, manual: false, seed: DEFAULT_SEED, start: undefined };

describe('the address a page is opened with', () => {
  // 4294967295 is the highest seed accepted. 4294967296 still has ten digits, so it passes the
  // pattern and fails the range check; 99999999999 has eleven and fails the pattern.
  it.each<[string, Partial<LaunchOptions>]>([
    ['', {}],
    ['?test', { test: true }],
    ['?test&manual', { test: true, manual: true }],
    ['?manual', {}],
    ['?seed=42', { seed: 42 }],
    ['?seed=-7', { seed: -7 }],
    ['?seed=4294967295', { seed: 4294967295 }],
    ['?test&start=Endless&seed=1', { test: true, start: 'Endless', seed: 1 }],
    ['?test&start=Levels', { test: true, start: 'Levels' }],
    // Outside the test mode a start mode is ignored.
    ['?start=Timed', {}],
    // Anything malformed falls back to the default.
    ['?test&start=endless', { test: true }],
    ['?test&start=Game', { test: true }],
    ['?test&start=Timed%00', { test: true }],
    ['?seed=1.5', {}],
    ['?seed=1e3', {}],
    ['?seed=0x10', {}],
    ['?seed=', {}],
    ['?seed=99999999999', {}],
    ['?seed=4294967296', {}],
    ['?seed=%20%2012', {}],
    ['?seed=12;alert(1)', {}],
  ])('%s', (search, expected) => {
    // An empty expectation means every option keeps its default.
    expect(parseLaunchOptions(search, DEFAULT_SEED)).toEqual({ ...plain, ...expected });
  });
});

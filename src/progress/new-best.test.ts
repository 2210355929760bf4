/*
 * Plays short Timed and Moves games in the test harness and checks when "New Best!" and its sound
 * come with the scores screen. One chain of the pair scores 2, so the stored best alone decides
 * whether that score is a rise. The shared helper boots with a stored best, plays the chain or
 * skips it, then empties the limits and waits for the scores screen. Two tests play their own game
 * instead, because they look at the label before the end or with the sound off.
 */
import { describe, expect, it } from 'vitest';
import type { GameMode } from '../frame/globals.ts';
import type { StoredValue } from '../frame/services.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { NEW_BEST_SCALE } from './new-best.ts';
import { MOVES_BEST_KEY, TIMED_BEST_KEY } from './saved.ts';

// Boards are six rows of colour digits, top row first: the two 1s in row 3 are the only move.
const PAIR = ['565656', '651565', '561156', '651565', '565656', '656565'];

const BEST_KEY: Partial<Record<GameMode, string>> = { Moves: MOVES_BEST_KEY, Timed: TIMED_BEST_KEY };

/** A Timed or Moves game played to its scores screen, scoring 2 with one chain or nothing at all. */
function scoresScreen(mode: 'Timed' | 'Moves', stored: StoredValue | undefined, chains: 0 | 1): TestGame {
  // Endless and Levels have no entry in the table, but the parameter admits just the two modes
  // that do, so the key is there.
  const key = BEST_KEY[mode]!;
  // With nothing stored the key is left out altogether, so the store answers "missing" and the
  // game starts from a best of 0.
  const t = boot({ start: mode, device: { stored: stored === undefined ? {} : { [key]: stored } } });
  t.untilRest().setBoard(PAIR).tick();
  if (chains) t.chain([3, 3], [4, 3]).tick().lift();
  t.untilRest();
  // The limit runs out now: the last move spent, or the last second gone.
  t.v.VMoves = 0;
  t.v.VTime = 0;
  t.seconds(1);
  expect(t.layer('GameOver').visible).toBe(true);
  return t;
}

const newBest = (t: TestGame) => t.label('go_new_best');
const bestSounds = (t: TestGame) => t.services.sounds.filter((s) => s.name === 'best');

describe('a new best on the scores screen', () => {
  // The chain scores 2: above a stored 1, equal to 2 and under 5. Without a chain, 0 is not above
  // the default of 0.
  it.each<['Timed' | 'Moves', StoredValue | undefined, 0 | 1, boolean]>([
    ['Moves', undefined, 1, true],
    ['Timed', undefined, 1, true],
    ['Moves', 1, 1, true],
    ['Timed', '1', 1, true],
    ['Moves', 2, 1, false],
    ['Timed', 5, 1, false],
    ['Moves', undefined, 0, false],
  ])('%s, best stored %s, %s chain: "New Best!" shows: %s', (mode, stored, chains, expected) => {
    const t = scoresScreen(mode, stored, chains);
    expect(newBest(t)?.visible).toBe(expected);
    // The number of plays is left to the next test; here it is enough that the sound agrees with
    // the label.
    expect(bestSounds(t).length > 0).toBe(expected);
  });

  it('pops in from nothing to its size, under the best, and plays its run once', () => {
    const t = scoresScreen('Moves', undefined, 1);
    const label = newBest(t)!;
    expect(label.text?.text).toBe('New Best!');
    // The pop's share of time is capped at 1, where the easing ends at 1, so the scale settles at
    // NEW_BEST_SCALE.
    expect(label.text?.scale).toBeCloseTo(NEW_BEST_SCALE);
    expect(label.y).toBeGreaterThan(t.game.first('ScoreDigits', (d) => d.fields.Tag === 'go_best')!.y);
    expect(bestSounds(t)).toEqual([{ name: 'best', tag: '' }]);
  });

  it('stays hidden during play, before the scores screen', () => {
    const t = boot({ start: 'Moves' }).untilRest().setBoard(PAIR).tick();
    t.chain([3, 3], [4, 3]).tick().lift();
    t.untilRest().seconds(1);
    expect(t.v.VScore).toBe(2);
    // A score of 2 already beats the starting best of 0, so the hidden GameOver layer is what
    // holds the label back.
    expect(newBest(t)?.visible).toBe(false);
  });

  it('is silent with the sound off', () => {
    const t = boot({ start: 'Moves' });
    t.v.Sound = 0;
    t.untilRest().setBoard(PAIR).tick().chain([3, 3], [4, 3]).tick().lift();
    t.untilRest();
    t.v.VMoves = 0;
    t.seconds(1);
    expect(newBest(t)?.visible).toBe(true);
    expect(bestSounds(t)).toEqual([]);
  });
});

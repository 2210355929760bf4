/*
 * Runs limitInPlay against games brought to different states, each built by its own function and
 * compared with the expected answer. The states cover the scenes without a game, each mode in
 * play, and the ways a limited game stops counting as played: a scores screen, a waiting popup or
 * a result popup.
 */
import { describe, expect, it } from 'vitest';
import { START_LEVEL_BUTTON } from '../frame/buttons.ts';
import { goToScene } from '../game/create.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { limitInPlay } from './limit-in-play.ts';

function level(): TestGame {
  const t = boot({ start: 'Levels' });
  while (t.services.store.pending.length > 0) t.services.store.deliver();
  return t.seconds(1.2);
}

function started(): TestGame {
  const t = level();
  const b = t.game.first(START_LEVEL_BUTTON)!;
  t.downAt(b.x, b.y);
  return t.tick().lift().tick();
}

describe('a game against a limit', () => {
  // Each state is a function, so its game is booted inside its own test and shares nothing with
  // the others.
  it.each<[string, () => TestGame, boolean]>([
    ['the Menu', () => boot().seconds(1), false],
    [
      'Settings',
      () => {
        const t = boot();
        goToScene(t.game, 'Settings');
        return t.seconds(1);
      },
      false,
    ],
    [
      'a Timed game under its loading cover, whose clock already runs',
      () => boot({ start: 'Timed' }).tick(),
      true,
    ],
    ['a Timed game in play', () => boot({ start: 'Timed' }).untilRest(), true],
    ['a Moves game in play', () => boot({ start: 'Moves' }).untilRest(), true],
    ['an Endless game, which has no limit', () => boot({ start: 'Endless' }).untilRest(), false],
    [
      'a Timed game on its scores screen',
      () => {
        const t = boot({ start: 'Timed' }).untilRest();
        t.v.VTime = 0;
        return t.tick();
      },
      false,
    ],
    ['a level waiting on its objectives', level, false],
    ['a level after its start touch', started, true],
    [
      'a level whose moves ran out',
      () => {
        const t = started().untilRest();
        // Spends the limit directly; the second that follows lets the result popup come in and set
        // StartLevel back to 0.
        t.v.VMoves = 0;
        return t.seconds(1);
      },
      false,
    ],
    [
      'a level whose goals are met',
      () => {
        const t = started().untilRest();
        // 99 is meant to exceed what each goal requires, so all of them count as met.
        for (const goal of t.game.live('GoalDot')) goal.fields['Collected'] = 99;
        return t.seconds(1);
      },
      false,
    ],
  ])('%s: %s', (_name, open, expected) => {
    expect(limitInPlay(open().game)).toBe(expected);
  });
});

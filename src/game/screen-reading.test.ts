/*
 * Boots a whole game in the harness, brings it to a given screen and compares what
 * `describeScreen` reports there. The helpers build on one another: `playing` starts from `level`,
 * and `read` cuts a description down to its words. The table covers screens, announcements and
 * button order; the two tests after it look at what `read` leaves out, the boxes, switch states
 * and keys.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_BUTTON, START_LEVEL_BUTTON, TOGGLE_BUTTON } from '../frame/buttons.ts';
import { GOAL_DOT } from '../frame/kinds.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { TIMED_BEST_KEY } from '../progress/saved.ts';
import { describeScreen } from './screen-reading.ts';

/** A Levels game at level `n`, its objectives popup resting. */
function level(n: number): TestGame {
  const t = boot({ start: 'Levels' });
  // Delivering may queue a further request, so this runs until nothing is pending. The level is
  // set afterwards, so that a stored answer cannot replace it.
  while (t.services.store.pending.length > 0) t.services.store.deliver();
  t.v.Level = n;
  // The wait lets the popup come to rest: a button whose centre is still off the screen is not
  // listed.
  return t.seconds(1.2);
}

/** Level `n` started: the start button touched, the board filled. */
function playing(n: number): TestGame {
  const t = level(n);
  t.tap(t.game.first(START_LEVEL_BUTTON)!);
  // Waits for the board to settle, so a case changes globals or goals with no dots still falling.
  return t.seconds(0.7).untilRest();
}

function settings(): TestGame {
  const t = boot().seconds(1.3);
  t.tap(t.game.first(SETTINGS_BUTTON)!);
  return t.seconds(2);
}

/**
 * Captions keep the order of the description, top to bottom and then left to right, so the
 * expected arrays check the Tab order too.
 */
const read = (t: TestGame) => {
  const d = describeScreen(t.game);
  return { screen: d.screen, announcement: d.announcement, buttons: d.buttons.map((b) => b.caption) };
};

describe('what a screen reader is told', () => {
  // Each row passes a function, so its game is booted inside its own test. The Timed row runs for
  // 10 seconds and still expects 60, because the line gives the full limit; under the loading
  // cover the button list is empty, as an opaque layer hides what lies below.
  it.each<[string, () => TestGame, ReturnType<typeof read>]>([
    [
      'the Menu',
      () => boot().seconds(1.5),
      { screen: 'Menu', announcement: 'Menu', buttons: ['Timed', 'Moves', 'Endless', 'Levels', 'Settings'] },
    ],
    [
      'the Settings screen',
      settings,
      {
        screen: 'Settings',
        announcement: 'Settings',
        buttons: ['Back', 'Vibration', 'Sound', 'Night Mode', 'Shapes'],
      },
    ],
    [
      'a Timed game, its clock well under way',
      () => boot({ start: 'Timed' }).seconds(10),
      { screen: 'Game', announcement: 'Timed game, 60 seconds', buttons: ['Back'] },
    ],
    [
      'a Moves game',
      () => boot({ start: 'Moves' }).seconds(1),
      { screen: 'Game', announcement: 'Moves game, 30 moves', buttons: ['Back'] },
    ],
    [
      'an Endless game',
      () => boot({ start: 'Endless' }).seconds(1),
      { screen: 'Game', announcement: 'Endless game, no limit', buttons: ['Back'] },
    ],
    [
      'a game under its loading cover',
      () => boot({ start: 'Timed' }).tick(),
      { screen: 'Game', announcement: 'Timed game, 60 seconds', buttons: [] },
    ],
    [
      'the objectives of a level of one goal',
      () => level(15),
      {
        screen: 'Level',
        announcement: 'Level 15: clear 30 green dots in 120 seconds',
        buttons: ['Start', 'Back'],
      },
    ],
    [
      'the objectives of a level of three goals',
      () => level(3),
      {
        screen: 'Level',
        announcement: 'Level 3: clear 8 green dots, 8 pink dots and 8 purple dots in 60 seconds',
        buttons: ['Start', 'Back'],
      },
    ],
    [
      'a level in play, some moves spent',
      () => {
        const t = playing(1);
        // With 4 moves left the line must still say 10, the amount in the level's own row.
        t.v.VMoves = 4;
        return t.tick();
      },
      {
        screen: 'Level',
        announcement: 'Level 1: clear 2 orange dots and 5 sky blue dots in 10 moves',
        buttons: ['Back'],
      },
    ],
    [
      'the scores screen of a Timed game, under the stored best',
      () => {
        const t = boot({ start: 'Timed', device: { stored: { [TIMED_BEST_KEY]: '40' } } }).seconds(30);
        // Set below the stored 40, so the best stays as it was and the two numbers can be told
        // apart.
        t.v.VScore = 25;
        // With the 30 seconds before, this makes 62, past the 60 the clock starts with.
        return t.seconds(32);
      },
      { screen: 'Game over', announcement: 'Game over: score 25, best 40', buttons: ['Back', 'Play Again'] },
    ],
    [
      'a level complete',
      () => {
        const t = playing(3);
        // Fills every goal directly, so the level completes without any dots being connected.
        for (const g of t.game.all(GOAL_DOT)) g.fields.Collected = g.fields.Required;
        t.v.VScore = 31;
        return t.seconds(1.5);
      },
      {
        screen: 'Level complete',
        announcement: 'Level 3 complete: score 31',
        buttons: ['Replay', 'Continue', 'Back'],
      },
    ],
    [
      'a level failed',
      () => {
        const t = playing(5);
        // The wording follows the level's mode, so this case relies on level 5 being limited by
        // moves.
        t.v.VMoves = 0;
        return t.seconds(1);
      },
      {
        screen: 'Level failed',
        announcement: 'Level 5 failed, out of moves: score 0',
        buttons: ['Play Again', 'Back'],
      },
    ],
  ])('on %s', (_name, make, expected) => {
    expect(read(make())).toEqual(expected);
  });

  it('places each button at its centre and full size while it pops in', () => {
    // One tick in, the button is still growing; the box must come from the recorded base size,
    // giving 260 rather than the size drawn at that moment.
    const t = boot().tick();
    expect(describeScreen(t.game).buttons[0]).toEqual({
      key: expect.any(Number) as number,
      caption: 'Timed',
      round: true,
      x: 348,
      y: 768,
      width: 260,
      height: 260,
    });
  });

  it('tells each switch as on or off as it shows, the same button before and after a tap', () => {
    const t = settings();
    // Back carries no `pressed` value, so this leaves just the switches.
    const before = describeScreen(t.game).buttons.filter((b) => b.pressed !== undefined);
    // The switches share one kind, so the setting's name picks the right one. The tick lets its
    // frame change, which is what `pressed` is read from.
    t.tap(t.game.first(TOGGLE_BUTTON, (b) => b.fields.Setting === 'sound')!).tick();
    const after = describeScreen(t.game).buttons.filter((b) => b.pressed !== undefined);
    // Shapes has no entry among the switch captions; its caption is its setting's name with a
    // capital first letter.
    expect(before.map((b) => [b.caption, b.pressed])).toEqual([
      ['Vibration', true],
      ['Sound', true],
      ['Night Mode', false],
      ['Shapes', false],
    ]);
    expect(after.map((b) => [b.caption, b.pressed])).toEqual([
      ['Vibration', true],
      ['Sound', false],
      ['Night Mode', false],
      ['Shapes', false],
    ]);
    // Equal keys in the same order show that the tap changed the same objects rather than
    // replacing them.
    expect(after.map((b) => b.key)).toEqual(before.map((b) => b.key));
  });
});

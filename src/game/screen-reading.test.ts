import { describe, expect, it } from 'vitest';
import { Random } from '../engine/index.ts';
import {
  BACK_BUTTON,
  CONTINUE_BUTTON,
  LEVELS_BUTTON,
  PLAY_AGAIN_BUTTON,
  SETTINGS_BUTTON,
  START_LEVEL_BUTTON,
  TIMED_BUTTON,
  TOGGLE_BUTTON,
} from '../frame/buttons.ts';
import { GOAL_DOT } from '../frame/kinds.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { drawChain, nextMove } from '../testing/player.ts';
import { MOVES_BEST_KEY, TIMED_BEST_KEY } from '../progress/saved.ts';
import { SHUFFLE_LINE, ScreenWatch, describeScreen, type ScreenDescription } from './screen-reading.ts';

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

/** What the reader is told, by captions; `landing` only where focus has somewhere to land. */
interface Told {
  screen: ScreenDescription['screen'];
  announcement: string;
  buttons: string[];
  landing?: string;
}

const read = (t: TestGame): Told => {
  const d = describeScreen(t.game);
  const told: Told = {
    screen: d.screen,
    announcement: d.announcement,
    buttons: d.buttons.map((b) => b.caption),
  };
  const landing = d.buttons.find((b) => b.key === d.landing)?.caption;
  if (landing !== undefined) told.landing = landing;
  return told;
};

describe('what a screen reader is told', () => {
  it.each<[string, () => TestGame, ReturnType<typeof read>]>([
    [
      'the Menu',
      () => boot().seconds(1.5),
      {
        screen: 'Menu',
        announcement: 'Menu',
        buttons: ['Timed', 'Moves', 'Endless', 'Levels', 'More games', 'Settings'],
        landing: 'Timed',
      },
    ],
    [
      'the Settings screen',
      settings,
      {
        screen: 'Settings',
        announcement: 'Settings',
        buttons: ['Back', 'Vibration', 'Sound', 'Night Mode', 'Shapes', 'Tap to join'],
        landing: 'Vibration',
      },
    ],
    [
      'a Timed game, its clock well under way',
      () => boot({ start: 'Timed' }).seconds(10),
      { screen: 'Game', announcement: 'Timed game, 60 seconds', buttons: ['Back', 'More games'] },
    ],
    [
      'a Moves game',
      () => boot({ start: 'Moves' }).seconds(1),
      { screen: 'Game', announcement: 'Moves game, 30 moves', buttons: ['Back', 'More games'] },
    ],
    [
      'an Endless game',
      () => boot({ start: 'Endless' }).seconds(1),
      { screen: 'Game', announcement: 'Endless game, no limit', buttons: ['Back', 'More games'] },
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
        buttons: ['Start', 'Back', 'More games'],
        landing: 'Start',
      },
    ],
    [
      'the objectives of a level of three goals',
      () => level(3),
      {
        screen: 'Level',
        announcement: 'Level 3: clear 8 green dots, 8 pink dots and 8 purple dots in 60 seconds',
        buttons: ['Start', 'Back', 'More games'],
        landing: 'Start',
      },
    ],
    [
      'a level in play, some moves spent',
      () => {
        const t = playing(1);
        t.v.VMoves = 4;
        return t.tick();
      },
      {
        screen: 'Level',
        announcement: 'Level 1: clear 2 orange dots and 5 sky blue dots in 10 moves',
        buttons: ['Back', 'More games'],
      },
    ],
    [
      'the scores screen of a Timed game, under the stored best',
      () => {
        const t = boot({ start: 'Timed', device: { stored: { [TIMED_BEST_KEY]: '40' } } }).seconds(30);
        t.v.VScore = 25;
        return t.seconds(32);
      },
      {
        screen: 'Game over',
        announcement: 'Game over: score 25, best 40',
        buttons: ['Back', 'Play Again'],
        landing: 'Play Again',
      },
    ],
    [
      'a level complete',
      () => {
        const t = playing(3);
        for (const g of t.game.all(GOAL_DOT)) g.fields.Collected = g.fields.Required;
        t.v.VScore = 31;
        return t.seconds(1.5);
      },
      {
        screen: 'Level complete',
        announcement: 'Level 3 complete: score 31',
        buttons: ['Replay', 'Continue', 'Back', 'More games'],
        landing: 'Continue',
      },
    ],
    [
      'a level failed',
      () => {
        const t = playing(5);
        t.v.VMoves = 0;
        return t.seconds(1);
      },
      {
        screen: 'Level failed',
        announcement: 'Level 5 failed, out of moves: score 0',
        buttons: ['Play Again', 'Back', 'More games'],
        landing: 'Play Again',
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
    const before = describeScreen(t.game).buttons.filter((b) => b.pressed !== undefined);
    t.tap(t.game.first(TOGGLE_BUTTON, (b) => b.fields.Setting === 'sound')!).tick();
    const after = describeScreen(t.game).buttons.filter((b) => b.pressed !== undefined);
    expect(before.map((b) => [b.caption, b.pressed])).toEqual([
      ['Vibration', true],
      ['Sound', true],
      ['Night Mode', false],
      ['Shapes', false],
      ['Tap to join', false],
    ]);
    expect(after.map((b) => [b.caption, b.pressed])).toEqual([
      ['Vibration', true],
      ['Sound', false],
      ['Night Mode', false],
      ['Shapes', false],
      ['Tap to join', false],
    ]);
    expect(after.map((b) => b.key)).toEqual(before.map((b) => b.key));
  });
});

// Boards are six rows of colour digits, top row first. Here the two 1s of the top row are a pair,
// and so are the two 0s; five 2s lie in a row in the second.
const PAIR = ['115656', '656565', '565656', '656565', '565656', '656565'];
const ORANGE_PAIR = ['005656', '656565', '565656', '656565', '565656', '656565'];
const FIVE_SKY = ['565656', '222223', '565656', '656565', '565656', '656565'];
// A square of pink (3) at the top left, and one more pink dot in the third row.
const PINK_SQUARE = ['335656', '336565', '565636', '656565', '565656', '656565'];
// No two neighbours share a colour: a dead board, whose swaps rarely make a move at once.
const DEAD = ['012345', '345678', '678012', '012345', '345678', '678012'];

/**
 * Reads the screen after every tick as the page does after every drawn frame, and keeps what the
 * live region was told, in order. `paused` is the page's cover, which a test may switch.
 */
function listen(t: TestGame, page = { paused: false }): { said: string[]; readings: number } {
  const heard = { said: [] as string[], readings: 0 };
  const watch = new ScreenWatch();
  const step = t.tick.bind(t);
  t.tick = (n = 1) => {
    for (let i = 0; i < n; i++) {
      step(1);
      const r = watch.read(t.game, page);
      if (r) heard.readings++;
      if (r?.say !== undefined) heard.said.push(r.say);
    }
    return t;
  };
  return heard;
}

/** One clear of the pair at the top left: a chain held a tick, lifted, and the board refilled. */
const clearPair = (t: TestGame) => t.chain([1, 1], [2, 1]).tick().lift().untilRest();

describe('what the live region says during play', () => {
  it.each<[string, (t: TestGame) => void, Record<string, unknown>, string[]]>([
    [
      'a first Timed game: the hint once, the score, the time running low, a new best',
      (t) => {
        t.untilRest().setBoard(PAIR).tick();
        // A finger on one dot hides the hint a moment; shown again, it is not said again.
        t.down(4, 4);
        t.tick(3).lift().tick(30);
        clearPair(t).seconds(62);
      },
      { start: 'Timed' },
      [
        'Timed game, 60 seconds',
        'Join dots of one colour',
        '2 green joined',
        'Cleared 2, score 2',
        // The board the pair leaves has no move.
        SHUFFLE_LINE,
        '30 seconds left',
        '10 seconds left',
        'Game over: score 2, best 2. New Best!',
      ],
    ],
    [
      'a Moves game under its best: the last moves counted down, no new best',
      (t) => {
        t.untilRest().setBoard(PAIR).tick();
        t.v.VMoves = 6;
        clearPair(t).setBoard(PAIR).tick();
        clearPair(t).setBoard(PAIR).tick();
        t.v.VMoves = 1;
        clearPair(t).seconds(1);
      },
      { start: 'Moves', device: { stored: { [MOVES_BEST_KEY]: '40', Korvane_Hinted: '2' } } },
      [
        'Moves game, 30 moves',
        '2 green joined',
        'Cleared 2, score 2. 5 moves left',
        '2 green joined',
        'Cleared 2, score 4',
        '2 green joined',
        'Cleared 2, score 6',
        // The board left dead under the scores screen is shuffled unheard.
        'Game over: score 6, best 40',
      ],
    ],
    [
      'a level: each goal met, the moves running low, and the result, with the dots cleared but no score',
      (t) => {
        t.seconds(1.2).tap(t.game.first(START_LEVEL_BUTTON)!).seconds(0.7).untilRest();
        t.setBoard(ORANGE_PAIR).tick();
        t.chain([1, 1], [2, 1]).tick().lift().untilRest();
        t.v.VMoves = 6;
        t.setBoard(FIVE_SKY).tick();
        t.chain([1, 2], [2, 2], [3, 2], [4, 2], [5, 2]).tick().lift().seconds(2);
      },
      { start: 'Levels', device: { stored: { Korvane_Hinted: '2' } } },
      [
        'Level 1: clear 2 orange dots and 5 sky blue dots in 10 moves',
        '2 orange joined',
        'Cleared 2. Goal met: 2 orange dots',
        '2 sky blue joined',
        '3 sky blue joined',
        '4 sky blue joined',
        '5 sky blue joined',
        'Cleared 5. 5 moves left. Goal met: 5 sky blue dots',
        'Level 1 complete: score 7',
      ],
    ],
    [
      'a chain backed up a dot: its length each time it changes',
      (t) => {
        t.untilRest().setBoard(FIVE_SKY).tick();
        // The Halo of the dot backed out of leaves before the lift, so that dot stays.
        t.chain([1, 2], [2, 2], [3, 2]).drag([2, 2]).seconds(1).lift().untilRest();
      },
      { start: 'Endless', device: { stored: { Korvane_Hinted: '2' } } },
      [
        'Endless game, no limit',
        '2 sky blue joined',
        '3 sky blue joined',
        '2 sky blue joined',
        'Cleared 2, score 2',
      ],
    ],
    [
      'a square closed, undone as the finger leaves its first dot, and closed again',
      (t) => {
        t.untilRest().setBoard(PINK_SQUARE).tick();
        t.chain([1, 1], [2, 1], [2, 2], [1, 2], [1, 1]).tick(5);
        t.drag([1, 2]).tick(5).drag([1, 1]).tick(5).lift().untilRest();
      },
      { start: 'Endless', device: { stored: { Korvane_Hinted: '2' } } },
      [
        'Endless game, no limit',
        '2 pink joined',
        '3 pink joined',
        '4 pink joined',
        'Square: every pink dot lit',
        'Square: every pink dot lit',
        'Cleared 5, score 5',
      ],
    ],
  ])('on %s', (_name, play, options, expected) => {
    const t = boot(options);
    const { said } = listen(t);
    play(t);
    expect(said).toEqual(expected);
  });

  it('tells a dead board shuffled once, however many swaps it takes', () => {
    const t = boot({ start: 'Endless', seed: 3, device: { stored: { Korvane_Hinted: '2' } } });
    const { said } = listen(t);
    t.untilRest().setBoard(DEAD).tick();
    let swaps = 0;
    for (let i = 0; i < 60 * 20; i++) {
      const before = t.v.ChangeDotsPosition;
      t.tick();
      if (before === 0 && t.v.ChangeDotsPosition !== 0) swaps++;
    }
    expect(swaps).toBeGreaterThan(1);
    expect(t.v.UnconnectableCount).toBeLessThan(36);
    expect(said).toEqual(['Endless game, no limit', SHUFFLE_LINE]);
  });

  it('says the pause each time the cover comes, and nothing as it goes', () => {
    const t = boot({ start: 'Timed', device: { stored: { Korvane_Hinted: '2' } } });
    const page = { paused: false };
    const { said } = listen(t, page);
    t.untilRest();
    for (const paused of [true, false, true, false]) {
      page.paused = paused;
      t.tick();
    }
    expect(said).toEqual(['Timed game, 60 seconds', 'Paused. Tap to continue', 'Paused. Tap to continue']);
  });

  it('describes the screen anew only when what it tells changes, not while a chain is held or dots fall', () => {
    const t = boot({ start: 'Endless', device: { stored: { Korvane_Hinted: '2' } } });
    // A pair at the foot of the board keeps a move on it once the three are cleared.
    t.untilRest().setBoard(['111656', '656565', '565656', '656565', '565656', '556565']).tick();
    const heard = listen(t);
    t.tick();
    expect(heard.readings).toBe(1);
    // A finger on one dot tells nothing; each dot that joins is one reading.
    t.down(1, 1);
    t.tick(20);
    expect(heard.readings).toBe(1);
    t.drag([2, 1], [3, 1]);
    expect(heard.readings).toBe(3);
    // Links, Halos and the bar follow the finger as it rests; nothing a reader is told changes.
    t.tick(20);
    expect(heard.readings).toBe(3);
    // The lift scores: one reading; then three dots fall into place and nothing more is read.
    t.lift().tick();
    expect([heard.readings, heard.said]).toEqual([
      4,
      ['Endless game, no limit', '2 green joined', '3 green joined', 'Cleared 3, score 3'],
    ]);
    t.untilRest().tick(60);
    expect(heard.readings).toBe(4);
  });

  it('keeps its description the one describeScreen gives, tick by tick, over a long run', () => {
    const t = boot({ seed: 7 });
    const watch = new ScreenWatch();
    let shown: ScreenDescription | undefined;
    let differences = 0;
    const step = t.tick.bind(t);
    t.tick = (n = 1) => {
      for (let i = 0; i < n; i++) {
        step(1);
        shown = watch.read(t.game, { paused: false })?.description ?? shown;
        if (JSON.stringify(describeScreen(t.game)) !== JSON.stringify(shown)) differences++;
      }
      return t;
    };
    const pace = new Random(7);
    const play = (moves: number) => {
      for (let i = 0; i < moves; i++) {
        const finger = drawChain(t, nextMove(t).chain, pace);
        t.tick(2).lift(finger);
      }
    };
    // Settings and its switches, back to the Menu, a Timed game and out by its arrow.
    t.seconds(1.3).tap(t.game.first(SETTINGS_BUTTON)!).seconds(2);
    for (const toggle of t.game.all(TOGGLE_BUTTON)) t.tap(toggle).tick(5);
    t.tap(t.game.first(BACK_BUTTON)!).seconds(2.5);
    t.tap(t.game.first(TIMED_BUTTON)!).seconds(2);
    play(4);
    t.tap(t.game.first(BACK_BUTTON, (b) => b.layer === 'Game')!).seconds(2.5);
    // A level played until it ends, and on from its result popup.
    t.tap(t.game.first(LEVELS_BUTTON)!).seconds(2.5);
    t.tap(t.game.first(START_LEVEL_BUTTON)!);
    while (!t.layer('Complete').visible && !t.layer('Incomplete').visible) {
      play(1);
      t.untilRest().seconds(1);
    }
    const onward = t.layer('Complete').visible
      ? t.game.first(CONTINUE_BUTTON)
      : t.game.first(PLAY_AGAIN_BUTTON, (b) => b.layer === 'Incomplete');
    t.tap(onward!).seconds(3);
    // The level begins again behind its objectives: the run went through every screen.
    expect(t.layer('Objectives').visible).toBe(true);
    expect(differences).toBe(0);
  });
});

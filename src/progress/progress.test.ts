/*
 * Boots whole games against a scripted store and checks how saved progress travels between that
 * store and the globals. Requests queue their answers in `store.pending`, and the rules hear an
 * answer once it is delivered, so each test picks the moment by draining the queue, ticking, or
 * holding a key back. Most checks pair a global with `store.writes`, the log of what the rules
 * sent, and `store.values`, what the store ended up holding; the two can differ, as the store
 * keeps the higher number. The helpers build on one another: `settled` on `drain`, then `playing`
 * and `scoreTwo` on `settled`.
 */
import { describe, expect, it } from 'vitest';
import { snapshot } from '../engine/index.ts';
import {
  CONTINUE_BUTTON,
  LEVELS_BUTTON,
  PLAY_AGAIN_BUTTON,
  REPLAY_BUTTON,
  START_LEVEL_BUTTON,
} from '../frame/buttons.ts';
import { GOAL_DOT } from '../frame/kinds.ts';
import type { GameMode } from '../frame/globals.ts';
import { GoMenu, Reset, type CarriedSettings } from '../frame/rules/reset.ts';
import type { StoreNotice, StoredValue } from '../frame/services.ts';
import { digitsTagged, labelsTagged } from '../frame/text.ts';
import { pressBack, releaseBack } from '../game/back.ts';
import { modeStartGlobals } from '../game/create.ts';
import { boot, type BootOptions, type TestGame } from '../testing/harness.ts';
import { LEVEL_KEY, MOVES_BEST_KEY, TIMED_BEST_KEY } from './saved.ts';
import { SHAPES_KEY, TAP_TO_JOIN_KEY } from '../frame/preferences.ts';

// Boards are six rows of colour digits, top row first. Column 3 of rows 2 to 4 and column 4 of
// row 3 are colour 1; everything else is a 5/6 checkerboard.
const PAIR = ['565656', '651565', '561156', '651565', '565656', '656565'];

/**
 * The order matters: `toEqual` compares it with the order in which "Local Storage" asks at a scene
 * start, the Timed best first.
 */
const BEST_KEYS = [TIMED_BEST_KEY, MOVES_BEST_KEY];

/** The settings as a fresh game has them. */
const SETTINGS: CarriedSettings = { Sound: 1, Vibration: 1, NightMode: 0 };

/** Empties the store's queue, answers to requests made while answering included. */
function drain(t: TestGame): void {
  // One pass is not enough: an 'exists' answer makes the rules call `read`, which queues a further
  // answer. A rule that asked again on every answer would keep this loop from ending.
  while (t.services.store.pending.length > 0) t.services.store.deliver();
}

/**
 * Ticks with a store that answers everything before the next tick, as the browser's does
 * (its answers, and the answers those lead to, all arrive between two frames).
 */
function settled(t: TestGame, ticks = 1): TestGame {
  // Draining first lets a tick see every answer to what was asked before it, such as the requests
  // of a scene that has just started.
  for (let i = 0; i < ticks; i++) {
    drain(t);
    t.tick();
  }
  // Takes in what the last tick asked for. No tick follows, so a level that arrives here is in
  // `Level` but not yet in `LatestLevel`, nor written; tests that check those settle for more
  // ticks.
  drain(t);
  return t;
}

/** What the rules wrote under a key, in order. */
const written = (t: TestGame, key: string): StoredValue[] =>
  t.services.store.writes.filter((w) => w.key === key).map((w) => w.value);

/** The keys the store has been asked about and not answered yet, in order. */
/** The saved-progress keys the store has been asked about and not yet answered (the hints ask about their own). */
const asked = (t: TestGame): string[] =>
  t.services.store.pending.map((n) => n.key).filter((k) => k !== 'Korvane_Hinted');

/**
 * Timed first, then Moves, the same order as `BEST_KEYS`; the expected pairs below rely on it.
 */
const bests = (t: TestGame) => [t.v.VTimedBest, t.v.VMovesBest];

/** A game of a mode on the PAIR board, its stored values read. */
function playing(mode: GameMode, device?: BootOptions['device']): TestGame {
  // Settling comes last, so the mode's best has been read, or has failed to be, before a test
  // scores. Tests about a late answer boot by hand instead.
  return settled(boot({ start: mode, device }).untilRest().setBoard(PAIR));
}

/** Lifts the finger and lets the board come back to rest, the store answering at once. */
function liftToRest(t: TestGame): TestGame {
  t.lift();
  return settled(t, t.game.ticksFor(2)).untilRest();
}

/** Scores 2 with a real chain. */
function scoreTwo(t: TestGame): TestGame {
  // Points are column then row, counted from 1: [3, 3] and [4, 3] are the two neighbouring 1s in
  // '561156', the third row of PAIR. Two dots joined give 2 points, so the board has to be PAIR
  // when this is called.
  return liftToRest(t.chain([3, 3], [4, 3]).tick(2));
}

/**
 * Keeps back the store's answers about one key, as a store that is slow with it would, until
 * `release` puts them back in the queue.
 */
function holdAnswers(t: TestGame, key: string): { release(): void } {
  // Wraps `deliver` on this game's store, so it must be called before the answers to be held are
  // delivered. The original is called as a plain function, which works as long as it does not use
  // `this`.
  const store = t.services.store;
  const held: StoreNotice[] = [];
  const deliver = store.deliver;
  let holding = true;
  store.deliver = () => {
    if (holding) {
      // Going backwards, a splice does not shift the entries still to be looked at, and `unshift`
      // restores their order: with two answers for the key at 0 and 2, the one at 2 is taken first
      // and the one at 0 then goes in front of it.
      for (let i = store.pending.length - 1; i >= 0; i--)
        if (store.pending[i]!.key === key) held.unshift(...store.pending.splice(i, 1));
    }
    deliver();
  };
  return {
    release() {
      // The wrapper stays in place but now lets everything through. `splice(0)` empties the held
      // list as it hands it over, so a second release would add nothing. The answers still wait in
      // the queue until the next delivery.
      holding = false;
      store.pending.push(...held.splice(0));
    },
  };
}

describe('reading saved progress', () => {
  // Each start is checked before anything is delivered, and the queue is emptied in between, so a
  // list holds the requests of that one start. Asking for the level again would be wrong, not just
  // wasteful: the answer would replace the `Level` carried from scene to scene.
  it('asks for the level, Shapes and Tap to join once per game, and for both bests at every start of every scene', () => {
    const t = boot();
    expect(asked(t)).toEqual([LEVEL_KEY, TIMED_BEST_KEY, MOVES_BEST_KEY, SHAPES_KEY, TAP_TO_JOIN_KEY]);
    settled(t, 2);

    t.game.dispatch(() => t.game.goTo('Settings'));
    expect([t.game.scene.name, asked(t)]).toEqual(['Settings', BEST_KEYS]);
    settled(t, 2);

    t.game.dispatch(() => {
      Object.assign(t.v, { Mode: 'Timed', StartLevel: 1 });
      t.game.goTo('Game');
    });
    expect([t.game.scene.name, asked(t)]).toEqual(['Game', BEST_KEYS]);
    settled(t, 2);

    // A restart of the same scene counts as a start too. The slots that remember what was asked
    // outlive it, so the level and both preferences are missing from the list.
    Reset(t.game, { ...SETTINGS, Mode: 'Timed', StartLevel: 1, Level: t.v.Level });
    expect(asked(t)).toEqual(BEST_KEYS);
    settled(t, 2);

    GoMenu(t.game, SETTINGS);
    expect([t.game.scene.name, asked(t)]).toEqual(['Menu', BEST_KEYS]);

    // Another game in the same process is another run: it asks for its level again.
    expect(asked(boot({ start: 'Moves' }))).toEqual([
      LEVEL_KEY,
      TIMED_BEST_KEY,
      MOVES_BEST_KEY,
      SHAPES_KEY,
      TAP_TO_JOIN_KEY,
    ]);
  });

  // A missing key gives the fallback, and level 1 is not above a `LatestLevel` of 1, so no write
  // follows. Once `Level` is 2, the first tick raises `LatestLevel` to 2 and writes; the other
  // four find them equal. The rules send a number and the store holds text.
  it('on a first run starts at level 1 with bests of 0 and writes nothing until the level reaches 2', () => {
    const t = settled(boot(), 10);
    expect([t.v.Level, t.v.LatestLevel, ...bests(t)]).toEqual([1, 1, 0, 0]);
    expect(t.services.store.writes).toEqual([]);

    t.v.Level = 2;
    settled(t, 5);
    expect(t.services.store.writes).toEqual([{ key: LEVEL_KEY, value: 2 }]);
    expect([t.v.LatestLevel, t.services.store.values.get(LEVEL_KEY)]).toEqual([2, '2']);
  });

  // No helper drains here: plain ticks bring the answers too. Until they do, the game stands at
  // the default level 1. The read puts 7 in `Level`, and the next tick sees 7 above 1 and writes
  // it back.
  it('restores a stored level: LatestLevel follows it and it is written back once', () => {
    const t = boot({ device: { stored: { [LEVEL_KEY]: 7 } } });
    expect([t.v.Level, t.v.LatestLevel]).toEqual([1, 1]);
    t.tick(20);
    expect([t.v.Level, t.v.LatestLevel]).toEqual([7, 7]);
    expect(t.services.store.writes).toEqual([{ key: LEVEL_KEY, value: 7 }]);
  });

  it('takes the stored bests back at every scene start, after the reset of the globals sets them to 0', () => {
    const t = settled(boot({ device: { stored: { [TIMED_BEST_KEY]: 30, [MOVES_BEST_KEY]: 40 } } }));
    expect(bests(t)).toEqual([30, 40]);
    const values = t.services.store.values;

    // Setting the map directly sends no 'changed' notice, so 35 can reach the global only through
    // the read that the next scene start asks for.
    values.set(TIMED_BEST_KEY, '35');
    t.game.dispatch(() => t.game.goTo('Settings'));
    settled(t);
    expect([t.game.scene.name, ...bests(t)]).toEqual(['Settings', 35, 40]);

    values.set(MOVES_BEST_KEY, '45');
    t.game.dispatch(() => {
      Object.assign(t.v, { Mode: 'Moves', StartLevel: 1 });
      t.game.goTo('Game');
    });
    settled(t);
    expect([t.game.scene.name, ...bests(t)]).toEqual(['Game', 35, 45]);

    values.set(TIMED_BEST_KEY, '36');
    Reset(t.game, { ...SETTINGS, Mode: 'Moves', StartLevel: 1, Level: 1 });
    // Checked before the store answers, to show that the reset really clears the bests and that
    // the 36 and 45 below come from a new read.
    expect(bests(t)).toEqual([0, 0]);
    settled(t);
    expect(bests(t)).toEqual([36, 45]);

    GoMenu(t.game, SETTINGS);
    expect([t.game.scene.name, ...bests(t)]).toEqual(['Menu', 0, 0]);
    settled(t);
    expect(bests(t)).toEqual([36, 45]);
    expect(written(t, LEVEL_KEY)).toEqual([]);
  });

  // The level is capped at 15 but the bests are not: a stored '16' gives level 15 and bests of 16.
  // '0007' also shows that writing back an equal number leaves the stored text as it was.
  it.each<[string, StoredValue, number]>([
    ['a text of digits', '12', 12],
    ['digits with leading zeros', '0007', 7],
    ['a number', 9, 9],
    ['the last level', '15', 15],
    ['a level past the last', '16', 15],
    ['a level far past the last', '40', 15],
  ])('reads %s as a number: %s gives level %i and bests of the same', (_name, stored, level) => {
    const t = boot({
      device: { stored: { [LEVEL_KEY]: stored, [TIMED_BEST_KEY]: stored, [MOVES_BEST_KEY]: stored } },
    });
    settled(t, 3);
    const best = Number(stored);
    expect([t.v.Level, t.v.LatestLevel, ...bests(t)]).toEqual([level, level, best, best]);
    expect(written(t, LEVEL_KEY)).toEqual([level]);
    // Written back capped at the last level, the stored value stays as high as it was.
    expect(t.services.store.values.get(LEVEL_KEY)).toBe(String(stored));
  });
});

describe('stored values the game cannot use', () => {
  // Several of these would pass a plain `Number()`: ' 7' gives 7, '0x1F' gives 31 and '+4' gives
  // 4. '99999999999999999999' is all digits but too large to be held exactly. Loosening the parser
  // would let such values in as progress.
  it.each(['abc', '-3', '2.5', '', '1e400', '99999999999999999999', ' 7', '0x1F', '+4', 'Infinity'])(
    'treats %j as missing: level 1, bests 0, nothing written back',
    (bad) => {
      const t = boot({
        device: { stored: { [LEVEL_KEY]: bad, [TIMED_BEST_KEY]: bad, [MOVES_BEST_KEY]: bad } },
      });
      settled(t, 3);
      expect([t.v.Level, t.v.LatestLevel, ...bests(t)]).toEqual([1, 1, 0, 0]);
      expect(t.services.store.writes).toEqual([]);
    },
  );

  // Levels start at 1, so 0 is no level, while 0 is an ordinary best. The two kinds of number have
  // different lower bounds.
  it('gives level 1 for a stored level of 0, and a best of 0 stays 0', () => {
    const t = settled(boot({ device: { stored: { [LEVEL_KEY]: '0', [TIMED_BEST_KEY]: '0' } } }), 3);
    expect([t.v.Level, t.v.LatestLevel, t.v.VTimedBest]).toEqual([1, 1, 0]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -1, 2.5, 2 ** 60])(
    'treats the number %d, handed back by a store that keeps numbers, as missing',
    (bad) => {
      const t = settled(boot({ start: 'Timed' }));
      // Puts 'value' notices straight into the queue, past the 'exists' and 'read' steps, so the
      // rules receive real numbers and not text. 2 ** 60 is a whole number but lies beyond
      // `Number.MAX_SAFE_INTEGER`.
      t.services.store.pending.push(
        { topic: 'store', kind: 'value', key: LEVEL_KEY, value: bad },
        { topic: 'store', kind: 'value', key: TIMED_BEST_KEY, value: bad },
      );
      settled(t, 2);
      expect([t.v.Level, t.v.VTimedBest]).toEqual([1, 0]);
    },
  );

  // An unusable value counts as an answer, a best of 0, so saving is free to start. A key that
  // failed to be read is different: there the score must not be written.
  it('after an unusable best, the first point saves a best over it', () => {
    const t = playing('Moves', { stored: { [MOVES_BEST_KEY]: 'lots' } });
    scoreTwo(t);
    settled(t, 3);
    expect([t.v.VMovesBest, t.services.store.values.get(MOVES_BEST_KEY)]).toEqual([2, '2']);
  });
});

describe('saving the level', () => {
  // `Reset` and `GoMenu` carry `Level` over but put `LatestLevel` back to 1. The next tick
  // therefore sees a rise, 5 above 1, and writes 5 again. That repeat is harmless, since the store
  // already holds the same number.
  it('never lowers the stored level: Reset and GoMenu write it again, a rise writes the new one', () => {
    const t = settled(boot({ device: { stored: { [LEVEL_KEY]: 5 } } }), 3);
    const stored = () => t.services.store.values.get(LEVEL_KEY);
    expect([t.v.Level, written(t, LEVEL_KEY)]).toEqual([5, [5]]);

    t.game.dispatch(() => {
      Object.assign(t.v, { Mode: 'Levels', Level: t.v.LatestLevel });
      t.game.goTo('Game');
    });
    settled(t, 3);
    Reset(t.game, { ...SETTINGS, Mode: 'Levels', StartLevel: 0, Level: t.v.Level });
    expect([t.v.Level, t.v.LatestLevel]).toEqual([5, 1]);
    settled(t, 3);
    expect([t.v.LatestLevel, stored()]).toEqual([5, '5']);

    t.v.Level = 6;
    settled(t, 3);
    GoMenu(t.game, SETTINGS);
    settled(t, 3);
    expect([t.game.scene.name, t.v.Level, t.v.LatestLevel, stored()]).toEqual(['Menu', 6, 6, '6']);
    // Read back on start, again after Reset, the rise, again after GoMenu.
    expect(written(t, LEVEL_KEY)).toEqual([5, 5, 6, 6]);
  });
});

/** A level started from the saved one, its goals met and its complete popup come in. */
function levelWon(t: TestGame): TestGame {
  settled(t, t.game.ticksFor(1.2));
  t.tap(t.game.first(START_LEVEL_BUTTON)!);
  settled(t, t.game.ticksFor(0.7)).untilRest();
  // Fills the goals directly instead of playing the level out; the game's own rules then notice
  // the win and bring the popup in.
  for (const goal of t.game.all(GOAL_DOT)) goal.fields.Collected = goal.fields.Required;
  settled(t, t.game.ticksFor(1.5));
  expect(t.layer('Complete').visible).toBe(true);
  return t;
}

/** The back arrow pressed from outside the canvas, and the Menu it leads to. */
function back(t: TestGame): TestGame {
  // The press gets a tick of its own before the release, and the ticks after it let the Menu start
  // and the store answer.
  pressBack(t.game);
  settled(t);
  releaseBack(t.game);
  settled(t, 2);
  expect(t.game.scene.name).toBe('Menu');
  return t;
}

/** The Menu's Levels button, once it is free; the level the Game scene then builds. */
function levelsFromMenu(t: TestGame): string[] {
  settled(t, t.game.ticksFor(1.2));
  t.tap(t.game.first(LEVELS_BUTTON)!);
  settled(t, t.game.ticksFor(1.5));
  expect(t.game.scene.name).toBe('Game');
  return labelsTagged(t.game, 'level').map((l) => l.text?.text ?? '');
}

/** The level the popup's button leads to, with the popups gone and the new level built. */
function popupButton(t: TestGame, kind: typeof REPLAY_BUTTON): string[] {
  t.tap(t.game.first(kind)!);
  settled(t, t.game.ticksFor(1.5));
  return labelsTagged(t.game, 'level').map((l) => l.text?.text ?? '');
}

describe('a level won', () => {
  // `Level` stays 1 for the board while 2 is sent to the store directly, not through the rise of
  // `Level`. The single write also shows that the rule acts once, though the popup stays up for
  // many ticks.
  it('stores the next level as the complete popup shows, before any button is touched', () => {
    const t = levelWon(boot({ start: 'Levels' }));
    expect([t.v.Level, written(t, LEVEL_KEY), t.services.store.values.get(LEVEL_KEY)]).toEqual([1, [2], '2']);
    expect(labelsTagged(t.game, 'LC0').map((l) => l.text?.text)).toEqual(['Level 1 Complete']);
  });

  // Within one run the next level waits in `levelAhead`. Replay starts another Levels game, which
  // leaves it waiting; the Menu is no Levels game, so its start takes 2 into `Level`. With a
  // closed page that memory is gone, and the new game gets 2 from the stored values instead.
  it.each<[string, (t: TestGame) => TestGame]>([
    ['the back arrow', back],
    [
      'Replay, which plays the level just won again, then the back arrow',
      (t) => {
        expect(popupButton(t, REPLAY_BUTTON)).toEqual(['Level 1']);
        return back(t);
      },
    ],
    [
      'Continue, which plays the next level, then the back arrow',
      (t) => {
        expect(popupButton(t, CONTINUE_BUTTON)).toEqual(['Level 2']);
        return back(t);
      },
    ],
    [
      'a closed page, opened again',
      (t) => settled(boot({ device: { stored: Object.fromEntries(t.services.store.values) } }), 3),
    ],
  ])('and left by %s: the Menu starts Levels at the next level', (_, leave) => {
    const menu = leave(levelWon(boot({ start: 'Levels' })));
    expect([menu.v.Level, menu.v.LatestLevel, menu.services.store.values.get(LEVEL_KEY)]).toEqual([
      2,
      2,
      '2',
    ]);
    expect(levelsFromMenu(menu)).toEqual(['Level 2']);
  });

  // The next level is the lower of 16 and 15, which is not above the current 15, so the rule stops
  // there. The one write of 15 is the read-back of the stored level, not the win.
  it('has no level after the last: the last level won stays the level reached', () => {
    const t = levelWon(boot({ start: 'Levels', device: { stored: { [LEVEL_KEY]: 15 } } }));
    expect([t.v.Level, written(t, LEVEL_KEY)]).toEqual([15, [15]]);
    back(t);
    expect([t.v.Level, t.services.store.values.get(LEVEL_KEY), levelsFromMenu(t)]).toEqual([
      15,
      '15',
      ['Level 15'],
    ]);
  });
});

describe('saving best scores', () => {
  it.each([
    ['Timed', TIMED_BEST_KEY, MOVES_BEST_KEY, 'VTimedBest'],
    ['Moves', MOVES_BEST_KEY, TIMED_BEST_KEY, 'VMovesBest'],
  ] as const)(
    'in %s mode, writes each rise of the score once and shows the best read back',
    (mode, key, other, best) => {
      const t = playing(mode);
      scoreTwo(t);
      settled(t, 5);
      expect([written(t, key), t.v[best], t.services.store.values.get(key)]).toEqual([[2], 2, '2']);

      // The board is set again because the first chain used up two of the 1s. This chain takes the
      // three 1s in column 3, rows 2 to 4, for 3 more points: 2 + 3 = 5.
      liftToRest(t.setBoard(PAIR).chain([3, 2], [3, 3], [3, 4]).tick(2));
      settled(t, 5);
      expect([t.v.VScore, written(t, key), t.v[best]]).toEqual([5, [2, 5], 5]);
      expect(written(t, other)).toEqual([]);

      // Ends the game the way its mode does, by running out of time or of moves, so that the
      // scores screen shows the best.
      if (mode === 'Timed') t.v.VTime = 0;
      else t.v.VMoves = 0;
      settled(t, 2);
      expect(t.layer('GameOver').visible).toBe(true);
      expect(digitsTagged(t.game, 'go_best').map((d) => d.text?.text)).toEqual(['5']);
    },
  );

  // The score is set by hand to land exactly on the boundary: 10 against a best of 10 is no rise,
  // 11 is.
  it('does not write a score equal to the stored best, and writes one above it', () => {
    const t = playing('Timed', { stored: { [TIMED_BEST_KEY]: 10 } });
    expect(t.v.VTimedBest).toBe(10);
    t.v.VScore = 10;
    settled(t, 5);
    expect(written(t, TIMED_BEST_KEY)).toEqual([]);
    t.v.VScore = 11;
    settled(t, 5);
    expect([written(t, TIMED_BEST_KEY), t.v.VTimedBest]).toEqual([[11], 11]);
  });

  it.each(['Endless', 'Levels'] as const)('in %s mode never writes a best', (mode) => {
    const t = settled(boot({ start: mode }), 60);
    t.v.VScore = 50;
    settled(t, 5);
    expect(BEST_KEYS.flatMap((k) => written(t, k))).toEqual([]);
    expect(bests(t)).toEqual([0, 0]);
  });
});

describe('a store slow to answer', () => {
  // With the answers held, `VTimedBest` stays at 10, so each of the three ticks finds 11 above it
  // and writes again. Once the read-back arrives the best is 11 and the writing stops.
  it('keeps writing and asking until the best is read back, and never takes the best from the score', () => {
    const t = playing('Timed', { stored: { [TIMED_BEST_KEY]: 10 } });
    const slow = holdAnswers(t, TIMED_BEST_KEY);
    t.v.VScore = 11;
    t.tick(3);
    expect([written(t, TIMED_BEST_KEY), t.v.VTimedBest]).toEqual([[11, 11, 11], 10]);
    slow.release();
    settled(t, 3);
    expect([written(t, TIMED_BEST_KEY), t.v.VTimedBest]).toEqual([[11, 11, 11], 11]);
  });

  // The best still shows its starting 0, so comparing the score alone would send 2. The write has
  // to wait until the store has been heard. When 50 arrives, 2 is no longer a best.
  it.each([
    ['Timed', TIMED_BEST_KEY, 'VTimedBest'],
    ['Moves', MOVES_BEST_KEY, 'VMovesBest'],
  ] as const)(
    'in %s mode, a point scored before the stored best arrives does not overwrite it',
    (mode, key, best) => {
      const t = boot({ start: mode, device: { stored: { [key]: 50 } } });
      const slow = holdAnswers(t, key);
      t.untilRest().setBoard(PAIR);
      scoreTwo(t).tick(10);
      expect([t.v.VScore, t.v[best], written(t, key)]).toEqual([2, 0, []]);

      slow.release();
      settled(t, 3);
      expect([t.v[best], written(t, key), t.services.store.values.get(key)]).toEqual([50, [], '50']);
    },
  );

  it('forgets at a restart that the best was read: the new scene waits for its own answer', () => {
    const t = playing('Moves', { stored: { [MOVES_BEST_KEY]: 50 } });
    expect(t.v.VMovesBest).toBe(50);
    // Held before the reset, so that the new scene's own question is caught. The 50 heard earlier
    // must not count: the reset has put the global back to 0, and a score of 2 would look like a
    // best.
    const slow = holdAnswers(t, MOVES_BEST_KEY);
    Reset(t.game, { ...SETTINGS, Mode: 'Moves', StartLevel: 1, Level: 1 });
    t.untilRest().setBoard(PAIR);
    scoreTwo(t).tick(10);
    expect([t.v.VScore, t.v.VMovesBest, written(t, MOVES_BEST_KEY)]).toEqual([2, 0, []]);
    slow.release();
    settled(t, 3);
    expect([t.v.VMovesBest, t.services.store.values.get(MOVES_BEST_KEY)]).toEqual([50, '50']);
  });
});

describe('a store that refuses every request', () => {
  // A silent store still logs what it is sent, so `writes` shows the attempt at level 3 while
  // `values` stays empty. The restart carries level 3 over in the globals, with no help from the
  // store.
  it('leaves the defaults, saves nothing, and the game plays through to the end and again', () => {
    const t = playing('Timed', { silent: true });
    scoreTwo(t);
    t.v.Level = 3;
    t.v.VTime = 0;
    t.tick(5);
    expect(t.layer('GameOver').visible).toBe(true);
    expect(digitsTagged(t.game, 'go_score').map((d) => d.text?.text)).toEqual(['2']);
    expect(digitsTagged(t.game, 'go_best').map((d) => d.text?.text)).toEqual(['0']);
    // The level write is lost; no best is written, the stored best never having been heard.
    expect(t.services.store.writes).toEqual([{ key: LEVEL_KEY, value: 3 }]);
    expect(t.services.store.values.size).toBe(0);

    const again = t.game.first(PLAY_AGAIN_BUTTON)!;
    t.downAt(again.x, again.y);
    t.lift();
    t.untilRest();
    expect([t.game.scene.name, t.v.VScore, t.v.Level, t.dots().length]).toEqual(['Game', 0, 3, 36]);
  });
});

/** Starts a mode as the Menu's button would, and lets the store answer. */
function startMode(t: TestGame, mode: GameMode): TestGame {
  // Runs inside `dispatch`, with the mode's globals set before `goTo`: rules that run at the scene
  // start already look at `Mode`, as "Local Storage" does to tell a Levels game from the rest.
  t.game.dispatch(() => {
    Object.assign(t.v, modeStartGlobals(mode, t.v));
    t.game.goTo('Game');
  });
  return settled(t, 3);
}

describe('another window of the game', () => {
  // Told of 22, this game raises its best at once, and a score of 10 is no rise. Not told, it
  // still believes 5 and writes 10; the store keeps its 22, and reading the key back brings 22
  // here.
  it.each([
    ['hears of it as it happens', true],
    ['finds it on the read-back of its own write', false],
  ])('that saves a higher best: this one %s, and never writes lower over it', (_name, told) => {
    const t = playing('Timed', { stored: { [TIMED_BEST_KEY]: 5 } });
    expect(t.v.VTimedBest).toBe(5);
    if (told) t.services.store.elsewhere(TIMED_BEST_KEY, 22);
    else t.services.store.values.set(TIMED_BEST_KEY, '22');
    settled(t);
    expect(t.v.VTimedBest).toBe(told ? 22 : 5);

    t.v.VScore = 10;
    settled(t, 5);
    expect([t.v.VTimedBest, t.services.store.values.get(TIMED_BEST_KEY)]).toEqual([22, '22']);
  });

  // In the Menu or a Timed game the 6 goes straight into `Level`. In a Levels game it waits, so
  // the board and its label stay at level 3 until `GoMenu` starts a scene that may take it.
  it.each<[string, (t: TestGame) => void, number]>([
    ['the Menu', () => {}, 6],
    ['a Timed game', (t) => startMode(t, 'Timed'), 6],
    ['a Levels game, which plays on at its own level', (t) => startMode(t, 'Levels'), 3],
  ])(
    'that reaches a higher level while this one shows %s: the Menu then starts from it',
    (_name, go, during) => {
      const t = settled(boot({ device: { stored: { [LEVEL_KEY]: 3 } } }), 3);
      go(t);
      t.services.store.elsewhere(LEVEL_KEY, 6);
      settled(t, 3);
      expect(t.v.Level).toBe(during);
      if (t.game.scene.name === 'Game' && t.v.Mode === 'Levels')
        expect(labelsTagged(t.game, 'level').map((l) => l.text?.text)).toEqual(['Level 3']);

      if (t.game.scene.name !== 'Menu') GoMenu(t.game, SETTINGS);
      settled(t, 3);
      expect([t.game.scene.name, t.v.Level, t.v.LatestLevel, t.services.store.values.get(LEVEL_KEY)]).toEqual(
        ['Menu', 6, 6, '6'],
      );
      startMode(t, 'Levels');
      expect(t.v.Level).toBe(6);
    },
  );

  // The waiting level lives in a slot and not in a global, so it has to show up in the snapshot
  // for the state to be complete. The Menu's start clears it as it takes it, which keeps it from
  // being applied twice.
  it('that reaches a higher level during a Levels game: the snapshot shows it kept beside the globals until the Menu takes it', () => {
    const t = settled(boot({ device: { stored: { [LEVEL_KEY]: 3 } } }), 3);
    const kept = () => snapshot(t.game).slots;
    expect(kept()).toMatchObject({ 'Local Storage': { levelAsked: true }, 'Saved Shapes': { asked: true } });
    startMode(t, 'Levels');
    t.services.store.elsewhere(LEVEL_KEY, 6);
    settled(t, 3);
    expect([t.v.Level, kept()['Local Storage']]).toEqual([3, { levelAsked: true, levelAhead: 6 }]);
    GoMenu(t.game, SETTINGS);
    settled(t, 3);
    expect([t.v.Level, kept()['Local Storage']?.['levelAhead']]).toEqual([6, undefined]);
  });

  // Another window's value can raise but not lower: the higher of 5 and 2 is 5. An unusable value
  // turns into the default, 1 for the level and 0 for a best, and loses the same comparison.
  it.each<[string, StoredValue]>([
    ['a lower level', 2],
    ['a value the game cannot use', 'lots'],
  ])('that stores %s changes nothing here', (_name, pushed) => {
    const t = settled(boot({ device: { stored: { [LEVEL_KEY]: 5, [TIMED_BEST_KEY]: 40 } } }), 3);
    t.services.store.elsewhere(LEVEL_KEY, pushed);
    t.services.store.elsewhere(TIMED_BEST_KEY, pushed);
    settled(t, 3);
    expect([t.v.Level, t.v.LatestLevel, t.v.VTimedBest]).toEqual([5, 5, 40]);
  });
});

describe('a store that fails to read a key', () => {
  // A failed read leaves the best at 0 without counting as an answer. Treating it like a missing
  // key would send 2 for a key that holds 500.
  it.each([
    ['Timed', TIMED_BEST_KEY, 'VTimedBest'],
    ['Moves', MOVES_BEST_KEY, 'VMovesBest'],
  ] as const)('in %s mode, never writes a score over the best it could not read', (mode, key, best) => {
    const t = playing(mode, { stored: { [key]: 500 }, unreadable: [key] });
    scoreTwo(t);
    settled(t, 5);
    expect([t.v.VScore, t.v[best], written(t, key), t.services.store.values.get(key)]).toEqual([
      2,
      0,
      [],
      '500',
    ]);
  });

  it('leaves a global as it was when a later read fails', () => {
    const t = playing('Timed', { stored: { [TIMED_BEST_KEY]: 30 } });
    t.services.store.unreadable.add(TIMED_BEST_KEY);
    t.services.store.exists(TIMED_BEST_KEY);
    t.services.store.read(TIMED_BEST_KEY);
    settled(t, 3);
    expect(t.v.VTimedBest).toBe(30);
  });

  // Unlike the bests, the level is written even when its read failed. What protects the stored 6
  // is the store keeping the higher number: the 2 is sent, as the log shows, but does not replace
  // it.
  it('keeps a stored level it could not read, though this visit plays on from level 1', () => {
    const t = settled(boot({ device: { stored: { [LEVEL_KEY]: 6 }, unreadable: [LEVEL_KEY] } }), 3);
    expect([t.v.Level, t.v.LatestLevel]).toEqual([1, 1]);
    t.v.Level = 2;
    settled(t, 3);
    expect([t.v.LatestLevel, written(t, LEVEL_KEY), t.services.store.values.get(LEVEL_KEY)]).toEqual([
      2,
      [2],
      '6',
    ]);
  });
});

// Reads work and writes are not kept. The score of 2 beats the stored 1 and the global ends at 2,
// while the store still holds '1'. If the global stayed at 1, every tick would send the write
// again.
describe('a full store', () => {
  it('still gives the saved level and bests, and a new best lives for the visit without being kept', () => {
    const t = settled(
      boot({
        device: { stored: { [LEVEL_KEY]: 6, [TIMED_BEST_KEY]: 500, [MOVES_BEST_KEY]: 1 }, full: true },
      }),
      3,
    );
    expect([t.v.Level, t.v.LatestLevel, ...bests(t)]).toEqual([6, 6, 500, 1]);
    startMode(t, 'Moves');
    t.untilRest().setBoard(PAIR);
    scoreTwo(t);
    settled(t, 5);
    expect([t.v.VMovesBest, t.services.store.values.get(MOVES_BEST_KEY)]).toEqual([2, '1']);
    // A best that has caught up is not written again and again.
    expect(written(t, MOVES_BEST_KEY)).toEqual([2]);
  });
});

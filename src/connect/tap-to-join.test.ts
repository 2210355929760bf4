/*
 * Plays taps on fixed boards and checks how the dots join, step back, close a square, clear or are
 * let go when one tap finger stays down between taps. Each tap asks `tapStep` what it means, and
 * `tapAt` turns the answer into touches on the game, so the chain's own rules do the joining and
 * scoring. The finger in `touches` and the chain in the globals carry over from one tap to the
 * next, so the order of the cells in a case matters. The later cases cover the states in which the
 * board takes no taps, and the ways a scene can end under a held chain.
 */
import { describe, expect, it } from 'vitest';
import { columnX, rowY } from '../board/geometry.ts';
import { backArrow, pressBack, releaseBack } from '../game/back.ts';
import { START_LEVEL_BUTTON } from '../frame/buttons.ts';
import { TAP_FINGER } from '../frame/fingers.ts';
import type { GameMode } from '../frame/globals.ts';
import { TAP_TO_JOIN_KEY } from '../frame/preferences.ts';
import { GoMenu, Reset, settingsOf } from '../frame/rules/reset.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { tapStep } from './tap-to-join.ts';

// Boards are six rows of colour digits, top row first; the 5/6 checkerboard round the dots under
// test has no moves of its own.

/** Two 1s side by side at the top left. */
const PAIR = ['115656', '656565', '565656', '656565', '565656', '656565'];
/** A column of three 1s from row 2 of column 3, a row neighbour at (4, 3), a lone 1 at (4, 5). */
const NEIGHBOURS = ['565656', '651565', '561156', '651565', '565156', '656565'];
/** A 2 by 2 block of 1s, and two more 1s in the corners. */
const SQUARE = ['165656', '656565', '561156', '651165', '565656', '656561'];

/** A game of a mode at rest on a board, with Tap to join on or off as the store keeps it. */
function play(rows: readonly string[], tapToJoin = true, start: GameMode = 'Endless'): TestGame {
  // With the switch off the key is left out altogether, so that case also covers a store in which
  // the preference was never written.
  const stored: Record<string, string> = tapToJoin ? { [TAP_TO_JOIN_KEY]: '1' } : {};
  const t = boot({ start, device: { stored } }).untilRest().setBoard(rows).tick();
  // Checked here because a preference that failed to load would turn each tap into an ordinary
  // one, and the cases that expect nothing to join would then pass for the wrong reason.
  expect(t.v.TapToJoin).toBe(tapToJoin ? 1 : 0);
  return t;
}

/** A player's pause between two taps: long enough for Halos to come and leaving ones to go. */
const BETWEEN_TAPS = 0.6;

/**
 * A tap at a scene point as the page's pointer input plays it: the board's step with the tap
 * finger, a held chain let go and the tap asked about again, or an ordinary tap.
 */
function tapAt(t: TestGame, x: number, y: number): TestGame {
  const g = t.game;
  let step = tapStep(g, x, y);
  // The second question is put only after the finger is gone: `tapStep` then takes its branch for
  // no held finger, which answers `start` or `pass`, so one retry is enough. Asked with the finger
  // still held, it would answer `cancel` again.
  if (step.kind === 'cancel') {
    g.abandonTouch(TAP_FINGER);
    step = tapStep(g, x, y);
  }
  switch (step.kind) {
    case 'start':
      g.touchStart(TAP_FINGER, step.x, step.y);
      break;
    case 'move':
      g.touchMove(TAP_FINGER, step.x, step.y);
      break;
    case 'lift':
      g.touchEnd(TAP_FINGER);
      break;
    default:
      t.tap({ x, y });
  }
  // The ticks run here also let per-tick rules act between taps, such as the one that undoes a
  // square once the finger has left its first dot.
  return t.seconds(BETWEEN_TAPS);
}

type Cell = readonly [number, number];
const tapCells = (t: TestGame, ...cells: readonly Cell[]) =>
  cells.reduce((game, [c, r]) => tapAt(game, columnX(c), rowY(r)), t);

/** What a run of taps left: score, moves, dots chained, and whether the tap finger is down. */
const outcome = (t: TestGame) => ({
  score: t.v.VScore,
  moves: t.v.VMoves,
  chained: t.v.SelectNum,
  held: t.game.touches.has(TAP_FINGER),
});

describe('joining dots by taps', () => {
  // Two rows tell a closed square from an undone one. `SQUARE` holds six 1s: closing on (3, 3)
  // lights them all, and the next tap there finds the finger already on that dot and lifts it, for
  // a score of 6. Going back to (3, 4) first unlights the two corner dots, so the lift that
  // follows clears 4. The row that taps (3, 8) aims below the sixth row, where there is no dot, so
  // the chain is cancelled.
  it.each<[string, readonly string[], boolean, readonly Cell[], ReturnType<typeof outcome>]>([
    [
      'a tap on a dot begins a chain and holds it',
      PAIR,
      true,
      [[1, 1]],
      { score: 0, moves: 30, chained: 1, held: true },
    ],
    [
      'a tap on a neighbour joins it',
      PAIR,
      true,
      [
        [1, 1],
        [2, 1],
      ],
      { score: 0, moves: 30, chained: 2, held: true },
    ],
    [
      'a tap on the last dot releases the chain: it clears and scores, and spends a move',
      PAIR,
      true,
      [
        [1, 1],
        [2, 1],
        [2, 1],
      ],
      { score: 2, moves: 29, chained: 0, held: false },
    ],
    [
      'a tap on the dot before the last backs up one dot',
      NEIGHBOURS,
      true,
      [
        [3, 2],
        [3, 3],
        [3, 4],
        [3, 3],
      ],
      { score: 0, moves: 30, chained: 2, held: true },
    ],
    [
      'after backing up, a tap on the new last dot clears only the dots left in the chain',
      NEIGHBOURS,
      true,
      [
        [3, 2],
        [3, 3],
        [3, 4],
        [3, 3],
        [3, 3],
      ],
      { score: 2, moves: 29, chained: 0, held: false },
    ],
    [
      'a closed square held, released by a tap on the dot it closed on, clears the whole colour',
      SQUARE,
      true,
      [
        [3, 3],
        [4, 3],
        [4, 4],
        [3, 4],
        [3, 3],
        [3, 3],
      ],
      { score: 6, moves: 29, chained: 0, held: false },
    ],
    [
      'from a closed square, a tap back on its fourth dot undoes the square: the release clears the four',
      SQUARE,
      true,
      [
        [3, 3],
        [4, 3],
        [4, 4],
        [3, 4],
        [3, 3],
        [3, 4],
        [3, 4],
      ],
      { score: 4, moves: 29, chained: 0, held: false },
    ],
    [
      'a tap off the board lets the chain go, and holds no finger',
      PAIR,
      true,
      [
        [1, 1],
        [2, 1],
        [3, 8],
      ],
      { score: 0, moves: 30, chained: 0, held: false },
    ],
    [
      'with the switch off the same taps are ordinary taps: nothing joins, nothing clears',
      PAIR,
      false,
      [
        [1, 1],
        [2, 1],
        [2, 1],
      ],
      { score: 0, moves: 30, chained: 0, held: false },
    ],
  ])('%s', (_, board, on, cells, expected) => {
    const t = tapCells(play(board, on), ...cells);
    expect(outcome(t)).toEqual(expected);
  });

  it('lets the chain go uncleared on a tap on a dot that is no neighbour, and begins a new chain there', () => {
    const t = tapCells(play(NEIGHBOURS), [3, 2], [3, 3], [4, 5]);
    // The dot at (4, 5) shares neither row nor column with the last one at (3, 3), so the answer
    // is `cancel`, then `start`. The score of 0 shows that the first two dots were let go and not
    // cleared.
    expect(outcome(t)).toEqual({ score: 0, moves: 30, chained: 1, held: true });
    const lone = t.dotAt(4, 5)!;
    expect([t.v.SelectedUID, t.v.SelectNum, lone.fields.Selected]).toEqual([lone.uid, 1, 1]);
    expect(t.dotAt(3, 2)!.fields.Selected).toBe(0);
  });

  it('with the switch off, leaves every tap on the board an ordinary touch', () => {
    const t = play(SQUARE, false);
    for (let c = 1; c <= 6; c++)
      for (let r = 1; r <= 6; r++) expect(tapStep(t.game, columnX(c), rowY(r))).toEqual({ kind: 'pass' });
  });

  it.each<[string, () => TestGame]>([
    [
      'while the objectives popup covers the board',
      () => boot({ start: 'Levels', device: { stored: { [TAP_TO_JOIN_KEY]: '1' } } }).seconds(1.5),
    ],
    [
      'once the Moves game has no moves left',
      () => {
        const t = play(PAIR, true, 'Moves');
        // No tick follows, so the question is put while the board still shows and only the count
        // of moves has changed.
        t.v.VMoves = 0;
        return t;
      },
    ],
    [
      'on the scores screen',
      () => {
        const t = play(PAIR, true, 'Moves');
        t.v.VMoves = 0;
        t.seconds(1.5);
        expect(t.layer('GameOver').visible).toBe(true);
        return t;
      },
    ],
  ])('takes no tap %s: a dot there is an ordinary touch', (_, open) => {
    const t = open();
    // With the preference still on, the `pass` below must come from the state of the game and not
    // from the switch.
    expect(t.v.TapToJoin).toBe(1);
    expect(tapStep(t.game, columnX(1), rowY(1))).toEqual({ kind: 'pass' });
  });

  it('lets a held chain go on a tap on the back arrow, which then leads back to the Menu', () => {
    const t = tapCells(play(PAIR), [1, 1], [2, 1]);
    const arrow = backArrow(t.game)!;
    // Asking changes nothing: the finger is still down afterwards, so `tapAt` below gets the same
    // answer and acts on it.
    expect(tapStep(t.game, arrow.x, arrow.y)).toEqual({ kind: 'cancel' });
    tapAt(t, arrow.x, arrow.y).seconds(1.5);
    expect([t.game.scene.name, t.v.VScore, t.game.touches.has(TAP_FINGER)]).toEqual(['Menu', 0, false]);
  });

  it('starts a level by a tap on its start button, then joins by taps', () => {
    const t = boot({ start: 'Levels', device: { stored: { [TAP_TO_JOIN_KEY]: '1' } } }).seconds(1.5);
    const start = t.game.first(START_LEVEL_BUTTON)!;
    // The board is set only after the popup's tap has been played and the dots have come to rest,
    // so the taps that follow meet `PAIR` and not the level's own dots.
    tapAt(t, start.x, start.y).untilRest().setBoard(PAIR).tick();
    expect(t.layer('Objectives').visible).toBe(false);
    tapCells(t, [1, 1], [2, 1], [2, 1]);
    expect([t.v.VScore, t.game.touches.has(TAP_FINGER)]).toEqual([2, false]);
  });
});

describe('a chain held by taps when the scene ends', () => {
  // Each way out is tried both between ticks and from a delayed step, since a scene may be
  // replaced at either moment while the finger is down.
  it.each<[string, (t: TestGame) => void, string]>([
    [
      'Reset between ticks',
      (t) => Reset(t.game, { ...settingsOf(t.v), Mode: 'Endless', StartLevel: 1, Level: 1 }),
      'Game',
    ],
    [
      'Reset from a delayed step',
      (t) =>
        t.game.after(0, () =>
          Reset(t.game, { ...settingsOf(t.v), Mode: 'Endless', StartLevel: 1, Level: 1 }),
        ),
      'Game',
    ],
    ['GoMenu between ticks', (t) => GoMenu(t.game, settingsOf(t.v)), 'Menu'],
    ['GoMenu from a delayed step', (t) => t.game.after(0, () => GoMenu(t.game, settingsOf(t.v))), 'Menu'],
    [
      "the browser's back, pressed on the arrow",
      (t) => {
        expect(pressBack(t.game)).toBe(true);
        t.tick(2);
        releaseBack(t.game);
      },
      'Menu',
    ],
  ])('is let go, uncleared, and no tap finger is left down after %s', (_, end, scene) => {
    const t = tapCells(play(PAIR), [1, 1], [2, 1]);
    // Kept because a reset leads from one scene named `Game` to another of that name, so the name
    // alone could not show that the scene changed.
    const before = t.game.scene;
    end(t);
    t.seconds(1.5);
    expect([t.game.scene.name, t.game.scene !== before]).toEqual([scene, true]);
    // The chain held two dots, enough to clear on a lift, so a score of 0 proves the finger ended
    // without one. The last value shows that the preference outlives the scene.
    expect([t.v.VScore, t.v.SelectNum, t.game.touches.has(TAP_FINGER), t.v.TapToJoin]).toEqual([
      0,
      0,
      false,
      1,
    ]);
  });
});

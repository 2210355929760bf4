/*
 * Plays whole games through the test harness, without a screen, and checks what a chain does from
 * the first touch to the refilled board. A test sets up a board at rest, presses and drags over
 * cells counted from 1 as column then row, then reads the globals, the dots' fields, the number of
 * links and Halos, and the recorded sounds and vibrations. Joining lags the touch by a tick and a
 * Halo lags the joining by another, while a lift clears by Halo, so the ticks spent before a lift
 * decide the score. Later groups cover touches that end without a lift and boards with no move
 * left.
 */
import { describe, expect, it } from 'vitest';
import { columnX, rowY } from '../board/geometry.ts';
import { START_LEVEL_BUTTON } from '../frame/buttons.ts';
import type { GameMode } from '../frame/globals.ts';
import { DOT, GOAL_DOT, HALO, LINK, type Dot } from '../frame/kinds.ts';
import { boot, type TestGame } from '../testing/harness.ts';

// Boards are six rows of colour digits, top row first. The 5/6 checkerboard around the dots
// under test leaves the filler without moves of its own.

/** An Endless game at rest, recoloured to the board and given a tick to see it. */
function play(rows: readonly string[], seed = 1): TestGame {
  return boot({ start: 'Endless', seed }).untilRest().setBoard(rows).tick();
}

/**
 * Throws on an empty cell, so a board laid out wrongly fails with its coordinates instead of as a
 * puzzling undefined further on.
 */
const at = (t: TestGame, c: number, r: number): Dot => {
  const d = t.dotAt(c, r);
  if (!d) throw new Error(`no dot at ${c},${r}`);
  return d;
};

/**
 * Names of the chain notes in the order they played; the square's sound carries another tag and is
 * counted apart.
 */
const notes = (t: TestGame) => t.services.sounds.filter((s) => s.tag === 'dot').map((s) => s.name);
const squareSounds = (t: TestGame) => t.services.sounds.filter((s) => s.name === 'squ').length;

/** A column of three with a row neighbour, and one dot diagonal to the column's foot. */
const NEIGHBOURS = ['565656', '651565', '561156', '651565', '565156', '656565'];

/** A 2 by 2 block of colour 1 under a lone dot of colour 1. */
const BLOCK = ['565656', '651565', '561156', '651165', '565656', '656565'];

/** The same block, and two more dots of its colour elsewhere on the board. */
const SQUARE = ['165656', '656565', '561156', '651165', '565656', '656561'];

describe('building a chain', () => {
  // Each row holds the start cell, the cells dragged to and the chain length expected, which
  // counts the start. The diagonal dot is one column over but 150 units lower, far past the 5
  // allowed; the dot two rows away lies 300 units off, past the column reach of 155.
  it.each([
    ['a row neighbour', [3, 3], [[4, 3]], 2],
    ['the neighbour above', [3, 3], [[3, 2]], 2],
    ['the neighbour below', [3, 3], [[3, 4]], 2],
    ['a diagonal neighbour', [3, 4], [[4, 5]], 1],
    ['a dot two rows away', [3, 2], [[3, 4]], 1],
    ['a dot of another colour', [4, 3], [[5, 3]], 1],
    [
      'a column walked dot by dot',
      [3, 2],
      [
        [3, 3],
        [3, 4],
      ],
      3,
    ],
  ] as const)('joins only row and column neighbours of one colour: %s', (_, start, path, length) => {
    const t = play(NEIGHBOURS).chain(start, ...path);
    expect(t.v.SelectNum).toBe(length);
    const chained = t.dots().filter((d) => d.fields.Selected === 1);
    // The indexes must run from 0 without gaps or repeats. The default sort compares as text,
    // which is right here because no index has two digits.
    expect(chained.map((d) => d.fields.ChainIndex).sort()).toEqual([...Array(length).keys()]);
  });

  // Both bounds are strict: with the current dot at 885, heights 889 and 881 join, while 890 and
  // 891 do not.
  it.each([
    [4, 2],
    [-4, 2],
    [5, 1],
    [6, 1],
  ])('joins a row neighbour %i units off the current row only within 5 units', (offset, length) => {
    const t = play(NEIGHBOURS).chain([3, 3]);
    const right = at(t, 4, 3);
    right.y += offset;
    // The finger goes to where the dot now lies, so the touch is sure to hit it and the height
    // alone decides.
    t.moveAt(right.x, right.y).tick();
    expect(t.v.SelectNum).toBe(length);
  });

  it('starts a chain only when the touch lands on a dot, joining it on the next tick', () => {
    const t = play(NEIGHBOURS);
    // Columns are 150 apart, so 75 to the right is midway between two dots and hits neither.
    t.downAt(columnX(3) + 75, rowY(3));
    t.tick(3);
    expect([t.v.SelectedUID, t.count(LINK)]).toEqual([-1, 0]);
    t.lift();
    t.down(3, 3);
    const first = at(t, 3, 3);
    // The touch itself makes the dot current and gives it a link, but does not count it as chained
    // yet.
    expect([t.v.SelectedUID, t.v.SelectNum, first.fields.Selected, t.count(LINK)]).toEqual([
      first.uid,
      0,
      0,
      1,
    ]);
    // The current dot passes as its own column neighbour, so this tick joins it to itself. It
    // takes index 0 and gets a second link beside the one from the touch, hence two links for one
    // dot.
    t.tick();
    expect([t.v.SelectNum, first.fields.Selected, first.fields.ChainIndex, t.count(LINK)]).toEqual([
      1, 1, 0, 2,
    ]);
  });

  it('steps back one dot at a time, and a chained dot further back only undoes a square', () => {
    // A 5-dot chain that ends beside its second dot.
    const t = play(BLOCK).chain([3, 2], [3, 3], [4, 3], [4, 4], [3, 4]);
    // Each name carries the dot's chain index: 1, 3 and 4.
    const [p1, p3, p4] = [at(t, 3, 3), at(t, 4, 4), at(t, 3, 4)];
    expect([t.v.SelectNum, t.v.SelectedUID]).toEqual([5, p4.uid]);
    // This dot has index 1, and a step back needs the current index less one, 4 - 1 = 3. It is
    // already selected, so it cannot join again either.
    t.drag([3, 3]); // three places back: nothing changes
    expect([t.v.SelectNum, t.v.SelectedUID, p1.fields.ChainIndex]).toEqual([5, p4.uid, 1]);
    t.drag([4, 4]); // the dot before the current one: one step back
    expect([t.v.SelectNum, t.v.SelectedUID]).toEqual([4, p3.uid]);
    // The dot that left goes back to index 0, the same as the first dot's, so Selected is what
    // tells the two apart.
    expect([
      p4.fields.Selected,
      p4.fields.ChainIndex,
      t.game.all(LINK).some((l) => l.fields.FromDot === p4.uid),
    ]).toEqual([0, 0, false]);
    t.drag([4, 3], [3, 3]); // and back again, one dot per step
    expect([t.v.SelectNum, t.v.SelectedUID]).toEqual([2, p1.uid]);
  });

  it('gives each chained dot one Halo, one per tick, that follows no dot and grows in', () => {
    const t = play(NEIGHBOURS).chain([3, 2], [3, 3], [3, 4]);
    expect(t.count(HALO)).toBe(2); // the third dot joined this tick, its Halo comes next
    t.tick();
    const halos = t.game.all(HALO);
    expect(halos.map((h) => [h.x, h.y, h.frame])).toEqual([
      [465, 735, 1],
      [465, 885, 1],
      [465, 1035, 1],
    ]);
    // Halos take half a second to grow. The last was created on the tick before, so this wait is
    // just long enough for all three to reach 140 wide and 30 percent.
    t.seconds(0.5);
    expect(halos.map((h) => [h.width, h.opacity])).toEqual([
      [140, 30],
      [140, 30],
      [140, 30],
    ]);
  });

  it('strokes each link on the canvas, 30 wide, to 80/82 of its length, in the palette colour', () => {
    const t = play(NEIGHBOURS).chain([3, 3], [4, 3]);
    // The finger drifts below the second dot; the canvas shows the links a tick behind.
    t.moveAt(columnX(4), rowY(3) + 82).tick(2);
    const ops = t.game.first('LinkCanvas')!.surface!.ops;
    const share = 80 / 82;
    // Two dots make three links: the first dot has one from the touch and one from joining, the
    // second has one from joining.
    expect(ops).toHaveLength(3);
    expect(ops.every((o) => o.width === 30 && o.color === '#00a651')).toBe(true);
    // The first dot's two links aim at the second dot's centre; the second's follows the finger.
    expect(ops[0]).toMatchObject({ x1: 465, y1: 885, y2: 885 });
    expect(ops[0]!.x2).toBeCloseTo(465 + 150 * share, 6);
    expect(ops[2]).toMatchObject({ x1: 615, y1: 885, x2: 615 });
    // The finger is 82 below the dot, so the stroke is 82 * 80 / 82 = 80 long and ends at 965.
    expect(ops[2]!.y2).toBeCloseTo(885 + 82 * share, 6);
  });

  it('lets a second finger start a new head while the chain so far stays chained', () => {
    const t = play(['565656', '651565', '561156', '651565', '565656', '156565']).chain([3, 2], [3, 3]);
    t.moveAt(columnX(3) + 75, rowY(3)).tick(2); // the first finger rests between dots
    const second = t.down(1, 6);
    const lone = at(t, 1, 6);
    // Three links from the first two dots plus one from the new touch.
    expect([t.v.SelectedUID, t.count(LINK)]).toEqual([lone.uid, 4]);
    t.tick();
    // A new touch does not reset SelectNum, so the lone dot joins with index 2, after the two
    // already chained.
    expect([t.v.SelectNum, lone.fields.ChainIndex]).toEqual([3, 2]);
    t.lift(second); // the new head has no Halo yet: only the first two go
    expect(t.v.VScore).toBe(2);
    // The first finger is still down during these ticks, but a chain begins on a touch start, so
    // nothing grows back.
    t.tick(30);
    expect([t.v.SelectedUID, t.v.SelectNum, t.count(LINK)]).toEqual([-1, 0, 0]);
  });

  it.each([
    ['Moves', 'VMoves', 0],
    ['Timed', 'VTime', 0],
  ] as const)('refuses a new chain in %s mode once %s is used up', (mode, limit, value) => {
    const t = boot({ start: mode }).untilRest();
    // Set once the board is at rest, so the spent limit is what refuses the touch. The check asks
    // for more than 0.
    t.v[limit] = value;
    t.down(3, 3);
    expect(t.v.SelectedUID).toBe(-1);
  });
});

describe('squares', () => {
  // Returns to the first dot with four chained, the one length at which it closes a square.
  const close = (t: TestGame) => t.chain([3, 3], [4, 3], [4, 4], [3, 4], [3, 3]);

  it('close only with four dots onto the first, lighting and clearing every dot of the colour', () => {
    const t = close(play(SQUARE));
    const ones = t.dots().filter((d) => d.frame === 1);
    expect(ones.map((d) => d.fields.SquareLit)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(t.services.vibrations).toEqual([[200, 100, 200]]);
    t.tick(10); // held: lit once, one vibration, Halos for all six
    expect([t.services.vibrations.length, t.count(HALO)]).toEqual([1, 6]);
    t.lift();
    // Four chained dots and two lit ones give 6 points, yet the release costs a single move, 30 to
    // 29.
    expect([t.v.VScore, t.v.VMoves]).toEqual([6, 29]);
  });

  it('never close a longer loop', () => {
    const loop = ['165656', '656565', '561116', '651115', '565656', '656565'];
    const t = play(loop).chain([3, 3], [4, 3], [5, 3], [5, 4], [4, 4], [3, 4], [3, 3]);
    // Back on the first dot with six chained, not four, so the lone dot of the colour at column 1,
    // row 1 stays unlit and survives the lift.
    expect([t.v.SelectNum, at(t, 1, 1).fields.SquareLit, t.services.vibrations.length]).toEqual([6, 0, 0]);
    t.tick(10).lift();
    expect(t.v.VScore).toBe(6);
  });

  it.each([
    ['off to the side, the band leaves the first dot', [1, 4], 0, 4],
    ['straight up, the band still crosses the first dot', [3, 2], 1, 6],
  ] as const)('are undone when the finger moves %s', (_, [c, r], lit, cleared) => {
    const t = close(play(SQUARE)).tick(10);
    // The current dot is still the one at column 3, row 4, and its links follow the finger.
    // Straight up they run across the first dot at row 3; to the side they stay on row 4. Both
    // target cells hold another colour, so nothing joins.
    t.moveAt(columnX(c), rowY(r)).tick();
    expect(at(t, 1, 1).fields.SquareLit).toBe(lit);
    // Halos sent out count until their half second is over; after it, six drop to the four of the
    // chain.
    t.seconds(0.5);
    expect(t.count(HALO)).toBe(cleared);
    t.lift();
    expect(t.v.VScore).toBe(cleared);
  });

  it('clear only the lit dots that already have their Halo when the lift comes early', () => {
    const t = close(play(SQUARE)).lift();
    // The five ticks of the drag gave four Halos, to the chained dots. The two dots lit on the
    // last tick have none yet.
    expect(t.v.VScore).toBe(4);
  });

  it.each([
    [1, [[200, 100, 200]]],
    [0, []],
  ])('vibrate once per close with Vibration %i', (vibration, expected) => {
    const t = play(SQUARE);
    t.v.Vibration = vibration;
    close(t).tick(10);
    expect(t.services.vibrations).toEqual(expected);
  });
});

describe('releasing', () => {
  // Each row gives the cells, the extra ticks before the lift, then the score and moves expected.
  // Two dots need one more tick for the second Halo; with a single Halo nothing clears and no move
  // is spent.
  it.each([
    ['one dot', [[3, 3]], 0, 0, 30],
    [
      'two dots, the second joined on the last tick',
      [
        [3, 3],
        [4, 3],
      ],
      0,
      0,
      30,
    ],
    [
      'two dots, both with their Halo',
      [
        [3, 3],
        [4, 3],
      ],
      1,
      2,
      29,
    ],
  ] as const)('of %s', (_, cells, extraTicks, score, moves) => {
    const t = play(NEIGHBOURS)
      .chain(...cells)
      .tick(extraTicks);
    // Counted before the lift, to show that a release starts the Halos leaving but removes none at
    // once.
    const halos = t.count(HALO);
    t.lift();
    expect([t.v.VScore, t.v.VMoves, t.v.SelectNum, t.v.SelectedUID, t.count(LINK)]).toEqual([
      score,
      moves,
      0,
      -1,
      0,
    ]);
    expect(t.dots().every((d) => d.fields.Selected === 0 && d.fields.SquareLit === 0)).toBe(true);
    // The Halos leave over half a second.
    expect(t.count(HALO)).toBe(halos);
    t.seconds(0.5);
    expect(t.count(HALO)).toBe(0);
  });

  it('takes the dots under Halos still leaving after a step back', () => {
    // Two more ticks give all three dots their Halo. The step back sends the third one out, but it
    // still lies over its dot at the lift, so 3 dots clear though the chain holds 2.
    const t = play(NEIGHBOURS).chain([3, 2], [3, 3], [3, 4]).tick(2);
    t.drag([3, 3]);
    expect(t.v.SelectNum).toBe(2);
    t.lift();
    expect([t.v.VScore, t.v.VMoves]).toEqual([3, 29]);
  });

  it('never lowers the moves below 0', () => {
    const t = play(NEIGHBOURS);
    t.v.VMoves = 0;
    // In Moves mode a count of 0 would refuse the chain; Endless lets it begin, so the release
    // meets a count already at 0.
    t.v.Mode = 'Endless';
    t.chain([3, 3], [4, 3]).tick().lift();
    expect([t.v.VScore, t.v.VMoves]).toEqual([2, 0]);
  });
});

describe('a finger that never lifts', () => {
  /** A game of the mode, a level started from its popup, at rest and recoloured to the board. */
  function inPlay(mode: GameMode, level: number, rows: readonly string[]): TestGame {
    const t = boot({ start: mode });
    if (mode === 'Levels') {
      // The saved level is read first, as on the Menu, so it does not overwrite the level asked for.
      while (t.services.store.pending.length > 0) t.services.store.deliver();
      t.v.Level = level;
      t.seconds(1.2).tap(t.game.first(START_LEVEL_BUTTON)!).seconds(0.7);
    }
    return t.untilRest().setBoard(rows).tick();
  }

  /** What a release would change, and what a chain leaves on the dots. */
  const played = (t: TestGame) => ({
    score: t.v.VScore,
    moves: t.v.VMoves,
    board: t.grid(),
    collected: t.game.all(GOAL_DOT).map((g) => g.fields.Collected),
  });
  const chainLeft = (t: TestGame) => ({
    head: t.v.SelectedUID,
    length: t.v.SelectNum,
    links: t.count(LINK),
    marked: t.dots().filter((d) => d.fields.Selected || d.fields.SquareLit || d.fields.ChainIndex).length,
  });
  // What a touch end must leave: no current dot, no links, and no dot with a mark or an index.
  const letGo = { head: -1, length: 0, links: 0, marked: 0 };

  it.each([
    ['Timed', 'Timed', 1],
    ['Moves', 'Moves', 1],
    ['Endless', 'Endless', 1],
    ['level 1, against moves', 'Levels', 1],
    ['level 2, against the clock', 'Levels', 2],
  ] as const)(
    'clears nothing and spends no move in %s, and the next lift plays as ever',
    (_, mode, level) => {
      const t = inPlay(mode, level, NEIGHBOURS);
      const before = played(t);
      t.chain([3, 2], [3, 3], [3, 4]).tick(2);
      // With three Halos in place a lift would score 3, so the unchanged score below is due to the
      // cancel.
      expect(t.count(HALO)).toBe(3);
      t.cancel();
      expect([played(t), chainLeft(t)]).toEqual([before, letGo]);
      // Its Halos leave as a released chain of one's do, and nothing falls.
      t.seconds(0.5);
      // The remaining time is not among the values compared, so a running clock cannot upset the
      // equality.
      expect([played(t), t.count(HALO)]).toEqual([before, 0]);

      t.chain([3, 2], [3, 3], [3, 4]).tick(2).lift();
      expect([t.v.VScore, t.v.VMoves]).toEqual([before.score + 3, before.moves - 1]);
    },
  );

  it('leaves a closed square whole, with nothing lit and its sound free to play again', () => {
    const t = inPlay('Moves', 1, SQUARE);
    const before = played(t);
    t.chain([3, 3], [4, 3], [4, 4], [3, 4], [3, 3]).tick(10);
    expect([t.count(HALO), t.v.SqSound]).toEqual([6, 1]);
    t.cancel();
    expect([played(t), chainLeft(t), t.v.SqSound]).toEqual([before, letGo, 0]);
    t.seconds(0.5);
    expect([played(t), t.count(HALO)]).toEqual([before, 0]);
  });
});

describe('the sounds of a chain', () => {
  const SNAKE = ['565656', '656565', '111111', '111111', '565656', '656565'];

  it('rise from "2" to "10" over nine dots and fall silent after', () => {
    // Along row 3 to the right, down at column 6 and back along row 4, so each step is to a
    // neighbour.
    const path: [number, number][] = [
      ...[1, 2, 3, 4, 5, 6].map((c): [number, number] => [c, 3]),
      ...[6, 5, 4, 3, 2, 1].map((c): [number, number] => [c, 4]),
    ];
    const t = play(SNAKE).chain(...path);
    expect(t.v.SelectNum).toBe(12);
    // Twelve dots join but nine notes play; the last three are silent.
    expect(notes(t)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('are silent with sound off, and the square flag stays down', () => {
    const t = play(SQUARE);
    t.v.Sound = 0;
    t.chain([3, 3], [4, 3], [4, 4], [3, 4], [3, 3]).tick(5);
    expect([t.services.sounds, t.v.SqSound]).toEqual([[], 0]);
  });

  it('sound a square once per touch, and not over one still playing', () => {
    const t = play(SQUARE);
    t.services.playing.add('square');
    t.chain([3, 3], [4, 3], [4, 4], [3, 4], [3, 3]).tick(5);
    expect([squareSounds(t), t.v.SqSound]).toEqual([0, 0]);
    t.services.playing.delete('square');
    // A finger resting on the first dot closes the square again each tick, so the sound is retried
    // and starts once the earlier one has ended. SqSound then holds it to one.
    t.tick(5);
    expect([squareSounds(t), t.v.SqSound]).toEqual([1, 1]);
    // Off the square and back on: it closes again and vibrates again, but stays quiet.
    t.moveAt(columnX(1), rowY(4)).tick();
    t.moveAt(columnX(3), rowY(3)).tick(5);
    expect([squareSounds(t), t.services.vibrations.length]).toEqual([1, 2]);
    t.lift();
    expect(t.v.SqSound).toBe(0);
  });
});

describe('dead boards', () => {
  const CHECKER = ['565656', '656565', '565656', '656565', '565656', '656565'];

  it.each([
    ['every dot alone', CHECKER, 36],
    ['a pair in a corner', ['775656', ...CHECKER.slice(1)], 34],
    ['a pair on an edge', ['565656', '656565', '565656', '656565', '565656', '657765'], 34],
    ['a pair inside the board', ['565656', '656565', '577656', ...CHECKER.slice(3)], 34],
    ['same colours only diagonally', ['565656', '616565', '561656', ...CHECKER.slice(3)], 36],
  ])('count the Cells without a partner: %s', (_, rows, count) => {
    // The count is taken before the marks are refreshed, so it trails them by a tick: the tick
    // inside play sets the marks, this one counts them.
    const t = play(rows).tick();
    expect(t.v.UnconnectableCount).toBe(count);
  });

  it('count again when the colours change in place on a board at rest', () => {
    const t = play(['775656', ...CHECKER.slice(1)]).tick(3);
    const counts = [t.v.UnconnectableCount];
    // The same dots, recoloured where they lie: nothing moves.
    for (const rows of [CHECKER, ['565656', '656565', '577656', ...CHECKER.slice(3)]]) {
      t.setBoard(rows);
      counts.push(t.tick(3).v.UnconnectableCount);
    }
    expect(counts).toEqual([34, 36, 34]);
  });

  it('swap two dots about every 0.9 s until a move exists, then rest', () => {
    // The pairs are drawn at random, so several seeds try different runs of swaps.
    for (const seed of [1, 2, 3, 4]) {
      const t = play(CHECKER, seed);
      const swaps: number[] = [];
      let before = t.v.ChangeDotsPosition;
      for (let tick = 1; tick <= 600; tick++) {
        t.tick();
        if (t.v.ChangeDotsPosition === 2 && before !== 2) swaps.push(tick);
        before = t.v.ChangeDotsPosition;
      }
      // The count sees the dead board a tick after the change, the recheck follows 0.2 s later.
      expect(swaps[0]).toBe(13);
      // 30 ticks are the half-second hold, after which a board still dead is rechecked at once; 54
      // are the 0.9 s of the title.
      for (let i = 1; i < swaps.length; i++) expect([30, 54]).toContain(swaps[i]! - swaps[i - 1]!);
      expect(t.v.UnconnectableCount).toBeLessThan(36);
      // The last swap lies over a second before the end, so the board has really come to rest.
      expect(swaps.at(-1)!).toBeLessThan(600 - 60);
      expect([t.v.ChangeDotsPosition, t.dots().length]).toEqual([0, 36]);
      expect(t.grid().join('')).not.toContain('.');
    }
  });

  it('leave a board with a move alone', () => {
    const t = play(['775656', ...CHECKER.slice(1)]);
    const before = t.grid();
    // Far longer than the 13 ticks in which a dead board would begin its first swap.
    t.seconds(3);
    expect([t.grid(), t.v.ChangeDotsPosition]).toEqual([before, 0]);
  });
});

describe('the board under a chain', () => {
  it('keeps every dot in its column and refills to six per column after a clear', () => {
    const t = play(NEIGHBOURS).chain([3, 2], [3, 3], [3, 4]).tick(2).lift().untilRest();
    expect(t.grid().join('')).not.toContain('.');
    // Counts by the column stored on each dot, while the grid check above goes by where the dots
    // lie.
    const perColumn = [1, 2, 3, 4, 5, 6].map(
      (c) => t.game.all(DOT).filter((d) => d.fields.Column === c).length,
    );
    expect(perColumn).toEqual([6, 6, 6, 6, 6, 6]);
  });
});

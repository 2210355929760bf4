/*
 * Checks the board rules by running a whole game tick by tick. A test boots a game at a start
 * mode, sometimes with a seed, moves time on with the harness, then reads back dots, Cells and
 * global counters. Dots appear above the grid, take a column, and fall to uncovered Cells;
 * clearing them scores and brings replacements. Tests about a settled board first run until it
 * rests, because positions and counts still change before that.
 */
import { describe, expect, it } from 'vitest';
import { easings, Random } from '../engine/index.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { drawColour } from './colour.ts';
import { columnX, rowY } from './geometry.ts';
import { BOARD_PLACEMENTS, DOT, type Dot } from './kinds.ts';

/** Records the scene tick at which each dot uid was first seen. */
function creationTicks(t: TestGame, ticks: number): Map<number, number> {
  // A Map keeps insertion order, so the values come out in order of creation. The tests rely on
  // this when they number the rows by their distinct ticks.
  const seen = new Map<number, number>();
  for (let i = 0; i < ticks; i++) {
    t.tick();
    for (const d of t.dots()) if (!seen.has(d.uid)) seen.set(d.uid, t.game.scene.ticks);
  }
  return seen;
}

describe('the grid', () => {
  it('has 36 hidden Cells at the board positions, row by row from the top, beneath everything', () => {
    const t = boot({ start: 'Endless' });
    const cells = t.cells();
    // Index 7, for example, gives column 7 % 6 + 1 = 2 and row floor(7 / 6) + 1 = 2.
    expect(cells.map((c) => [c.fields.Column, c.fields.Row])).toEqual(
      Array.from({ length: 36 }, (_, i) => [(i % 6) + 1, Math.floor(i / 6) + 1]),
    );
    for (const c of cells) {
      expect([c.x, c.y]).toEqual([columnX(c.fields.Column), rowY(c.fields.Row)]);
      expect([c.visible, c.opacity, c.width]).toEqual([false, 0, 80]);
    }
    const order = t.game.layer('Game').objects;
    expect(order.slice(0, 36).every((o) => o.kind === 'Cell')).toBe(true);
  });
});

describe('filling the board', () => {
  it('waits for the cover and for StartLevel, then brings six rows 0.1 s apart and no more', () => {
    const t = boot({ start: 'Levels' });
    expect(t.v.StartLevel).toBe(0);
    t.seconds(2);
    expect(t.count(DOT)).toBe(0);
    t.tick(3);
    t.v.StartLevel = 1;
    const startedAt = t.game.scene.ticks;
    const seen = creationTicks(t, 600);
    const rowTicks = [...new Set(seen.values())];
    expect(rowTicks).toHaveLength(6);
    // The row timer runs on the scene's tick count, not from StartLevel, so the first row may come
    // anywhere within one interval of 6 ticks.
    expect(rowTicks[0]! - startedAt).toBeLessThanOrEqual(6);
    expect(rowTicks.slice(1).map((tick, i) => tick - rowTicks[i]!)).toEqual([6, 6, 6, 6, 6]);
    expect(t.count(DOT)).toBe(36);
    expect(t.v.DotRows).toBe(0);
  });

  it('lands the first row in the bottom row and the sixth in the top row, one dot on each Cell', () => {
    const t = boot({ start: 'Endless', seed: 3 });
    const seen = creationTicks(t, 90);
    t.untilRest();
    const rowOfCreation = [...new Set(seen.values())];
    for (const dot of t.dots()) {
      const createdInRow = rowOfCreation.indexOf(seen.get(dot.uid)!) + 1;
      // Row 1 to be created lands at 7 - 1 = 6, the bottom, and row 6 at 7 - 6 = 1, the top.
      expect(dot.y).toBe(rowY(7 - createdInRow));
      expect(dot.x).toBe(columnX(dot.fields.Column));
    }
    expect(t.grid().join('')).toMatch(/^[01235]{36}$/);
  });

  it('gives a new dot its column only on the tick after its creation, so no Cell pulls it before', () => {
    const t = boot({ start: 'Endless' });
    // The column stamp runs before row creation within a tick, so a new row is first stamped on
    // the next tick. Until then Column 0 matches no Cell, and gravity passes the dots over.
    while (t.count(DOT) === 0) t.tick();
    for (const d of t.dots()) {
      expect(d.fields.Column).toBe(0);
      expect(d.tween('position').running).toBe(false);
    }
    t.tick();
    expect(t.dots().map((d) => d.fields.Column)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(t.dots().every((d) => d.tween('position').running)).toBe(true);
    expect(t.v.Falling).toBe(1);
  });

  it('draws colours only from DotsList as it stands at each creation', () => {
    const t = boot({ start: 'Endless' });
    t.v.DotsList = '4';
    t.untilRest();
    expect(t.grid()).toEqual(Array(6).fill('444444'));
  });

  it('draws each entry of a list about equally often', () => {
    const r = new Random(9);
    const counts = new Map<number, number>();
    for (let i = 0; i < 5000; i++) {
      const c = drawColour('0,1,2,3,5', r);
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([0, 1, 2, 3, 5]);
    // 5000 draws over five entries average 1000 each, so 850 leaves room for chance but catches a
    // skewed draw.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
  });
});

describe('the fall', () => {
  it('uses a curve that moves from the first tick and covers 89 % of the way by 5/7 of its time', () => {
    const spec = BOARD_PLACEMENTS.find((p) => p.kind === DOT.name)!.tweens!['position']!;
    const curve = easings[spec.easing];
    expect(spec.duration).toBe(0.7);
    expect(curve(1 / 60 / spec.duration)).toBeGreaterThan(0.01);
    // 5/7 of 0.7 s is 0.5 s, and 1 - 82.5 / 750 is 0.89 of the distance.
    expect(curve(5 / 7)).toBeGreaterThanOrEqual(1 - 82.5 / 750);
    expect(curve(1)).toBe(1);
  });

  it('pauses while a reshuffle is under way', () => {
    for (const phase of [1, 2]) {
      const t = boot({ start: 'Endless' }).untilRest();
      t.v.ChangeDotsPosition = phase;
      // The clear still creates a replacement during a reshuffle; only gravity waits, so the Cell
      // stays empty until the phase returns to 0.
      t.clear([t.dotAt(2, 6)!]);
      t.seconds(2);
      expect(t.dotAt(2, 6)).toBeUndefined();
      expect(t.dots().filter((d) => d.tween('position').running)).toHaveLength(0);
      t.v.ChangeDotsPosition = 0;
      t.untilRest();
      expect(t.dotAt(2, 6)).toBeDefined();
    }
  });
});

describe('clearing and refilling', () => {
  it('refills rows 3 to 5 of a column: the dots above fall in order, the replacements fill rows 3, 2, 1', () => {
    const t = boot({ start: 'Endless' }).untilRest();
    // These references are kept so the later check follows the same dot objects, not just whatever
    // fills each row.
    const [r1, r2, r6] = [t.dotAt(4, 1)!, t.dotAt(4, 2)!, t.dotAt(4, 6)!];
    const score = t.v.VScore;
    t.clear([t.dotAt(4, 3)!, t.dotAt(4, 4)!, t.dotAt(4, 5)!]);
    expect(t.v.VScore).toBe(score + 3);
    const fresh = t.dots().filter((d) => d.y === 490);
    expect(fresh).toHaveLength(3);
    expect(fresh.every((d) => !d.visible && d.x === columnX(4))).toBe(true);
    t.tick(6);
    expect(fresh.every((d) => d.visible)).toBe(true);
    // Checked on every tick, since a dot below the gap that moved and came back would pass a check
    // made only at the end.
    for (let i = 0; i < 400; i++) {
      t.tick();
      expect([r6.x, r6.y]).toEqual([columnX(4), rowY(6)]);
    }
    const rowOf = (d: Dot) => [1, 2, 3, 4, 5, 6].find((r) => t.dotAt(4, r) === d);
    expect([r2, r1, ...fresh].map(rowOf)).toEqual([5, 4, 3, 2, 1]);
    expect(t.v.VScore).toBe(score + 3);
    expect(t.v.Falling).toBe(0);
  });

  it('refills a whole column from a stack at Y 490, the earliest replacement first and lowest', () => {
    const t = boot({ start: 'Endless', seed: 5 }).untilRest();
    t.clear([1, 2, 3, 4, 5, 6].map((r) => t.dotAt(2, r)!));
    // The whole column was cleared, so the dots left at this X are the six replacements, in
    // creation order.
    const stack = t.dots().filter((d) => d.x === columnX(2));
    expect(stack.map((d) => d.y)).toEqual(Array(6).fill(490));
    const leftAt = new Map<Dot, number>();
    for (let i = 0; i < 600; i++) {
      t.tick();
      for (const d of stack) if (d.y > 490 && !leftAt.has(d)) leftAt.set(d, i);
    }
    const departures = stack.map((d) => leftAt.get(d)!);
    expect(departures).toEqual([...departures].sort((a, b) => a - b));
    // The sorted comparison alone would accept two dots leaving together; six distinct ticks make
    // the order strict. The stack shares one Y, so gravity breaks the tie by taking the earliest
    // dot.
    expect(new Set(departures).size).toBe(6);
    expect(stack.map((d) => d.y)).toEqual([6, 5, 4, 3, 2, 1].map(rowY));
    expect(t.v.VScore).toBe(6);
  });

  it('scores only dots that a chain removes, never their replacements or other removals', () => {
    const t = boot({ start: 'Endless' }).untilRest();
    t.game.destroy(t.dotAt(1, 6)!); // no Halo over it
    expect([t.v.VScore, t.count(DOT)]).toEqual([0, 35]);
    // This dot does have a Halo over it, so only its place outside the scene keeps it from scoring
    // and being replaced.
    const outside = t.game.create(DOT, 'Game', -120, 1110);
    t.game.create('Halo', 'Game', -120, 1110);
    t.game.destroy(outside); // wholly outside the scene
    expect([t.v.VScore, t.count(DOT)]).toEqual([0, 35]);
    t.seconds(3).clear([t.dotAt(3, 3)!, t.dotAt(5, 5)!]);
    // Two cleared dots add 2 points and two replacements, so the count stays at 35: the dot
    // removed without a Halo is never made up.
    expect([t.v.VScore, t.count(DOT)]).toEqual([2, 35]);
    t.seconds(3);
    expect([t.v.VScore, t.v.Falling]).toEqual([2, 0]);
  });
});

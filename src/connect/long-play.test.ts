import { describe, expect, it } from 'vitest';
import { COLUMNS, ROWS, columnX, rowY } from '../board/geometry.ts';
import { Random } from '../engine/index.ts';
import { DOT, HALO, LINK } from '../frame/kinds.ts';
import { boot, type TestGame } from '../testing/harness.ts';

// Long stretches of seeded random play: drags along rows and columns, back steps, squares,
// stray fingers, a second finger, lifts while dots still fall. After every gesture, once the
// board has settled, the board and the score must still add up.

interface Tally {
  removed: number;
  created: number;
}

/** Counts the dots the board loses and gains from now on. */
function tally(t: TestGame): Tally {
  const counts = { removed: 0, created: 0 };
  t.game.scene.groups.push({
    name: 'tally',
    onDestroyed: (_g, o) => void (o.kind === DOT.name && counts.removed++),
    onCreated: (_g, o) => void (o.kind === DOT.name && counts.created++),
  });
  return counts;
}

/** One random gesture. Fingers go to cell centres or, now and then, anywhere on the board. */
function gesture(t: TestGame, r: Random): void {
  let c = 1 + r.int(COLUMNS);
  let row = 1 + r.int(ROWS);
  const finger = t.down(c, row);
  const steps = r.int(9);
  const trail: [number, number][] = [[c, row]];
  for (let i = 0; i < steps; i++) {
    const roll = r.next();
    if (roll < 0.15 && trail.length > 1) {
      trail.pop(); // back the way it came
      [c, row] = trail.at(-1)!;
    } else if (roll < 0.2) {
      t.moveAt(r.real(1080), 400 + r.real(1100), finger); // a stray point, maybe between dots
      t.tick(r.int(3));
      continue;
    } else {
      // Mostly toward a neighbour of the same colour, so chains and squares happen often.
      const colour = t.dotAt(c, row)?.frame;
      const around = (
        [
          [c + 1, row],
          [c - 1, row],
          [c, row + 1],
          [c, row - 1],
        ] as [number, number][]
      ).filter(([x, y]) => x >= 1 && x <= COLUMNS && y >= 1 && y <= ROWS);
      const alike = around.filter(([x, y]) => t.dotAt(x, y)?.frame === colour);
      const pool = alike.length > 0 && r.next() < 0.7 ? alike : around;
      [c, row] = pool[r.int(pool.length)]!;
      trail.push([c, row]);
    }
    t.moveAt(columnX(c), rowY(row), finger);
    t.tick(r.int(4));
  }
  if (r.next() < 0.1) {
    // A second finger comes and goes while the first is down.
    const other = t.down(1 + r.int(COLUMNS), 1 + r.int(ROWS));
    t.tick(r.int(3));
    t.lift(other);
    t.tick(r.int(3));
  }
  t.tick(r.int(6));
  t.lift(finger);
}

/** Ticks until nothing moves, no reshuffle is under way, and the Halos have left. */
function settle(t: TestGame): void {
  for (let i = 0; i < 60 * 30; i++) {
    t.tick();
    const v = t.v;
    if (v.Falling === 0 && v.ChangeDotsPosition === 0 && t.count(HALO) === 0 && t.count(DOT) === 36) {
      if (t.dots().every((d) => !d.tweening)) return;
    }
  }
  throw new Error('the board did not settle within 30 s');
}

function checkBoard(t: TestGame, counts: Tally): void {
  expect(t.grid().join('')).not.toContain('.');
  const perColumn = Array.from(
    { length: COLUMNS },
    (_, i) => t.dots().filter((d) => d.fields.Column === i + 1).length,
  );
  expect(perColumn).toEqual([6, 6, 6, 6, 6, 6]);
  expect(t.v.VScore).toBe(counts.removed);
  expect(counts.created).toBe(counts.removed);
  expect(t.v.VMoves).toBeGreaterThanOrEqual(0);
  expect([t.v.ChangeDotsPosition, t.v.SelectedUID, t.v.SelectNum, t.count(LINK), t.count(HALO)]).toEqual([
    0, -1, 0, 0, 0,
  ]);
}

describe('long random play', () => {
  it.each(Array.from({ length: 12 }, (_, i) => 1000 + i))(
    'keeps the board whole and the score true (seed %i)',
    (seed) => {
      const r = new Random(seed);
      const t = boot({ start: 'Endless', seed }).untilRest();
      const counts = tally(t);
      try {
        for (let g = 0; g < 40; g++) {
          gesture(t, r);
          // Often the next gesture comes while the board still refills.
          if (r.next() < 0.5) t.tick(r.int(30));
          else {
            settle(t);
            checkBoard(t, counts);
          }
        }
        settle(t);
        checkBoard(t, counts);
      } catch (e) {
        throw new Error(`long play failed; replay with seed ${seed}: ${(e as Error).message}`, { cause: e });
      }
      expect(t.v.VScore).toBeGreaterThan(0);
    },
  );
});

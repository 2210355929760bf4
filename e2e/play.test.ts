import { describe, expect, it } from 'vitest';
import { PALETTE } from '../src/frame/assets.ts';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { boot } from '../src/testing/harness.ts';
import { GamePage, colourDistance, hexColour, pixel, useSession } from './browser.ts';
import { X, Y, atRest, dots } from './scene.ts';

// Real touches on the canvas of an Endless game. The board a seed gives is the same in the page
// as in the headless game, so the headless game finds a seed with the board a test needs.

const session = useSession();

type Cell = readonly [column: number, row: number];
const centre = ([c, r]: Cell): [number, number] => [X[c - 1]!, Y[r - 1]!];

/** The first seed whose board at rest has what `find` looks for, and where. */
function seedWith<T>(find: (grid: string[]) => T | undefined): { seed: number; found: T; grid: string[] } {
  for (let seed = 1; seed < 500; seed++) {
    const grid = boot({ start: 'Endless', seed }).untilRest().grid();
    const found = find(grid);
    if (found !== undefined) return { seed, found, grid };
  }
  throw new Error('no seed gives such a board');
}

const colourAt = (grid: string[], [c, r]: Cell) => grid[r - 1]![c - 1]!;

/** Two dots of one colour side by side in a row. */
function lonePair(grid: string[]): [Cell, Cell] | undefined {
  for (let r = 1; r <= 6; r++) {
    for (let c = 1; c < 6; c++) {
      const k = colourAt(grid, [c, r]);
      if (colourAt(grid, [c + 1, r]) === k)
        return [
          [c, r],
          [c + 1, r],
        ];
    }
  }
  return undefined;
}

/** A 2 by 2 block of one colour. */
function block(grid: string[]): Cell | undefined {
  for (let r = 1; r < 6; r++) {
    for (let c = 1; c < 6; c++) {
      const k = colourAt(grid, [c, r]);
      if (
        [colourAt(grid, [c + 1, r]), colourAt(grid, [c, r + 1]), colourAt(grid, [c + 1, r + 1])].every(
          (x) => x === k,
        )
      )
        return [c, r];
    }
  }
  return undefined;
}

/** The board as the page shows it, in the headless grid's digits. */
function gridOf(s: InspectSnapshot): string[] {
  return Y.map((y) =>
    X.map((x) => dots(s).find((d) => Math.abs(d.x - x) < 0.5 && Math.abs(d.y - y) < 0.5)?.frame ?? '.').join(
      '',
    ),
  );
}

describe('joining dots with a finger', () => {
  it('draws the link in the colour of the dots, and a lift clears both, scores 2 and refills', async () => {
    const { seed, found, grid } = seedWith(lonePair);
    const game = await session.open(`?test&manual&start=Endless&seed=${seed}`);
    const rest = await atRest(game);
    expect(gridOf(rest)).toEqual(grid);

    const [a, b] = found;
    const colour = hexColour(PALETTE[Number(colourAt(grid, a))]!);
    const [ax, ay] = centre(a);
    const [bx] = centre(b);
    await game.down(1, ax, ay);
    await game.advance(2);
    for (let s = 1; s <= 4; s++) await game.move(1, ax + ((bx - ax) * s) / 4, ay);
    const held = await game.advance(3);
    expect(held.globals['SelectNum']).toBe(2);

    // Halfway between the two dots lies only the link: it shows in the dots' palette colour.
    const shot = await game.screenshot('chain-held');
    const mid = GamePage.sceneToShot(held.view, (ax + bx) / 2, ay);
    expect(colourDistance(pixel(shot, mid.x, mid.y), colour)).toBeLessThan(16);
    // Beside the link, off the board's line, the page is still the background.
    const off = GamePage.sceneToShot(held.view, (ax + bx) / 2, ay + 60);
    expect(colourDistance(pixel(shot, off.x, off.y), [255, 255, 255])).toBeLessThan(16);

    await game.up(1);
    const lifted = await game.advance(1);
    expect([lifted.globals['VScore'], lifted.globals['SelectNum']]).toEqual([2, 0]);
    const refilled = await atRest(game);
    expect(dots(refilled)).toHaveLength(36);
    expect(gridOf(refilled).join('')).not.toContain('.');
    game.assertNoErrors();
  });

  it('closes a square with a real drag round a 2 by 2 block and clears every dot of its colour', async () => {
    const { seed, found, grid } = seedWith(block);
    const [c, r] = found;
    const k = colourAt(grid, found);
    const ofColour = grid
      .join('')
      .split('')
      .filter((x) => x === k).length;
    const game = await session.open(`?test&manual&start=Endless&seed=${seed}`);
    await atRest(game);

    const loop: Cell[] = [
      [c, r],
      [c + 1, r],
      [c + 1, r + 1],
      [c, r + 1],
      [c, r],
    ];
    await game.drag(loop.map(centre), { ticksPerPoint: 2, lift: false });
    const closed = await game.advance(ofColour + 2); // one Halo per tick for the lit dots
    const lit = dots(closed).filter((d) => d.fields['SquareLit'] === 1);
    expect(lit).toHaveLength(ofColour);
    await game.screenshot('square-held');
    await game.up(1);
    const after = await game.advance(1);
    expect(after.globals['VScore']).toBe(ofColour);
    await atRest(game);
    game.assertNoErrors();
  });
});

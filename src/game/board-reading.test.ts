import { describe, expect, it } from 'vitest';
import { COLOUR_NAMES } from '../frame/assets.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { moveKeyCursor, pressKey } from './board-keys.ts';
import { readBoard } from './board-reading.ts';

// Boards are six rows of colour digits, top row first.

/** A pink dot at row 2, column 3, and a pair of green ones in the top-left corner. */
const BOARD = ['115656', '653565', '565656', '656565', '565656', '656565'];

function play(shapes: number): TestGame {
  const t = boot({ start: 'Endless' }).untilRest().setBoard(BOARD).tick();
  t.v.Shapes = shapes;
  return t;
}

/** The name of a cell, columns and rows from 1. */
const nameAt = (t: TestGame, column: number, row: number) =>
  readBoard(t.game).names[(row - 1) * 6 + column - 1];

describe('the board read cell by cell', () => {
  it.each([
    [0, 'pink, row 2, column 3'],
    [1, 'pink heart, row 2, column 3'],
  ])('names a cell by its dot, with Shapes %i: "%s"', (shapes, name) => {
    const t = play(shapes);
    expect(nameAt(t, 3, 2)).toBe(name);
    expect(readBoard(t.game).names).toHaveLength(36);
  });

  it('says which dots the chain has joined, and where the cursor and its finger are', () => {
    const t = play(1);
    pressKey(t.game);
    t.tick(2);
    moveKeyCursor(t.game, 1, 0);
    t.tick(2);
    expect(readBoard(t.game)).toMatchObject({ inPlay: true, column: 2, row: 1, down: true });
    expect([nameAt(t, 1, 1), nameAt(t, 2, 1), nameAt(t, 3, 1)]).toEqual([
      'green triangle, joined, row 1, column 1',
      'green triangle, joined, row 1, column 2',
      'red bar, row 1, column 3',
    ]);
  });

  it('follows the board as dots clear and fall', () => {
    const t = play(0);
    pressKey(t.game);
    t.tick(3);
    moveKeyCursor(t.game, 1, 0);
    t.tick(3);
    pressKey(t.game);
    // The pair has gone and the dots that replace it are still above the board.
    expect(nameAt(t, 1, 1)).toBe('no dot, row 1, column 1');
    t.untilRest();
    const names = readBoard(t.game).names;
    const grid = t.grid().join('');
    expect(names.map((n, i) => n.startsWith(`${COLOUR_NAMES[Number(grid[i])]!},`))).not.toContain(false);
  });

  it('is not in play under the scores screen', () => {
    const t = boot({ start: 'Moves' }).untilRest();
    t.v.VMoves = 0;
    t.tick();
    expect(readBoard(t.game).inPlay).toBe(false);
  });
});

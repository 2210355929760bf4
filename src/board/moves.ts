import type { Cell } from '../frame/kinds.ts';
import { COLUMNS, ROWS } from './geometry.ts';

// What a board at rest offers the player, read from the Cells' colours: the dead-board check asks
// whether any move is left, the first-game hints ask where one is.

/** The Cell at a row and column, if the board has one. */
export function cellAt(cells: readonly Cell[], row: number, column: number): Cell | undefined {
  if (row < 1 || row > ROWS || column < 1 || column > COLUMNS) return undefined;
  const c = cells[(row - 1) * COLUMNS + (column - 1)];
  return c && c.fields.Row === row && c.fields.Column === column ? c : undefined;
}

/** Row and column steps to a Cell's four neighbours: right, left, below, above. */
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, 1],
  [0, -1],
  [1, 0],
  [-1, 0],
];

/** Whether a Cell's dot has a neighbour of its colour beside it in its row or column. */
export function connectable(cells: readonly Cell[], cell: Cell): boolean {
  const { Row: r, Column: c, Color: colour } = cell.fields;
  for (let i = 0; i < NEIGHBOURS.length; i++) {
    const [dr, dc] = NEIGHBOURS[i]!;
    if (cellAt(cells, r + dr, c + dc)?.fields.Color === colour) return true;
  }
  return false;
}

/** Steps to the right and lower neighbours: every pair is found from its left or upper Cell. */
const RIGHT_AND_BELOW: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
];

/** How far a Cell lies from the middle of the board, in steps (squared), so pairs near it come first. */
function offCentre(cell: Cell): number {
  const dr = cell.fields.Row - (ROWS + 1) / 2;
  const dc = cell.fields.Column - (COLUMNS + 1) / 2;
  return dr * dr + dc * dc;
}

/**
 * Two neighbouring Cells whose dots share a colour, the pair nearest the middle of the board
 * (the first in reading order among equals), or undefined when the board has no move.
 */
export function pairNearMiddle(cells: readonly Cell[]): readonly [Cell, Cell] | undefined {
  let best: readonly [Cell, Cell] | undefined;
  let bestDistance = Infinity;
  for (const cell of cells) {
    const { Row: r, Column: c, Color: colour } = cell.fields;
    for (const [dr, dc] of RIGHT_AND_BELOW) {
      const other = cellAt(cells, r + dr, c + dc);
      if (other?.fields.Color !== colour) continue;
      const distance = offCentre(cell) + offCentre(other);
      if (distance < bestDistance) {
        best = [cell, other];
        bestDistance = distance;
      }
    }
  }
  return best;
}

/** The top-left Cell of the first 2 by 2 block of one colour in reading order: a square to close. */
export function closableSquare(cells: readonly Cell[]): Cell | undefined {
  for (const cell of cells) {
    const { Row: r, Column: c, Color: colour } = cell.fields;
    const right = cellAt(cells, r, c + 1);
    const below = cellAt(cells, r + 1, c);
    const across = cellAt(cells, r + 1, c + 1);
    if (right && below && across && [right, below, across].every((o) => o.fields.Color === colour))
      return cell;
  }
  return undefined;
}

import type { Rules } from '../frame/game.ts';
import { COLUMNS, ROWS, columnX, rowY } from './geometry.ts';
import { CELL } from './kinds.ts';

/** "Boxes": the 36 Cells, created row by row from the top, each row left to right. */
export const boxes: Rules = {
  name: 'Boxes',
  onStart(g) {
    for (const t of g.all(CELL)) g.destroy(t);
    for (let row = 1; row <= ROWS; row++) {
      for (let column = 1; column <= COLUMNS; column++) {
        const cell = g.create(CELL, 'Game', columnX(column), rowY(row));
        g.toBottom(cell);
        cell.fields.Column = column;
        cell.fields.Row = row;
      }
    }
  },
};

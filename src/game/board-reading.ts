/**
 * The board as a screen reader hears it, cell by cell: each cell named by the dot on it, its
 * colour and, with Shapes on, its symbol, then its row and column ("pink heart, row 2, column 3"),
 * and "joined" for a dot in the chain. Read from the world alone, so the page only renders it.
 */
import { COLUMNS, PITCH, ROWS, columnX, rowY } from '../board/geometry.ts';
import { COLOUR_NAMES, SYMBOL_NAMES } from '../frame/assets.ts';
import type { Game } from '../frame/game.ts';
import { DOT, type Dot } from '../frame/kinds.ts';
import { boardInPlay, keyCursor } from './board-keys.ts';

/** What the page shows of the board for keys and screen readers. */
export interface BoardReading {
  /** Whether the board is there to be played; the grid shows only then. */
  readonly inPlay: boolean;
  /** The cursor's cell, columns and rows from 1. */
  readonly column: number;
  readonly row: number;
  /** Whether the key finger is down. */
  readonly down: boolean;
  /** Each cell's name, row by row from the top, each row left to right. */
  readonly names: readonly string[];
}

/** A cell with no dot near its centre (a dot cleared, the one above still on its way). */
const NO_DOT = 'no dot';

/** "pink heart" with Shapes on, "pink" with it off. */
function dotName(dot: Dot, shapes: boolean): string {
  const colour = COLOUR_NAMES[dot.frame] ?? `colour ${dot.frame}`;
  const symbol = shapes ? SYMBOL_NAMES[dot.frame] : undefined;
  return symbol ? `${colour} ${symbol}` : colour;
}

/**
 * The dot nearest each cell's centre, within half a cell's pitch of it, row by row: a falling dot
 * is the cell's once it is nearer that cell than any other.
 */
function dotsByCell(g: Game): (Dot | undefined)[] {
  const cells: (Dot | undefined)[] = new Array<Dot | undefined>(COLUMNS * ROWS).fill(undefined);
  const off: number[] = new Array<number>(COLUMNS * ROWS).fill(Infinity);
  for (const d of g.live(DOT)) {
    const column = Math.round((d.x - columnX(1)) / PITCH) + 1;
    const row = Math.round((d.y - rowY(1)) / PITCH) + 1;
    if (column < 1 || column > COLUMNS || row < 1 || row > ROWS) continue;
    const distance = Math.abs(d.x - columnX(column)) + Math.abs(d.y - rowY(row));
    const i = (row - 1) * COLUMNS + (column - 1);
    if (distance < off[i]!) {
      off[i] = distance;
      cells[i] = d;
    }
  }
  return cells;
}

/** The board's cells as a screen reader names them, and where the key cursor stands. */
export function readBoard(g: Game): BoardReading {
  const shapes = g.globals.Shapes === 1;
  const cells = dotsByCell(g);
  const names = cells.map((dot, i) => {
    const place = `row ${Math.floor(i / COLUMNS) + 1}, column ${(i % COLUMNS) + 1}`;
    if (!dot) return `${NO_DOT}, ${place}`;
    const joined = dot.fields.Selected === 1 ? ', joined' : '';
    return `${dotName(dot, shapes)}${joined}, ${place}`;
  });
  const k = keyCursor(g);
  return { inPlay: boardInPlay(g), column: k.column, row: k.row, down: k.down, names };
}

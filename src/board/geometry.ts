/** Board geometry in scene units; columns and rows count from 1, rows from the top. */
export const COLUMNS = 6;
export const ROWS = 6;
export const PITCH = 150;
export const FIRST_COLUMN_X = 165;
export const FIRST_ROW_Y = 585;
/** Where a game's first dots appear, above the top row. */
export const NEW_ROW_Y = 500;
/** Where a cleared dot's replacement appears. */
export const REPLACEMENT_Y = 490;
export const DOT_SIZE = 85;
export const CELL_SIZE = 80;

export function columnX(column: number): number {
  return FIRST_COLUMN_X + PITCH * (column - 1);
}

export function rowY(row: number): number {
  return FIRST_ROW_Y + PITCH * (row - 1);
}

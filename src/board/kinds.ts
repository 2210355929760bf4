import { kind, type GameObject, type ObjectSpec } from '../engine/index.ts';
import { CELL, DOT, type Cell, type CellFields, type Dot, type DotFields } from '../frame/kinds.ts';

export { CELL, DOT, type Cell, type CellFields, type Dot, type DotFields };
import { CELL_SIZE, COLUMNS, DOT_SIZE, columnX } from './geometry.ts';

export type ColumnGuideFields = { Column: number };

export type ColumnGuide = GameObject<ColumnGuideFields>;

export const COLUMN_GUIDE = kind<ColumnGuideFields>('ColumnGuide');

/** The phases of a reshuffle, as `ChangeDotsPosition` holds them. */
export const NO_SWAP = 0;
export const PAIR_MARKED = 1;
export const SWAPPING = 2;

/** A dot's `SwapMark`: none, or which of the pair to swap it is. */
export const UNMARKED = 0;
export const FIRST_OF_PAIR = 1;
export const SECOND_OF_PAIR = 2;

/** Seconds a dot's position tween takes. */
export const DOT_MOVE_SECONDS = 0.7;

/** The board's objects as the Game scene data places them. */
export const BOARD_PLACEMENTS: readonly ObjectSpec[] = [
  {
    kind: DOT.name,
    layer: 'Game',
    x: -120,
    y: 1110,
    width: DOT_SIZE,
    height: DOT_SIZE,
    sheet: 'dot',
    frame: 0,
    fields: { Column: 0, PosY: 0, SquareLit: 0, Selected: 0, ChainIndex: 0, SwapMark: 0 } satisfies DotFields,
    tweens: { position: { property: 'position', duration: DOT_MOVE_SECONDS, easing: 'outCubic' } },
  },
  {
    kind: CELL.name,
    layer: 'Game',
    x: 1200,
    y: 900,
    width: CELL_SIZE,
    height: CELL_SIZE,
    opacity: 0,
    visible: false,
    fields: { Column: 0, Row: 0, PosY: 0, Color: 0 } satisfies CellFields,
  },
  ...Array.from({ length: COLUMNS }, (_, i): ObjectSpec => ({
    kind: COLUMN_GUIDE.name,
    layer: 'Game',
    x: columnX(i + 1),
    y: 960,
    width: 70,
    height: 870,
    visible: false,
    opacity: 10,
    fields: { Column: i + 1 } satisfies ColumnGuideFields,
  })),
];

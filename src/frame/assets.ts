/** Picture sheets: where each lives and how its frames are laid out. */
export interface SheetDef {
  url: string;
  frameWidth: number;
  frameHeight: number;
  /** Frames per row of the picture; frames run left to right, then top to bottom. */
  columns: number;
  frames: number;
}

export const SHEETS = {
  dot: { url: 'images/dot-sheet0.png', frameWidth: 150, frameHeight: 150, columns: 3, frames: 9 },
  halo: { url: 'images/halo-sheet0.png', frameWidth: 192, frameHeight: 192, columns: 3, frames: 9 },
} satisfies Record<string, SheetDef>;

export type SheetName = keyof typeof SHEETS;

/** Stroke colour of each colour index. */
export const PALETTE: readonly string[] = [
  '#f7941d',
  '#00a651',
  '#00aeef',
  '#ee3ef4',
  '#92278f',
  '#ed1c24',
  '#4144c2',
  '#636363',
  '#a67c52',
];

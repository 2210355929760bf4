/**
 * The app icons a phone puts on its home screen: a 3 by 3 board of the game's dots with a chain
 * of three orange dots joined by their links, on white.
 *
 * The plain icons are rounded squares. The maskable one fills its whole square with white and
 * keeps the board inside the middle circle of 80 % of its side, which every launcher's mask
 * leaves whole.
 */
import { PALETTE } from '../../src/frame/assets.ts';
import { type Context, type Picture, WHITE, snapshot, surface } from './canvas.ts';
import { RADIUS, drawDot } from './dot-sheet.ts';

export interface IconSpec {
  /** Where the icon is kept, inside the assets folder. */
  readonly path: string;
  readonly size: number;
  readonly maskable: boolean;
}

export const ICONS: readonly IconSpec[] = [
  { path: 'icons/icon-192.png', size: 192, maskable: false },
  { path: 'icons/icon-512.png', size: 512, maskable: false },
  { path: 'icons/icon-maskable-512.png', size: 512, maskable: true },
];

const [ORANGE, GREEN, SKY, PINK] = [0, 1, 2, 3].map((k) => PALETTE[k] as string) as [
  string,
  string,
  string,
  string,
];

/** The board, by row: the chain runs through the three orange dots. */
const BOARD: readonly (readonly string[])[] = [
  [ORANGE, ORANGE, SKY],
  [PINK, ORANGE, GREEN],
  [GREEN, SKY, PINK],
];
const CHAIN: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, 0],
  [1, 1],
];

/** The board's side as a share of the icon's: within the safe circle for the maskable icon. */
const BOARD_SHARE = { plain: 0.7, maskable: 0.54 };
/** A dot's radius and a link's width, as shares of the board's pitch (as the game draws them). */
const DOT_SHARE = 0.37;
const LINK_SHARE = 0.2;

function drawBoard(ctx: Context, size: number, share: number): void {
  const side = size * share;
  const pitch = side / 3;
  const left = (size - side) / 2 + pitch / 2;
  const top = (size - side) / 2 + pitch / 2;
  const at = ([c, r]: readonly [number, number]) => [left + c * pitch, top + r * pitch] as const;

  ctx.strokeStyle = ORANGE;
  ctx.lineWidth = pitch * LINK_SHARE;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  CHAIN.forEach((cell, i) => {
    const [x, y] = at(cell);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.stroke();

  const scale = (pitch * DOT_SHARE) / RADIUS;
  BOARD.forEach((row, r) =>
    row.forEach((colour, c) => {
      const [x, y] = at([c, r]);
      ctx.save();
      ctx.translate(x, y);
      ctx.scale(scale, scale);
      drawDot(ctx, 0, 0, colour);
      ctx.restore();
    }),
  );
}

export function drawIcon(spec: IconSpec): Picture {
  const { size, maskable } = spec;
  const ctx = surface(size, size);
  ctx.beginPath();
  if (maskable) ctx.rect(0, 0, size, size);
  else ctx.roundRect(0, 0, size, size, size * 0.22);
  ctx.fillStyle = WHITE;
  ctx.fill();
  drawBoard(ctx, size, maskable ? BOARD_SHARE.maskable : BOARD_SHARE.plain);
  return snapshot(ctx);
}

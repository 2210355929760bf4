/**
 * The dot picture sheet: one frame per dot colour, 3 columns by 3 rows.
 *
 * Each dot is a flat disc of its palette colour with one quiet touch: a faint darker
 * crescent hugging the bottom edge, so the dot sits on the board. It stays well clear of
 * the middle, so the centre is exactly the palette colour and the link drawn from a dot
 * matches it.
 */
import { PALETTE } from '../../src/frame/assets.ts';
import { type Context, type Picture, shade, snapshot, surface } from './canvas.ts';

/** Dot colours by colour index: the game's own palette. */
export const DOT_COLOURS: readonly string[] = PALETTE;

export const FRAME = 150;
export const COLUMNS = 3;
export const ROWS = 3;
/** Transparent space between the dot and the frame edge. */
export const MARGIN = 4;
export const RADIUS = FRAME / 2 - MARGIN;

/** How far the crescent's inner edge sits above the disc, as a fraction of the radius. */
const CRESCENT = 0.07;

/** Draws one dot centred at (cx, cy). */
export function drawDot(ctx: Context, cx: number, cy: number, colour: string): void {
  const r = RADIUS;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.clip();

  // The part of the disc below a copy of it raised a little, darkening towards the edge.
  ctx.beginPath();
  ctx.rect(cx - r, cy - r, 2 * r, 2 * r);
  ctx.arc(cx, cy - r * CRESCENT, r, 0, 2 * Math.PI);
  const dark = ctx.createLinearGradient(0, cy + r * 0.55, 0, cy + r);
  dark.addColorStop(0, shade(colour, -0.35, 0));
  dark.addColorStop(1, shade(colour, -0.35, 0.45));
  ctx.fillStyle = dark;
  ctx.fill('evenodd');
  ctx.restore();
}

export function drawDotSheet(): Picture {
  const ctx = surface(FRAME * COLUMNS, FRAME * ROWS);
  DOT_COLOURS.forEach((colour, k) => {
    const x = (k % COLUMNS) * FRAME;
    const y = Math.floor(k / COLUMNS) * FRAME;
    drawDot(ctx, x + FRAME / 2, y + FRAME / 2, colour);
  });
  return snapshot(ctx);
}

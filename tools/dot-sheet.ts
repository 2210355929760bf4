/**
 * The dot picture sheet: one frame per dot colour, 3 columns by 3 rows.
 *
 * Each dot is a flat disc of its palette colour with two quiet touches: a
 * darker crescent along the bottom edge and a soft pale glow near the top.
 * Both stay clear of the middle of the disc, so the centre pixel is the exact
 * palette colour and the dot reads as that colour when drawn small.
 */
import { PALETTE } from '../src/frame/assets.ts';
import { Raster, circle, hex, linearGradient, radialGradient, shade, subtract, withAlpha } from './raster.ts';

/** Dot colours by colour index: the game's own palette. */
export const DOT_COLOURS: readonly string[] = PALETTE;

export const FRAME = 150;
export const COLUMNS = 3;
export const ROWS = 3;
/** Transparent space between the dot and the frame edge. */
export const MARGIN = 4;
export const RADIUS = FRAME / 2 - MARGIN;

/** Draws one dot centred at (cx, cy). */
export function drawDot(target: Raster, cx: number, cy: number, colour: string): void {
  const base = hex(colour);
  const r = RADIUS;
  const disc = circle(cx, cy, r);
  target.fill(disc, base);

  // A darker crescent hugging the bottom edge, fading out towards the sides.
  const crescent = subtract(disc, circle(cx, cy - r * 0.07, r * 1.0));
  const dark = shade(base, -0.35);
  target.fill(
    crescent,
    linearGradient(cx, cy + r * 0.55, cx, cy + r, [
      [0, withAlpha(dark, 0)],
      [1, withAlpha(dark, 0.55)],
    ]),
  );

  // A soft pale glow across the upper part, well above the centre.
  const glowY = cy - r * 0.5;
  target.fill(
    disc,
    radialGradient(
      cx,
      glowY,
      r * 0.75,
      [
        [0, withAlpha(shade(base, 0.5), 0.22)],
        [1, withAlpha(shade(base, 0.5), 0)],
      ],
      0.5,
    ),
    { blend: 'source-atop' },
  );
}

export function drawDotSheet(): Raster {
  const sheet = new Raster(FRAME * COLUMNS, FRAME * ROWS);
  DOT_COLOURS.forEach((colour, k) => {
    const x = (k % COLUMNS) * FRAME;
    const y = Math.floor(k / COLUMNS) * FRAME;
    drawDot(sheet, x + FRAME / 2, y + FRAME / 2, colour);
  });
  return sheet;
}

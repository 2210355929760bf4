/**
 * The progress bar sheet: nine frames of 96 x 32 stacked top to bottom, frame k a pill in
 * palette colour k with a soft highlight along its top.
 *
 * The game stretches a frame sideways keeping BAR_CAP pixels at each end as they are, so
 * the ends hold the round caps and everything between them is the same in every column:
 * the pill's straight edges lie on whole pixels and the highlight varies only downwards.
 * A one-pixel clear border keeps each frame from picking up its neighbours' colour when
 * the picture is scaled.
 */
import { PALETTE, SHEETS } from '../../src/frame/assets.ts';
import { type Context, type Picture, snapshot, surface } from './canvas.ts';

export const BAR_COLOURS: readonly string[] = PALETTE;
export const WIDTH = SHEETS.progressBar.frameWidth;
export const HEIGHT = SHEETS.progressBar.frameHeight;
/** Clear pixels round each pill. */
export const BORDER = 1;
/** The caps' radius: half the pill's height; with the border, as wide as the ends the game keeps. */
export const RADIUS = HEIGHT / 2 - BORDER;

/** Draws one bar with its frame's top-left corner at (0, top). */
function drawBar(ctx: Context, top: number, colour: string): void {
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(BORDER, top + BORDER, WIDTH - 2 * BORDER, HEIGHT - 2 * BORDER, RADIUS);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.clip();
  const shine = ctx.createLinearGradient(0, top + BORDER, 0, top + HEIGHT / 2);
  shine.addColorStop(0, 'rgba(255,255,255,0)');
  shine.addColorStop(0.3, 'rgba(255,255,255,0.3)');
  shine.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = shine;
  ctx.fillRect(0, top, WIDTH, HEIGHT);
  ctx.restore();
}

export function drawProgressBarSheet(): Picture {
  const ctx = surface(WIDTH, HEIGHT * BAR_COLOURS.length);
  BAR_COLOURS.forEach((colour, k) => drawBar(ctx, k * HEIGHT, colour));
  return snapshot(ctx);
}

/**
 * Brushwork the menu and settings pictures share: round-capped icon strokes, the soft highlight
 * across the top of a coloured shape, and a disc button with the house drop shadow.
 */
import { type Context, dropShadow, noShadow, roundedRect } from './canvas.ts';

/** Icon strokes are this fraction of the button's size. */
export const STROKE = 0.08;

/** Sets the stroke to `width` pixels of `colour`, with round caps and joins. */
export function roundStrokes(ctx: Context, colour: string, width: number): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

/**
 * A soft highlight over the top part of whatever the current path encloses: white fading
 * out from the top edge to the middle.
 */
export function highlight(ctx: Context, top: number, height: number, strength = 0.18): void {
  const glow = ctx.createLinearGradient(0, top, 0, top + height * 0.55);
  glow.addColorStop(0, `rgba(255,255,255,${strength})`);
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.save();
  ctx.clip();
  ctx.fillStyle = glow;
  ctx.fillRect(0, top, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/**
 * Fills a disc of `colour` centred at (cx, cy) with the drop shadow for a button `size` across
 * (at `shadowAlpha`, or the house opacity) and, where `glow` is set, the top highlight.
 */
export function shadedDisc(
  ctx: Context,
  cx: number,
  cy: number,
  r: number,
  colour: string,
  size: number,
  options: { shadowAlpha?: number; glow?: boolean } = {},
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  dropShadow(ctx, size);
  if (options.shadowAlpha !== undefined) ctx.shadowColor = `rgba(0,0,0,${options.shadowAlpha})`;
  ctx.fill();
  noShadow(ctx);
  if (options.glow) highlight(ctx, cy - r, 2 * r);
}

/**
 * Fills the more-games icon, a 2 x 2 grid of rounded squares `side` across with `gap` between
 * them, centred at (cx, cy), in the current fill.
 */
export function gridIcon(ctx: Context, cx: number, cy: number, side: number, gap: number): void {
  const grid = 2 * side + gap;
  ctx.beginPath();
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 2; col++) {
      roundedRect(
        ctx,
        cx - grid / 2 + col * (side + gap),
        cy - grid / 2 + row * (side + gap),
        side,
        side,
        side / 5,
      );
    }
  }
  ctx.fill();
}

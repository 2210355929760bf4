/**
 * Brushwork the pictures share: round-capped icon strokes, the soft highlight across the top of
 * a coloured shape, disc and pill buttons with the house drop shadow, a white label beside an
 * icon, and the icons more than one picture draws.
 */
import { type Context, WHITE, dropShadow, noShadow, roundedRect } from './canvas.ts';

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

// ---------------------------------------------------------------------------
// Pill buttons

/** A rectangle in pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * Fills a pill (a rectangle with round ends) of `colour` over `box`, with the drop shadow for a
 * picture `size` tall and the top highlight at `glow` strength.
 */
export function shadedPill(ctx: Context, box: Box, colour: string, size: number, glow = 0.18): void {
  ctx.beginPath();
  roundedRect(ctx, box.x, box.y, box.w, box.h, box.h / 2);
  ctx.fillStyle = colour;
  dropShadow(ctx, size);
  ctx.fill();
  noShadow(ctx);
  highlight(ctx, box.y, box.h, glow);
}

/** A label beside an icon on a button, the pair centred across the picture. */
export interface IconLabel {
  readonly label: string;
  readonly font: string;
  /** The icon's width, and the space between it and the label. */
  readonly icon: number;
  readonly gap: number;
  /** Which side of the label the icon stands. */
  readonly side: 'left' | 'right';
  /** Draws the icon centred at (cx, cy). */
  readonly draw: (cx: number, cy: number) => void;
}

/**
 * Draws an icon and a white label side by side, centred across the picture and centred
 * upright on the line `cy` (the label by its capitals' height).
 */
export function iconAndLabel(ctx: Context, cy: number, content: IconLabel): void {
  ctx.font = content.font;
  const textWidth = ctx.measureText(content.label).width;
  const capHeight = ctx.measureText('H').actualBoundingBoxAscent;
  const { icon, gap } = content;
  const left = (ctx.canvas.width - (icon + gap + textWidth)) / 2;
  const [iconLeft, textLeft] =
    content.side === 'left' ? [left, left + icon + gap] : [left + textWidth + gap, left];
  content.draw(iconLeft + icon / 2, cy);
  ctx.font = content.font;
  ctx.fillStyle = WHITE;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(content.label, textLeft, cy + capHeight / 2);
}

// ---------------------------------------------------------------------------
// Icons

/**
 * Draws an arrow centred at (cx, cy), `size` across, pointing left (`dir` -1) or right (1),
 * in the current stroke: a shaft with a head of two strokes at its tip.
 */
export function arrow(ctx: Context, cx: number, cy: number, size: number, dir: -1 | 1): void {
  const half = size / 2;
  const head = size * 0.44;
  const tip = cx + dir * half;
  ctx.beginPath();
  ctx.moveTo(cx - dir * half, cy);
  ctx.lineTo(tip, cy);
  ctx.moveTo(tip - dir * head, cy - head);
  ctx.lineTo(tip, cy);
  ctx.lineTo(tip - dir * head, cy + head);
  ctx.stroke();
}

/**
 * A replay arrow centred at (cx, cy) in the current stroke: a circle of radius r open at the
 * top, running clockwise round to an arrowhead that points back into the gap.
 */
export function replayArrow(ctx: Context, cx: number, cy: number, r: number): void {
  const from = (-70 * Math.PI) / 180;
  const to = (235 * Math.PI) / 180;
  ctx.beginPath();
  ctx.arc(cx, cy, r, from, to);
  ctx.stroke();
  // The arrowhead: two strokes back from the arc's end, either side of its direction.
  const ex = cx + r * Math.cos(to);
  const ey = cy + r * Math.sin(to);
  const dir = Math.atan2(Math.cos(to), -Math.sin(to));
  const arm = r * 0.62;
  ctx.beginPath();
  for (const side of [-1, 1]) {
    const a = dir + Math.PI + side * (Math.PI / 4);
    ctx.moveTo(ex + arm * Math.cos(a), ey + arm * Math.sin(a));
    ctx.lineTo(ex, ey);
  }
  ctx.stroke();
}

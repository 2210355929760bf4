/**
 * The buttons and the badge: the back button, the play-again button and the more-games badge.
 *
 * One look for all of them: flat, bright, rounded shapes with one soft drop shadow, a soft
 * highlight across the top of coloured ones, and icons drawn as strokes of one weight with
 * round caps. The back button is drawn dark on transparent, since night mode shows it with
 * its colours inverted.
 */
import { PALETTE } from '../src/frame/assets.ts';
import {
  type Context,
  INK,
  type Picture,
  WHITE,
  dropShadow,
  fredoka,
  noShadow,
  roundedRect,
  snapshot,
  surface,
} from './canvas.ts';
import { STROKE, gridIcon, highlight, roundStrokes } from './paint.ts';

/** Palette colours by name, as the buttons use them. */
export const GREEN = PALETTE[1] as string;
export const SKY = PALETTE[2] as string;

/** Behind the back arrow: a light grey that stays a quiet dark grey when inverted at night. */
export const BACK_DISC = '#ebebeb';

/** Draws an arrow pointing left, centred at (cx, cy), `size` across, in the current stroke. */
function backArrow(ctx: Context, cx: number, cy: number, size: number): void {
  const half = size / 2;
  const head = size * 0.44;
  ctx.beginPath();
  ctx.moveTo(cx + half, cy);
  ctx.lineTo(cx - half, cy);
  ctx.moveTo(cx - half + head, cy - head);
  ctx.lineTo(cx - half, cy);
  ctx.lineTo(cx - half + head, cy + head);
  ctx.stroke();
}

/** The back button: an ink arrow on a light grey disc, 400 x 400. */
export function drawBackButton(): Picture {
  const size = 400;
  const ctx = surface(size, size);
  const cx = size / 2;
  const cy = 190;
  const r = 164;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fillStyle = BACK_DISC;
  dropShadow(ctx, size);
  ctx.shadowColor = 'rgba(0,0,0,0.12)';
  ctx.fill();
  noShadow(ctx);
  roundStrokes(ctx, INK, size * STROKE);
  // Centred on the disc by its ink: the head's strokes reach further than the shaft's end.
  backArrow(ctx, cx - 4, cy, 168);
  return snapshot(ctx);
}

/**
 * A replay arrow centred at (cx, cy): a circle of radius r open at the top, running
 * clockwise round to an arrowhead that points back into the gap.
 */
function replayArrow(ctx: Context, cx: number, cy: number, r: number): void {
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

/** The play-again button: a green pill with a white replay arrow and "Play Again", 700 x 200. */
export function drawPlayAgainButton(): Picture {
  const width = 700;
  const height = 200;
  const ctx = surface(width, height);
  const pill = { x: 14, y: 10, w: 672, h: 164 };
  ctx.beginPath();
  roundedRect(ctx, pill.x, pill.y, pill.w, pill.h, pill.h / 2);
  ctx.fillStyle = GREEN;
  dropShadow(ctx, height);
  ctx.fill();
  noShadow(ctx);
  highlight(ctx, pill.y, pill.h);

  const label = 'Play Again';
  const px = 84;
  ctx.font = fredoka(600, px);
  const textWidth = ctx.measureText(label).width;
  const capHeight = ctx.measureText('P').actualBoundingBoxAscent;
  const icon = 96;
  const r = icon / 2 - (icon * STROKE) / 2;
  const gap = 26;
  const left = (width - (icon + gap + textWidth)) / 2;
  const cy = pill.y + pill.h / 2;

  roundStrokes(ctx, WHITE, icon * STROKE * 1.35);
  replayArrow(ctx, left + icon / 2, cy, r);
  ctx.fillStyle = WHITE;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(label, left + icon + gap, cy + capHeight / 2);
  return snapshot(ctx);
}

/** The more-games badge: a sky disc with a white 2 x 2 grid of rounded squares, 256 x 256. */
export function drawMoreGamesBadge(): Picture {
  const size = 256;
  const ctx = surface(size, size);
  const cx = size / 2;
  const cy = 122;
  const r = 108;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fillStyle = SKY;
  dropShadow(ctx, size);
  ctx.fill();
  noShadow(ctx);
  highlight(ctx, cy - r, 2 * r);

  ctx.fillStyle = WHITE;
  gridIcon(ctx, cx, cy, 44, 14);
  return snapshot(ctx);
}

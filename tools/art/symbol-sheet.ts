/**
 * The dot symbols: frame k is the symbol drawn over a dot of colour k when the player
 * asks for shapes, so colours that look alike to a colour-blind eye still differ in outline.
 * Same frames and layout as the dot sheet (3 by 3, 150 pixels), so a symbol drawn into a dot's
 * box sits centred on it at any size: the board's dots, the goal and objective dots.
 *
 * Each symbol takes white or a deep shade of its own dot's colour, whichever stands out more
 * against the dot: white on the dark dots (purple, red, indigo, grey), the deep shade on the
 * light ones (orange, green, sky, pink, tan), where white would read faintly. A white symbol has
 * a rim in a shade of its dot's colour, which keeps its edge crisp and reads as part of the dot;
 * a deep one needs none, so both show the same outline. Dots are never recoloured at night, so
 * neither are their symbols.
 */
import { PALETTE } from '../../src/frame/assets.ts';
import { type Context, type Picture, WHITE, contrastRatio, darker, snapshot, surface } from './canvas.ts';
import { COLUMNS, FRAME, RADIUS, ROWS } from './dot-sheet.ts';

/** Half the extent of a symbol, as a share of the dot's radius: big enough to read on a small phone. */
const EXTENT = 0.56;
/** The rim, as a share of a symbol's half extent. */
const RIM = 0.13;
/** How far towards black a dot's colour goes for its symbol's deep shade. */
const DEEP = 0.72;

/** The colour a symbol is filled with over a dot of `colour`: white or the deep shade. */
export function symbolInk(colour: string): string {
  const deep = darker(colour, DEEP);
  return contrastRatio(deep, colour) > contrastRatio(WHITE, colour) ? deep : WHITE;
}

/** One symbol's outline, centred on (0, 0), within a square of half side `s`. */
type Outline = (ctx: Context, s: number) => void;

/** A regular polygon's corners, the first straight up. */
function polygon(ctx: Context, corners: number, r: number, dy = 0): void {
  for (let i = 0; i < corners; i++) {
    const a = -Math.PI / 2 + (2 * Math.PI * i) / corners;
    const x = r * Math.cos(a);
    const y = dy + r * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

function star(ctx: Context, s: number): void {
  const outer = 1.18 * s;
  const inner = 0.5 * s;
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (Math.PI * i) / 5;
    const x = r * Math.cos(a);
    const y = 0.08 * s + r * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

function heart(ctx: Context, s: number): void {
  const top = -0.55 * s;
  ctx.moveTo(0, 0.98 * s);
  ctx.bezierCurveTo(-0.35 * s, 0.62 * s, -1.05 * s, 0.25 * s, -1.0 * s, -0.28 * s);
  ctx.bezierCurveTo(-0.96 * s, -0.78 * s, -0.3 * s, -1.0 * s, 0, top);
  ctx.bezierCurveTo(0.3 * s, -1.0 * s, 0.96 * s, -0.78 * s, 1.0 * s, -0.28 * s);
  ctx.bezierCurveTo(1.05 * s, 0.25 * s, 0.35 * s, 0.62 * s, 0, 0.98 * s);
  ctx.closePath();
}

function plus(ctx: Context, s: number): void {
  const arm = 1.0 * s;
  const half = 0.27 * s;
  ctx.moveTo(-half, -arm);
  ctx.lineTo(half, -arm);
  ctx.lineTo(half, -half);
  ctx.lineTo(arm, -half);
  ctx.lineTo(arm, half);
  ctx.lineTo(half, half);
  ctx.lineTo(half, arm);
  ctx.lineTo(-half, arm);
  ctx.lineTo(-half, half);
  ctx.lineTo(-arm, half);
  ctx.lineTo(-arm, -half);
  ctx.lineTo(-half, -half);
  ctx.closePath();
}

/** A ring: a thick round band with an open middle, filled even-odd. */
function ring(ctx: Context, s: number): void {
  ctx.arc(0, 0, 0.95 * s, 0, 2 * Math.PI);
  ctx.moveTo(0.5 * s, 0);
  ctx.arc(0, 0, 0.5 * s, 0, 2 * Math.PI, true);
  ctx.closePath();
}

/** A crescent: a disc with a disc of the same size taken out of its upper right. */
function crescent(ctx: Context, s: number): void {
  const r = 0.98 * s;
  const cut = { x: 0.5 * s, y: -0.36 * s, r: 0.84 * s };
  // Where the two circles cross, to trace the outer arc and then the inner one back.
  const dx = cut.x;
  const dy = cut.y;
  const d = Math.hypot(dx, dy);
  const along = (d * d + r * r - cut.r * cut.r) / (2 * d);
  const across = Math.sqrt(r * r - along * along);
  const base = Math.atan2(dy, dx);
  const spread = Math.atan2(across, along);
  const start = base + spread;
  const end = base - spread + 2 * Math.PI;
  ctx.arc(0, 0, r, start, end);
  const p = { x: r * Math.cos(end), y: r * Math.sin(end) };
  const q = { x: r * Math.cos(start), y: r * Math.sin(start) };
  ctx.arc(
    cut.x,
    cut.y,
    cut.r,
    Math.atan2(p.y - cut.y, p.x - cut.x),
    Math.atan2(q.y - cut.y, q.x - cut.x),
    true,
  );
  ctx.closePath();
}

/**
 * The symbol of each colour index, told apart by outline, not by size alone: ring, triangle,
 * plus, heart, star, bar, diamond, crescent and cross. The pairs of colours that colour-blind
 * eyes mix up most (sky and pink, pink and indigo, green and sky, red and green, orange and tan)
 * get symbols that share the least of their area.
 */
export const SYMBOLS: readonly (readonly [name: string, outline: Outline])[] = [
  ['ring', ring],
  ['triangle', (ctx, s) => polygon(ctx, 3, 1.2 * s, 0.2 * s)],
  ['plus', plus],
  ['heart', heart],
  ['star', star],
  ['bar', (ctx, s) => ctx.roundRect(-1.02 * s, -0.32 * s, 2.04 * s, 0.64 * s, 0.32 * s)],
  [
    'diamond',
    (ctx, s) => {
      ctx.moveTo(0, -1.12 * s);
      ctx.lineTo(0.74 * s, 0);
      ctx.lineTo(0, 1.12 * s);
      ctx.lineTo(-0.74 * s, 0);
      ctx.closePath();
    },
  ],
  ['crescent', crescent],
  // The plus turned an eighth: a filled square would pass for a heart at a phone's size, and a
  // square frame for the ring.
  [
    'cross',
    (ctx, s) => {
      ctx.rotate(Math.PI / 4);
      plus(ctx, 0.92 * s);
    },
  ],
];

/** Draws the symbol of colour index k centred at (cx, cy), for a dot of radius `radius`. */
export function drawSymbol(ctx: Context, k: number, cx: number, cy: number, radius = RADIUS): void {
  const symbol = SYMBOLS[k];
  const colour = PALETTE[k];
  if (!symbol || colour === undefined) return;
  const s = EXTENT * radius;
  const ink = symbolInk(colour);
  ctx.save();
  ctx.translate(cx, cy);
  ctx.beginPath();
  symbol[1](ctx, s);
  ctx.lineJoin = 'round';
  if (ink === WHITE) {
    ctx.lineWidth = 2 * RIM * s;
    ctx.strokeStyle = darker(colour, 0.45);
    ctx.stroke();
  }
  ctx.fillStyle = ink;
  ctx.fill();
  // Round off the fill's corners too, so points stay soft (a half rim of the fill over the rim).
  ctx.lineWidth = 0.5 * RIM * s;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.restore();
}

export function drawSymbolSheet(): Picture {
  const ctx = surface(FRAME * COLUMNS, FRAME * ROWS);
  SYMBOLS.forEach((_, k) => {
    drawSymbol(ctx, k, (k % COLUMNS) * FRAME + FRAME / 2, Math.floor(k / COLUMNS) * FRAME + FRAME / 2);
  });
  return snapshot(ctx);
}

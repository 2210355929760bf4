/**
 * The Menu's pictures: the four mode buttons, the title and the portal's more-games banner.
 *
 * Each mode has one palette colour (MODE_COLOURS), used for its button here and wherever else
 * the mode appears. A mode button is a disc of that colour, filling most of its picture with
 * room left below for the drop shadow, and a white icon drawn in round-capped strokes.
 */
import { PALETTE } from '../../src/frame/assets.ts';
import { SKY } from './buttons.ts';
import { type Context, INK, type Picture, WHITE, fredoka, snapshot, surface } from './canvas.ts';
import { drawDot } from './dot-sheet.ts';
import { STROKE, gridIcon, iconAndLabel, roundStrokes, shadedDisc, shadedPill } from './paint.ts';

export type Mode = 'timed' | 'moves' | 'endless' | 'levels';

/** Each mode's colour, from the palette; four hues spread round the wheel so no two are confused. */
export const MODE_COLOURS: Readonly<Record<Mode, string>> = {
  timed: PALETTE[0] as string, // orange
  moves: PALETTE[3] as string, // pink
  endless: PALETTE[6] as string, // indigo
  levels: PALETTE[1] as string, // green
};

/** A mode button's picture is this many pixels square. */
export const MODE_SIZE = 260;
/** The disc: centred across, raised a little so its shadow stays inside the picture. */
export const MODE_DISC = { cx: MODE_SIZE / 2, cy: 118, r: 114 };

const ICON_STROKE = Math.round(MODE_SIZE * STROKE);

/** A stopwatch at (cx, cy): a ring with a stem on top, the minute hand at twelve and the hour hand towards four. */
function clock(ctx: Context, cx: number, cy: number): void {
  const r = 50;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.stroke();
  // The stem on top makes it a stopwatch rather than a plain ring.
  ctx.beginPath();
  ctx.moveTo(cx, cy - r - 6);
  ctx.lineTo(cx, cy - r - 16);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx, cy - 26);
  ctx.lineTo(cx, cy);
  ctx.lineTo(cx + 18, cy + 12);
  ctx.stroke();
}

/** Four dots joined in a zigzag, centred at (cx, cy): the chain a move draws, loosely. */
function chain(ctx: Context, cx: number, cy: number): void {
  const points = [
    [-55, 25],
    [-21, -25],
    [17, 25],
    [55, -25],
  ] as const;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(cx + x, cy + y) : ctx.lineTo(cx + x, cy + y)));
  ctx.stroke();
  ctx.fillStyle = WHITE;
  for (const [x, y] of points) {
    ctx.beginPath();
    ctx.arc(cx + x, cy + y, 18, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** An infinity sign (a lemniscate) centred at (cx, cy), `width` across its stroke's centre line. */
function infinity(ctx: Context, cx: number, cy: number, width: number): void {
  const a = width / 2;
  ctx.beginPath();
  const steps = 180;
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * 2 * Math.PI;
    const d = 1 + Math.sin(t) ** 2;
    const x = cx + (a * Math.cos(t)) / d;
    const y = cy + (a * 1.15 * Math.sin(t) * Math.cos(t)) / d;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.stroke();
}

/** A five-pointed star with rounded points, centred at (cx, cy), filled and outlined in the stroke. */
function star(ctx: Context, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.46;
    const x = cx + d * Math.cos(a);
    const y = cy + d * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fillStyle = WHITE;
  ctx.fill();
  ctx.stroke();
}

const ICONS: Readonly<Record<Mode, (ctx: Context, cx: number, cy: number) => void>> = {
  timed: (ctx, cx, cy) => clock(ctx, cx, cy + 6),
  moves: chain,
  endless: (ctx, cx, cy) => infinity(ctx, cx, cy, 128),
  levels: (ctx, cx, cy) => star(ctx, cx, cy + 4, 54),
};

/** The button of one mode: a disc of the mode's colour with its white icon. */
export function drawModeButton(mode: Mode): Picture {
  const ctx = surface(MODE_SIZE, MODE_SIZE);
  const { cx, cy, r } = MODE_DISC;
  shadedDisc(ctx, cx, cy, r, MODE_COLOURS[mode], MODE_SIZE, { glow: true });
  roundStrokes(ctx, WHITE, ICON_STROKE);
  ICONS[mode](ctx, cx, cy);
  return snapshot(ctx);
}

// ---------------------------------------------------------------------------
// The title

export const TITLE_WIDTH = 1200;
export const TITLE_HEIGHT = 350;
/** The word's colour on the day board and on the night board. */
export const TITLE_INK = { day: INK, night: '#f2f2f2' } as const;

const WORD = 'Korvane';
/** The letter drawn as one of the game's dots, and the dot's colour. */
const DOT_LETTER = 1;
const DOT_COLOUR = MODE_COLOURS.timed;
/** The row of small dots under the word: the palette's bright colours, left to right. */
export const TITLE_ROW: readonly string[] = PALETTE.slice(0, 7);
const ROW_RADIUS = 22;
/** From the baseline down to the row's centre line. */
const ROW_DROP = 70;
const TYPE_SIZE = 270;
const TRACKING = 4;

/**
 * The title word with its row of dots, centred in a frame whose top is at `top`, the letters
 * in `ink`. The "o" is a dot of the game at its own size, which at this type size is the
 * size of Fredoka's "o".
 */
function titleFrame(ctx: Context, top: number, ink: string): void {
  ctx.font = fredoka(700, TYPE_SIZE);
  ctx.textBaseline = 'alphabetic';
  const letters = [...WORD];
  const widths = letters.map((ch) => ctx.measureText(ch).width);
  const xHeight = ctx.measureText('x').actualBoundingBoxAscent;
  const capHeight = ctx.measureText('K').actualBoundingBoxAscent;
  const total = widths.reduce((a, b) => a + b, 0) + TRACKING * (letters.length - 1);
  const block = capHeight + ROW_DROP + ROW_RADIUS;
  const baseline = top + (TITLE_HEIGHT - block) / 2 + capHeight;
  const left = (TITLE_WIDTH - total) / 2;
  let x = left;
  letters.forEach((ch, i) => {
    const w = widths[i] as number;
    if (i === DOT_LETTER) {
      drawDot(ctx, x + w / 2, baseline - xHeight / 2, DOT_COLOUR);
    } else {
      ctx.fillStyle = ink;
      ctx.fillText(ch, x, baseline);
    }
    x += w + TRACKING;
  });
  // The row spans the word, its end dots inset by their radius and a little more.
  const inset = ROW_RADIUS + 12;
  const step = (total - 2 * inset) / (TITLE_ROW.length - 1);
  TITLE_ROW.forEach((colour, i) => {
    ctx.beginPath();
    ctx.arc(left + inset + i * step, baseline + ROW_DROP, ROW_RADIUS, 0, 2 * Math.PI);
    ctx.fillStyle = colour;
    ctx.fill();
  });
}

/** The title: frame 0 for the day board above frame 1 for the night board. */
export function drawTitle(): Picture {
  const ctx = surface(TITLE_WIDTH, TITLE_HEIGHT * 2);
  titleFrame(ctx, 0, TITLE_INK.day);
  titleFrame(ctx, TITLE_HEIGHT, TITLE_INK.night);
  return snapshot(ctx);
}

// ---------------------------------------------------------------------------
// The more-games banner

export const BANNER_WIDTH = 786;
export const BANNER_HEIGHT = 256;

/** The banner: a sky pill with the white grid icon and "MORE GAMES". */
export function drawMoreGamesBanner(): Picture {
  const ctx = surface(BANNER_WIDTH, BANNER_HEIGHT);
  const pill = { x: 16, y: 14, w: BANNER_WIDTH - 32, h: 206 };
  shadedPill(ctx, pill, SKY, BANNER_HEIGHT);
  const icon = 96;
  iconAndLabel(ctx, pill.y + pill.h / 2, {
    label: 'MORE GAMES',
    font: fredoka(700, 92),
    icon,
    gap: 34,
    side: 'left',
    draw: (cx, cy) => {
      ctx.fillStyle = WHITE;
      gridIcon(ctx, cx, cy, (icon - icon * 0.14) / 2, icon * 0.14);
    },
  });
  return snapshot(ctx);
}

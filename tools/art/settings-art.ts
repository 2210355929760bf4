/**
 * The settings pictures: the settings button (a gear) and the on/off toggle.
 *
 * The settings button is drawn like the back button, dark ink on a light grey disc, since night
 * mode shows both with their colours inverted. The toggle is never recoloured, so both of its
 * frames are drawn to read on the white day board and the near-black night board alike.
 */
import { BACK_DISC, GREEN } from './buttons.ts';
import { type Context, INK, type Picture, WHITE, noShadow, snapshot, surface } from './canvas.ts';
import { STROKE, roundStrokes, shadedDisc, shadedPill } from './paint.ts';

export const SETTINGS_SIZE = 180;

/**
 * Adds a gear's outline to the path: `teeth` flat-topped teeth standing on a disc of radius
 * `inner` and reaching radius `outer`, each narrower at its tip than at its root.
 */
function gearOutline(
  ctx: Context,
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  teeth: number,
): void {
  const pitch = (2 * Math.PI) / teeth;
  const tip = pitch * 0.17;
  const root = pitch * 0.26;
  for (let i = 0; i < teeth; i++) {
    const a = -Math.PI / 2 + i * pitch;
    const corners: [number, number][] = [
      [a - root, inner],
      [a - tip, outer],
      [a + tip, outer],
      [a + root, inner],
    ];
    corners.forEach(([angle, radius], k) => {
      const x = cx + radius * Math.cos(angle);
      const y = cy + radius * Math.sin(angle);
      if (i === 0 && k === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.arc(cx, cy, inner, a + root, a + pitch - root);
  }
  ctx.closePath();
}

/** The settings button: an ink gear on a light grey disc, drawn as the back button is. */
export function drawSettingsButton(): Picture {
  const size = SETTINGS_SIZE;
  const ctx = surface(size, size);
  const cx = size / 2;
  // The back button's proportions: a disc of 0.41 of the size, raised by 2.5 % for its shadow.
  const cy = size * 0.475;
  shadedDisc(ctx, cx, cy, size * 0.41, BACK_DISC, size, { shadowAlpha: 0.12 });

  // The outline is drawn inside the gear's final shape and then grown by the rounding stroke.
  const rounding = size * 0.05;
  const outer = size * 0.225 - rounding / 2;
  const inner = size * 0.165 - rounding / 2;
  const hole = size * 0.08;
  ctx.beginPath();
  gearOutline(ctx, cx, cy, inner, outer, 8);
  ctx.moveTo(cx + hole, cy);
  ctx.arc(cx, cy, hole, 0, 2 * Math.PI, true);
  ctx.fillStyle = INK;
  ctx.fill('evenodd');
  // Rounds the teeth's corners: a thin stroke of the same ink round the outline only.
  ctx.beginPath();
  gearOutline(ctx, cx, cy, inner, outer, 8);
  roundStrokes(ctx, INK, rounding);
  ctx.stroke();
  return snapshot(ctx);
}

// ---------------------------------------------------------------------------
// The toggle

export const TOGGLE_WIDTH = 450;
export const TOGGLE_HEIGHT = 180;
/** The pill each frame holds, and its knob's radius. */
export const TOGGLE_PILL = { x: 22, y: 14, w: TOGGLE_WIDTH - 44, h: 144 };
export const KNOB_RADIUS = 56;
/** The off frame's pill: light enough for the night board, dark enough to show on the white one. */
export const TOGGLE_OFF = '#d4d4d4';
const OFF_MARK = '#9b9b9b';

/** One frame of the toggle with its top at `top`: on (green, knob right) or off (grey, knob left). */
function toggleFrame(ctx: Context, top: number, on: boolean): void {
  const p = TOGGLE_PILL;
  const y = top + p.y;
  const cy = y + p.h / 2;
  shadedPill(ctx, { x: p.x, y, w: p.w, h: p.h }, on ? GREEN : TOGGLE_OFF, TOGGLE_HEIGHT, on ? 0.18 : 0.3);

  const inset = p.h / 2;
  const knobX = on ? p.x + p.w - inset : p.x + inset;
  // The mark sits in the middle of the free side, away from the knob.
  const free = on ? (p.x + knobX - KNOB_RADIUS) / 2 : (knobX + KNOB_RADIUS + p.x + p.w) / 2;
  const stroke = TOGGLE_HEIGHT * STROKE * 1.1;
  if (on) {
    roundStrokes(ctx, WHITE, stroke);
    ctx.beginPath();
    ctx.moveTo(free - 30, cy + 2);
    ctx.lineTo(free - 8, cy + 24);
    ctx.lineTo(free + 32, cy - 20);
    ctx.stroke();
  } else {
    roundStrokes(ctx, OFF_MARK, stroke);
    ctx.beginPath();
    ctx.arc(free, cy, 24, 0, 2 * Math.PI);
    ctx.stroke();
  }

  ctx.beginPath();
  ctx.arc(knobX, cy, KNOB_RADIUS, 0, 2 * Math.PI);
  ctx.fillStyle = WHITE;
  ctx.shadowColor = 'rgba(0,0,0,0.25)';
  ctx.shadowOffsetY = 4;
  ctx.shadowBlur = 10;
  ctx.fill();
  noShadow(ctx);
}

/** The toggle: frame 0 (on) above frame 1 (off). */
export function drawToggle(): Picture {
  const ctx = surface(TOGGLE_WIDTH, TOGGLE_HEIGHT * 2);
  toggleFrame(ctx, 0, true);
  toggleFrame(ctx, TOGGLE_HEIGHT, false);
  return snapshot(ctx);
}

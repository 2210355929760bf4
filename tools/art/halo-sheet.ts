/**
 * The Halo picture sheet: one frame per dot colour, 3 columns by 3 rows.
 *
 * A Halo is the glow that swells out from behind a dot. Each frame is a disc of the exact
 * palette colour whose opacity alone varies with the distance from the centre: even
 * through the middle, a little stronger in a broad soft ring at RING of the radius, then
 * feathering smoothly to nothing at the edge. The game draws it faintly and grows it past
 * the dot, so only the ring and the feather show; neither has an edge, so nothing turns
 * into a hairline at any size it passes through.
 */
import { DOT_COLOURS } from './dot-sheet.ts';
import { type Context, type Picture, rgbOf, snapshot, surface, tint } from './canvas.ts';

export const HALO_COLOURS: readonly string[] = DOT_COLOURS;

export const FRAME = 192;
export const COLUMNS = 3;
export const ROWS = 3;
/** Transparent space between the glow and the frame edge. */
export const MARGIN = 4;
export const RADIUS = FRAME / 2 - MARGIN;

/** Where the ring is strongest, as a fraction of the radius. */
export const RING = 0.68;
/** Opacity inside the ring. */
const INNER = 0.8;
/** How much stronger the ring is, and its width as a fraction of the radius. */
const RING_BOOST = 0.2;
const RING_WIDTH = 0.08;
/** Samples of the opacity profile: enough that the straight steps between them cannot be seen. */
const STOPS = 96;

function smoothstep(e0: number, e1: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
}

/** The glow's opacity at fraction t of the radius: INNER at the centre, 1 on the ring, 0 at the edge. */
export function haloAlpha(t: number): number {
  const ring = RING_BOOST * Math.exp(-(((t - RING) / RING_WIDTH) ** 2));
  const feather = 1 - smoothstep(RING, 1, t);
  return Math.min(1, (t < RING ? INNER + ring : 1) * feather);
}

/** Draws one Halo centred at (cx, cy). */
export function drawHalo(ctx: Context, cx: number, cy: number, colour: string): void {
  const [r, g, b] = rgbOf(colour);
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, RADIUS);
  for (let s = 0; s <= STOPS; s++) {
    const t = s / STOPS;
    glow.addColorStop(t, `rgba(${r},${g},${b},${haloAlpha(t)})`);
  }
  ctx.beginPath();
  ctx.arc(cx, cy, RADIUS, 0, 2 * Math.PI);
  ctx.fillStyle = glow;
  ctx.fill();
}

export function drawHaloSheet(): Picture {
  const ctx = surface(FRAME * COLUMNS, FRAME * ROWS);
  const frames = HALO_COLOURS.map((colour, k) => ({
    colour,
    x: (k % COLUMNS) * FRAME,
    y: Math.floor(k / COLUMNS) * FRAME,
  }));
  for (const { colour, x, y } of frames) drawHalo(ctx, x + FRAME / 2, y + FRAME / 2, colour);
  // Only the opacity varies: keep the exact colour even where the glow is faintest.
  const sheet = snapshot(ctx);
  for (const { colour, x, y } of frames) tint(sheet, colour, x, y, FRAME, FRAME);
  return sheet;
}

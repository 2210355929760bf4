/**
 * The Halo picture sheet: one frame per dot colour, 3 columns by 3 rows.
 *
 * A Halo is the glow that swells out from behind a dot. Each frame is a disc
 * of the exact palette colour whose opacity alone varies with the distance
 * from the centre: even through the middle, a little stronger in a broad soft
 * ring at RING of the radius, then feathering smoothly to nothing at the
 * edge. The game draws it faintly and grows it past the dot, so only the ring
 * and the feather show; neither has an edge, so nothing turns into a hairline
 * at any size it passes through.
 */
import { DOT_COLOURS } from './dot-sheet.ts';
import { Raster, type Stop, circle, hex, radialGradient, withAlpha } from './raster.ts';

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
export function drawHalo(target: Raster, cx: number, cy: number, colour: string): void {
  const base = hex(colour);
  const stops: Stop[] = [];
  for (let s = 0; s <= STOPS; s++) {
    const t = s / STOPS;
    stops.push([t, withAlpha(base, haloAlpha(t))]);
  }
  target.fill(circle(cx, cy, RADIUS), radialGradient(cx, cy, RADIUS, stops));
}

export function drawHaloSheet(): Raster {
  const sheet = new Raster(FRAME * COLUMNS, FRAME * ROWS);
  HALO_COLOURS.forEach((colour, k) => {
    const x = (k % COLUMNS) * FRAME;
    const y = Math.floor(k / COLUMNS) * FRAME;
    drawHalo(sheet, x + FRAME / 2, y + FRAME / 2, colour);
  });
  return sheet;
}

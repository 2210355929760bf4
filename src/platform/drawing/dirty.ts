import { type Box, type StrokeOp } from '../../engine/index.ts';

/** A rectangle of device pixels, edges at whole pixels: [x0, x1) by [y0, y1). */
export interface PixelRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Pixels added around every drawn box: smoothing and anti-aliasing can touch the pixel just
 * past a box's edge, and a turned box's corners round outwards.
 */
export const EDGE_PIXELS = 2;

/**
 * Past this share of the canvas a partial redraw costs about what a whole one does (and the
 * clip and the tests against it are extra), so the whole canvas is drawn instead.
 */
export const LARGE_SHARE = 0.5;

/** More separate regions than this are drawn as the one box around them all. */
export const MAX_REGIONS = 12;

/**
 * What an object looked like when it was last drawn, its box included: the renderer redraws it
 * when any of this changes.
 */
export interface DrawnState extends Box {
  /** Where its pixels may lie; `undefined` when it drew nothing. */
  bounds: PixelRect | undefined;
  /** The object below it on its layer, so a change of drawing order counts. */
  below: unknown;
  alpha: number;
  sheet: string | undefined;
  frame: number;
  inverse: number;
  /** The label's laid-out glyphs, new whenever its text, font, scale or box width change. */
  text: unknown;
  /** A copy of the surface's strokes as drawn. */
  strokes: readonly StrokeOp[] | undefined;
}

/** Whether the two states differ in anything but their strokes. */
export function differsBesidesStrokes(a: DrawnState, b: DrawnState): boolean {
  return (
    a.below !== b.below ||
    a.alpha !== b.alpha ||
    a.x !== b.x ||
    a.y !== b.y ||
    a.width !== b.width ||
    a.height !== b.height ||
    a.anchorX !== b.anchorX ||
    a.anchorY !== b.anchorY ||
    a.angle !== b.angle ||
    a.sheet !== b.sheet ||
    a.frame !== b.frame ||
    a.inverse !== b.inverse ||
    a.text !== b.text ||
    (a.strokes === undefined) !== (b.strokes === undefined)
  );
}

/** Grows `into` to take in `r`. */
function grow(into: PixelRect, r: PixelRect): void {
  if (r.x0 < into.x0) into.x0 = r.x0;
  if (r.y0 < into.y0) into.y0 = r.y0;
  if (r.x1 > into.x1) into.x1 = r.x1;
  if (r.y1 > into.y1) into.y1 = r.y1;
}

const area = (r: PixelRect) => (r.x1 - r.x0) * (r.y1 - r.y0);

export function intersects(a: PixelRect, b: PixelRect): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/**
 * The regions that must be drawn again, gathered from the boxes of what changed: clipped to the
 * canvas, boxes that overlap or whose joint box wastes little merged into one. `undefined` means
 * drawing the whole canvas is the better choice.
 */
export class DirtyRegions {
  private readonly rects: PixelRect[] = [];

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}

  add(r: PixelRect | undefined): void {
    if (!r) return;
    const c = {
      x0: Math.max(0, r.x0),
      y0: Math.max(0, r.y0),
      x1: Math.min(this.width, r.x1),
      y1: Math.min(this.height, r.y1),
    };
    if (c.x1 <= c.x0 || c.y1 <= c.y0) return;
    this.rects.push(c);
  }

  get empty(): boolean {
    return this.rects.length === 0;
  }

  /** The merged regions, or `undefined` when the whole canvas should be drawn. */
  regions(): PixelRect[] | undefined {
    const out: PixelRect[] = [];
    for (const r of this.rects) {
      const next = { ...r };
      // Merge into whatever it overlaps, or sits beside so closely that one box costs less.
      for (let i = 0; i < out.length; i++) {
        const o = out[i]!;
        // The joint box's area, worked out without making the box: this runs for every pair.
        const joint =
          (Math.max(o.x1, next.x1) - Math.min(o.x0, next.x0)) *
          (Math.max(o.y1, next.y1) - Math.min(o.y0, next.y0));
        if (intersects(o, next) || joint <= area(o) + area(next)) {
          grow(next, o);
          out.splice(i, 1);
          i = -1;
        }
      }
      out.push(next);
    }
    let total = 0;
    for (const r of out) total += area(r);
    if (total > LARGE_SHARE * this.width * this.height) return undefined;
    if (out.length > MAX_REGIONS) {
      const all = { ...out[0]! };
      for (const r of out) grow(all, r);
      return area(all) > LARGE_SHARE * this.width * this.height ? undefined : [all];
    }
    return out;
  }
}

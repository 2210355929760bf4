/**
 * A small software rasterizer for generating the game's pictures from code.
 *
 * Pixels are kept as premultiplied RGBA in 0..1 floats so that layering many
 * soft shapes does not lose precision; they are only rounded to 8 bits when a
 * picture is read back or encoded as PNG.
 *
 * Shapes are described by a signed distance (negative inside, in pixels). The
 * coverage of a pixel is estimated from the distance at its centre,
 * clamp(0.5 - d, 0, 1), which gives a one-pixel-wide analytic anti-aliased
 * edge and exact full coverage well inside a shape. Pixel (i, j) covers the
 * square [i, i + 1] x [j, j + 1], so its centre is at (i + 0.5, j + 0.5).
 */
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/** A straight (not premultiplied) colour: channels 0..255, alpha 0..1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Parses "#rgb", "#rrggbb" or "#rrggbbaa"; `alpha` multiplies any alpha in the string. */
export function hex(text: string, alpha = 1): Rgba {
  let s = text.startsWith('#') ? text.slice(1) : text;
  if (s.length === 3) s = [...s].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(s)) throw new Error(`not a hex colour: ${text}`);
  const byte = (i: number): number => Number.parseInt(s.slice(i, i + 2), 16);
  const a = s.length === 8 ? byte(6) / 255 : 1;
  return { r: byte(0), g: byte(2), b: byte(4), a: a * alpha };
}

export function rgba(r: number, g: number, b: number, a = 1): Rgba {
  return { r, g, b, a };
}

/** Moves a colour towards white (amount > 0) or black (amount < 0), keeping its alpha. */
export function shade(colour: Rgba, amount: number): Rgba {
  const target = amount >= 0 ? 255 : 0;
  const t = Math.min(1, Math.abs(amount));
  const mix = (v: number): number => v + (target - v) * t;
  return { r: mix(colour.r), g: mix(colour.g), b: mix(colour.b), a: colour.a };
}

export function withAlpha(colour: Rgba, a: number): Rgba {
  return { r: colour.r, g: colour.g, b: colour.b, a };
}

// ---------------------------------------------------------------------------
// Shapes

export interface Bounds {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface Shape {
  /** Everything the shape can touch, edge fringe included. */
  readonly bounds: Bounds;
  /** Signed distance in pixels from (x, y) to the outline: negative inside. */
  distance(x: number, y: number): number;
}

function box(x0: number, y0: number, x1: number, y1: number): Bounds {
  return { x0: x0 - 1, y0: y0 - 1, x1: x1 + 1, y1: y1 + 1 };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    bounds: box(cx - r, cy - r, cx + r, cy + r),
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
  };
}

/**
 * An axis-aligned ellipse. The distance is the usual first-order estimate
 * f / |grad f|, which is accurate near the outline (where it matters for
 * anti-aliasing) and has the right sign everywhere.
 */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    bounds: box(cx - rx, cy - ry, cx + rx, cy + ry),
    distance: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      const k0 = Math.hypot(px / rx, py / ry);
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
      if (k1 === 0) return -Math.min(rx, ry);
      return (k0 * (k0 - 1)) / k1;
    },
  };
}

/** A circular band of the given width centred on radius r. */
export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2;
  return {
    bounds: box(cx - outer, cy - outer, cx + outer, cy + outer),
    distance: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  };
}

/** A rectangle with its top-left corner at (x, y) and corners rounded by `radius`. */
export function roundedRect(x: number, y: number, w: number, h: number, radius: number): Shape {
  const hw = w / 2;
  const hh = h / 2;
  const rad = Math.max(0, Math.min(radius, hw, hh));
  const cx = x + hw;
  const cy = y + hh;
  return {
    bounds: box(x, y, x + w, y + h),
    distance: (px, py) => {
      const qx = Math.abs(px - cx) - (hw - rad);
      const qy = Math.abs(py - cy) - (hh - rad);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      const inside = Math.min(Math.max(qx, qy), 0);
      return outside + inside - rad;
    },
  };
}

/** The part of `a` that is also inside `b`. */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    bounds: {
      x0: Math.max(a.bounds.x0, b.bounds.x0),
      y0: Math.max(a.bounds.y0, b.bounds.y0),
      x1: Math.min(a.bounds.x1, b.bounds.x1),
      y1: Math.min(a.bounds.y1, b.bounds.y1),
    },
    distance: (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
  };
}

/** The part of `a` outside `b`. */
export function subtract(a: Shape, b: Shape): Shape {
  return { bounds: a.bounds, distance: (x, y) => Math.max(a.distance(x, y), -b.distance(x, y)) };
}

/** Moves a shape's outline outwards (positive) or inwards (negative), rounding its corners. */
export function grow(shape: Shape, by: number): Shape {
  const { x0, y0, x1, y1 } = shape.bounds;
  const pad = Math.max(0, by);
  return {
    bounds: { x0: x0 - pad, y0: y0 - pad, x1: x1 + pad, y1: y1 + pad },
    distance: (x, y) => shape.distance(x, y) - by,
  };
}

// ---------------------------------------------------------------------------
// Paints

/** A colour at a point; pixels are sampled at their centres. */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export type Stop = readonly [offset: number, colour: Rgba];

/** Interpolates stops (sorted by offset) in premultiplied space, so fades to transparent stay clean. */
function sampleStops(stops: readonly Stop[], t: number): Rgba {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) throw new Error('a gradient needs at least one stop');
  if (t <= first[0]) return first[1];
  if (t >= last[0]) return last[1];
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i] as Stop;
    const [o0, c0] = stops[i - 1] as Stop;
    if (t > o1) continue;
    const f = o1 === o0 ? 1 : (t - o0) / (o1 - o0);
    const a = c0.a + (c1.a - c0.a) * f;
    if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
    const ch = (v0: number, v1: number): number => (v0 * c0.a + (v1 * c1.a - v0 * c0.a) * f) / a;
    return { r: ch(c0.r, c1.r), g: ch(c0.g, c1.g), b: ch(c0.b, c1.b), a };
  }
  return last[1];
}

/** A gradient along the line from (x0, y0) (offset 0) to (x1, y1) (offset 1), clamped past the ends. */
export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly Stop[],
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/**
 * A gradient by distance from (cx, cy): offset 0 at the centre, 1 at radius
 * r. `scaleY` squashes or stretches it vertically for elliptical glows.
 */
export function radialGradient(cx: number, cy: number, r: number, stops: readonly Stop[], scaleY = 1): Paint {
  return (x, y) => sampleStops(stops, Math.hypot(x - cx, (y - cy) / scaleY) / r);
}

// ---------------------------------------------------------------------------
// The pixel buffer

/** How a new layer combines with what is already there. */
export type Blend = 'source-over' | 'source-atop';

export interface FillOptions {
  /** Multiplies the paint's alpha. */
  readonly opacity?: number;
  readonly blend?: Blend;
}

export class Raster {
  readonly width: number;
  readonly height: number;
  /** Premultiplied RGBA, 0..1, row-major. */
  readonly data: Float64Array;

  constructor(width: number, height: number) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`bad raster size ${width} x ${height}`);
    }
    this.width = width;
    this.height = height;
    this.data = new Float64Array(width * height * 4);
  }

  /** Composites colour `c` at pixel (i, j) with the given coverage (0..1). */
  blendPixel(i: number, j: number, c: Rgba, coverage: number, blend: Blend = 'source-over'): void {
    if (i < 0 || j < 0 || i >= this.width || j >= this.height) return;
    const sa = c.a * coverage;
    if (sa <= 0) return;
    const d = this.data;
    const k = (j * this.width + i) * 4;
    const da = d[k + 3] as number;
    // source-over: S + D(1 - Sa); source-atop: S*Da + D(1 - Sa), alpha unchanged.
    const sw = blend === 'source-atop' ? da : 1;
    const keep = 1 - sa;
    d[k] = (c.r / 255) * sa * sw + (d[k] as number) * keep;
    d[k + 1] = (c.g / 255) * sa * sw + (d[k + 1] as number) * keep;
    d[k + 2] = (c.b / 255) * sa * sw + (d[k + 2] as number) * keep;
    d[k + 3] = blend === 'source-atop' ? da : sa + da * keep;
  }

  /** Paints `shape` with `paint`, anti-aliasing its outline. */
  fill(shape: Shape, paint: Paint, options: FillOptions = {}): void {
    const opacity = options.opacity ?? 1;
    const blend = options.blend ?? 'source-over';
    const { x0, y0, x1, y1 } = shape.bounds;
    const i0 = Math.max(0, Math.floor(x0));
    const j0 = Math.max(0, Math.floor(y0));
    const i1 = Math.min(this.width, Math.ceil(x1));
    const j1 = Math.min(this.height, Math.ceil(y1));
    for (let j = j0; j < j1; j++) {
      const y = j + 0.5;
      for (let i = i0; i < i1; i++) {
        const x = i + 0.5;
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.distance(x, y)));
        if (coverage === 0) continue;
        const c = typeof paint === 'function' ? paint(x, y) : paint;
        this.blendPixel(i, j, c, coverage * opacity, blend);
      }
    }
  }

  /** Composites all of `src` with its top-left at pixel (dx, dy), source-over, its alpha times `opacity`. */
  draw(src: Raster, dx: number, dy: number, opacity = 1): void {
    for (let j = 0; j < src.height; j++) {
      for (let i = 0; i < src.width; i++) {
        const k = (j * src.width + i) * 4;
        const a = src.data[k + 3] as number;
        if (a <= 0) continue;
        const col = {
          r: ((src.data[k] as number) / a) * 255,
          g: ((src.data[k + 1] as number) / a) * 255,
          b: ((src.data[k + 2] as number) / a) * 255,
          a,
        };
        this.blendPixel(dx + i, dy + j, col, opacity);
      }
    }
  }

  /** A copy of the rectangle at (x, y) of size w x h (areas outside this raster are transparent). */
  crop(x: number, y: number, w: number, h: number): Raster {
    const out = new Raster(w, h);
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const si = x + i;
        const sj = y + j;
        if (si < 0 || sj < 0 || si >= this.width || sj >= this.height) continue;
        const s = (sj * this.width + si) * 4;
        const t = (j * w + i) * 4;
        for (let c = 0; c < 4; c++) out.data[t + c] = this.data[s + c] as number;
      }
    }
    return out;
  }

  /** A copy scaled to w x h by area averaging (premultiplied, so edges do not darken). */
  resize(w: number, h: number): Raster {
    const out = new Raster(w, h);
    const sx = this.width / w;
    const sy = this.height / h;
    for (let j = 0; j < h; j++) {
      const ya = j * sy;
      const yb = ya + sy;
      for (let i = 0; i < w; i++) {
        const xa = i * sx;
        const xb = xa + sx;
        const acc = [0, 0, 0, 0];
        for (let v = Math.floor(ya); v < Math.min(this.height, Math.ceil(yb)); v++) {
          const wy = Math.min(yb, v + 1) - Math.max(ya, v);
          for (let u = Math.floor(xa); u < Math.min(this.width, Math.ceil(xb)); u++) {
            const wgt = wy * (Math.min(xb, u + 1) - Math.max(xa, u));
            const k = (v * this.width + u) * 4;
            for (let c = 0; c < 4; c++) acc[c] = (acc[c] as number) + (this.data[k + c] as number) * wgt;
          }
        }
        const t = (j * w + i) * 4;
        for (let c = 0; c < 4; c++) out.data[t + c] = (acc[c] as number) / (sx * sy);
      }
    }
    return out;
  }

  /** Pixel (i, j) as straight 8-bit [r, g, b, a]. */
  pixel(i: number, j: number): [number, number, number, number] {
    const k = (j * this.width + i) * 4;
    const d = this.data;
    const a = d[k + 3] as number;
    if (a <= 0) return [0, 0, 0, 0];
    const ch = (v: number): number => Math.round(Math.min(1, Math.max(0, v / a)) * 255);
    return [ch(d[k] as number), ch(d[k + 1] as number), ch(d[k + 2] as number), Math.round(a * 255)];
  }

  /** The whole picture as straight 8-bit RGBA, fully transparent pixels stored as 0,0,0,0. */
  toRgba8(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let j = 0; j < this.height; j++) {
      for (let i = 0; i < this.width; i++) {
        const p = this.pixel(i, j);
        const k = (j * this.width + i) * 4;
        out[k] = p[0];
        out[k + 1] = p[1];
        out[k + 2] = p[2];
        out[k + 3] = p[3];
        if (p[3] === 0) out.fill(0, k, k + 4);
      }
    }
    return out;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.toRgba8().copy(png.data);
    return PNG.sync.write(png, { colorType: 6 });
  }

  writePng(path: string): void {
    writeFileSync(path, this.toPng());
  }

  static fromPng(bytes: Buffer): Raster {
    const png = PNG.sync.read(bytes);
    const out = new Raster(png.width, png.height);
    for (let k = 0; k < png.width * png.height * 4; k += 4) {
      const a = (png.data[k + 3] as number) / 255;
      out.data[k] = ((png.data[k] as number) / 255) * a;
      out.data[k + 1] = ((png.data[k + 1] as number) / 255) * a;
      out.data[k + 2] = ((png.data[k + 2] as number) / 255) * a;
      out.data[k + 3] = a;
    }
    return out;
  }
}

/*
 * Checks the software rasterizer in small cases and then the two nine-frame sprite sheets. Shapes
 * and paints go in through fill, draw and resize, and results are read back either as rounded
 * straight bytes through pixel, or as premultiplied floats straight from data when sums or tiny
 * differences matter. Each sheet is drawn once in its describe body, because the frame tables must
 * exist while tests are collected. The cases of a block share that raster, so they may only read
 * it. Both sheets must finally equal the committed PNG files byte for byte.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { COLUMNS, DOT_COLOURS, FRAME, MARGIN, drawDotSheet } from './dot-sheet.ts';
import * as halo from './halo-sheet.ts';
import {
  Raster,
  circle,
  ellipse,
  hex,
  linearGradient,
  radialGradient,
  ring,
  roundedRect,
  type Rgba,
  type Shape,
} from './raster.ts';

const RED = hex('#ff0000');
const BLUE = hex('#0000ff');

/** Sum of alpha over the whole raster, in pixels. */
function coveredArea(r: Raster): number {
  let sum = 0;
  // Alpha is the fourth value of each pixel and lies in 0..1, so with an opaque paint a
  // half-covered pixel adds 0.5 and the sum is the shape's area without any 8-bit rounding.
  for (let k = 3; k < r.data.length; k += 4) sum += r.data[k] as number;
  return sum;
}

function rgb(c: Rgba): [number, number, number] {
  return [c.r, c.g, c.b];
}

describe('shapes', () => {
  it('fills a circle solidly inside, leaves the outside clear and blends the edge', () => {
    const r = new Raster(40, 40);
    // The right edge lies at 20 + 15.5 = 35.5, the centre of pixel 35. On row 19 the distance is
    // about 0.008, so coverage is about 0.49 and alpha 125, well inside the loose limits below.
    r.fill(circle(20, 20, 15.5), RED);
    expect(r.pixel(20, 20)).toEqual([255, 0, 0, 255]);
    expect(r.pixel(0, 0)).toEqual([0, 0, 0, 0]);
    expect(r.pixel(39, 39)).toEqual([0, 0, 0, 0]);
    // The outline runs through the middle of pixel 35 on the rows next to the centre.
    const edge = r.pixel(35, 19)[3];
    expect(edge).toBeGreaterThan(60);
    expect(edge).toBeLessThan(200);
    // An edge pixel keeps the fill colour; only its alpha is partial.
    expect(r.pixel(35, 19).slice(0, 3)).toEqual([255, 0, 0]);
  });

  // Anti-aliased coverage must add up to the true area, so outlines sit where they are asked to.
  it.each<[string, Shape, number]>([
    ['circle', circle(50, 50, 30), Math.PI * 30 * 30],
    ['off-grid circle', circle(49.3, 51.7, 12.4), Math.PI * 12.4 * 12.4],
    ['ellipse', ellipse(50, 50, 40, 18), Math.PI * 40 * 18],
    ['ring', ring(50, 50, 30, 6), Math.PI * (33 * 33 - 27 * 27)],
    ['rounded rectangle', roundedRect(10, 20, 70, 40, 12), 70 * 40 - (4 - Math.PI) * 12 * 12],
    ['square', roundedRect(10.5, 10.5, 20, 30, 0), 20 * 30],
  ])('%s covers its analytic area', (_name, shape, area) => {
    // Every shape in the table fits inside 100 x 100; one that crossed the border would be clipped
    // and lose area.
    const r = new Raster(100, 100);
    r.fill(shape, RED);
    // The error is relative and cannot be zero. The square's outline runs through pixel centres,
    // so its four corner pixels count 0.5 instead of 0.25 and the sum is 601 for a true 600.
    expect(Math.abs(coveredArea(r) - area) / area).toBeLessThan(0.005);
  });

  it('blends over the same one-pixel width along both axes of an ellipse', () => {
    const r = new Raster(100, 100);
    // Both outlines pass a quarter pixel inside the centre of the pixel just beyond them.
    r.fill(ellipse(50, 50, 30.25, 18.25), RED);
    // The outline ends at 80.25 and the pixel centre is at 80.5, so coverage is 0.5 - 0.25 = 0.25,
    // or 64 of 255. A precision of -1 accepts a difference below 5.
    expect(r.pixel(80, 49)[3]).toBeCloseTo(64, -1);
    expect(r.pixel(49, 31)[3]).toBeCloseTo(64, -1);
  });

  it('rounds the corners of a rounded rectangle but not its sides', () => {
    const r = new Raster(50, 50);
    r.fill(roundedRect(5, 5, 40, 40, 10), RED);
    // The corner arc is centred on (15, 15). This pixel's centre is about 13.4 away, more than 3
    // pixels beyond the radius of 10, while the side pixels below lie exactly half a pixel inside
    // and get full coverage.
    expect(r.pixel(5, 5)[3]).toBe(0);
    expect(r.pixel(25, 5)[3]).toBe(255);
    expect(r.pixel(5, 25)[3]).toBe(255);
  });
});

describe('compositing', () => {
  it('lays a translucent colour over another (source-over)', () => {
    const r = new Raster(4, 4);
    r.fill(roundedRect(0, 0, 4, 4, 0), BLUE);
    r.fill(roundedRect(0, 0, 4, 4, 0), RED, { opacity: 0.25 });
    // Red is 0.25 * 255 = 63.75 and blue 0.75 * 255 = 191.25, each rounded only on reading.
    expect(r.pixel(1, 1)).toEqual([64, 0, 191, 255]);
  });

  it('combines two translucent layers into the right alpha and colour', () => {
    const r = new Raster(4, 4);
    r.fill(roundedRect(0, 0, 4, 4, 0), hex('#0000ff', 0.5));
    r.fill(roundedRect(0, 0, 4, 4, 0), hex('#ff0000', 0.5));
    // alpha 0.5 + 0.5 * 0.5 = 0.75; red carries 0.5 of it, blue 0.25.
    expect(r.pixel(1, 1)).toEqual([170, 0, 85, 191]);
  });

  it('source-atop paints only where something is already drawn and keeps its alpha', () => {
    const r = new Raster(40, 40);
    r.fill(circle(20, 20, 10.5), BLUE);
    // Read before the second fill, since its alpha is the value that must survive the repaint.
    const edge = r.pixel(30, 19);
    expect(edge[3]).toBeGreaterThan(0);
    expect(edge[3]).toBeLessThan(255);
    r.fill(roundedRect(0, 0, 40, 40, 0), RED, { blend: 'source-atop', opacity: 0.5 });
    expect(r.pixel(20, 20)).toEqual([128, 0, 128, 255]);
    // A half-covered edge pixel gets the same mix of colours and keeps its coverage.
    expect(r.pixel(30, 19)).toEqual([128, 0, 128, edge[3]]);
    expect(r.pixel(2, 2)).toEqual([0, 0, 0, 0]);
  });

  it('draws one raster onto another at an offset', () => {
    const src = new Raster(2, 2);
    src.fill(roundedRect(0, 0, 1, 1, 0), RED);
    const dst = new Raster(5, 5);
    dst.draw(src, 3, 2);
    expect(dst.pixel(3, 2)).toEqual([255, 0, 0, 255]);
    expect(dst.pixel(4, 2)).toEqual([0, 0, 0, 0]);
    expect(dst.pixel(0, 0)).toEqual([0, 0, 0, 0]);
  });

  it('draws one raster onto another at a reduced opacity', () => {
    const src = new Raster(1, 1);
    src.fill(roundedRect(0, 0, 1, 1, 0), hex('#ff0000', 0.5));
    const dst = new Raster(1, 1);
    dst.fill(roundedRect(0, 0, 1, 1, 0), BLUE);
    // Source pixels are turned back into straight colour before blending. Without that, red would
    // be multiplied by its own alpha twice and read 32 instead of 64.
    dst.draw(src, 0, 0, 0.5);
    // A quarter of red over blue.
    expect(dst.pixel(0, 0)).toEqual([64, 0, 191, 255]);
  });

  it('averages area when shrinking, without darkening translucent edges', () => {
    const r = new Raster(4, 2);
    r.fill(roundedRect(0, 0, 1, 2, 0), RED);
    const small = r.resize(2, 1);
    // Each new pixel averages a 2 x 2 block. Here two of four pixels are red, so alpha is 0.5, and
    // dividing the equally halved red by it restores 255.
    expect(small.pixel(0, 0)).toEqual([255, 0, 0, 128]);
    expect(small.pixel(1, 0)).toEqual([0, 0, 0, 0]);
  });
});

describe('gradients', () => {
  it('runs a linear gradient between its stops and clamps beyond them', () => {
    const paint = linearGradient(10, 0, 30, 0, [
      [0, hex('#000000')],
      [1, hex('#ffffff')],
    ]);
    // A paint may also be a flat colour, so the type has to be narrowed before it can be called.
    if (typeof paint !== 'function') throw new Error('expected a gradient');
    expect(rgb(paint(0, 5))).toEqual([0, 0, 0]);
    // The offset is (20 - 10) / 20 = 0.5. Paints return unrounded channels, hence 127.5.
    expect(rgb(paint(20, 5))).toEqual([127.5, 127.5, 127.5]);
    expect(rgb(paint(99, 5))).toEqual([255, 255, 255]);
  });

  it('fades to transparent without picking up the transparent stop colour', () => {
    const paint = radialGradient(0, 0, 10, [
      [0, hex('#ff0000')],
      [1, hex('#0000ff', 0)],
    ]);
    if (typeof paint !== 'function') throw new Error('expected a gradient');
    const mid = paint(5, 0);
    expect(mid.a).toBeCloseTo(0.5);
    expect(rgb(mid)).toEqual([255, 0, 0]);
  });
});

describe('PNG', () => {
  it('round-trips through pngjs at the right size and pixels', () => {
    // Unequal sides make swapped axes or a wrong row length show up.
    const r = new Raster(31, 17);
    r.fill(circle(12, 8, 7), hex('#00aeef'));
    r.fill(ellipse(22, 9, 8, 4), hex('#ed1c24', 0.6));
    const png = PNG.sync.read(r.toPng());
    expect([png.width, png.height]).toEqual([31, 17]);
    expect(Buffer.from(png.data).equals(r.toRgba8())).toBe(true);
    // Loading premultiplies the bytes and reading divides them again; this must give back the same
    // bytes, even at partial alpha.
    expect(Raster.fromPng(r.toPng()).toRgba8().equals(r.toRgba8())).toBe(true);
  });
});

describe('dot sheet', () => {
  const sheet = drawDotSheet();
  // Frames run row by row: with 3 columns of 150 pixels, frame 5 starts at x = 300, y = 150.
  const frames = DOT_COLOURS.map((colour, k) => ({
    k,
    colour,
    x: (k % COLUMNS) * FRAME,
    y: Math.floor(k / COLUMNS) * FRAME,
  }));

  it('is nine 150 x 150 frames in 3 columns and 3 rows', () => {
    expect([sheet.width, sheet.height]).toEqual([450, 450]);
    expect(DOT_COLOURS).toHaveLength(9);
  });

  it.each(frames)('frame $k shows colour $colour', ({ colour, x, y }) => {
    const want = rgb(hex(colour));
    const centre = sheet.pixel(x + FRAME / 2, y + FRAME / 2);
    expect(centre[3]).toBe(255);
    centre.slice(0, 3).forEach((v, c) => expect(Math.abs(v - (want[c] as number))).toBeLessThanOrEqual(1));

    // Seen from a distance the whole dot must still average to its palette colour.
    const sum = [0, 0, 0, 0];
    for (let j = y; j < y + FRAME; j++) {
      for (let i = x; i < x + FRAME; i++) {
        const k = (j * sheet.width + i) * 4;
        for (let c = 0; c < 4; c++) sum[c] = (sum[c] as number) + (sheet.data[k + c] as number);
      }
    }
    const alpha = sum[3] as number;
    for (let c = 0; c < 3; c++) {
      // The sums are premultiplied, so dividing by total alpha gives an average weighted by
      // coverage, and the clear margin does not pull it towards black.
      expect(Math.abs(((sum[c] as number) / alpha) * 255 - (want[c] as number))).toBeLessThan(10);
    }
  });

  it.each(frames)('frame $k is a round dot with a clear margin', ({ x, y }) => {
    const c = FRAME / 2;
    const r = c - MARGIN;
    const wrong: string[] = [];
    for (let j = 0; j < FRAME; j++) {
      for (let i = 0; i < FRAME; i++) {
        const d = Math.hypot(i + 0.5 - c, j + 0.5 - c);
        const a = sheet.pixel(x + i, y + j)[3];
        // Pixels within one pixel of the outline are left unchecked, because anti-aliasing gives
        // them partial alpha.
        if ((d > r + 1 && a !== 0) || (d < r - 1 && a !== 255)) wrong.push(`${i},${j}: ${a}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('matches the committed picture', () => {
    const url = new URL('../assets/images/dot-sheet0.png', import.meta.url);
    const saved = Raster.fromPng(readFileSync(url));
    // Compared as 8-bit values because the PNG holds no more precision than that. Any change to
    // the drawing that alters a byte needs a new committed picture.
    expect(saved.toRgba8().equals(sheet.toRgba8())).toBe(true);
  });
});

describe('halo sheet', () => {
  const sheet = halo.drawHaloSheet();
  const F = halo.FRAME;
  const frames = halo.HALO_COLOURS.map((colour, k) => ({
    k,
    colour,
    x: (k % halo.COLUMNS) * F,
    y: Math.floor(k / halo.COLUMNS) * F,
  }));
  /** Alpha (0..1) of the pixels from the centre of frame (x, y) out to its right edge. */
  const alongRow = (x: number, y: number): number[] =>
    Array.from(
      { length: F / 2 },
      (_, i) => sheet.data[((y + F / 2) * sheet.width + x + F / 2 + i) * 4 + 3] as number,
    );

  it('is nine 192 x 192 frames in 3 columns and 3 rows, in the palette order', () => {
    expect([sheet.width, sheet.height]).toEqual([576, 576]);
    expect(halo.HALO_COLOURS).toEqual(DOT_COLOURS);
  });

  it.each(frames)('frame $k is colour $colour wherever it shows', ({ colour, x, y }) => {
    const want = rgb(hex(colour));
    const wrong: string[] = [];
    for (let j = y; j < y + F; j++) {
      for (let i = x; i < x + F; i++) {
        const p = sheet.pixel(i, j);
        // Fully transparent pixels read as 0, 0, 0 and would fail against the palette, so they are
        // skipped.
        if (p[3] > 0 && p.slice(0, 3).some((v, c) => Math.abs(v - (want[c] as number)) > 1)) {
          wrong.push(`${i - x},${j - y}: ${p.join(',')}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(frames)('frame $k is a round glow, centred, clear of the frame edge', ({ x, y }) => {
    const c = F / 2;
    const wrong: string[] = [];
    for (let j = 0; j < F; j++) {
      for (let i = 0; i < F; i++) {
        const a = sheet.pixel(x + i, y + j)[3];
        if (Math.hypot(i + 0.5 - c, j + 0.5 - c) > halo.RADIUS && a !== 0) wrong.push(`${i},${j}: ${a}`);
        // The same at its mirror images in both axes and the diagonal.
        const mirrors = [
          sheet.pixel(x + F - 1 - i, y + j)[3],
          sheet.pixel(x + i, y + F - 1 - j)[3],
          sheet.pixel(x + j, y + i)[3],
        ];
        // Frame size is even, so pixel i mirrors F - 1 - i: 0 and 191 are equally far from the
        // centre at 96. A difference of 1 is left for rounding.
        if (mirrors.some((m) => Math.abs(m - a) > 1)) wrong.push(`${i},${j}: ${a} vs ${mirrors.join(',')}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(sheet.pixel(x + c, y + c)[3]).toBeGreaterThan(150);
  });

  it.each(frames)('frame $k feathers out with no hard edge and is strongest in a ring', ({ x, y }) => {
    const alpha = alongRow(x, y);
    // Dropping the first value shifts the index, so alpha[i] is the neighbour one pixel nearer the
    // centre.
    const steps = alpha.slice(1).map((a, i) => Math.abs(a - (alpha[i] as number)));
    // No step between neighbouring pixels sharp enough to read as an outline.
    expect(Math.max(...steps)).toBeLessThan(0.06);
    // The index doubles as the distance from the centre in pixels, to within about half a pixel.
    // On a tie the innermost pixel is taken.
    const strongest = alpha.indexOf(Math.max(...alpha));
    expect(strongest / halo.RADIUS).toBeGreaterThan(0.55);
    expect(strongest / halo.RADIUS).toBeLessThan(0.8);
    // Beyond the ring it only ever fades, reaching nothing just inside the margin.
    alpha
      .slice(strongest + 1)
      .forEach((a, i) => expect(a).toBeLessThanOrEqual(alpha[strongest + i] as number));
    expect(alpha[Math.floor(halo.RADIUS) - 1]).toBeLessThan(0.01);
  });

  it('matches the committed picture', () => {
    const url = new URL('../assets/images/halo-sheet0.png', import.meta.url);
    const saved = Raster.fromPng(readFileSync(url));
    expect(saved.toRgba8().equals(sheet.toRgba8())).toBe(true);
  });
});

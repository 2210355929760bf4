import { describe, expect, it } from 'vitest';
import { COLOUR_NAMES, PALETTE, SHEETS, SYMBOL_NAMES } from '../../src/frame/assets.ts';
import {
  BOARD_DAY,
  BOARD_NIGHT,
  contrastRatio,
  rgbOf,
  snapshot,
  surface,
  toSurface,
  type Picture,
} from './canvas.ts';
import { COLUMNS, FRAME, RADIUS, drawDotSheet } from './dot-sheet.ts';
import { SYMBOLS, drawSymbolSheet, symbolInk } from './symbol-sheet.ts';

const sheet = drawSymbolSheet();
const alpha = (x: number, y: number) => sheet.data[(y * sheet.width + x) * 4 + 3]!;
/** How much of frame k's fill a pixel shows: its alpha, counted only where it is near the fill's colour. */
const ink = (k: number, x: number, y: number) => {
  const i = (y * sheet.width + x) * 4;
  const fill = rgbOf(symbolInk(PALETTE[k]!));
  const near = fill.every((v, c) => Math.abs(sheet.data[i + c]! - v) < 40);
  return near ? sheet.data[i + 3]! : 0;
};

/**
 * Frame k's symbol as a coarse grid of cells, marked where its fill mostly covers them: about
 * what a goal dot shows of it on a small phone.
 */
function coarse(k: number, cells = 14): boolean[] {
  const left = (k % COLUMNS) * FRAME;
  const top = Math.floor(k / COLUMNS) * FRAME;
  const side = FRAME / cells;
  const out: boolean[] = [];
  for (let j = 0; j < cells; j++)
    for (let i = 0; i < cells; i++) {
      let sum = 0;
      let n = 0;
      for (let y = Math.floor(j * side); y < Math.floor((j + 1) * side); y++)
        for (let x = Math.floor(i * side); x < Math.floor((i + 1) * side); x++) {
          sum += ink(k, left + x, top + y);
          n++;
        }
      out.push(sum / n > 128);
    }
  return out;
}

describe('the dot symbols', () => {
  const names = SYMBOLS.map(([name]) => name);

  it('give each of the nine colours its own frame, laid out as the dot sheet', () => {
    expect(names).toHaveLength(SHEETS.dot.frames);
    expect(new Set(names).size).toBe(names.length);
    // The names a screen reader gives the symbols are the ones drawn.
    expect(names).toEqual(SYMBOL_NAMES);
    expect({ ...SHEETS.symbols, url: '' }).toEqual({ ...SHEETS.dot, url: '' });
  });

  it('stay well inside their dot, so none spills over its edge at any size', () => {
    for (let k = 0; k < names.length; k++) {
      const cx = (k % COLUMNS) * FRAME + FRAME / 2;
      const cy = Math.floor(k / COLUMNS) * FRAME + FRAME / 2;
      let spill = 0;
      for (let y = cy - FRAME / 2; y < cy + FRAME / 2; y++)
        for (let x = cx - FRAME / 2; x < cx + FRAME / 2; x++)
          if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > 0.9 * RADIUS && alpha(x, y) > 0) spill++;
      expect(spill, names[k]).toBe(0);
    }
  });

  it.each(names.flatMap((a, i) => names.slice(i + 1).map((b, j) => [a, b, i, i + 1 + j] as const)))(
    '%s and %s differ in outline when shrunk to a few pixels',
    (_a, _b, i, j) => {
      const [p, q] = [coarse(i), coarse(j)];
      const either = p.filter((v, k) => v || q[k]).length;
      const one = p.filter((v, k) => v !== q[k]).length;
      expect(one / either).toBeGreaterThan(0.3);
    },
  );
});

/** The dot sheet with the symbol sheet over it, on a backdrop, as the board draws them. */
function composed(backdrop: string): Picture {
  const ctx = surface(sheet.width, sheet.height);
  ctx.fillStyle = backdrop;
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  ctx.drawImage(toSurface(drawDotSheet()).canvas, 0, 0);
  ctx.drawImage(toSurface(sheet).canvas, 0, 0);
  return snapshot(ctx);
}

const hex = (p: Picture, x: number, y: number) => {
  const i = (y * p.width + x) * 4;
  return `#${[0, 1, 2].map((c) => p.data[i + c]!.toString(16).padStart(2, '0')).join('')}`;
};

/** How far round a symbol's edge the dot is read: the ring a glance takes in beside the symbol. */
const BESIDE = 6;

/** Whether some pixel of frame k within `BESIDE` of (x, y) passes `test` on the symbol's alpha. */
function near(k: number, x: number, y: number, test: (alpha: number) => boolean): boolean {
  const left = (k % COLUMNS) * FRAME;
  const top = Math.floor(k / COLUMNS) * FRAME;
  for (let dy = -BESIDE; dy <= BESIDE; dy++)
    for (let dx = -BESIDE; dx <= BESIDE; dx++) {
      const [sx, sy] = [x + dx, y + dy];
      if (sx >= 0 && sy >= 0 && sx < FRAME && sy < FRAME && test(alpha(left + sx, top + sy))) return true;
    }
  return false;
}

/**
 * The lowest contrast between frame k's symbol and its dot as drawn: every pixel of the symbol's
 * body (fully covered, its rim and soft edge left out) against every pixel of the dot it leaves
 * bare within a few pixels of its edge.
 */
function lowestContrast(p: Picture, k: number): number {
  const left = (k % COLUMNS) * FRAME;
  const top = Math.floor(k / COLUMNS) * FRAME;
  const centre = FRAME / 2;
  const symbolColours = new Set<string>();
  const dotColours = new Set<string>();
  for (let y = 0; y < FRAME; y++)
    for (let x = 0; x < FRAME; x++) {
      const a = alpha(left + x, top + y);
      if (a === 255 && !near(k, x, y, (b) => b < 255)) symbolColours.add(hex(p, left + x, top + y));
      const onDot = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) < 0.9 * RADIUS;
      if (a === 0 && onDot && near(k, x, y, (b) => b > 0)) dotColours.add(hex(p, left + x, top + y));
    }
  expect(symbolColours.size * dotColours.size).toBeGreaterThan(0);
  let lowest = Infinity;
  for (const s of symbolColours) for (const d of dotColours) lowest = Math.min(lowest, contrastRatio(s, d));
  return lowest;
}

describe('the contrast of each symbol against its dot', () => {
  const pictures = { day: composed(BOARD_DAY), night: composed(BOARD_NIGHT) };
  it.each(
    (['day', 'night'] as const).flatMap((time) => COLOUR_NAMES.map((name, k) => [name, time, k] as const)),
  )('is at least 3:1 on %s by %s', (_name, time, k) => {
    expect(lowestContrast(pictures[time], k)).toBeGreaterThanOrEqual(3);
  });
});

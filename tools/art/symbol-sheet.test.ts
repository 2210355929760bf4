import { describe, expect, it } from 'vitest';
import { SHEETS, SYMBOL_NAMES } from '../../src/frame/assets.ts';
import { COLUMNS, FRAME, RADIUS } from './dot-sheet.ts';
import { SYMBOLS, drawSymbolSheet } from './symbol-sheet.ts';

const sheet = drawSymbolSheet();
const alpha = (x: number, y: number) => sheet.data[(y * sheet.width + x) * 4 + 3]!;
/** How white a pixel shows over any dot: its alpha, counted only where it is near white. */
const white = (x: number, y: number) => {
  const k = (y * sheet.width + x) * 4;
  return Math.min(sheet.data[k]!, sheet.data[k + 1]!, sheet.data[k + 2]!) > 215 ? sheet.data[k + 3]! : 0;
};

/**
 * Frame k's white symbol as a coarse grid of cells, marked where it mostly covers them: about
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
          sum += white(left + x, top + y);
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

/*
 * Checks the sheet layout at three levels: the committed layout data against a fresh run over the
 * real sheet list and scenes, the row packing alone, and the whole calculation over a small
 * invented list. Only the first level depends on which picture files are on disk. The invented
 * list still looks its text up in the real font table, so its expected glyph cells follow that
 * table's character order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ObjectSpec } from '../../src/engine/index.ts';
import { SHEETS, type SheetDef, type SheetName } from '../../src/frame/assets.ts';
import { SHEET_LAYOUT } from '../../src/frame/sheet-layout.ts';
import { webpUrl } from './pictures.ts';
import { LAYOUT_MODULE, layoutModule, packInRows, sheetLayout } from './sheet-layout.ts';

describe('the layout the picture catalogue reads', () => {
  // Which pictures ship a WebP twin, as the committed files show (pictures.test.ts checks each
  // twin against its PNG, and that no other picture would have one).
  const twinned = (Object.keys(SHEETS) as SheetName[]).filter((name) =>
    existsSync(new URL(`../../assets/${webpUrl(name)}`, import.meta.url)),
  );

  // Two comparisons, because they catch different things: the first checks the data, and the
  // second the module's exact text, so a hand edit to its header or formatting fails too. The
  // order of the WebP names counts in both, and it follows the key order of SHEETS.
  it('is the one npm run assets would write now', async () => {
    const now = { ...sheetLayout(), webp: twinned };
    expect(SHEET_LAYOUT, 'run npm run assets').toEqual(now);
    expect(readFileSync(LAYOUT_MODULE, 'utf8'), 'run npm run assets').toBe(await layoutModule(now));
  });
});

describe('packing sheets in rows', () => {
  const size = (width: number, height: number) => ({ width, height });
  // In the second case the third sheet would end at 40 + 40 + 30 = 110, past 100, so it starts a
  // row at y = 30, the height of the tallest sheet above. That row is 10 high, which makes 40 in
  // all.
  it.each([
    {
      of: 'sheets that fit in one row',
      sizes: [size(40, 10), size(60, 20)],
      want: { places: { a: [0, 0], b: [40, 0] }, height: 20 },
    },
    {
      of: 'a sheet that would run past the edge, which starts the next row below the highest',
      sizes: [size(40, 10), size(40, 30), size(30, 10), size(20, 5)],
      want: { places: { a: [0, 0], b: [40, 0], c: [0, 30], d: [30, 30] }, height: 40 },
    },
    {
      of: 'a sheet as wide as the picture, alone in its row',
      sizes: [size(100, 10), size(10, 10)],
      want: { places: { a: [0, 0], b: [0, 10] }, height: 20 },
    },
  ])('lays out $of', ({ sizes, want }) => {
    // Sheets are named by position from four letters, so a case can hold at most four sizes.
    expect(
      packInRows(
        100,
        sizes.map((s, k) => ['abcd'[k]!, s] as const),
      ),
    ).toEqual(want);
  });

  // One pixel too many is enough: a sheet of exactly 100 is accepted, as the case above shows.
  it('refuses a sheet wider than the picture', () => {
    expect(() => packInRows(100, [['wide', size(101, 10)]])).toThrow(/wide is wider than the 100 pixels/);
  });
});

describe('the layout of a sheet list', () => {
  const def = (frameWidth: number, frameHeight: number, more: Partial<SheetDef> = {}): SheetDef => ({
    url: 'x.png',
    frameWidth,
    frameHeight,
    columns: 1,
    frames: 1,
    ...more,
  });
  // A label names no sheet, so it counts towards a picture only through its font's image.
  const label = (text: string): ObjectSpec => ({
    kind: 'Label',
    layer: 'Loading',
    x: 0,
    y: 0,
    width: 10,
    height: 10,
    text: { font: 'Label', text, scale: 1 },
  });
  // Sheets a and b are each 60 wide and cannot share a row of 100, so they stack to 20 + 30 = 50,
  // the height "both" must have.
  const sheets = {
    // The Label font's picture, and a copy of the cells its cover text draws.
    text: def(149, 165, { columns: 10, frames: 93 }),
    lead: def(149, 165, { columns: 3, frames: 3, copies: { sheet: 'text', for: 'loading cover' } }),
    // A title of two frames, and a copy of the one the first scene shows.
    title: def(100, 50, { frames: 2 }),
    day: def(100, 50, { copies: { sheet: 'title', for: 'first scene' } }),
    a: def(60, 20),
    b: def(60, 30),
    both: def(100, 50, { packs: ['a', 'b'] }),
  };
  const placements = {
    // Frame 2 of two is the first again; a space and a character the font lacks draw no glyph.
    'first scene': [
      { kind: 'Title', layer: 'Menu', x: 0, y: 0, width: 1, height: 1, sheet: 'title', frame: 2 },
    ],
    'loading cover': [label('ab ba'), label('Ä!')],
  };

  it("packs each picture's sheets and gives each copy the frames its first frame draws, in frame order", () => {
    expect(sheetLayout(sheets, placements)).toEqual({
      packed: { both: { a: [0, 0], b: [0, 20] } },
      // "a", "b" and "!" are cells 26, 27 and 67.
      copies: { lead: [26, 27, 67], day: [0] },
    });
  });

  // Each case replaces one entry of the valid list, so the expected error is the only one that can
  // arise.
  it.each([
    {
      fault: 'a packing picture of another height than its sheets take',
      sheets: { ...sheets, both: def(100, 40, { packs: ['a', 'b'] }) },
      error: /both packs its sheets 100 x 50: make it that size/,
    },
    {
      fault: 'a copy of another number of frames than its first frame draws',
      sheets: {
        ...sheets,
        lead: def(149, 165, { frames: 2, copies: { sheet: 'text', for: 'loading cover' } }),
      },
      error: /the loading cover draws 3 frames of text: give lead that many/,
    },
    {
      fault: 'a packing picture naming a sheet the list lacks',
      sheets: { ...sheets, both: def(100, 50, { packs: ['a', 'c'] }) },
      error: /both packs sheets the list lacks: c/,
    },
  ])('refuses $fault', ({ sheets, error }) => {
    expect(() => sheetLayout(sheets, placements)).toThrow(error);
  });
});

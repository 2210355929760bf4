import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHEETS, type SheetName } from '../src/frame/assets.ts';
import { LABEL_FONT, SCORE_FONT } from '../src/frame/fonts.ts';
import { type Picture, decodePng, encodePng, rgbOf } from './canvas.ts';
import * as dots from './dot-sheet.ts';
import { LABEL_STYLE, SCORE_STYLE, drawFontPicture } from './glyphs.ts';
import * as halos from './halo-sheet.ts';
import { PICTURES, pictureSize, pictureUrl } from './pictures.ts';

const drawn = Object.fromEntries(
  (Object.keys(PICTURES) as SheetName[]).map((name) => [name, PICTURES[name]()]),
) as Record<SheetName, Picture>;

function alphaAt(p: Picture, x: number, y: number): number {
  return p.data[(y * p.width + x) * 4 + 3] as number;
}

function rgbAt(p: Picture, x: number, y: number): number[] {
  const k = (y * p.width + x) * 4;
  return [p.data[k] as number, p.data[k + 1] as number, p.data[k + 2] as number];
}

describe('every picture the game loads', () => {
  const names = Object.keys(SHEETS) as SheetName[];

  it.each(names)('%s is drawn at the size its frames add up to, and is committed as drawn', (name) => {
    const picture = drawn[name];
    expect({ width: picture.width, height: picture.height }).toEqual(pictureSize(name));
    const saved = decodePng(readFileSync(new URL(`../assets/${pictureUrl(name)}`, import.meta.url)));
    expect(saved.width).toBe(picture.width);
    expect(saved.height).toBe(picture.height);
    // Byte-equal, except that fully transparent pixels may carry any colour.
    let differing = 0;
    for (let k = 0; k < picture.data.length; k += 4) {
      const a = picture.data[k + 3] as number;
      if (a !== saved.data[k + 3]) differing++;
      else if (a > 0 && [0, 1, 2].some((c) => picture.data[k + c] !== saved.data[k + c])) differing++;
    }
    expect(differing, 'run npm run assets and commit the pictures').toBe(0);
  });

  it('round-trips exactly through the PNG encoder, whichever colour type it picks', () => {
    for (const name of ['text', 'dot', 'progressBar'] as const) {
      const back = decodePng(encodePng(drawn[name]));
      expect(Buffer.from(back.data).equals(Buffer.from(drawn[name].data))).toBe(true);
    }
  });
});

describe('dot sheet', () => {
  const sheet = drawn.dot;
  const frames = dots.DOT_COLOURS.map((colour, k) => ({
    k,
    colour,
    x: (k % dots.COLUMNS) * dots.FRAME,
    y: Math.floor(k / dots.COLUMNS) * dots.FRAME,
  }));

  it.each(frames)(
    'frame $k is a disc of $colour, its centre exactly that colour, clear of the frame edge',
    ({ colour, x, y }) => {
      const c = dots.FRAME / 2;
      expect(alphaAt(sheet, x + c, y + c)).toBe(255);
      rgbAt(sheet, x + c, y + c).forEach((v, i) =>
        expect(Math.abs(v - (rgbOf(colour)[i] as number))).toBeLessThanOrEqual(1),
      );
      const wrong: string[] = [];
      for (let j = 0; j < dots.FRAME; j++) {
        for (let i = 0; i < dots.FRAME; i++) {
          const d = Math.hypot(i + 0.5 - c, j + 0.5 - c);
          const a = alphaAt(sheet, x + i, y + j);
          if ((d > dots.RADIUS + 1 && a !== 0) || (d < dots.RADIUS - 1 && a !== 255))
            wrong.push(`${i},${j}: ${a}`);
        }
      }
      expect(wrong).toEqual([]);
    },
  );
});

describe('halo sheet', () => {
  const sheet = drawn.halo;
  const F = halos.FRAME;

  it.each(halos.HALO_COLOURS.map((colour, k) => ({ k, colour })))(
    'frame $k glows in $colour only, feathered out before the frame edge',
    ({ k, colour }) => {
      const x0 = (k % halos.COLUMNS) * F;
      const y0 = Math.floor(k / halos.COLUMNS) * F;
      const want = rgbOf(colour);
      let strongest = 0;
      const wrong: string[] = [];
      for (let j = 0; j < F; j++) {
        for (let i = 0; i < F; i++) {
          const a = alphaAt(sheet, x0 + i, y0 + j);
          const d = Math.hypot(i + 0.5 - F / 2, j + 0.5 - F / 2);
          if (d > halos.RADIUS + 1 && a !== 0) wrong.push(`outside ${i},${j}`);
          if (a > 64 && rgbAt(sheet, x0 + i, y0 + j).some((v, c) => Math.abs(v - (want[c] as number)) > 3)) {
            wrong.push(`colour ${i},${j}`);
          }
          strongest = Math.max(strongest, a);
        }
      }
      expect(wrong.slice(0, 5)).toEqual([]);
      expect(strongest).toBeGreaterThan(128);
      // Soft: the outermost ring of the glow is faint.
      expect(alphaAt(sheet, x0 + F / 2, y0 + halos.MARGIN + 2)).toBeLessThan(40);
    },
  );
});

describe('font pictures', () => {
  it.each([
    ['Label', LABEL_STYLE, LABEL_FONT],
    ['ScoreDigits', SCORE_STYLE, SCORE_FONT],
  ] as const)(
    '%s: every glyph has ink, all of it inside the part of its cell the game draws',
    (_, style, font) => {
      const picture = drawFontPicture(style);
      const problems: string[] = [];
      [...font.chars].forEach((ch, cell) => {
        const advance = font.widths.get(ch) ?? font.fallbackWidth;
        const left = (cell % style.columns) * font.cellWidth;
        const top = Math.floor(cell / style.columns) * font.cellHeight;
        let ink = 0;
        for (let j = 0; j < font.cellHeight; j++) {
          for (let i = 0; i < font.cellWidth; i++) {
            const a = alphaAt(picture, left + i, top + j);
            if (a === 0) continue;
            if (i >= advance) problems.push(`${ch} spills past its width at column ${i}`);
            if (j === 0 || j === font.cellHeight - 1) problems.push(`${ch} touches the cell's top or bottom`);
            ink++;
          }
        }
        if (ink === 0 && ch !== ' ') problems.push(`${ch} has no ink`);
      });
      expect([...new Set(problems)].slice(0, 10)).toEqual([]);
    },
  );
});

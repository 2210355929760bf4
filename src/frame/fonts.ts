/*
 * Describes the two bitmap fonts as plain data for the engine's text layout: image, cell size,
 * characters, advance widths and wrapping rule. The widths are written as rows grouped by width,
 * and `table` turns them into one lookup per character when the module loads. `FONTS` gathers both
 * fonts in one list.
 */
import type { BitmapFont } from '../engine/index.ts';

/**
 * The space is not listed here, yet it has an advance width of 73 in the rows below.
 */
const LABEL_CHARS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' + '.,;:?!-_~#"\'&()[]|`\\/@°+=*$£€<>';

// Advance widths in font pixels before scaling; each row lists the characters of one width.
const LABEL_WIDTHS: ReadonlyArray<readonly [number, string]> = [
  [20, 'Il|'],
  [22, ':!'],
  [23, '.'],
  [24, 'i'],
  [27, "'"],
  [29, ',;'],
  [31, '`'],
  [38, 'j'],
  [46, '1'],
  [51, '*'],
  [52, '-°'],
  [53, '[]'],
  [55, 'rt"('],
  [56, ')'],
  [57, 'f'],
  [65, '~'],
  [68, 's='],
  [70, 'z'],
  [71, '?'],
  [72, 'Jk'],
  [73, 'Lhuxy '],
  [74, 'Fn357<'],
  [75, 'E8'],
  [76, 'c>'],
  [78, '269'],
  [79, 'Pv'],
  [81, 'e+'],
  [83, 'Sabdpq04$'],
  [85, '/'],
  [86, 'g'],
  [87, 'Bo\\'],
  [89, 'RU'],
  [90, 'HY'],
  [91, 'KTX'],
  [92, 'NZ'],
  [94, '_'],
  [96, 'C'],
  [97, 'D£'],
  [99, 'AG'],
  [100, 'V'],
  [102, '#'],
  [104, '€'],
  [105, '&'],
  [106, 'M'],
  [111, 'O'],
  [113, 'w'],
  [122, 'Q'],
  [125, 'm'],
  [143, '@'],
  [147, 'W'],
];

const SCORE_WIDTHS: ReadonlyArray<readonly [number, string]> = [
  [67, '1'],
  [101, '35'],
  [103, '2'],
  [104, '6789'],
  [117, '0'],
  [118, '4'],
];

/**
 * Gives each character of a row that row's width: the row of 104 yields four entries, for 6, 7, 8
 * and 9. A character listed in two rows would keep the width of the later one.
 */
function table(rows: ReadonlyArray<readonly [number, string]>): Map<string, number> {
  const m = new Map<string, number>();
  for (const [w, chars] of rows) for (const ch of chars) m.set(ch, w);
  return m;
}

export const LABEL_FONT: BitmapFont = {
  name: 'Label',
  image: 'text',
  cellWidth: 149,
  cellHeight: 165,
  chars: LABEL_CHARS,
  widths: table(LABEL_WIDTHS),
  fallbackWidth: 73,
  // A label may break between any two characters.
  wrap: 'character',
};

export const SCORE_FONT: BitmapFont = {
  name: 'ScoreDigits',
  image: 'text2',
  cellWidth: 120,
  cellHeight: 157,
  chars: '0123456789',
  widths: table(SCORE_WIDTHS),
  fallbackWidth: 104,
  // Digits break only between words, so a number never splits.
  wrap: 'word',
};

export const FONTS: readonly BitmapFont[] = [LABEL_FONT, SCORE_FONT];

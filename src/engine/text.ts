/** A bitmap font: a picture of equal cells, one glyph per cell, and each glyph's advance width. */
export interface BitmapFont {
  name: string;
  /** Picture name, as the renderer knows it. */
  image: string;
  cellWidth: number;
  cellHeight: number;
  /** The characters in cell order. */
  chars: string;
  widths: ReadonlyMap<string, number>;
  /** Advance of a character the table does not list. */
  fallbackWidth: number;
}

export type TextAlign = 'left' | 'center' | 'right';

export interface TextState {
  font: string;
  text: string;
  scale: number;
  align: TextAlign;
}

export interface TextLayout {
  lines: string[];
  /** Width of the widest line, in scene units. */
  width: number;
  height: number;
}

export function charWidth(font: BitmapFont, ch: string): number {
  return font.widths.get(ch) ?? font.fallbackWidth;
}

export function lineWidth(font: BitmapFont, line: string): number {
  let w = 0;
  for (const ch of line) w += charWidth(font, ch);
  return w;
}

/**
 * Lays text out in a box: explicit line breaks are kept, and words wrap onto a new line when
 * they would pass the box's width. A single word wider than the box stays on its own line.
 */
export function layoutText(font: BitmapFont, text: string, scale: number, boxWidth: number): TextLayout {
  const limit = boxWidth / (scale || 1);
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    const words = para.split(' ');
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && lineWidth(font, candidate) > limit) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  const width = Math.max(0, ...lines.map((l) => lineWidth(font, l))) * scale;
  return { lines, width, height: lines.length * font.cellHeight * scale };
}

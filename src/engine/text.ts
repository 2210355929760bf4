import type { Changes } from './changes.ts';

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
  /**
   * Where a line may break when it would pass the box: between any two characters, or only
   * between words (a word wider than the box then stays whole on its own line).
   */
  wrap: 'character' | 'word';
}

export type TextAlign = 'left' | 'center' | 'right';

/** What a label shows. Each change counts as a change of the scene. */
export class TextState {
  private _font: string;
  private _text: string;
  private _scale: number;
  private _align: TextAlign;

  constructor(
    spec: { font: string; text: string; scale: number; align?: TextAlign },
    private readonly changes: Changes,
  ) {
    this._font = spec.font;
    this._text = spec.text;
    this._scale = spec.scale;
    this._align = spec.align ?? 'center';
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if (v !== this._font) {
      this._font = v;
      this.changes.bump();
    }
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (v !== this._text) {
      this._text = v;
      this.changes.bump();
    }
  }

  get scale(): number {
    return this._scale;
  }
  set scale(v: number) {
    if (v !== this._scale) {
      this._scale = v;
      this.changes.bump();
    }
  }

  get align(): TextAlign {
    return this._align;
  }
  set align(v: TextAlign) {
    if (v !== this._align) {
      this._align = v;
      this.changes.bump();
    }
  }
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
 * How far, in font pixels, a line may pass its box and still count as fitting. A box measured
 * from the text itself (its width times the scale) comes back divided by the scale a hair short
 * of the text's own width: 121 x 0.35 / 0.35 is 120.99999999999999. Advances are whole font
 * pixels, so a millionth of one forgives that rounding and never lets a real overflow through.
 */
const FIT_SLACK = 1e-6;

/**
 * Lays text out in a box: explicit line breaks are kept, and a line that would pass the box's
 * width breaks where the font allows. At a break the spaces between the two lines are dropped.
 */
export function layoutText(font: BitmapFont, text: string, scale: number, boxWidth: number): TextLayout {
  const limit = boxWidth / (scale || 1) + FIT_SLACK;
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    if (font.wrap === 'character') wrapCharacters(font, para, limit, lines);
    else wrapWords(font, para, limit, lines);
  }
  let widest = 0;
  for (const l of lines) widest = Math.max(widest, lineWidth(font, l));
  return { lines, width: widest * scale, height: lines.length * font.cellHeight * scale };
}

function wrapWords(font: BitmapFont, para: string, limit: number, lines: string[]): void {
  let line = '';
  for (const word of para.split(' ')) {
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

function wrapCharacters(font: BitmapFont, para: string, limit: number, lines: string[]): void {
  let line = '';
  let width = 0;
  let afterBreak = false;
  for (const ch of para) {
    // The spaces at a break are the break itself: neither line keeps them.
    if (afterBreak && ch === ' ') continue;
    afterBreak = false;
    const w = charWidth(font, ch);
    if (line !== '' && width + w > limit) {
      lines.push(line.trimEnd());
      line = '';
      width = 0;
      if (ch === ' ') {
        afterBreak = true;
        continue;
      }
    }
    line += ch;
    width += w;
  }
  lines.push(line);
}

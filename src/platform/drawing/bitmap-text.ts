import { charWidth, type BitmapFont, type TextAlign } from '../../engine/index.ts';
import type { PictureSheet } from './pictures.ts';

/** Numbers per glyph in `GlyphRun.glyphs`: sx, sy, sw, sh in picture pixels, then the pen offset. */
const STRIDE = 5;

/**
 * A label's lines as rectangles of its font picture, worked out once per text, font, scale and
 * box width. Where the box stands, how its lines align and which picture (plain or inverted)
 * they come from stay free, so moving, fading or inverting a label reuses its run.
 */
export interface GlyphRun {
  /**
   * Per drawn glyph: the source rectangle (sx, sy, sw, sh) in picture pixels, then its left
   * edge in scene units from the start of its line. Spaces and characters the font lacks
   * only move the pen, so they have no entry.
   */
  readonly glyphs: Float64Array;
  /** Line i's glyphs are entries lineStarts[i] to lineStarts[i + 1] - 1. */
  readonly lineStarts: Uint32Array;
  /** Each line's advance in scene units. */
  readonly lineWidths: Float64Array;
  readonly lineHeight: number;
  readonly scale: number;
}

/** Each font's characters by cell, made once per font. */
const cellIndices = new WeakMap<BitmapFont, ReadonlyMap<string, number>>();

function cellsOf(font: BitmapFont): ReadonlyMap<string, number> {
  let cells = cellIndices.get(font);
  if (!cells) {
    const m = new Map<string, number>();
    let i = 0;
    for (const ch of font.chars) {
      if (!m.has(ch)) m.set(ch, i);
      i++;
    }
    cells = m;
    cellIndices.set(font, cells);
  }
  return cells;
}

/**
 * The glyphs of laid-out lines. Each character draws the left part of its cell, as wide as its
 * advance, and moves the pen on by that advance times the scale; the advances are the ones the
 * layout measured with, so the lines fill exactly the width it worked out.
 */
export function glyphRun(
  font: BitmapFont,
  sheet: PictureSheet,
  lines: readonly string[],
  scale: number,
): GlyphRun {
  const cells = cellsOf(font);
  const sourceHeight = Math.min(font.cellHeight, sheet.frameHeight);
  let count = 0;
  for (const line of lines) for (const ch of line) if (drawn(cells, sheet, ch)) count++;
  const glyphs = new Float64Array(count * STRIDE);
  const lineStarts = new Uint32Array(lines.length + 1);
  const lineWidths = new Float64Array(lines.length);
  let g = 0;
  lines.forEach((line, i) => {
    lineStarts[i] = g;
    let pen = 0;
    for (const ch of line) {
      const advance = charWidth(font, ch);
      if (drawn(cells, sheet, ch)) {
        const cell = cells.get(ch)!;
        const at = g * STRIDE;
        glyphs[at] = sheet.corners[2 * cell]!;
        glyphs[at + 1] = sheet.corners[2 * cell + 1]!;
        // Never wider than the cell, so a glyph never shows a piece of its neighbour.
        glyphs[at + 2] = Math.max(0, Math.min(advance, sheet.frameWidth));
        glyphs[at + 3] = sourceHeight;
        glyphs[at + 4] = pen * scale;
        g++;
      }
      pen += advance;
    }
    lineWidths[i] = pen * scale;
  });
  lineStarts[lines.length] = g;
  return { glyphs, lineStarts, lineWidths, lineHeight: font.cellHeight * scale, scale };
}

/** The cells of the font's picture that the lines draw, each once, in no set order. */
export function glyphFrames(font: BitmapFont, lines: readonly string[]): number[] {
  const cells = cellsOf(font);
  const out = new Set<number>();
  for (const line of lines) {
    for (const ch of line) {
      const cell = ch === ' ' ? undefined : cells.get(ch);
      if (cell !== undefined) out.add(cell);
    }
  }
  return [...out];
}

/** Whether a character has a glyph to draw: a space, or one the font or its picture lacks, has none. */
function drawn(cells: ReadonlyMap<string, number>, sheet: PictureSheet, ch: string): boolean {
  const cell = cells.get(ch);
  return cell !== undefined && cell < sheet.frames && ch !== ' ';
}

/** The part of a context that drawing glyphs uses. */
export interface GlyphTarget {
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
}

/**
 * Draws a run from a picture into a box given in the context's current units: the lines form a
 * block centred vertically in the box, each line aligned across it.
 */
export function drawGlyphRun(
  ctx: GlyphTarget,
  picture: CanvasImageSource,
  run: GlyphRun,
  align: TextAlign,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  const { glyphs, lineStarts, lineWidths, lineHeight, scale } = run;
  const lines = lineWidths.length;
  let y = top + (height - lineHeight * lines) / 2;
  for (let i = 0; i < lines; i++) {
    const room = width - lineWidths[i]!;
    const x = align === 'left' ? left : align === 'right' ? left + room : left + room / 2;
    const end = lineStarts[i + 1]! * STRIDE;
    for (let at = lineStarts[i]! * STRIDE; at < end; at += STRIDE) {
      const sw = glyphs[at + 2]!;
      const sh = glyphs[at + 3]!;
      if (sw <= 0) continue;
      ctx.drawImage(
        picture,
        glyphs[at]!,
        glyphs[at + 1]!,
        sw,
        sh,
        x + glyphs[at + 4]!,
        y,
        sw * scale,
        sh * scale,
      );
    }
    y += lineHeight;
  }
}

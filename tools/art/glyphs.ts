/**
 * The two bitmap font pictures: Label ("images/text.png") and ScoreDigits ("images/text2.png").
 *
 * Each picture is a grid of equal cells, one glyph per cell in the order of the font's
 * `chars`. The game draws the left `advance` pixels of a cell and moves on by `advance`, so
 * every glyph is drawn from the left of its cell and kept inside its advance with a little
 * room either side: neighbours never touch and nothing is cut off.
 *
 * All glyphs of a font are set at one size on one baseline. Where a glyph's shape is wider
 * than its advance leaves room for, it is narrowed to fit (and a little widened, at most,
 * where it is much narrower); it then sits centred in its advance.
 */
import type { BitmapFont } from '../../src/engine/index.ts';
import { LABEL_FONT, SCORE_FONT } from '../../src/frame/fonts.ts';
import { PALETTE } from '../../src/frame/assets.ts';
import { type Context, INK, type Picture, type Weight, fredoka, snapshot, surface, tint } from './canvas.ts';

export interface GlyphStyle {
  readonly font: BitmapFont;
  /** The one colour every glyph is drawn in. */
  readonly colour: string;
  readonly weight: Weight;
  /** The type size in pixels. */
  readonly size: number;
  /** Cells per row of the picture. */
  readonly columns: number;
  /** The least room kept clear either side of a glyph of the given advance, in pixels. */
  readonly room: (advance: number) => number;
  /** The most a glyph is widened to fill its advance. */
  readonly maxStretch: number;
  /**
   * Characters drawn from another glyph stretched up to their own height: the table gives
   * some glyphs less room than Fredoka's shape for them needs (its "l" has a foot).
   */
  readonly standIns?: Readonly<Record<string, string>>;
}

/** The green of the palette. */
const SCORE_GREEN = PALETTE[1] as string;

export const LABEL_STYLE: GlyphStyle = {
  font: LABEL_FONT,
  // Ink: night mode shows labels inverted, light on the dark board.
  colour: INK,
  weight: 500,
  size: 148,
  columns: 10,
  room: (advance) => (advance < 30 ? 2 : 3),
  maxStretch: 1.08,
  standIns: { l: 'I' },
};

export const SCORE_STYLE: GlyphStyle = {
  font: SCORE_FONT,
  // The big score digits are never inverted, so they take a colour that reads on the white
  // scores screen and on its night background alike: the game's green (over 3:1 on both).
  colour: SCORE_GREEN,
  weight: 700,
  size: 190,
  columns: 10,
  room: () => 4,
  maxStretch: 1.08,
};

/** Where and how one glyph is drawn in its cell. */
export interface GlyphPlacement {
  readonly ch: string;
  /** The cell's index: its place in the font's characters. */
  readonly cell: number;
  readonly advance: number;
  /** What is drawn: the character, or the glyph standing in for it. */
  readonly text: string;
  /** The pen's origin from the cell's left edge, in pixels. */
  readonly x: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface GlyphLayout {
  readonly style: GlyphStyle;
  /** The baseline's distance from the top of every cell, in pixels. */
  readonly baseline: number;
  readonly glyphs: readonly GlyphPlacement[];
}

/** Ink bounds in pixels relative to the pen's origin on the baseline: [left, right) x [top, bottom). */
interface Ink {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Draws `text` at a pen origin with the given scales. */
function setGlyph(
  ctx: Context,
  style: GlyphStyle,
  text: string,
  x: number,
  y: number,
  sx: number,
  sy: number,
) {
  ctx.save();
  ctx.setTransform(sx, 0, 0, sy, x, y);
  ctx.font = fredoka(style.weight, style.size);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = style.colour;
  ctx.fillText(text, 0, 0);
  ctx.restore();
}

/** Measures the ink of a glyph by drawing it alone and looking for any pixel it touched. */
function measure(style: GlyphStyle, text: string, sx = 1, sy = 1): Ink {
  const side = Math.ceil(style.size * 3);
  const origin = style.size;
  const ctx = surface(side, side);
  setGlyph(ctx, style, text, origin, origin * 2, sx, sy);
  const data = ctx.getImageData(0, 0, side, side).data;
  let left = side;
  let right = 0;
  let top = side;
  let bottom = 0;
  for (let j = 0; j < side; j++) {
    for (let i = 0; i < side; i++) {
      if ((data[(j * side + i) * 4 + 3] as number) === 0) continue;
      left = Math.min(left, i);
      right = Math.max(right, i + 1);
      top = Math.min(top, j);
      bottom = Math.max(bottom, j + 1);
    }
  }
  if (right === 0) throw new Error(`Fredoka ${style.weight} has no ink for ${JSON.stringify(text)}`);
  return { left: left - origin, right: right - origin, top: top - origin * 2, bottom: bottom - origin * 2 };
}

/** Works out every glyph's placement and the common baseline. */
export function layoutGlyphs(style: GlyphStyle): GlyphLayout {
  const { font } = style;
  let top = Infinity;
  let bottom = -Infinity;
  const glyphs: GlyphPlacement[] = [];
  [...font.chars].forEach((ch, cell) => {
    const advance = font.widths.get(ch) ?? font.fallbackWidth;
    const standIn = style.standIns?.[ch];
    const text = standIn ?? ch;
    // A stand-in is stretched up to the height of the character's own glyph.
    const scaleY = standIn === undefined ? 1 : measure(style, ch).top / measure(style, standIn).top;
    const natural = measure(style, text, 1, scaleY);
    const room = style.room(advance);
    const scaleX = Math.min(style.maxStretch, (advance - 2 * room) / (natural.right - natural.left));
    // Scaling by scaleX about the origin moves the ink's left edge to left * scaleX.
    const x = (advance - (natural.right - natural.left) * scaleX) / 2 - natural.left * scaleX;
    top = Math.min(top, natural.top);
    bottom = Math.max(bottom, natural.bottom);
    glyphs.push({ ch, cell, advance, text, x, scaleX, scaleY });
  });
  // One baseline for every glyph, with the tallest and the deepest ink equally far from the cell's edges.
  const baseline = Math.round((font.cellHeight - (bottom - top)) / 2 - top);
  return { style, baseline, glyphs };
}

/** The font picture: every glyph in its cell, in the ink colour on transparent. */
export function drawFontPicture(style: GlyphStyle): Picture {
  const { font, columns } = style;
  const layout = layoutGlyphs(style);
  const rows = Math.ceil(font.chars.length / columns);
  const ctx = surface(font.cellWidth * columns, font.cellHeight * rows);
  for (const g of layout.glyphs) {
    const left = (g.cell % columns) * font.cellWidth;
    const top = Math.floor(g.cell / columns) * font.cellHeight;
    setGlyph(ctx, style, g.text, left + g.x, top + layout.baseline, g.scaleX, g.scaleY);
  }
  const picture = snapshot(ctx);
  tint(picture, style.colour);
  return picture;
}

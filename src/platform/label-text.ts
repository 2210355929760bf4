import type { GameObject, TextLayout } from '../engine/index.ts';

/**
 * Draws a label's text with the system's bold rounded sans-serif until the bitmap font
 * pictures exist. Everything about drawing glyphs lives here, so the bitmap font replaces
 * this one file.
 *
 * The caller has set the scene transform and the label's opacity on the context.
 */
export class LabelTextPainter {
  /** Font strings by size, so a steady frame builds none. */
  private readonly fonts = new Map<number, string>();
  private readonly inks = new Map<number, string>();

  draw(
    ctx: CanvasRenderingContext2D,
    o: GameObject,
    layout: TextLayout,
    lineHeight: number,
    left: number,
    top: number,
  ): void {
    const text = o.text;
    if (!text || layout.lines.length === 0 || lineHeight <= 0) return;
    const width = Math.abs(o.width);
    ctx.font = this.font(lineHeight);
    ctx.fillStyle = this.ink(o.inverse);
    ctx.textBaseline = 'middle';
    ctx.textAlign = text.align;
    const x = text.align === 'left' ? left : text.align === 'right' ? left + width : left + width / 2;
    // The lines form a block centred vertically in the box.
    let y = top + (Math.abs(o.height) - lineHeight * layout.lines.length) / 2 + lineHeight / 2;
    for (const line of layout.lines) {
      if (line !== '') ctx.fillText(line, x, y, width > 0 ? width : undefined);
      y += lineHeight;
    }
  }

  private font(lineHeight: number): string {
    const px = Math.round(lineHeight * 0.72 * 4) / 4;
    let f = this.fonts.get(px);
    if (f === undefined) {
      f = `bold ${px}px ui-rounded, "SF Pro Rounded", "Arial Rounded MT Bold", "Nunito", "Varela Round", system-ui, sans-serif`;
      this.fonts.set(px, f);
    }
    return f;
  }

  /** Black text; the inversion effect at a strength moves it toward white. */
  private ink(inverse: number): string {
    const level = Math.round((Math.min(100, Math.max(0, inverse)) / 100) * 255);
    let ink = this.inks.get(level);
    if (ink === undefined) {
      ink = `rgb(${level},${level},${level})`;
      this.inks.set(level, ink);
    }
    return ink;
  }
}

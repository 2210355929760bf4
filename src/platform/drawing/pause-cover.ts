import { layoutText } from '../../engine/index.ts';
import { PALETTE } from '../../frame/assets.ts';
import { LABEL_FONT } from '../../frame/fonts.ts';
import { drawGlyphRun, glyphRun, type GlyphRun } from './bitmap-text.ts';
import type { PictureSheet } from './pictures.ts';
import type { Renderer } from './renderer.ts';

/** The words on the cover of a game held while the page was out of sight. */
export const PAUSE_WORDS = 'Tap to continue';

/** How dark the board shows under the cover: as dim as behind a level's popups. */
const DIM = 0.4;
const CARD = { x: 540, y: 960, width: 800, height: 220, radius: 44 };
const TEXT_SCALE = 0.42;
/** The play mark left of the words, in the sky colour of the palette; the two stand centred on the card. */
const MARK = { radius: 50, gap: 34, colour: PALETTE[2] ?? '#00aeef' };
const SHADOW = 'rgba(0, 0, 0, 0.18)';

/**
 * The cover over a held game: the board dimmed, and on a white card a play mark and
 * "Tap to continue" in the game's Label font, as the popups show their words.
 */
export class PauseCover {
  private run: GlyphRun | undefined;
  private runSheet: PictureSheet | undefined;

  constructor(
    private readonly state: { readonly shown: boolean },
    private readonly fontSheet: () => PictureSheet | undefined,
  ) {}

  get shown(): boolean {
    return this.state.shown;
  }

  draw(renderer: Renderer): void {
    renderer.fillScreen('#000000', DIM);
    renderer.sceneTransform();
    const ctx = renderer.context;
    ctx.globalAlpha = 1;
    const left = CARD.x - CARD.width / 2;
    const top = CARD.y - CARD.height / 2;
    ctx.fillStyle = SHADOW;
    roundRect(ctx, left, top + CARD.height * 0.04, CARD.width, CARD.height, CARD.radius);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, left, top, CARD.width, CARD.height, CARD.radius);
    ctx.fill();

    const sheet = this.fontSheet();
    const run = sheet?.picture ? this.runFor(sheet) : undefined;
    const textWidth = run?.lineWidths[0] ?? 0;
    const markX = CARD.x - (2 * MARK.radius + MARK.gap + textWidth) / 2 + MARK.radius;
    ctx.fillStyle = MARK.colour;
    ctx.beginPath();
    ctx.arc(markX, CARD.y, MARK.radius, 0, Math.PI * 2);
    ctx.fill();
    const r = MARK.radius * 0.42;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(markX - r * 0.6, CARD.y - r);
    ctx.lineTo(markX + r, CARD.y);
    ctx.lineTo(markX - r * 0.6, CARD.y + r);
    ctx.closePath();
    ctx.fill();

    if (!run || !sheet?.picture) return;
    const textLeft = markX + MARK.radius + MARK.gap;
    drawGlyphRun(ctx, sheet.picture, run, 'left', textLeft, top, textWidth, CARD.height);
  }

  private runFor(sheet: PictureSheet): GlyphRun {
    if (this.runSheet !== sheet || !this.run) {
      const lines = layoutText(LABEL_FONT, PAUSE_WORDS, TEXT_SCALE, CARD.width).lines;
      this.run = glyphRun(LABEL_FONT, sheet, lines, TEXT_SCALE);
      this.runSheet = sheet;
    }
    return this.run;
  }
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

import { PALETTE } from '../../frame/assets.ts';
import type { Renderer } from './renderer.ts';

const TITLE = 'Korvane';
const TITLE_FONT =
  'bold 150px ui-rounded, "SF Pro Rounded", "Arial Rounded MT Bold", "Nunito", "Varela Round", system-ui, sans-serif';
const INK = '#2b2b33';
const TRACK = '#e7e7ee';
/** A dot of each colour a new game starts with, under the title. */
const ACCENTS = [0, 1, 2, 3, 5].map((i) => PALETTE[i]!);
const BAR = { x: 240, y: 1060, width: 600, height: 26 };

/** The screen shown while the assets load: the name, a row of dots and a progress bar, on white. */
export function drawLoadingScreen(renderer: Renderer, progress: number): void {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  renderer.fillScreen('#ffffff');
  renderer.sceneTransform();
  const ctx = renderer.context;
  ctx.globalAlpha = 1;

  ctx.fillStyle = INK;
  ctx.font = TITLE_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(TITLE, 540, 840, 900);

  ACCENTS.forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(540 + (i - 2) * 70, 960, 20, 0, Math.PI * 2);
    ctx.fill();
  });

  ctx.fillStyle = TRACK;
  pill(ctx, BAR.x, BAR.y, BAR.width, BAR.height);
  ctx.fill();
  if (share > 0) {
    ctx.fillStyle = ACCENTS[2]!;
    pill(ctx, BAR.x, BAR.y, Math.max(BAR.height, BAR.width * share), BAR.height);
    ctx.fill();
  }
}

/** A bar with round ends. */
function pill(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const r = h / 2;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + r, r, Math.PI / 2, (Math.PI * 3) / 2);
  ctx.closePath();
}

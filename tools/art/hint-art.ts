/**
 * The first game's hint: a pointing hand whose fingertip shows where to press and where to
 * slide. A white glove in the ink outline, with the house shadow, so it reads over every dot
 * colour and on the day and the night board alike (it is never inverted).
 */
import {
  type Context,
  INK,
  type Picture,
  WHITE,
  dropShadow,
  noShadow,
  roundedRect,
  snapshot,
  surface,
} from './canvas.ts';
import { STROKE } from './paint.ts';

export const HAND_SIZE = 256;
/** The fingertip, in picture pixels: the point the hint places on a dot. */
export const FINGERTIP = { x: 104, y: 29 } as const;
/** The hand is drawn on a grid of its own, shrunk into the picture with room for its outline and shadow. */
const FIT = { scale: 0.85, dx: 19, dy: 14 } as const;

/** The hand's parts, drawn as one silhouette: the raised finger, the palm, the curled fingers, the thumb. */
function handShape(ctx: Context): void {
  ctx.beginPath();
  // The raised index finger, its tip a half circle.
  roundedRect(ctx, 76, 10, 48, 150, 24);
  // The palm and the back of the hand.
  roundedRect(ctx, 76, 112, 136, 122, 44);
  // The three curled fingers, their knuckles in a row beside the raised one.
  for (const [x, top] of [
    [122, 100],
    [154, 108],
    [184, 120],
  ] as const) {
    roundedRect(ctx, x, top, 34, 70, 17);
  }
  // The thumb, laid across the palm's left side.
  ctx.moveTo(96, 176);
  ctx.ellipse(70, 168, 36, 20, (-35 * Math.PI) / 180, 0, 2 * Math.PI);
}

export function drawHintHand(): Picture {
  const ctx = surface(HAND_SIZE, HAND_SIZE);
  const outline = HAND_SIZE * STROKE * 0.5;
  ctx.setTransform(FIT.scale, 0, 0, FIT.scale, FIT.dx, FIT.dy);

  // The outline: the silhouette stroked wide in ink, then filled white over its inner half, so
  // only the outer edge of the union shows and no part's edge crosses another.
  dropShadow(ctx, HAND_SIZE);
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.lineWidth = outline * 2;
  handShape(ctx);
  ctx.stroke();
  ctx.fillStyle = INK;
  ctx.fill('nonzero');
  noShadow(ctx);
  ctx.fillStyle = WHITE;
  handShape(ctx);
  ctx.fill('nonzero');

  // The creases between the curled fingers and under the thumb, short ink strokes of the same weight.
  ctx.strokeStyle = INK;
  ctx.lineWidth = outline * 0.8;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (const [x, top, bottom] of [
    [124, 120, 160],
    [156, 126, 166],
    [186, 138, 174],
  ] as const) {
    ctx.moveTo(x, top);
    ctx.lineTo(x, bottom);
  }
  ctx.moveTo(62, 184);
  ctx.quadraticCurveTo(84, 192, 104, 178);
  ctx.stroke();

  // A soft shade down the palm's far side gives the glove its roundness.
  ctx.save();
  handShape(ctx);
  ctx.clip('nonzero');
  const shade = ctx.createLinearGradient(120, 0, 220, 0);
  shade.addColorStop(0, 'rgba(58,58,58,0)');
  shade.addColorStop(1, 'rgba(58,58,58,0.12)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, HAND_SIZE, HAND_SIZE);
  ctx.restore();
  return snapshot(ctx);
}

import { sameStroke, type GameObject, type StrokeOp } from '../../engine/index.ts';
import type { GameDrawing, StrokeDrawing } from './renderer.ts';

/** How far a stroke's square or round cap can reach past its end, in line widths. */
const CAP_REACH = Math.SQRT1_2;

/**
 * How the renderer draws a drawing surface's strokes (the chain's links, the only surface, which
 * comes with the Game scene), and where they lie, for the partial redraw.
 */
const STROKES: StrokeDrawing = {
  kept(old, ops) {
    return old && sameStrokes(old, ops) ? old : ops.slice();
  },

  changed: strokeChange,

  reach(strokes, from, to) {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = from; i < to; i++) {
      const op = strokes[i]!;
      const reach = op.width * CAP_REACH;
      x0 = Math.min(x0, op.x1 - reach, op.x2 - reach);
      y0 = Math.min(y0, op.y1 - reach, op.y2 - reach);
      x1 = Math.max(x1, op.x1 + reach, op.x2 + reach);
      y1 = Math.max(y1, op.y1 + reach, op.y2 + reach);
    }
    return [x0, y0, x1, y1];
  },

  draw(ctx, ops) {
    let colour = '';
    let lineWidth = -1;
    let cap: CanvasLineCap | '' = '';
    let join: CanvasLineJoin | '' = '';
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i]!;
      if (op.color !== colour) ctx.strokeStyle = colour = op.color;
      if (op.width !== lineWidth) ctx.lineWidth = lineWidth = op.width;
      if (op.cap !== cap) ctx.lineCap = cap = op.cap;
      if (op.join !== join) ctx.lineJoin = join = op.join;
      ctx.beginPath();
      ctx.moveTo(op.x1, op.y1);
      ctx.lineTo(op.x2, op.y2);
      ctx.stroke();
    }
  },
};

function sameStrokes(a: readonly StrokeOp[], b: readonly StrokeOp[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameStroke(a[i]!, b[i]!)) return false;
  return true;
}

/**
 * Where two stroke lists differ, as the strokes both share at their start and at their end:
 * a pixel away from every stroke between those is covered by the same strokes in the same order
 * before and after, so only the strokes in between need drawing again.
 */
export function strokeChange(
  before: readonly StrokeOp[],
  after: readonly StrokeOp[],
): { head: number; tail: number } | undefined {
  const n = Math.min(before.length, after.length);
  let head = 0;
  while (head < n && sameStroke(before[head]!, after[head]!)) head++;
  if (head === before.length && head === after.length) return undefined;
  let tail = 0;
  while (tail < n - head && sameStroke(before[before.length - 1 - tail]!, after[after.length - 1 - tail]!)) {
    tail++;
  }
  return { head, tail };
}

/**
 * A frame drawn in three slices into the box the transform has set, across in scene units: the
 * caps keep their shape, scaled only as the height is, so round ends stay round, and the middle
 * stretches (the progress bar's).
 */
function drawSlices(
  ctx: CanvasRenderingContext2D,
  picture: CanvasImageSource,
  o: GameObject,
  [sx, sy, fw, fh]: readonly [number, number, number, number],
): void {
  const slice = o.slice!;
  const capLeft = Math.min(fw, Math.max(0, slice.left));
  const capRight = Math.min(fw - capLeft, Math.max(0, slice.right));
  const middle = fw - capLeft - capRight;
  const width = Math.abs(o.width);
  const capScale = Math.abs(o.height) / fh;
  let left = capLeft * capScale;
  let right = capRight * capScale;
  // Narrower than its two caps, the object shows only the caps, shrunk alike to fit.
  if (left + right > width) {
    const share = width / (left + right);
    left *= share;
    right *= share;
  }
  const stretched = width - left - right;
  if (capLeft > 0 && left > 0) ctx.drawImage(picture, sx, sy, capLeft, fh, 0, 0, left, fh);
  if (middle > 0 && stretched > 0)
    ctx.drawImage(picture, sx + capLeft, sy, middle, fh, left, 0, stretched, fh);
  if (capRight > 0 && right > 0) {
    ctx.drawImage(picture, sx + fw - capRight, sy, capRight, fh, width - right, 0, right, fh);
  }
}

/**
 * What only the Game scene draws: the chain's links (strokes) and the progress bar (a frame in
 * three slices). The Menu draws neither, so this comes with the later code (`Renderer.drawGame`).
 */
export const GAME_DRAWING: GameDrawing = { strokes: STROKES, slices: drawSlices };

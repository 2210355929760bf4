/**
 * The buttons and the badge: the back button, the play-again button and the more-games badge.
 *
 * One look for all of them: flat, bright, rounded shapes with one soft drop shadow, a soft
 * highlight across the top of coloured ones, and icons drawn as strokes of one weight with
 * round caps. The back button is drawn dark on transparent, since night mode shows it with
 * its colours inverted.
 */
import { PALETTE } from '../../src/frame/assets.ts';
import { INK, type Picture, WHITE, dropShadow, fredoka, noShadow, snapshot, surface } from './canvas.ts';
import {
  STROKE,
  arrow,
  gridIcon,
  highlight,
  iconAndLabel,
  replayArrow,
  roundStrokes,
  shadedPill,
} from './paint.ts';

/** Palette colours by name, as the buttons use them. */
export const GREEN = PALETTE[1] as string;
export const SKY = PALETTE[2] as string;

/** Behind the back arrow: a light grey that stays a quiet dark grey when inverted at night. */
export const BACK_DISC = '#ebebeb';

/** The back button: an ink arrow on a light grey disc, 400 x 400. */
export function drawBackButton(): Picture {
  const size = 400;
  const ctx = surface(size, size);
  const cx = size / 2;
  const cy = 190;
  const r = 164;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fillStyle = BACK_DISC;
  dropShadow(ctx, size);
  ctx.shadowColor = 'rgba(0,0,0,0.12)';
  ctx.fill();
  noShadow(ctx);
  roundStrokes(ctx, INK, size * STROKE);
  // Centred on the disc by its ink: the head's strokes reach further than the shaft's end.
  arrow(ctx, cx - 4, cy, 168, -1);
  return snapshot(ctx);
}

/** The play-again button's pill inside its picture. */
export const PLAY_AGAIN_PILL = { x: 14, y: 10, w: 672, h: 164 };

/** The play-again button: a green pill with a white replay arrow and "Play Again", 700 x 200. */
export function drawPlayAgainButton(): Picture {
  const width = 700;
  const height = 200;
  const ctx = surface(width, height);
  const pill = PLAY_AGAIN_PILL;
  shadedPill(ctx, pill, GREEN, height);
  const icon = 96;
  iconAndLabel(ctx, pill.y + pill.h / 2, {
    label: 'Play Again',
    font: fredoka(600, 84),
    icon,
    gap: 26,
    side: 'left',
    draw: (cx, cy) => {
      roundStrokes(ctx, WHITE, icon * STROKE * 1.35);
      replayArrow(ctx, cx, cy, icon / 2 - (icon * STROKE) / 2);
    },
  });
  return snapshot(ctx);
}

/** The more-games badge: a sky disc with a white 2 x 2 grid of rounded squares, 256 x 256. */
export function drawMoreGamesBadge(): Picture {
  const size = 256;
  const ctx = surface(size, size);
  const cx = size / 2;
  const cy = 122;
  const r = 108;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fillStyle = SKY;
  dropShadow(ctx, size);
  ctx.fill();
  noShadow(ctx);
  highlight(ctx, cy - r, 2 * r);

  ctx.fillStyle = WHITE;
  gridIcon(ctx, cx, cy, 44, 14);
  return snapshot(ctx);
}

/**
 * The Levels pictures: the three popups, their buttons, the goal dots and the tick.
 *
 * A popup is a white card with large rounded corners and a coloured title band across its top.
 * The game writes the title on the band with the label font inverted (light grey), so each band
 * is a colour deep enough for light text; the rest of the card stays plain white for the dark
 * labels and the buttons. Popups, goal dots and the tick are never recoloured at night, so they
 * are drawn to read on the white board and the near-black one alike, both dimmed behind a popup.
 *
 * The buttons are pills like the play-again button: a palette fill with the soft highlight and
 * drop shadow, and a white icon and label. Start and continue take the Levels green.
 */
import { PALETTE } from '../../src/frame/assets.ts';
import { GREEN, SKY } from './buttons.ts';
import {
  type Context,
  type Picture,
  WHITE,
  darker,
  fredoka,
  noShadow,
  roundedRect,
  snapshot,
  surface,
} from './canvas.ts';
import { FRAME as DOT_FRAME, drawDot } from './dot-sheet.ts';
import { MODE_COLOURS } from './menu-art.ts';
import { type Box, STROKE, arrow, iconAndLabel, replayArrow, roundStrokes, shadedPill } from './paint.ts';

// ---------------------------------------------------------------------------
// The popups

export const POPUP_WIDTH = 840;
export const POPUP_HEIGHT = 770;

/**
 * The card inside each frame: as wide as the frame but for a clear pixel at each side, where
 * its edge is smoothed as it is drawn, so that a row of six goals, whose outer dots stand 15
 * units inside the popup's sides, still has card round it; room below for its shadow.
 */
export const CARD: Box = { x: 1, y: 8, w: POPUP_WIDTH - 2, h: 728 };
export const CARD_RADIUS = 64;
/** The title band runs from the card's top edge down to here. */
export const BAND_BOTTOM = 160;

/**
 * Each frame's band colour, top to bottom of the band: objectives in indigo, a level complete in
 * the Levels green and a level failed in red, each deep enough (the green and red deepened) for
 * the light grey title to read on it, and a shade deeper again at the foot of the band.
 */
export const BAND_COLOURS: readonly string[] = [
  PALETTE[6] as string, // indigo
  darker(MODE_COLOURS.levels, 0.35), // the Levels green, deepened
  darker(PALETTE[5] as string, 0.25), // red, deepened
];
const BAND_FOOT = 0.12;

/**
 * The card's soft shadow, straight down. It is cast by a shape narrower than the card by `inset`
 * on each side, so that its blur fades out inside the frame rather than being cut off at the
 * frame's sides, which the card reaches.
 */
const CARD_SHADOW = { offset: 12, blur: 20, alpha: 0.25, inset: 24 };

/**
 * One popup frame with its top at `top`: the card and its shadow, the band of `colour` across
 * its top. Card and band are one fill, coloured by a gradient that changes to white at the
 * band's foot, so the band's rounded corners have no pale fringe where two edges would meet.
 */
function popupFrame(ctx: Context, top: number, colour: string): void {
  const { offset, blur, alpha, inset } = CARD_SHADOW;
  ctx.beginPath();
  roundedRect(ctx, CARD.x + inset, top + CARD.y, CARD.w - 2 * inset, CARD.h, CARD_RADIUS);
  ctx.fillStyle = WHITE;
  ctx.shadowColor = `rgba(0,0,0,${alpha})`;
  ctx.shadowOffsetY = offset;
  ctx.shadowBlur = blur;
  ctx.fill();
  noShadow(ctx);

  const fill = ctx.createLinearGradient(0, top + CARD.y, 0, top + CARD.y + CARD.h);
  const foot = (BAND_BOTTOM - CARD.y) / CARD.h;
  fill.addColorStop(0, colour);
  fill.addColorStop(foot, darker(colour, BAND_FOOT));
  fill.addColorStop(foot, WHITE);
  fill.addColorStop(1, WHITE);
  ctx.beginPath();
  roundedRect(ctx, CARD.x, top + CARD.y, CARD.w, CARD.h, CARD_RADIUS);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The popups: frame 0 the objectives, 1 a level complete, 2 a level failed, stacked. */
export function drawPopupSheet(): Picture {
  const ctx = surface(POPUP_WIDTH, POPUP_HEIGHT * BAND_COLOURS.length);
  BAND_COLOURS.forEach((colour, k) => popupFrame(ctx, k * POPUP_HEIGHT, colour));
  return snapshot(ctx);
}

// ---------------------------------------------------------------------------
// The buttons

/** A button's pill inside its picture: inset for the shadow, 82 % of the height, as play again's. */
export function pillOf(width: number, height: number): Box {
  const x = Math.round(height * 0.07);
  const y = Math.round(height * 0.05);
  return { x, y, w: width - 2 * x, h: Math.round(height * 0.82) };
}

/** A pill button of `colour`, `width` x `height`, with its white content drawn by `content`. */
function pillButton(
  width: number,
  height: number,
  colour: string,
  content: (ctx: Context, pill: Box) => void,
): Picture {
  const ctx = surface(width, height);
  const pill = pillOf(width, height);
  shadedPill(ctx, pill, colour, height);
  content(ctx, pill);
  return snapshot(ctx);
}

/** Label type on a pill: play again's proportion of the pill's height. */
function labelFont(pill: Box): string {
  return fredoka(600, Math.round(pill.h * 0.52));
}

/**
 * A play triangle pointing right, `size` across, its middle at (cx, cy), filled and rounded
 * at its corners by a stroke of `round` in the current fill colour.
 */
function playTriangle(ctx: Context, cx: number, cy: number, size: number, round: number): void {
  const w = size - round;
  const h = w * 1.12;
  // Its middle by area sits a third of the way across, so the shape is shifted to look centred.
  const left = cx - w / 2 - w * 0.06;
  ctx.beginPath();
  ctx.moveTo(left, cy - h / 2);
  ctx.lineTo(left + w, cy);
  ctx.lineTo(left, cy + h / 2);
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = round;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = ctx.fillStyle;
  ctx.stroke();
}

/** The start-level button: a green pill with a white play triangle and "Start", 653 x 160. */
export function drawStartLevelButton(): Picture {
  return pillButton(653, 160, GREEN, (ctx, pill) => {
    const icon = Math.round(pill.h * 0.46);
    iconAndLabel(ctx, pill.y + pill.h / 2, {
      label: 'Start',
      font: fredoka(600, Math.round(pill.h * 0.56)),
      icon,
      gap: Math.round(pill.h * 0.2),
      side: 'left',
      draw: (cx, cy) => {
        ctx.fillStyle = WHITE;
        playTriangle(ctx, cx, cy, icon, icon * 0.26);
      },
    });
  });
}

/** The continue button: a green pill with "Continue" and a white arrow pointing on, 500 x 155. */
export function drawContinueButton(): Picture {
  return pillButton(500, 155, GREEN, (ctx, pill) => {
    const icon = Math.round(pill.h * 0.42);
    iconAndLabel(ctx, pill.y + pill.h / 2, {
      label: 'Continue',
      font: labelFont(pill),
      icon,
      gap: Math.round(pill.h * 0.16),
      side: 'right',
      draw: (cx, cy) => {
        roundStrokes(ctx, WHITE, pill.h * STROKE * 1.1);
        arrow(ctx, cx, cy, icon, 1);
      },
    });
  });
}

/** The replay button: a sky pill with the white replay arrow alone, 220 x 155. */
export function drawReplayButton(): Picture {
  return pillButton(220, 155, SKY, (ctx, pill) => {
    // Play again's arrow, at the same share of the pill's height.
    const icon = pill.h * (96 / 164);
    roundStrokes(ctx, WHITE, icon * STROKE * 1.35);
    replayArrow(ctx, pill.x + pill.w / 2, pill.y + pill.h / 2, icon / 2 - (icon * STROKE) / 2);
  });
}

// ---------------------------------------------------------------------------
// The goal dots and the tick

export const GOAL_FRAME = 120;
export const GOAL_COLUMNS = 3;
/** A goal dot is the board's dot, scaled from its frame to this one. */
export const GOAL_SCALE = GOAL_FRAME / DOT_FRAME;

/** The goal dots: frame k the board's dot of colour k, 3 columns by 3 rows. */
export function drawGoalDotSheet(): Picture {
  const rows = Math.ceil(PALETTE.length / GOAL_COLUMNS);
  const ctx = surface(GOAL_FRAME * GOAL_COLUMNS, GOAL_FRAME * rows);
  PALETTE.forEach((colour, k) => {
    ctx.save();
    ctx.translate(
      (k % GOAL_COLUMNS) * GOAL_FRAME + GOAL_FRAME / 2,
      Math.floor(k / GOAL_COLUMNS) * GOAL_FRAME + GOAL_FRAME / 2,
    );
    ctx.scale(GOAL_SCALE, GOAL_SCALE);
    drawDot(ctx, 0, 0, colour);
    ctx.restore();
  });
  return snapshot(ctx);
}

export const TICK_SIZE = 96;
/** The badge: a white ring round a green disc, raised a little for its shadow. */
export const TICK_BADGE = { cx: 48, cy: 46, ring: 42, disc: 35 };
/** The level-complete band's deep green: apart from the green dot it may sit on, and crisp under white. */
export const TICK_GREEN = BAND_COLOURS[1] as string;

/** The tick: a white check mark on a deep green disc ringed in white, so it reads over any dot. */
export function drawTick(): Picture {
  const ctx = surface(TICK_SIZE, TICK_SIZE);
  const { cx, cy, ring, disc } = TICK_BADGE;
  ctx.beginPath();
  ctx.arc(cx, cy, ring, 0, 2 * Math.PI);
  ctx.fillStyle = WHITE;
  ctx.shadowColor = 'rgba(0,0,0,0.3)';
  ctx.shadowOffsetY = 2;
  ctx.shadowBlur = 4;
  ctx.fill();
  noShadow(ctx);
  ctx.beginPath();
  ctx.arc(cx, cy, disc, 0, 2 * Math.PI);
  ctx.fillStyle = TICK_GREEN;
  ctx.fill();

  roundStrokes(ctx, WHITE, TICK_SIZE * STROKE * 1.3);
  ctx.beginPath();
  ctx.moveTo(cx - 17, cy + 1);
  ctx.lineTo(cx - 6, cy + 12);
  ctx.lineTo(cx + 17, cy - 11);
  ctx.stroke();
  return snapshot(ctx);
}

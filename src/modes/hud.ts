import { kind, type ObjectSpec } from '../engine/index.ts';
import { BAR_CAP } from '../frame/assets.ts';
import type { Game, Rules } from '../frame/game.ts';
import { DOT, HALO, LABEL, SCORE_DIGITS, label, type Label, type NoFields } from '../frame/kinds.ts';
import { leftEdge, lineTextWidth, setText } from '../frame/text.ts';
import { SHORTEST_CHAIN } from '../frame/settings.ts';

/** Where the HUD stands: the score at the right, the time or moves left at the left. */
export const HUD_PLACEMENTS: readonly ObjectSpec[] = [
  label({
    layer: 'Game',
    x: 930,
    y: 90,
    width: 180,
    height: 90,
    text: '0',
    scale: 0.5,
    align: 'right',
    anchorX: 1,
    fields: { Tag: 'score' },
  }),
  label({
    layer: 'Game',
    x: 270,
    y: 90,
    width: 120,
    height: 90,
    text: '0',
    scale: 0.5,
    align: 'left',
    anchorX: 0,
    fields: { Tag: 'time' },
  }),
  label({
    layer: 'Game',
    x: 240,
    y: 94,
    width: 180,
    height: 90,
    text: 'Time',
    scale: 0.4,
    align: 'right',
    anchorX: 1,
    fields: { Tag: 'label1' },
  }),
  label({
    layer: 'Game',
    x: 810,
    y: 94,
    width: 180,
    height: 90,
    text: 'Score',
    scale: 0.4,
    align: 'right',
    anchorX: 1,
    fields: { Tag: 'label2' },
  }),
];

export const PROGRESS_BAR = kind<NoFields>('ProgressBar');
/** The bar's growth per Halo, and the most it grows to: 10 units short of each side. */
const BAR_PER_HALO = 100;
const BAR_MAX = 1060;

export const PROGRESS_BAR_PLACEMENT: ObjectSpec = {
  kind: PROGRESS_BAR.name,
  layer: 'Game',
  x: 540,
  y: 300,
  width: 300,
  height: 30,
  sheet: 'progressBar',
  frame: 0,
  slice: { left: BAR_CAP, right: BAR_CAP },
  tweens: { width: { property: 'width', duration: 0.2, easing: 'outQuad' } },
};

/**
 * The score's box is this much wider than its text, which it holds at its right; the caption
 * beside it ends this far inside the box's left edge, just short of the digits.
 */
const SCORE_BOX_SLACK = 50;
const CAPTION_INSIDE = 30;

const WELL_DONE = ['Fabulastic!', 'Well Done!', "You're Awesome!", 'Congrats!', 'Brilliant!', 'Success!'];
const TRY_AGAIN = ['Keep Going!', 'Try Again!'];

/** Whole seconds with at least two digits: "09", "00", "60", "120". */
export function twoDigits(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

/**
 * "Texts": every tick the labels that carry one of the HUD's, the result popups' or the
 * game-over screen's Tags are filled from the globals. Labels keep one Tag each, so one pass
 * over them fills every Tag; the captions beside the score follow once the score's box is sized.
 */
export function texts(): Rules {
  // The width of a score's text on one line, for the last text measured: it changes only when
  // the score does.
  let measured: { text: string; font: string; scale: number; width: number } | undefined;
  const scoreWidth = (g: Game, score: Label): number => {
    const t = score.text;
    if (!t) return 0;
    const m = measured;
    if (m && m.text === t.text && m.font === t.font && m.scale === t.scale) return m.width;
    measured = { text: t.text, font: t.font, scale: t.scale, width: lineTextWidth(g, score) };
    return measured.width;
  };
  let levelLine = { level: Number.NaN, text: '' };
  return {
    name: 'Texts',
    tick(g) {
      const v = g.globals;
      if (levelLine.level !== v.Level) levelLine = { level: v.Level, text: `Level ${v.Level} Complete` };
      const first = g.scene.firstTick;
      // Drawn in this order, whether or not a label of the Tag is there.
      const wellDone = first ? WELL_DONE[g.random.int(WELL_DONE.length)]! : undefined;
      const outOf =
        v.LevelMode === 'Moves' ? 'Out of Moves' : v.LevelMode === 'Timed' ? 'Out of Time' : undefined;
      const tryAgain = first ? TRY_AGAIN[g.random.int(TRY_AGAIN.length)]! : undefined;
      const labels = g.live(LABEL);
      let score: Label | undefined;
      for (let i = 0; i < labels.length; i++) {
        const l = labels[i]!;
        switch (l.fields.Tag) {
          case 'score':
            setText(l, v.VScore);
            // Anchored at its right edge, the box grows to the left. Measured on one line, so a
            // score that gains a digit never wraps in the box it had for one digit fewer.
            l.width = scoreWidth(g, l) + SCORE_BOX_SLACK;
            score ??= l;
            break;
          case 'moves':
            setText(l, v.VMoves);
            break;
          case 'time':
            setText(l, twoDigits(v.VTime));
            break;
          case 'LC0':
            setText(l, levelLine.text);
            break;
          case 'LC1':
          case 'Li1':
            setText(l, v.VScore);
            break;
          case 'LC2':
            if (wellDone !== undefined) setText(l, wellDone);
            break;
          case 'Li0':
            if (outOf !== undefined) setText(l, outOf);
            break;
          case 'Li2':
            if (tryAgain !== undefined) setText(l, tryAgain);
            break;
        }
      }
      if (score) {
        const x = leftEdge(score) + CAPTION_INSIDE;
        for (let i = 0; i < labels.length; i++) if (labels[i]!.fields.Tag === 'label2') labels[i]!.x = x;
      }
      const best = v.Mode === 'Timed' ? v.VTimedBest : v.Mode === 'Moves' ? v.VMovesBest : undefined;
      const digits = g.live(SCORE_DIGITS);
      for (let i = 0; i < digits.length; i++) {
        const d = digits[i]!;
        if (d.fields.Tag === 'go_score') setText(d, v.VScore);
        else if (d.fields.Tag === 'go_best' && best !== undefined) setText(d, best);
      }
    },
  };
}

/** Targets the bar's tween takes; the tween copies them, so they are shared. */
const EMPTY_BAR = [0] as const;

/**
 * "Progress Bar": a bar in the chain's colour that grows with the Halos once there are as many as
 * a lift clears, and shrinks on a lift.
 */
export const progressBar: Rules = {
  name: 'Progress Bar',
  onStart(g) {
    for (const bar of g.live(PROGRESS_BAR)) bar.width = 0;
  },
  tick(g) {
    const halos = g.count(HALO);
    const chained = g.first(DOT, (d) => d.fields.Selected === 1);
    for (const bar of g.live(PROGRESS_BAR)) {
      if (chained && halos >= SHORTEST_CHAIN) {
        bar.frame = chained.frame;
        bar.tweenTo('width', [Math.min(BAR_MAX, BAR_PER_HALO * halos)]);
      } else if (halos < SHORTEST_CHAIN) {
        bar.tweenTo('width', EMPTY_BAR);
      }
    }
  },
  onTouchEnd(g) {
    for (const bar of g.live(PROGRESS_BAR)) bar.tweenTo('width', [0]);
  },
};

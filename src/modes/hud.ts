import { kind, type ObjectSpec } from '../engine/index.ts';
import { BAR_CAP } from '../frame/assets.ts';
import type { Game, Rules } from '../frame/game.ts';
import { DOT, HALO, label, type NoFields } from '../frame/kinds.ts';
import { digitsTagged, labelsTagged, leftEdge, lineTextWidth, setText } from '../frame/text.ts';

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

const WELL_DONE = ['Fabulastic!', 'Well Done!', "You're Awesome!", 'Congrats!', 'Brilliant!', 'Success!'];
const TRY_AGAIN = ['Keep Going!', 'Try Again!'];

/** Whole seconds with at least two digits: "09", "00", "60", "120". */
export function twoDigits(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

function write(g: Game, tag: string, value: string | number): void {
  for (const l of labelsTagged(g, tag)) setText(l, value);
}

/**
 * "Texts": every tick the labels that carry one of the HUD's, the result popups' or the
 * game-over screen's Tags are filled from the globals, in this order.
 */
export const texts: Rules = {
  name: 'Texts',
  tick(g) {
    const v = g.globals;
    for (const score of labelsTagged(g, 'score')) {
      setText(score, v.VScore);
      // Anchored at its right edge, the box grows to the left. Measured on one line, so a
      // score that gains a digit never wraps in the box it had for one digit fewer.
      score.width = lineTextWidth(g, score) + 50;
    }
    write(g, 'moves', v.VMoves);
    write(g, 'time', twoDigits(v.VTime));
    write(g, 'LC0', `Level ${v.Level} Complete`);
    write(g, 'LC1', v.VScore);
    write(g, 'Li1', v.VScore);
    if (g.scene.ticks === 1) {
      write(g, 'LC2', WELL_DONE[g.random.int(WELL_DONE.length)]!);
    }
    if (v.LevelMode === 'Moves') write(g, 'Li0', 'Out of Moves');
    else if (v.LevelMode === 'Timed') write(g, 'Li0', 'Out of Time');
    if (g.scene.ticks === 1) {
      write(g, 'Li2', TRY_AGAIN[g.random.int(TRY_AGAIN.length)]!);
    }
    const score = labelsTagged(g, 'score')[0];
    if (score) for (const caption of labelsTagged(g, 'label2')) caption.x = leftEdge(score) + 30;
    for (const d of digitsTagged(g, 'go_score')) setText(d, v.VScore);
    if (v.Mode === 'Timed') for (const d of digitsTagged(g, 'go_best')) setText(d, v.VTimedBest);
    else if (v.Mode === 'Moves') for (const d of digitsTagged(g, 'go_best')) setText(d, v.VMovesBest);
  },
};

/** "Progress Bar": a bar in the chain's colour that grows with the Halos and shrinks on a lift. */
export const progressBar: Rules = {
  name: 'Progress Bar',
  onStart(g) {
    for (const bar of g.live(PROGRESS_BAR)) bar.width = 0;
  },
  tick(g) {
    const halos = g.count(HALO);
    const chained = g.first(DOT, (d) => d.fields.Selected === 1);
    for (const bar of g.live(PROGRESS_BAR)) {
      if (chained && halos >= 2) {
        bar.frame = chained.frame;
        bar.tweenTo('width', [Math.min(BAR_MAX, BAR_PER_HALO * halos)]);
      } else if (halos < 2) {
        bar.tweenTo('width', [0]);
      }
    }
  },
  onTouchEnd(g) {
    for (const bar of g.live(PROGRESS_BAR)) bar.tweenTo('width', [0]);
  },
};

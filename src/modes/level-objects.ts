import { kind, type ObjectSpec } from '../engine/index.ts';
import {
  CONTINUE_BUTTON,
  PLAY_AGAIN_BUTTON,
  REPLAY_BUTTON,
  START_LEVEL_BUTTON,
  button,
} from '../frame/buttons.ts';
import type { Game } from '../frame/game.ts';
import { label, type NoFields } from '../frame/kinds.ts';
import type { LayerName } from '../frame/layers.ts';
import type { LabelTag } from '../frame/tags.ts';

export const POPUP = kind<NoFields>('Popup');
export const OBJECTIVE_ROW_ANCHOR = kind<NoFields>('ObjectiveRowAnchor');
export const GOAL_ROW_ANCHOR = kind<NoFields>('GoalRowAnchor');

/** Popup frames: the objectives, a level complete, a level failed. */
export const OBJECTIVES_FRAME = 0;
export const COMPLETE_FRAME = 1;
export const INCOMPLETE_FRAME = 2;

/** Where a popup rests, and where it waits above the screen and leaves to below it. */
export const POPUP_MIDDLE = 960;
export const POPUP_ABOVE = -400;
export const POPUP_BELOW = 1920 + 400;
export const POPUP_SLIDE_SECONDS = 0.5;

/** The popup standing on a popup layer. */
export function popupOn(g: Game, layer: LayerName) {
  return g.first(POPUP, (p) => p.layer === layer);
}

function popup(layer: LayerName, frame: number): ObjectSpec {
  return {
    kind: POPUP.name,
    layer,
    x: 540,
    y: POPUP_MIDDLE,
    width: 840,
    height: 770,
    sheet: 'popup',
    frame,
    tweens: { position: { property: 'position', duration: POPUP_SLIDE_SECONDS, easing: 'outQuad' } },
  };
}

function text(
  layer: LayerName,
  tag: LabelTag,
  shown: string,
  y: number,
  [width, height]: readonly [number, number],
  scale: number,
  opacity: number,
  inverse = 0,
): ObjectSpec {
  return label({
    layer,
    x: 540,
    y,
    width,
    height,
    text: shown,
    scale,
    opacity,
    inverse,
    fields: { Tag: tag },
  });
}

function anchor(k: typeof OBJECTIVE_ROW_ANCHOR, layer: LayerName, x: number, y: number): ObjectSpec {
  return { kind: k.name, layer, x, y, width: 50, height: 50, visible: false };
}

/** The objectives popup and the two goal rows' anchors. */
export const OBJECTIVES_PLACEMENTS: readonly ObjectSpec[] = [
  popup('Objectives', OBJECTIVES_FRAME),
  // The popup titles are drawn inverted, light on the popup's coloured band.
  text('Objectives', 'level', 'Level 1', 660, [600, 120], 0.6, 100, 100),
  text('Objectives', 'label00', 'Objectives', 790, [390, 90], 0.35, 70),
  text('Objectives', 'main_objt', 'in 20 Moves', 1050, [480, 90], 0.35, 70),
  button({
    kind: START_LEVEL_BUTTON,
    layer: 'Objectives',
    x: 540.5,
    y: 1216,
    width: 653,
    height: 160,
    sheet: 'startLevelButton',
    appearDelay: 0.2,
  }),
  anchor(OBJECTIVE_ROW_ANCHOR, 'Objectives', 240, 780),
  anchor(GOAL_ROW_ANCHOR, 'Game', -120, 60),
];

/** The level-complete and level-failed popups with their contents, as placed. */
export const RESULT_PLACEMENTS: readonly ObjectSpec[] = [
  popup('Complete', COMPLETE_FRAME),
  text('Complete', 'LC0', '', 660, [690, 120], 0.5, 100, 100),
  text('Complete', 'LC2', '', 810, [720, 90], 0.5, 70),
  text('Complete', 'LC', 'Your Score:', 923.5, [540, 71], 0.3, 70),
  text('Complete', 'LC1', '0', 1010, [540, 150], 0.8, 70),
  button({
    kind: CONTINUE_BUTTON,
    layer: 'Complete',
    x: 660,
    y: 1220,
    width: 500,
    height: 155,
    sheet: 'continueButton',
    appearDelay: 0.1,
  }),
  button({
    kind: REPLAY_BUTTON,
    layer: 'Complete',
    x: 280,
    y: 1220,
    width: 220,
    height: 155,
    sheet: 'replayButton',
    appearDelay: 0.1,
  }),
  popup('Incomplete', INCOMPLETE_FRAME),
  text('Incomplete', 'Li0', '', 660, [690, 120], 0.5, 100, 100),
  text('Incomplete', 'Li2', '', 810, [720, 90], 0.5, 70),
  text('Incomplete', 'Li', 'Your Score:', 930, [540, 71], 0.3, 70),
  text('Incomplete', 'Li1', '0', 1020, [540, 150], 0.8, 70),
  button({
    kind: PLAY_AGAIN_BUTTON,
    layer: 'Incomplete',
    x: 540,
    y: 1230,
    width: 501.996,
    height: 143.427,
    sheet: 'playAgain',
    appearDelay: 0.2,
  }),
];

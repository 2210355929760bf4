import { kind, type ObjectSpec } from '../engine/index.ts';
import { BACK_BUTTON, PLAY_AGAIN_BUTTON, button } from '../frame/buttons.ts';
import { label, scoreDigits, type NoFields } from '../frame/kinds.ts';

export const MORE_GAMES_BADGE = kind<NoFields>('MoreGamesBadge');

/** The game-over screen, on its own opaque layer over the board, and the Game layer's way out. */
export const GAME_OVER_PLACEMENTS: readonly ObjectSpec[] = [
  label({
    layer: 'GameOver',
    x: 540,
    y: 150,
    width: 544,
    height: 144,
    text: 'SCORES',
    scale: 0.8,
    fields: { Tag: 'menu_label' },
  }),
  button({
    kind: BACK_BUTTON,
    layer: 'GameOver',
    x: 125.311,
    y: 150,
    width: 105.244,
    height: 105.244,
    sheet: 'back',
    appearDelay: 0.3,
  }),
  label({
    layer: 'GameOver',
    x: 540,
    y: 600,
    width: 544,
    height: 90,
    text: 'Score',
    scale: 0.4,
    fields: { Tag: 'label' },
  }),
  scoreDigits({ layer: 'GameOver', x: 540, y: 720, width: 600, height: 180, tag: 'go_score' }),
  label({
    layer: 'GameOver',
    x: 540,
    y: 1020,
    width: 544,
    height: 90,
    text: 'Best',
    scale: 0.4,
    fields: { Tag: 'label' },
  }),
  scoreDigits({ layer: 'GameOver', x: 540, y: 1140, width: 600, height: 180, tag: 'go_best' }),
  // Under the best, hidden until a game beats it; then its text pops in from nothing to this size.
  {
    ...label({
      layer: 'GameOver',
      x: 540,
      y: 1290,
      width: 700,
      height: 110,
      text: 'New Best!',
      scale: 0.5,
      fields: { Tag: 'go_new_best' },
    }),
    visible: false,
  },
  button({
    kind: PLAY_AGAIN_BUTTON,
    layer: 'GameOver',
    x: 540,
    y: 1660,
    width: 501.996,
    height: 143.427,
    sheet: 'playAgain',
    appearDelay: 0.2,
  }),
];

export const GAME_LAYER_BUTTONS: readonly ObjectSpec[] = [
  button({
    kind: BACK_BUTTON,
    layer: 'Game',
    x: 120,
    y: 1800,
    width: 90,
    height: 90,
    sheet: 'back',
    appearDelay: 0.3,
  }),
  {
    kind: MORE_GAMES_BADGE.name,
    layer: 'Game',
    x: 930,
    y: 1794,
    width: 134.164,
    height: 134.164,
    sheet: 'moreGamesBadge',
  },
];

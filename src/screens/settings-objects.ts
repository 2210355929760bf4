import type { ObjectSpec } from '../engine/index.ts';
import { BACK_BUTTON, TOGGLE_BUTTON, button } from '../frame/buttons.ts';
import { label } from '../frame/kinds.ts';

/** The preference a toggle switches, as its `Setting` names it. */
export type SettingName = 'vibration' | 'sound' | 'night' | 'shapes' | 'tap';

/** Toggle frames: on, and off. */
export const TOGGLE_ON = 0;
export const TOGGLE_OFF = 1;

/** A heading's box: the rows' full width, or half of the screen's width less a margin for a row of two. */
const HEADING_WIDTH = 544;
const PAIRED_HEADING_WIDTH = 440;

function heading(
  text: string,
  x: number,
  y: number,
  scale: number,
  fadeDelay: number,
  width = HEADING_WIDTH,
): ObjectSpec {
  return label({
    layer: 'Settings',
    x,
    y,
    width,
    height: 144,
    text,
    scale,
    fields: { Tag: 'menu_label', FadeDelay: fadeDelay },
  });
}

function toggle(setting: SettingName, x: number, y: number, appearDelay: number): ObjectSpec {
  return button({
    kind: TOGGLE_BUTTON,
    layer: 'Settings',
    x,
    y,
    width: 262.907,
    height: 105.163,
    sheet: 'toggle',
    appearDelay,
    fields: { Setting: setting },
  });
}

/** How far either switch of the fourth row stands from the middle of the screen. */
const PAIR_OFFSET = 250;

/** The Settings screen as the scene data places it: every button busy until its pop-in. */
export const SETTINGS_PLACEMENTS: readonly ObjectSpec[] = [
  heading('SETTINGS', 540, 134, 0.8, 0.1),
  heading('Vibration', 538, 572.209, 0.5, 0.2),
  heading('Sound', 542, 916.209, 0.5, 0.3),
  heading('Night Mode', 542, 1260.21, 0.5, 0.4),
  toggle('vibration', 538, 676.209, 0.2),
  toggle('sound', 542, 1020.21, 0.3),
  toggle('night', 542, 1367.21, 0.4),
  // The fourth row keeps the rows' pitch below Night Mode, and arrives and leaves with it, so the
  // screen's timings stay those of three rows. A fifth row would fall off the screen, so it holds
  // two switches side by side, as far either side of the middle: Shapes, then Tap to join.
  heading('Shapes', 540 - PAIR_OFFSET, 1604.21, 0.5, 0.4, PAIRED_HEADING_WIDTH),
  heading('Tap to join', 540 + PAIR_OFFSET, 1604.21, 0.5, 0.4, PAIRED_HEADING_WIDTH),
  toggle('shapes', 540 - PAIR_OFFSET, 1711.21, 0.4),
  toggle('tap', 540 + PAIR_OFFSET, 1711.21, 0.4),
  button({
    kind: BACK_BUTTON,
    layer: 'Settings',
    x: 115,
    y: 126,
    width: 105.244,
    height: 105.244,
    sheet: 'back',
    appearDelay: 0.3,
  }),
];

import { HINT_PLACEMENTS } from '../board/hint.ts';
import { BOARD_PLACEMENTS } from '../board/kinds.ts';
import { CONNECT_PLACEMENTS } from '../connect/kinds.ts';
import { GAME_LAYER_BUTTONS, GAME_OVER_PLACEMENTS } from '../modes/game-over.ts';
import { OBJECTIVES_PLACEMENTS, RESULT_PLACEMENTS } from '../modes/level-objects.ts';
import { HUD_PLACEMENTS, PROGRESS_BAR_PLACEMENT } from '../modes/hud.ts';
import { SETTINGS_PLACEMENTS } from '../screens/settings-objects.ts';
import type { Scene } from '../frame/game.ts';
import { GAME_TEMPLATES, LINK_CANVAS_PLACEMENT, LOADING_LABEL } from '../frame/kinds.ts';
import { GAME_LAYERS, SETTINGS_LAYERS } from '../frame/layers.ts';
import { GAME_SHEET } from './sheets/game.ts';
import { SETTINGS_SHEET } from './sheets/settings.ts';

/** The scenes after the Menu, in project order: the board with every mode, and Settings. */
export const LATER_SCENES: readonly Scene[] = [
  {
    name: 'Game',
    layers: GAME_LAYERS,
    objects: [
      ...BOARD_PLACEMENTS,
      ...CONNECT_PLACEMENTS,
      ...GAME_TEMPLATES,
      ...HUD_PLACEMENTS,
      PROGRESS_BAR_PLACEMENT,
      ...GAME_LAYER_BUTTONS,
      ...GAME_OVER_PLACEMENTS,
      ...OBJECTIVES_PLACEMENTS,
      ...RESULT_PLACEMENTS,
      LINK_CANVAS_PLACEMENT,
      ...HINT_PLACEMENTS,
      LOADING_LABEL,
    ],
    sheet: GAME_SHEET,
  },
  { name: 'Settings', layers: SETTINGS_LAYERS, objects: SETTINGS_PLACEMENTS, sheet: SETTINGS_SHEET },
];

import type { LayerSpec, Rgb } from '../engine/index.ts';

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

function layer(
  name: LayerName,
  visible: boolean,
  opaque: boolean,
  background: Rgb = WHITE,
  opacity = 100,
): LayerSpec {
  return { name, visible, opaque, background, opacity };
}

/** Every layer name any scene has. */
export type LayerName =
  | 'Bg'
  | 'Menu'
  | 'Game'
  | 'GameOver'
  | 'Fade'
  | 'Objectives'
  | 'Complete'
  | 'Incomplete'
  | 'Loading'
  | 'Settings';

/** The layers of the Game scene that each hold one popup of a level. */
export const POPUP_LAYERS: readonly LayerName[] = ['Objectives', 'Complete', 'Incomplete'];

/** Layers of each scene, bottom to top, in the state the scene data creates them. */
export const MENU_LAYERS: readonly LayerSpec[] = [layer('Bg', true, true), layer('Menu', true, false)];

export const GAME_LAYERS: readonly LayerSpec[] = [
  layer('Bg', true, true),
  layer('Game', true, false),
  layer('GameOver', false, true),
  layer('Fade', true, true, BLACK, 0),
  layer('Objectives', true, false),
  layer('Complete', false, false),
  layer('Incomplete', true, false),
  layer('Loading', true, true),
];

export const SETTINGS_LAYERS: readonly LayerSpec[] = [
  layer('Bg', true, true),
  layer('Settings', true, false),
];

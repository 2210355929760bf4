import type { Scene } from '../frame/game.ts';
import type { SceneName } from '../frame/scene-names.ts';
import { MENU_LAYERS } from '../frame/layers.ts';
import { MENU_PLACEMENTS } from '../screens/menu-objects.ts';
import { MENU_SHEET } from './sheets/menu.ts';

/**
 * The scenes a game has from its start: the Menu. The page ships them in its first script; the
 * others (./later-scenes.ts) follow in project order and come with the page's later code.
 */
export const FIRST_SCENES: readonly Scene[] = [
  { name: 'Menu', layers: MENU_LAYERS, objects: MENU_PLACEMENTS, sheet: MENU_SHEET },
];

/** The names of the scenes that come later, in project order. */
export const LATER_SCENE_NAMES: readonly SceneName[] = ['Game', 'Settings'];

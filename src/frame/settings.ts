import type { SceneName } from './scene-names.ts';

/** Project settings. */
export const SCENE_WIDTH = 1080;
export const SCENE_HEIGHT = 1920;
export const VERSION = '1.0.0.1';
export const FIRST_SCENE: SceneName = 'Menu';
/** The portal's front page, which the more-games badge and banner open. */
export const MORE_GAMES_URL = '/';
/** The fewest dots, and Halos, a chain must have for a lift to clear it (the HUD counts on it too). */
export const SHORTEST_CHAIN = 2;
/** Levels mode has this many levels, numbered from 1. */
export const LEVEL_COUNT = 15;

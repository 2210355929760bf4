import type { Scene } from '../frame/game.ts';
import { FIRST_SCENES } from './first-scenes.ts';
import { LATER_SCENES } from './later-scenes.ts';

/** The three scenes in project order; created objects copy the first placement of their kind in this order. */
export const SCENES: readonly Scene[] = [...FIRST_SCENES, ...LATER_SCENES];

import { World, type RuleEntry, type RuleHooks } from '../engine/index.ts';
import { FONTS } from './fonts.ts';
import { GLOBAL_DEFAULTS, type GameMode, type Globals } from './globals.ts';
import { silentServices, type Services } from './services.ts';
import { FIRST_SCENE, SCENE_HEIGHT, SCENE_WIDTH } from './settings.ts';
import { SCENES } from './scenes.ts';

/** One running Korvane game. */
export type Game = World<Globals, Services>;
export type Rules = RuleHooks<Game>;
export type SheetEntry = RuleEntry<Game>;

export interface GameOptions {
  seed: number;
  services?: Partial<Services>;
  /** Opens straight into a mode, as the Menu's mode button would. */
  start?: GameMode;
}

/** The globals a mode button sets before the Game scene starts. */
export function modeStartGlobals(mode: GameMode, g: Readonly<Globals>): Partial<Globals> {
  return mode === 'Levels'
    ? { Mode: mode, StartLevel: 0, Level: g.LatestLevel }
    : { Mode: mode, StartLevel: 1, Level: g.Level };
}

export function createGame(opts: GameOptions): Game {
  const services: Services = { ...silentServices, ...opts.services };
  return new World<Globals, Services>({
    scenes: SCENES,
    firstScene: opts.start ? 'Game' : FIRST_SCENE,
    width: SCENE_WIDTH,
    height: SCENE_HEIGHT,
    defaults: GLOBAL_DEFAULTS,
    globals: opts.start ? modeStartGlobals(opts.start, GLOBAL_DEFAULTS) : {},
    services,
    seed: opts.seed,
    fonts: FONTS,
  });
}

import { World } from '../engine/index.ts';
import { FONTS } from '../frame/fonts.ts';
import type { Game } from '../frame/game.ts';
import { GLOBAL_DEFAULTS, type GameMode, type Globals } from '../frame/globals.ts';
import type { LayerName } from '../frame/layers.ts';
import { silentServices, type Services } from '../frame/services.ts';
import { FIRST_SCENE, SCENE_HEIGHT, SCENE_WIDTH } from '../frame/settings.ts';
import { SCENES } from './scenes.ts';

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

/** Assembles one game: the three scenes with their sheets, the globals, fonts and device services. */
export function createGame(opts: GameOptions): Game {
  const services: Services = { ...silentServices, ...opts.services };
  const game = new World<Globals, Services, LayerName>({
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
  // The store's answers reach the running scene's rules as notices, between ticks.
  services.store.listen((notice) => game.notify(notice));
  return game;
}

import { World } from '../engine/index.ts';
import { FONTS } from '../frame/fonts.ts';
import type { Game, Scene } from '../frame/game.ts';
import { GLOBAL_DEFAULTS, type GameMode, type Globals } from '../frame/globals.ts';
import type { LayerName } from '../frame/layers.ts';
import type { SceneName } from '../frame/scene-names.ts';
import { GoMenu, Reset, settingsOf } from '../frame/rules/reset.ts';
import { silentServices, type Services } from '../frame/services.ts';
import { FIRST_SCENE, SCENE_HEIGHT, SCENE_WIDTH } from '../frame/settings.ts';
import { LEVEL_KEY } from '../progress/saved.ts';

export interface GameOptions {
  seed: number;
  /** The scenes the game has from its start, in project order (all of them: ./scenes.ts). */
  scenes: readonly Scene[];
  /** The names of the scenes that follow and come later, through `addScenes`; none by default. */
  later?: readonly SceneName[];
  services?: Partial<Services>;
  /**
   * Opens straight into a mode, as the Menu's mode button would. Levels resumes at the saved
   * level, which the Menu reads as the game opens: such a game starts on the Menu and leaves it
   * for the Game scene as soon as the store has answered for that level, before any level is built.
   */
  start?: GameMode;
}

/** The globals a mode button sets before the Game scene starts. */
export function modeStartGlobals(
  mode: GameMode,
  g: Readonly<Globals>,
): Pick<Globals, 'Mode' | 'StartLevel' | 'Level'> {
  // The Levels button resumes at LatestLevel, which the storage rules raise to a saved Level on
  // the tick after it is read: the higher of the two is the level reached either way.
  return mode === 'Levels'
    ? { Mode: mode, StartLevel: 0, Level: Math.max(g.LatestLevel, g.Level) }
    : { Mode: mode, StartLevel: 1, Level: g.Level };
}

/** Assembles one game: its scenes with their sheets, the globals, fonts and device services. */
export function createGame(opts: GameOptions): Game {
  const services: Services = { ...silentServices, ...opts.services };
  // The mode the Game scene opens in at once: every one but Levels, which waits for its level.
  const straight = opts.start === 'Levels' ? undefined : opts.start;
  const game = new World<Globals, Services, LayerName, SceneName>({
    scenes: opts.scenes,
    later: opts.later,
    firstScene: straight ? 'Game' : FIRST_SCENE,
    width: SCENE_WIDTH,
    height: SCENE_HEIGHT,
    defaults: GLOBAL_DEFAULTS,
    globals: straight ? modeStartGlobals(straight, GLOBAL_DEFAULTS) : {},
    services,
    seed: opts.seed,
    fonts: FONTS,
  });
  let awaitingLevel = opts.start === 'Levels';
  // The store's answers reach the running scene's rules as notices, between ticks.
  services.store.listen((notice) => {
    game.notify(notice);
    // Any answer for the level but "it exists" (a value, none, a failure) is the last one. A
    // Menu already left (through the inspector) stays left.
    if (awaitingLevel && notice.key === LEVEL_KEY && notice.kind !== 'exists') {
      awaitingLevel = false;
      if (game.scene.name === FIRST_SCENE) goToScene(game, 'Game', 'Levels');
    }
  });
  return game;
}

/**
 * Switches scene at once, as the button that leads there would. Into the Game scene: with the
 * mode's values (the mode the game has when none is given), and from the Game scene itself a
 * full restart, as Play Again is. Out of the Game scene: every global back to its default but
 * the settings and the level, as the Back button leaves it.
 */
export function goToScene(g: Game, scene: SceneName, mode?: GameMode): void {
  g.dispatch(() => {
    const v = g.globals;
    const inGame = g.scene.name === 'Game';
    if (scene === 'Game') {
      const start = modeStartGlobals(mode ?? v.Mode, v);
      if (inGame) Reset(g, { ...settingsOf(v), ...start });
      else {
        Object.assign(v, start);
        g.goTo('Game');
      }
      return;
    }
    if (inGame) GoMenu(g, settingsOf(v));
    g.goTo(scene);
  });
}

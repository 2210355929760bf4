import type { Game } from '../game.ts';

/**
 * Restarts the Game scene with six values carried over and every other global at its default.
 * The restart takes effect at the end of the tick (or, called between ticks, once the calling
 * event is done); the steps after the call see the defaults with the carried values.
 */
export function Reset(
  g: Game,
  mode: string,
  sound: number,
  vibration: number,
  night: number,
  startLevel: number,
  level: number,
): void {
  g.dispatch(() => {
    g.resetGlobals();
    g.restart();
    const v = g.globals;
    v.Mode = mode;
    v.Sound = sound;
    v.Vibration = vibration;
    v.NightMode = night;
    v.StartLevel = startLevel;
    v.Level = level;
    g.layer('GameOver').visible = false;
  });
}

/** Returns to the Menu with the three settings and the level carried over. */
export function GoMenu(g: Game, sound: number, vibration: number, night: number): void {
  g.dispatch(() => {
    const level = g.globals.Level;
    g.resetGlobals();
    g.goTo('Menu');
    const v = g.globals;
    v.Sound = sound;
    v.Vibration = vibration;
    v.NightMode = night;
    v.Level = level;
  });
}

import { TAP_FINGER } from '../fingers.ts';
import type { Game } from '../game.ts';
import type { Globals } from '../globals.ts';
import { savedPreferencesOf } from '../preferences.ts';

/** The three settings every scene change carries over. */
export type CarriedSettings = Pick<Globals, 'Sound' | 'Vibration' | 'NightMode'>;

/** What a restart of the Game scene carries over: the settings, the mode and the level. */
export type ResetOptions = CarriedSettings & Pick<Globals, 'Mode' | 'StartLevel' | 'Level'>;

/** The settings as they stand, to carry into the next scene. */
export function settingsOf(v: Readonly<CarriedSettings>): CarriedSettings {
  return { Sound: v.Sound, Vibration: v.Vibration, NightMode: v.NightMode };
}

/**
 * Every global back to its default but the preferences the player keeps across visits, which
 * stay as they are: whichever way a scene ends, and whenever in a tick, they are never dropped.
 */
function resetGlobals(g: Game): void {
  // A chain held by taps is let go first, as a cancelled touch: no finger of the scene that
  // ends is left down in the next one, where it would press whatever lies under it.
  g.abandonTouch(TAP_FINGER);
  const kept = savedPreferencesOf(g.globals);
  g.resetGlobals();
  Object.assign(g.globals, kept);
}

/**
 * Restarts the Game scene with six values carried over, the kept preferences as they are, and
 * every other global at its default. The restart takes effect at the end of the tick (or, called
 * between ticks, once the calling event is done); the steps after the call see the defaults with
 * the carried values.
 */
export function Reset(g: Game, carried: ResetOptions): void {
  // Read now: the options may be the globals themselves, which the reset sets back.
  const { Mode, Sound, Vibration, NightMode, StartLevel, Level } = carried;
  g.dispatch(() => {
    resetGlobals(g);
    g.restart();
    const v = g.globals;
    v.Mode = Mode;
    v.Sound = Sound;
    v.Vibration = Vibration;
    v.NightMode = NightMode;
    v.StartLevel = StartLevel;
    v.Level = Level;
    g.layer('GameOver').visible = false;
  });
}

/** Returns to the Menu with the three settings, the level and the kept preferences carried over. */
export function GoMenu(g: Game, carried: CarriedSettings): void {
  const { Sound, Vibration, NightMode } = carried;
  g.dispatch(() => {
    const level = g.globals.Level;
    resetGlobals(g);
    g.goTo('Menu');
    const v = g.globals;
    v.Sound = Sound;
    v.Vibration = Vibration;
    v.NightMode = NightMode;
    v.Level = level;
  });
}

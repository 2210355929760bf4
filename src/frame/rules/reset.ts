import type { FnArg } from '../../engine/index.ts';
import type { Game, Rules } from '../game.ts';

/** Restarts the Game scene with six values carried over and every other global at its default. */
export function Reset(
  g: Game,
  mode: string,
  sound: number,
  vibration: number,
  night: number,
  startLevel: number,
  level: number,
): void {
  g.call('Reset', mode, sound, vibration, night, startLevel, level);
}

/** Returns to the Menu with the three settings and the level carried over. */
export function GoMenu(g: Game, sound: number, vibration: number, night: number): void {
  g.call('GoMenu', sound, vibration, night);
}

const num = (v: FnArg | undefined): number => (typeof v === 'number' ? v : Number(v ?? 0));
const text = (v: FnArg | undefined): string => (v === undefined ? '' : String(v));

export const gameReset: Rules = {
  name: 'Game Reset',
  functions: {
    Reset(g: Game, ...args: FnArg[]) {
      g.resetGlobals();
      g.restart();
      const v = g.globals;
      v.Mode = text(args[0]);
      v.Sound = num(args[1]);
      v.Vibration = num(args[2]);
      v.NightMode = num(args[3]);
      v.StartLevel = num(args[4]);
      v.Level = num(args[5]);
      g.layer('GameOver').visible = false;
    },
  },
};

/** "Game Buttons": the game screen's buttons join this group; it owns the way back to the Menu. */
export const gameButtons: Rules = {
  name: 'Game Buttons',
  functions: {
    GoMenu(g: Game, ...args: FnArg[]) {
      const level = g.globals.Level;
      g.resetGlobals();
      g.goTo('Menu');
      const v = g.globals;
      v.Sound = num(args[0]);
      v.Vibration = num(args[1]);
      v.NightMode = num(args[2]);
      v.Level = level;
    },
  },
};

import type { Rules } from '../frame/game.ts';
import { DOT } from './kinds.ts';

/** `Falling` is 1 while the position tween of any dot runs. */
export const fallingFlag: Rules = {
  name: 'Falling',
  tick(g) {
    g.globals.Falling = g.live(DOT).some((d) => d.tween('position').running) ? 1 : 0;
  },
};

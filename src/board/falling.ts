import type { Game } from '../frame/game.ts';
import { DOT } from './kinds.ts';

/** Whether the position tween of any dot runs: a fall, or a swap. */
export function anyDotMoving(g: Game): boolean {
  const dots = g.live(DOT);
  for (let i = 0; i < dots.length; i++) if (dots[i]!.tween('position').running) return true;
  return false;
}

import type { Game } from '../frame/game.ts';
import { DOT } from './kinds.ts';

/** Whether the position tween of any dot runs: a fall, or a swap. */
export function anyDotMoving(g: Game): boolean {
  for (const d of g.live(DOT)) if (d.tween('position').running) return true;
  return false;
}

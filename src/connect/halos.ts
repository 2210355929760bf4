import type { GameObject } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { DOT, HALO, type Dot } from '../frame/kinds.ts';
import { HALO_FULL_OPACITY, HALO_FULL_SIZE, HALO_SECONDS } from './kinds.ts';

export type Halo = GameObject<Record<string, never>>;

/** Whether any Halo, leaving ones included, lies over the dot. */
export function underHalo(g: Game, dot: Dot): boolean {
  for (const h of g.live(HALO)) if (g.overlapping(dot, h)) return true;
  return false;
}

/**
 * Sends a Halo out: it shrinks away over half a second and is removed then. Until it is gone
 * it still counts as a Halo and still marks the dot under it.
 */
export function sendOut(g: Game, halo: Halo): void {
  halo.tweenTo('size', [0, 0], { duration: HALO_SECONDS, easing: 'inQuad' });
  halo.tweenTo('opacity', [0], { duration: HALO_SECONDS, easing: 'linear' });
  g.after(HALO_SECONDS, () => g.destroy(halo));
}

/** Sends out every Halo that lies over one of the dots. */
export function sendOutOver(g: Game, dots: readonly Dot[]): void {
  if (dots.length === 0) return;
  for (const h of g.all(HALO)) if (dots.some((d) => g.overlapping(d, h))) sendOut(g, h);
}

/**
 * "Dot Effect": each tick at most one marked dot without a Halo gets one, chained dots before
 * dots a square only lights, the earliest-created first. It grows in and brightens together.
 */
export const dotEffect: Rules = {
  name: 'Dot Effect',
  tick(g) {
    let lit: Dot | undefined;
    for (const d of g.live(DOT)) {
      if (d.fields.Selected !== 1 && d.fields.SquareLit !== 1) continue;
      if (underHalo(g, d)) continue;
      if (d.fields.Selected === 1) {
        give(g, d);
        return;
      }
      lit ??= d;
    }
    if (lit) give(g, lit);
  },
};

function give(g: Game, d: Dot): void {
  const halo = g.create(HALO, 'Game', d.x, d.y);
  halo.frame = d.frame;
  halo.tweenTo('size', [HALO_FULL_SIZE, HALO_FULL_SIZE], { duration: HALO_SECONDS, easing: 'outBack' });
  halo.tweenTo('opacity', [HALO_FULL_OPACITY], { duration: HALO_SECONDS, easing: 'outQuad' });
}

import { insideSpace, isKind } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { REPLACEMENT_Y } from './geometry.ts';
import { CELL, DOT, type Cell, type Dot } from './kinds.ts';

import { HALO } from '../frame/kinds.ts';
const REPLACEMENT_HIDDEN_SECONDS = 0.1;

/** The nearest dot above a Cell in its column: the greatest PosY below the Cell's, earliest on a tie. */
function nearestAbove(dots: readonly Dot[], cell: Cell): Dot | undefined {
  let best: Dot | undefined;
  for (const d of dots) {
    if (d.fields.Column !== cell.fields.Column || d.fields.PosY >= cell.fields.PosY) continue;
    if (!best || d.fields.PosY > best.fields.PosY) best = d;
  }
  return best;
}

/** Starts the fall of the nearest dot above each Cell that no dot covers; true when every Cell was covered. */
function gravity(g: Game): boolean {
  const dots = g.live(DOT);
  let covered = true;
  for (const cell of g.live(CELL)) {
    if (dots.some((d) => g.overlapping(d, cell))) continue;
    covered = false;
    const dot = nearestAbove(dots, cell);
    dot?.tween('position').start(dot, [dot.x, cell.y]);
  }
  return covered;
}

/** "Deleting Dots", the board's share: gravity, and the replacement of every cleared dot. */
export function dotGravity(): Rules {
  /**
   * The world's version when gravity last found every Cell covered. While nothing on screen
   * changes, every Cell stays covered and gravity has nothing to do.
   */
  let restingAt = -1;
  return {
    name: 'Gravity and refill',
    tick(g) {
      if (g.globals.ChangeDotsPosition !== 0 || g.version === restingAt) return;
      const version = g.version;
      restingAt = gravity(g) ? version : -1;
    },
    onDestroyed(g, o) {
      if (!isKind(o, DOT)) return;
      if (!insideSpace(o, g.width, g.height)) return;
      if (!g.live(HALO).some((h) => g.overlapping(o, h))) return;
      g.globals.VScore += 1;
      const fresh = g.create(DOT, 'Game', o.x, REPLACEMENT_Y);
      fresh.visible = false;
      g.after(REPLACEMENT_HIDDEN_SECONDS, () => {
        if (!fresh.destroyed) fresh.visible = true;
      });
    },
  };
}

import { firstOverlapping, insideSpace, isKind } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { REPLACEMENT_Y } from './geometry.ts';
import { CELL, DOT, NO_SWAP, type Cell, type Dot } from './kinds.ts';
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

/**
 * Starts the fall of the nearest dot above each Cell that no dot covers; true when every Cell was
 * covered. `lastCover` remembers, by Cell, the dot that covered it last time: whether any dot
 * covers a Cell does not depend on the order they are tried in, and that one usually still does.
 */
function gravity(g: Game, lastCover: Map<number, Dot>): boolean {
  const dots = g.live(DOT);
  const cells = g.live(CELL);
  let covered = true;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i]!;
    const last = lastCover.get(cell.uid);
    if (last && !last.destroyed && g.overlapping(last, cell)) continue;
    const cover = firstOverlapping(dots, cell);
    if (cover) {
      lastCover.set(cell.uid, cover);
      continue;
    }
    lastCover.delete(cell.uid);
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
  const lastCover = new Map<number, Dot>();
  return {
    name: 'Gravity and refill',
    tick(g) {
      if (g.globals.ChangeDotsPosition !== NO_SWAP || g.version === restingAt) return;
      const version = g.version;
      restingAt = gravity(g, lastCover) ? version : -1;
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

import { firstOverlappingEach } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { CELL, DOT } from '../frame/kinds.ts';
import { anyDotMoving } from './falling.ts';
import { COLUMNS, ROWS } from './geometry.ts';
import { connectable } from './moves.ts';
import { FIRST_OF_PAIR, NO_SWAP, PAIR_MARKED, SECOND_OF_PAIR, SWAPPING, UNMARKED } from './kinds.ts';

/** A full board holds this many dots. */
const FULL_BOARD = COLUMNS * ROWS;
/** The dead-board trigger calls for a recheck this long after it sees the dead board. */
const RECHECK_DELAY_SECONDS = 0.2;
/** Gravity resumes this long after a swap starts. */
const SWAP_HOLD_SECONDS = 0.5;

/**
 * "Checking Possible Connections": each Cell takes the colour of the dot on it, the Cells whose
 * dot has no partner are counted (as the marks last stood), `Falling` is set, and when nothing
 * moves the connectable marks are refreshed.
 */
export function checkingConnections(): Rules {
  /**
   * The world's version when the Cells last took their dots' colours. Each Cell's colour follows
   * from what is on screen alone (where the dots lie, their frames), and only this rule sets it,
   * so while nothing on screen changes the colours stand as they are.
   */
  let colouredAt = -1;
  /**
   * The world's version once the marks were last refreshed. Each mark follows from the Cells'
   * colours alone, which stand while nothing on screen changes; so do the marks, and a refresh
   * would set each as it already is.
   */
  let markedAt = -1;
  return {
    name: 'Connectable marks',
    tick(g) {
      const cells = g.live(CELL);
      if (g.version !== colouredAt) {
        firstOverlappingEach(g.live(DOT), cells, (i, d) => {
          if (d) cells[i]!.fields.Color = d.frame;
        });
        colouredAt = g.version;
      }
      let unmarked = 0;
      for (let i = 0; i < cells.length; i++) if (!cells[i]!.visible) unmarked++;
      const v = g.globals;
      v.UnconnectableCount = unmarked;
      if (anyDotMoving(g)) {
        v.Falling = 1;
        return;
      }
      v.Falling = 0;
      if (g.version === markedAt) return;
      for (let i = 0; i < cells.length; i++) cells[i]!.visible = connectable(cells, cells[i]!);
      markedAt = g.version;
    },
  };
}

/** A full board at rest with no move left. */
function deadAtRest(g: Game): boolean {
  const v = g.globals;
  return v.Falling === 0 && v.UnconnectableCount === FULL_BOARD && g.count(DOT) === FULL_BOARD;
}

/** Marks two dots, drawn at random (possibly the same one twice), for a swap, if the board is still dead. */
export function Recheck(g: Game): void {
  if (!deadAtRest(g) || g.globals.ChangeDotsPosition !== NO_SWAP) return;
  for (const mark of [FIRST_OF_PAIR, SECOND_OF_PAIR]) {
    const dots = g.live(DOT);
    const d = dots[g.random.int(dots.length)];
    if (!d) return;
    d.fields.SwapMark = mark;
    g.globals.ChangeDotsPosition = PAIR_MARKED;
  }
}

/**
 * "Changing Positions": a dead board at rest calls for a recheck 0.2 s later (on every tick it is
 * seen); a marked pair trades places, and half a second later the marks are cleared, gravity
 * resumes and the board is checked again.
 */
export const changingPositions: Rules = {
  name: 'Changing Positions',
  tick(g) {
    const v = g.globals;
    if (deadAtRest(g)) g.after(RECHECK_DELAY_SECONDS, () => Recheck(g));
    if (v.ChangeDotsPosition !== PAIR_MARKED) return;
    v.ChangeDotsPosition = SWAPPING;
    const a = g.first(DOT, (d) => d.fields.SwapMark === FIRST_OF_PAIR);
    const b = g.first(DOT, (d) => d.fields.SwapMark === SECOND_OF_PAIR);
    if (a && b) {
      const [ax, ay, bx, by] = [a.x, a.y, b.x, b.y];
      a.tween('position').start(a, [bx, by]);
      b.tween('position').start(b, [ax, ay]);
    }
    if (deadAtRest(g)) {
      g.after(SWAP_HOLD_SECONDS, () => {
        for (const d of g.live(DOT)) d.fields.SwapMark = UNMARKED;
        v.ChangeDotsPosition = NO_SWAP;
        Recheck(g);
      });
    }
  },
};

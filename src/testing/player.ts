import { COLUMNS, ROWS, columnX, rowY } from '../board/geometry.ts';
import type { Random } from '../engine/index.ts';
import type { TestGame } from './harness.ts';

/** A board cell: column, then row, both from 1, rows from the top. */
export type CellAt = readonly [number, number];

/** Longest chain the player looks for: longer ones change nothing a replay needs. */
const MAX_CHAIN = 6;

/** A board read as a player sees it: six rows of colour digits, "." where no dot rests. */
function colourAt(grid: readonly string[], [c, r]: CellAt): string | undefined {
  const ch = grid[r - 1]?.[c - 1];
  return ch === undefined || ch === '.' ? undefined : ch;
}

function neighbours([c, r]: CellAt): CellAt[] {
  const around: CellAt[] = [
    [c + 1, r],
    [c - 1, r],
    [c, r + 1],
    [c, r - 1],
  ];
  return around.filter(([x, y]) => x >= 1 && x <= COLUMNS && y >= 1 && y <= ROWS);
}

function allCells(): CellAt[] {
  const cells: CellAt[] = [];
  for (let r = 1; r <= ROWS; r++) for (let c = 1; c <= COLUMNS; c++) cells.push([c, r]);
  return cells;
}

/** Every 2 by 2 block of one colour, as the closed chain that makes it a square. */
export function squares(grid: readonly string[]): CellAt[][] {
  const found: CellAt[][] = [];
  for (const [c, r] of allCells()) {
    if (c === COLUMNS || r === ROWS) continue;
    const loop: CellAt[] = [
      [c, r],
      [c + 1, r],
      [c + 1, r + 1],
      [c, r + 1],
    ];
    const colour = colourAt(grid, [c, r]);
    if (colour !== undefined && loop.every((cell) => colourAt(grid, cell) === colour))
      found.push([...loop, [c, r]]);
  }
  return found;
}

/** The longest chain (up to six dots) that starts on a cell, by a search over its colour's neighbours. */
function longestFrom(grid: readonly string[], start: CellAt): CellAt[] {
  const colour = colourAt(grid, start);
  if (colour === undefined) return [];
  let best: CellAt[] = [start];
  const path: CellAt[] = [start];
  const seen = (cell: CellAt) => path.some(([c, r]) => c === cell[0] && r === cell[1]);
  const walk = () => {
    if (path.length > best.length) best = [...path];
    if (path.length === MAX_CHAIN) return;
    for (const next of neighbours(path.at(-1)!)) {
      if (colourAt(grid, next) !== colour || seen(next)) continue;
      path.push(next);
      walk();
      path.pop();
    }
  };
  walk();
  return best;
}

/**
 * The move a keen player makes: a square if there is one, else the longest chain, each among
 * the wanted colours first (a level's unmet goals), in reading order on a tie. None on a board
 * with no move.
 */
export function bestMove(grid: readonly string[], wanted?: ReadonlySet<number>): CellAt[] | undefined {
  const ofWanted = (chain: CellAt[]) => !wanted || wanted.has(Number(colourAt(grid, chain[0]!)));
  const chains = allCells()
    .map((cell) => longestFrom(grid, cell))
    .filter((chain) => chain.length >= 2);
  const longest = (list: CellAt[][]) =>
    list.reduce<CellAt[] | undefined>((a, b) => (!a || b.length > a.length ? b : a), undefined);
  const all = squares(grid);
  return all.find(ofWanted) ?? longest(chains.filter(ofWanted)) ?? all[0] ?? longest(chains) ?? undefined;
}

/**
 * Draws a chain at a player's pace: a finger down on the first cell, held a tick or more, slid
 * from cell to cell with a few ticks on each. The finger stays down; its id is returned.
 */
export function drawChain(t: TestGame, chain: readonly CellAt[], pace: Random): number {
  const [first, ...rest] = chain;
  if (!first) throw new Error('a chain needs a cell');
  const finger = t.down(first[0], first[1]);
  t.tick(1 + pace.int(3));
  for (const [c, r] of rest) {
    t.moveAt(columnX(c), rowY(r), finger);
    t.tick(2 + pace.int(3));
  }
  return finger;
}

/**
 * Waits as a player does for a board to play on (no dot moving, no swap under way, a move on
 * it) and picks the best move. Says whether a dead board was reshuffled meanwhile.
 */
export function nextMove(
  t: TestGame,
  wanted?: ReadonlySet<number>,
  maxSeconds = 10,
): { chain: CellAt[]; reshuffled: boolean } {
  let reshuffled = false;
  const until = t.game.tickCount + t.game.ticksFor(maxSeconds);
  while (t.game.tickCount < until) {
    t.untilRest();
    if (t.v.ChangeDotsPosition === 0) {
      const chain = bestMove(t.grid(), wanted);
      if (chain) return { chain, reshuffled };
      // A board at rest with no move: only a reshuffle brings one.
      reshuffled = true;
    }
    t.tick();
  }
  throw new Error(`no move to make after ${maxSeconds} s:\n${t.grid().join('\n')}`);
}

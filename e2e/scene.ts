/**
 * What the browser tests share about the game on the page: the phone they open it on, where the
 * board's cells stand, reading the snapshot, a real tap, and waiting for the board to rest.
 */
import type { Page } from 'playwright-core';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { columnX, rowY } from '../src/board/geometry.ts';
import type { GameMode } from '../src/frame/globals.ts';
import { boot } from '../src/testing/harness.ts';
import type { GamePage } from './browser.ts';

/**
 * Opens the page as a returning player's browser would, the first-game hints already seen: for
 * tests of the board's pixels or of the loop at rest, which the hints' hand would cover or keep busy.
 */
export async function hintsSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('Korvane_Hinted', '2'));
}

/** A phone of 412 by 823 CSS pixels at 1.75 device pixels each. */
export const PHONE = { viewport: { width: 412, height: 823 }, dpr: 1.75 };

/** The centres of the board's six columns and six rows, in scene units. */
export const X = [1, 2, 3, 4, 5, 6].map(columnX);
export const Y = [1, 2, 3, 4, 5, 6].map(rowY);

/** Menu and Settings buttons, in scene units. */
export const ENDLESS = [348, 1152] as const;
export const SETTINGS = [540, 1792] as const;
export const NIGHT_TOGGLE = [542, 1367] as const;
/** The fourth row holds two switches side by side. */
export const SHAPES_TOGGLE = [290, 1711] as const;
export const TAP_TO_JOIN_TOGGLE = [790, 1711] as const;
export const SETTINGS_BACK = [115, 126] as const;

export const labelText = (s: InspectSnapshot, tag: string) =>
  s.objects.filter((o) => o.tag === tag).map((o) => o.text);
export const layerShown = (s: InspectSnapshot, name: string) =>
  s.layers.find((l) => l.name === name)?.visible;
export const dots = (s: InspectSnapshot) => s.objects.filter((o) => o.kind === 'Dot');

/** A real tap at a scene point: one finger down, one tick, up. */
export async function tap(game: GamePage, [x, y]: readonly [number, number]): Promise<void> {
  await game.down(9, x, y);
  await game.advance(1);
  await game.up(9);
}

/** Looks at the game every couple of frames, as it runs by itself, until `test` holds. */
export async function waitFor(
  game: GamePage,
  test: (s: InspectSnapshot) => boolean,
  what: string,
): Promise<InspectSnapshot> {
  for (let i = 0; i < 600; i++) {
    const s = await game.snapshot();
    if (test(s)) return s;
    await game.frames(2);
  }
  throw new Error(`never came: ${what}`);
}

/** A real tap at a scene point, with the loop running by itself, once the button there has turned free. */
export async function tapFree(game: GamePage, [x, y]: readonly [number, number]): Promise<void> {
  const free = (o: InspectSnapshot['objects'][number]) =>
    o.fields['Busy'] === 0 && Math.abs(o.x - x) < 5 && Math.abs(o.y - y) < 5;
  await waitFor(game, (s) => s.objects.some(free), `a free button at (${x}, ${y})`);
  await game.down(9, x, y);
  await game.frames(2);
  await game.up(9);
}

/** Runs ticks one at a time until the scene is `name`; the snapshot then. */
export async function untilScene(game: GamePage, name: string, ticks = 240): Promise<InspectSnapshot> {
  for (let i = 0; i < ticks; i++) {
    const s = await game.advance(1);
    if (s.scene === name) return s;
  }
  throw new Error(`never reached ${name}`);
}

/**
 * From a Menu that has popped in, switches night mode on by real taps on Settings and comes back:
 * the Menu's snapshot once it has popped in again, at night.
 */
export async function nightByTaps(game: GamePage): Promise<InspectSnapshot> {
  await tap(game, SETTINGS);
  await untilScene(game, 'Settings');
  await game.advance(60);
  await tap(game, NIGHT_TOGGLE);
  const night = await game.advance(2);
  if (night.globals['NightMode'] !== 1) throw new Error('the night switch did not switch');
  await tap(game, SETTINGS_BACK);
  await untilScene(game, 'Menu');
  return game.advance(90);
}

/** Waits, with the loop ticking by itself, until the board rests: no dot falls, all 36 are in place. */
export async function untilRestByItself(game: GamePage): Promise<InspectSnapshot> {
  for (let i = 0; i < 600; i++) {
    const s = await game.snapshot();
    const g = s.globals;
    const cover = s.layers.find((l) => l.name === 'Loading');
    if (g['Falling'] === 0 && !cover?.visible && dots(s).length === 36 && dots(s).every((d) => !d.tweening))
      return s;
  }
  throw new Error('the board did not come to rest');
}

/** Whether the snapshot shows the board at rest: its 36 dots in place and nothing left to create. */
export function resting(s: InspectSnapshot): boolean {
  const g = s.globals;
  return (
    g['Falling'] === 0 && g['DotRows'] === 0 && dots(s).length === 36 && dots(s).every((d) => !d.tweening)
  );
}

/** Runs the game until its 36 dots rest and nothing is left to create; the snapshot then. */
export async function atRest(game: GamePage): Promise<InspectSnapshot> {
  for (let i = 0; i < 40; i++) {
    const s = await game.advance(30);
    if (resting(s)) return s;
  }
  throw new Error('the board did not come to rest');
}

/** Joins the two dots side by side in a row that `seedWithPair` found, with a real drag. */
export async function joinPair(game: GamePage, [c, r]: readonly [number, number]): Promise<void> {
  await game.drag(
    [
      [X[c - 1]!, Y[r - 1]!],
      [X[c]!, Y[r - 1]!],
    ],
    { ticksPerPoint: 3 },
  );
}

/** A seed whose board at rest, in a game of the mode, has two dots of one colour side by side in a row. */
export function seedWithPair(mode: GameMode): { seed: number; at: [number, number] } {
  for (let seed = 1; seed < 300; seed++) {
    const grid = boot({ start: mode, seed }).untilRest().grid();
    for (let r = 0; r < 6; r++)
      for (let c = 0; c < 5; c++) if (grid[r]![c] === grid[r]![c + 1]) return { seed, at: [c + 1, r + 1] };
  }
  throw new Error('no seed with a pair');
}

/** The board as the snapshot shows it: colour by [column][row], 0-based. */
export function board(s: InspectSnapshot): number[][] {
  const grid = X.map(() => Y.map(() => -1));
  for (const d of dots(s)) {
    const c = X.findIndex((x) => Math.abs(x - d.x) < 1);
    const r = Y.findIndex((y) => Math.abs(y - d.y) < 1);
    if (c >= 0 && r >= 0) grid[c]![r] = d.frame;
  }
  return grid;
}

/** The longest run of joined dots of one colour, found by trying every simple path. */
export function longestChain(grid: number[][], colour: number): [number, number][] {
  let best: [number, number][] = [];
  const walk = (path: [number, number][]) => {
    if (path.length > best.length) best = [...path];
    if (path.length >= 8) return;
    const [c, r] = path.at(-1)!;
    for (const [dc, dr] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const next: [number, number] = [c + dc, r + dr];
      if (grid[next[0]]?.[next[1]] !== colour) continue;
      if (path.some(([pc, pr]) => pc === next[0] && pr === next[1])) continue;
      walk([...path, next]);
    }
  };
  for (let c = 0; c < 6; c++) for (let r = 0; r < 6; r++) if (grid[c]![r] === colour) walk([[c, r]]);
  return best;
}

/**
 * Plays a level's goals out with real drags, each move the longest chain of a colour still
 * needed (of any colour when none is there), until every goal is met or the moves given run
 * out; the snapshot at rest after the last.
 */
export async function playGoals(
  game: GamePage,
  start: InspectSnapshot,
  moves: number,
  afterMove?: (move: number) => Promise<void>,
): Promise<InspectSnapshot> {
  let s = start;
  for (let move = 0; move < moves && !layerShown(s, 'Complete'); move++) {
    const open = s.objects.filter(
      (o) => o.kind === 'GoalDot' && (o.fields['Collected'] as number) < (o.fields['Required'] as number),
    );
    if (open.length === 0) break;
    const grid = board(s);
    const longest = (colours: number[]) =>
      colours.map((c) => longestChain(grid, c)).sort((a, b) => b.length - a.length)[0] ?? [];
    let chain = longest(open.map((g) => g.frame));
    // No needed colour to join: clearing another brings new dots.
    if (chain.length < 2) chain = longest([...new Set(grid.flat())]);
    if (chain.length < 2) throw new Error(`no chain on move ${move + 1}`);
    await game.drag(
      chain.map(([c, r]) => [X[c]!, Y[r]!]),
      { ticksPerPoint: 3 },
    );
    await game.advance(3);
    s = await atRest(game);
    await afterMove?.(move);
  }
  return s;
}

/**
 * Two dots of one colour side by side, in a row or else in a column, as the page shows the
 * board: their scene points, for a drag.
 */
export function pairOf(s: InspectSnapshot): [[number, number], [number, number]] {
  const grid = board(s);
  for (const [dc, dr] of [
    [1, 0],
    [0, 1],
  ] as const)
    for (let r = 0; r < 6; r++)
      for (let c = 0; c < 6; c++) {
        const colour = grid[c]![r]!;
        if (colour >= 0 && grid[c + dc]?.[r + dr] === colour)
          return [
            [X[c]!, Y[r]!],
            [X[c + dc]!, Y[r + dr]!],
          ];
      }
  throw new Error('no pair on the board');
}

/**
 * From the Menu: a real tap on Endless, then, once the board rests, a real drag over two dots of
 * one colour side by side. The snapshot after the lift (the score is 2 when the page played).
 */
export async function scoreAPair(game: GamePage): Promise<InspectSnapshot> {
  await tap(game, ENDLESS);
  await game.advance(70);
  const board = await atRest(game);
  if (board.scene !== 'Game') throw new Error(`the tap on Endless left the page on ${board.scene}`);
  await game.drag(pairOf(board), { ticksPerPoint: 3 });
  return game.advance(3);
}

/** Where an object of a kind stands in the snapshot, in scene units. */
export function shownAt(s: InspectSnapshot, kind: string, layer?: string): [number, number] {
  const o = s.objects.find((x) => x.kind === kind && x.visible && (!layer || x.layer === layer));
  if (!o) throw new Error(`no ${kind} shows`);
  return [o.x, o.y];
}

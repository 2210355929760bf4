import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/inspect.ts';
import { useSession } from './browser.ts';
import { PHONE, X, Y, atRest, dots, labelText, layerShown, tap } from './scene.ts';

// Levels as a player meets them: from the Menu to the objectives, playing the goals out with real
// drags on the board the page shows, the complete popup, the next level, and the level kept
// after the page is closed and opened again.

const session = useSession();

const LEVELS_BUTTON = [732, 1152] as const;
const START_BUTTON = [540, 1216] as const;
const CONTINUE_BUTTON = [660, 1220] as const;

/** The board as the snapshot shows it: colour by [column][row], 0-based. */
function board(s: InspectSnapshot): number[][] {
  const grid = X.map(() => Y.map(() => -1));
  for (const d of dots(s)) {
    const c = X.findIndex((x) => Math.abs(x - d.x) < 1);
    const r = Y.findIndex((y) => Math.abs(y - d.y) < 1);
    if (c >= 0 && r >= 0) grid[c]![r] = d.frame;
  }
  return grid;
}

/** The longest run of joined dots of one colour, found by trying every simple path. */
function longestChain(grid: number[][], colour: number): [number, number][] {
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

describe('Levels', () => {
  it('from the Menu: objectives, a real game to the complete popup, the next level, and the level kept', async () => {
    const game = await session.open('?test&manual&seed=4', PHONE);
    await game.advance(80);
    await tap(game, LEVELS_BUTTON);
    await game.advance(66 + 60);
    const objectives = await game.advance(1);
    expect([objectives.scene, layerShown(objectives, 'Objectives'), labelText(objectives, 'level')]).toEqual([
      'Game',
      true,
      ['Level 1'],
    ]);
    expect(labelText(objectives, 'main_objt')).toEqual(['in 10 Moves']);
    expect(dots(objectives)).toHaveLength(0);
    await game.screenshot('level-objectives');

    await tap(game, START_BUTTON);
    let s = await atRest(game);
    expect(layerShown(s, 'Objectives')).toBe(false);

    // Play the goals out: each move, the longest chain of a colour still needed.
    const goals = s.objects.filter((o) => o.kind === 'GoalDot');
    expect(goals.map((g) => [g.frame, g.fields['Required']])).toEqual([
      [0, 2],
      [2, 5],
    ]);
    for (let move = 0; move < 10 && !layerShown(s, 'Complete'); move++) {
      const open = s.objects.filter(
        (o) => o.kind === 'GoalDot' && (o.fields['Collected'] as number) < (o.fields['Required'] as number),
      );
      if (open.length === 0) break;
      const grid = board(s);
      const chains = open.map((g) => longestChain(grid, g.frame)).sort((a, b) => b.length - a.length);
      const chain = chains[0]!;
      expect(chain.length, `no chain of a needed colour on move ${move + 1}`).toBeGreaterThanOrEqual(2);
      await game.drag(
        chain.map(([c, r]) => [X[c]!, Y[r]!]),
        { ticksPerPoint: 3 },
      );
      await game.advance(3);
      s = await atRest(game);
      if (move === 0) await game.screenshot('level-playing');
    }
    s = await game.advance(40);
    expect(layerShown(s, 'Complete')).toBe(true);
    expect(labelText(s, 'LC0')).toEqual(['Level 1 Complete']);
    expect(s.objects.filter((o) => o.kind === 'Tick')).toHaveLength(2);
    await game.screenshot('level-complete');

    await tap(game, CONTINUE_BUTTON);
    await game.advance(60);
    s = await game.advance(60);
    expect([s.globals['Level'], layerShown(s, 'Objectives'), labelText(s, 'level')]).toEqual([
      2,
      true,
      ['Level 2'],
    ]);
    expect(labelText(s, 'main_objt')).toEqual(['in 30 Seconds']);

    // Closed and opened again: the Menu's Levels button resumes at level 2.
    const ready = game.waitForLine('korvane: ready');
    await game.page.reload({ waitUntil: 'domcontentloaded' });
    await ready;
    await game.advance(80);
    await tap(game, LEVELS_BUTTON);
    await game.advance(66 + 60);
    s = await game.advance(1);
    expect([s.scene, s.globals['Level'], labelText(s, 'level')]).toEqual(['Game', 2, ['Level 2']]);
    game.assertNoErrors();
  });
});

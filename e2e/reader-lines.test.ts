import { describe, expect, it } from 'vitest';
import { COLOUR_NAMES } from '../src/frame/assets.ts';
import { useSession, type GamePage } from './browser.ts';
import { PHONE, X, Y, board, hintsSeen, longestChain, untilRestByItself } from './scene.ts';

// What the polite live region says while a real finger plays: the chain as it grows, then the
// dots cleared with the score.

const session = useSession();
const LIVE = '.korvane-reader-live';

/** Every line the region is given from now on, in order. */
async function recordLines(game: GamePage): Promise<() => Promise<string[]>> {
  await game.page.evaluate((live) => {
    const lines: string[] = [];
    (window as unknown as { lines: string[] }).lines = lines;
    new MutationObserver(() => lines.push(document.querySelector(live)?.textContent ?? '')).observe(
      document.querySelector(live)!,
      { childList: true, subtree: true, characterData: true },
    );
  }, LIVE);
  return () => game.page.evaluate(() => (window as unknown as { lines: string[] }).lines);
}

/** An Endless game at rest whose board holds three dots of one colour in a run: the game and the run. */
async function gameWithRunOfThree(): Promise<{ game: GamePage; run: [number, number][]; colour: number }> {
  for (let seed = 1; seed < 20; seed++) {
    const game = await session.open(`?test&start=Endless&seed=${seed}`, {
      ...PHONE,
      beforeLoad: (page) => hintsSeen(page),
    });
    const grid = board(await untilRestByItself(game));
    for (let colour = 0; colour < COLOUR_NAMES.length; colour++) {
      const run = longestChain(grid, colour);
      if (run.length >= 3) return { game, run: run.slice(0, 3), colour };
    }
    await game.page.close();
  }
  throw new Error('no seed gives a run of three');
}

describe('the live region during play', () => {
  it('reads a real drag of three as it joins, then the clear with the score', async () => {
    const { game, run, colour } = await gameWithRunOfThree();
    const lines = await recordLines(game);
    const name = COLOUR_NAMES[colour]!;
    const reads = (text: string) =>
      game.page.waitForFunction(
        ([live, t]) => document.querySelector(live!)?.textContent === t,
        [LIVE, text],
      );
    // A real finger at the loop's own pace: down, then slid onto each next dot once the region
    // has told the one before, and up once it has told all three.
    const points = run.map(([c, r]) => [X[c]!, Y[r]!] as const);
    await game.down(1, points[0]![0], points[0]![1]);
    await game.page.waitForFunction(() => window.korvane?.snapshot().globals['SelectNum'] === 1);
    for (let i = 1; i < points.length; i++) {
      const [[x0, y0], [x1, y1]] = [points[i - 1]!, points[i]!];
      for (let step = 1; step <= 4; step++)
        await game.move(1, x0 + ((x1 - x0) * step) / 4, y0 + ((y1 - y0) * step) / 4);
      await reads(`${i + 1} ${name} joined`);
    }
    await game.up(1);
    await reads('Cleared 3, score 3');
    const said = await lines();
    expect(said.slice(0, 3)).toEqual([`2 ${name} joined`, `3 ${name} joined`, 'Cleared 3, score 3']);
    game.assertNoErrors();
  });
});

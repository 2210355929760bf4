import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/inspect.ts';
import { READY_LINE, type GamePage, useSession } from './browser.ts';
import { PHONE, X, Y, atRest, dots, tap } from './scene.ts';

// The game after its first visit, with no network at all: the worker serves every file.

const session = useSession();

const ENDLESS = [348, 1152] as const;

async function reload(game: GamePage): Promise<void> {
  const ready = game.waitForLine(READY_LINE);
  await game.page.reload({ waitUntil: 'domcontentloaded' });
  await ready;
}

/** Two dots of one colour side by side in a row, as the page shows the board. */
function pairOf(s: InspectSnapshot): [[number, number], [number, number]] {
  const at = (x: number, y: number) => dots(s).find((d) => Math.abs(d.x - x) < 1 && Math.abs(d.y - y) < 1);
  for (const y of Y)
    for (let c = 0; c < 5; c++) {
      const a = at(X[c]!, y);
      const b = at(X[c + 1]!, y);
      if (a && b && a.frame === b.frame)
        return [
          [a.x, a.y],
          [b.x, b.y],
        ];
    }
  throw new Error('no pair on the board');
}

describe('offline', () => {
  it('once the worker controls the page, the game loads and plays with the network gone', async () => {
    const game = await session.open('?test&sw&manual&seed=3', PHONE);
    await game.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes over at the next launch, never under a page already running.
    expect(await game.page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
    await reload(game);
    expect(await game.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const failed: string[] = [];
    game.page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await game.context.setOffline(true);
    await reload(game);
    const menu = await game.advance(70);
    expect(menu.scene).toBe('Menu');
    await tap(game, ENDLESS);
    await game.advance(70);
    const board = await atRest(game);
    expect(board.scene).toBe('Game');
    const pair = pairOf(board);
    await game.drag(pair, { ticksPerPoint: 3 });
    const scored = await game.advance(3);
    expect(scored.globals['VScore']).toBe(2);
    expect(failed).toEqual([]);
    game.assertNoErrors();
    await game.context.setOffline(false);
  });

  it('is not kept on a test page, which always loads the fresh build', async () => {
    const game = await session.open('?test&manual', PHONE);
    await game.advance(10);
    await game.frames(10);
    const registrations = await game.page.evaluate(
      async () => (await navigator.serviceWorker.getRegistrations()).length,
    );
    expect(registrations).toBe(0);
  });
});

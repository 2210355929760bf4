import { describe, expect, it } from 'vitest';
import { READY_LINE, type GamePage, useSession } from './browser.ts';
import { PHONE, scoreAPair } from './scene.ts';

// The game after its first visit, with no network at all: the worker serves every file.

const session = useSession();

async function reload(game: GamePage): Promise<void> {
  const ready = game.waitForLine(READY_LINE);
  await game.page.reload({ waitUntil: 'domcontentloaded' });
  await ready;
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
    expect((await scoreAPair(game)).globals['VScore']).toBe(2);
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

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, launchChromium, serveFolder, useSession, type StaticServer } from './browser.ts';
import { PHONE, atRest, dots, joinPair, labelText, layerShown, seedWithPair, tap } from './scene.ts';

// The score modes as a player meets them: the HUD, a chain that scores, the end of the clock,
// the game-over screen and its buttons, all with real touches on the canvas.

const session = useSession();

describe('a Timed game in the browser', () => {
  it('counts down, scores a real chain, ends on the game-over screen and plays again', async () => {
    const { seed, at } = seedWithPair('Timed');
    const game = await session.open(`?test&manual&start=Timed&seed=${seed}`, PHONE);
    const first = await game.advance(1);
    expect(labelText(first, 'time')).toEqual(['60']);
    const second = await game.advance(60);
    expect(labelText(second, 'time')).toEqual(['59']);

    await atRest(game);
    await joinPair(game, at);
    const scored = await game.advance(2);
    expect(labelText(scored, 'score')).toEqual(['2']);
    await atRest(game);
    await game.screenshot('timed-playing');

    const over = await game.advance(60 * 60);
    expect(layerShown(over, 'GameOver')).toBe(true);
    expect(over.objects.filter((o) => o.tag === 'go_score').map((o) => o.text)).toEqual(['2']);
    await game.screenshot('game-over');

    // Play Again: the scene restarts with the score at 0 and fills again.
    await tap(game, [540, 1660]);
    const again = await game.advance(1);
    expect([
      again.scene,
      again.globals['VScore'],
      again.globals['Mode'],
      layerShown(again, 'GameOver'),
    ]).toEqual(['Game', 0, 'Timed', false]);
    const full = await atRest(game);
    expect(dots(full)).toHaveLength(36);

    // Back returns to the Menu.
    await tap(game, [120, 1800]);
    const menu = await game.advance(1);
    expect(menu.scene).toBe('Menu');
    game.assertNoErrors();
  });

  it.each(['Moves', 'Endless'] as const)('shows the HUD of a game in %s mode', async (mode) => {
    const game = await session.open(`?test&manual&start=${mode}&seed=3`, PHONE);
    const s = await atRest(game);
    if (mode === 'Moves')
      expect([labelText(s, 'label1'), labelText(s, 'moves')]).toEqual([['Moves'], ['30']]);
    else expect([labelText(s, 'label1'), labelText(s, 'time')]).toEqual([[], []]);
    await game.screenshot(`${mode.toLowerCase()}-playing`);
    game.assertNoErrors();
  });
});

describe('the more-games badge', () => {
  let browser: Browser;
  let server: StaticServer;
  beforeAll(async () => {
    server = await serveFolder();
    browser = await launchChromium({ popupBlocker: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens "/" in the window "NewWindow" when a finger lifts off it, and every touch after loads it again in that window, which never reaches the game', async () => {
    const game = await GamePage.open(browser, server.url, '?test&manual&start=Endless&seed=1', PHONE);
    await game.advance(30);
    const touchBadge = async () => {
      await game.down(1, 930, 1794);
      await game.advance(3);
      await game.up(1);
    };
    const atRoot = (url: URL) => url.pathname === '/' && url.search === '';
    const opened = game.context.waitForEvent('page');
    await touchBadge();
    const popup = await opened;
    await popup.waitForURL(atRoot);
    // The popup blocker is on: a real touch opened it, and the opened page cannot reach the game.
    const seen = async () => popup.evaluate(() => [window.name, window.opener === null]);
    expect(await seen()).toEqual(['NewWindow', true]);

    /** Touches the badge and waits for the window's next page to load, or for another window. */
    const again = async (before?: () => Promise<unknown>) => {
      await before?.();
      const outcome = Promise.race([
        popup.waitForEvent('load').then(() => 'reused'),
        game.context.waitForEvent('page').then(() => 'opened another window'),
      ]);
      await touchBadge();
      expect(await outcome).toBe('reused');
      expect(atRoot(new URL(popup.url()))).toBe(true);
      expect(game.context.pages()).toEqual([game.page, popup]);
      expect(await seen()).toEqual(['NewWindow', true]);
    };
    // The second touch loads "/" again in the same window.
    await again();
    // The player wanders off in that window; the next touch brings it back to "/".
    await again(() => popup.goto(new URL('/?away', server.url).href, { waitUntil: 'load' }));
    game.assertNoErrors();
    await popup.close();
    await game.close();
  });
});

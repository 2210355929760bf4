import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/inspect.ts';
import { boot } from '../src/testing/harness.ts';
import { GamePage, launchChromium, serveFolder, useSession, type StaticServer } from './browser.ts';

// The score modes as a player meets them: the HUD, a chain that scores, the end of the clock,
// the game-over screen and its buttons, all with real touches on the canvas.

const session = useSession();

const PHONE = { viewport: { width: 412, height: 823 }, dpr: 1.75 };
const X = [165, 315, 465, 615, 765, 915];
const Y = [585, 735, 885, 1035, 1185, 1335];

const labelText = (s: InspectSnapshot, tag: string) =>
  s.objects.filter((o) => o.tag === tag).map((o) => o.text);
const layerShown = (s: InspectSnapshot, name: string) => s.layers.find((l) => l.name === name)?.visible;
const dots = (s: InspectSnapshot) => s.objects.filter((o) => o.kind === 'Dot');

async function atRest(game: GamePage): Promise<InspectSnapshot> {
  for (let i = 0; i < 40; i++) {
    const s = await game.advance(30);
    if (s.globals['Falling'] === 0 && dots(s).length === 36 && dots(s).every((d) => !d.tweening)) return s;
  }
  throw new Error('the board did not come to rest');
}

/** A seed whose board at rest has two dots of one colour side by side in a row. */
function seedWithPair(mode: 'Timed' | 'Moves'): { seed: number; at: [number, number] } {
  for (let seed = 1; seed < 300; seed++) {
    const t = boot({ start: mode, seed });
    t.untilRest();
    const grid = t.grid();
    for (let r = 0; r < 6; r++)
      for (let c = 0; c < 5; c++) if (grid[r]![c] === grid[r]![c + 1]) return { seed, at: [c + 1, r + 1] };
  }
  throw new Error('no seed with a pair');
}

/** A real tap at a scene point. */
async function tap(game: GamePage, x: number, y: number): Promise<void> {
  await game.down(9, x, y);
  await game.advance(1);
  await game.up(9);
}

describe('a Timed game in the browser', () => {
  it('counts down, scores a real chain, ends on the game-over screen and plays again', async () => {
    const { seed, at } = seedWithPair('Timed');
    const game = await session.open(`?test&manual&start=Timed&seed=${seed}`, PHONE);
    const first = await game.advance(1);
    expect(labelText(first, 'time')).toEqual(['60']);
    const second = await game.advance(60);
    expect(labelText(second, 'time')).toEqual(['59']);

    await atRest(game);
    const [c, r] = at;
    await game.drag(
      [
        [X[c - 1]!, Y[r - 1]!],
        [X[c]!, Y[r - 1]!],
      ],
      { ticksPerPoint: 3 },
    );
    const scored = await game.advance(2);
    expect(labelText(scored, 'score')).toEqual(['2']);
    await atRest(game);
    await game.screenshot('timed-playing');

    const over = await game.advance(60 * 60);
    expect(layerShown(over, 'GameOver')).toBe(true);
    expect(over.objects.filter((o) => o.tag === 'go_score').map((o) => o.text)).toEqual(['2']);
    await game.screenshot('game-over');

    // Play Again: the scene restarts with the score at 0 and fills again.
    await tap(game, 540, 1660);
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
    await tap(game, 120, 1800);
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

  it('opens "/" in the window "NewWindow" when a finger lifts off it, with the popup blocker on', async () => {
    const game = await GamePage.open(browser, server.url, '?test&manual&start=Endless&seed=1', PHONE);
    await game.advance(30);
    const opened = game.context.waitForEvent('page');
    await game.down(1, 930, 1794);
    await game.advance(3);
    await game.up(1);
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    expect(new URL(popup.url()).pathname).toBe('/');
    expect(await popup.evaluate(() => window.name)).toBe('NewWindow');
    await popup.close();
    await game.close();
  });
});

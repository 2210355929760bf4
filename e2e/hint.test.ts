import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { READY_LINE, useSession, type GamePage } from './browser.ts';
import { PHONE, atRest, joinPair, labelText, layerShown, seedWithPair } from './scene.ts';

// How to play and a new best, as a player meets them: the hand and its line on a fresh store,
// gone after a real drag and not back after a reload; "New Best!" on the scores screen of a
// game that beats the best, and not on one that does not.

const session = useSession();

const hint = (s: InspectSnapshot, role: string) =>
  s.objects.find((o) => o.kind === 'Hint' && o.fields['Role'] === role && o.visible && o.opacity > 0);

const hinted = (game: GamePage) => game.page.evaluate(() => localStorage.getItem('Korvane_Hinted'));

/** Opens a game with a best already stored under its key. */
async function openWithBest(query: string, key: string, best: string): Promise<GamePage> {
  return session.open(query, {
    ...PHONE,
    beforeLoad: (page) => page.addInitScript(([k, v]) => localStorage.setItem(k!, v!), [key, best]),
  });
}

describe('the first game hint in the browser', () => {
  it('shows a hand on a pair and its line on a fresh store, leaves after a real drag, and stays gone after a reload', async () => {
    const { seed, at } = seedWithPair('Endless');
    const query = `?test&manual&start=Endless&seed=${seed}`;
    const game = await session.open(query, PHONE);
    await atRest(game);
    const shown = await game.advance(60);
    expect(hint(shown, 'hand')).toBeDefined();
    expect(hint(shown, 'link')).toBeDefined();
    expect(hint(shown, 'join')?.text).toBe('Join dots of one colour');
    await game.screenshot('hint-fresh-store');

    await joinPair(game, at);
    const after = await game.advance(30);
    expect(after.objects.filter((o) => o.kind === 'Hint' && o.fields['Role'] !== 'square')).toEqual([]);
    expect(await hinted(game)).toBe('1');
    expect(game.errors).toEqual([]);

    // The same browser context: localStorage is kept across the reload.
    const ready = game.waitForLine(READY_LINE);
    await game.page.reload({ waitUntil: 'domcontentloaded' });
    await ready;
    await atRest(game);
    expect(hint(await game.advance(60), 'hand')).toBeUndefined();
  });
});

describe('a new best in the browser', () => {
  it.each([
    ['the first game that scores', undefined, true],
    ['a game above the stored best', '1', true],
    ['a game level with the stored best', '2', false],
  ])('%s: "New Best!" on the scores screen is %s', async (_, stored, expected) => {
    const { seed, at } = seedWithPair('Timed');
    const query = `?test&manual&start=Timed&seed=${seed}`;
    const game = stored
      ? await openWithBest(query, 'Korvane_TimedBest', stored)
      : await session.open(query, PHONE);
    await atRest(game);
    await joinPair(game, at);
    await atRest(game);
    const over = await game.advance(60 * 60);
    expect(layerShown(over, 'GameOver')).toBe(true);
    expect(labelText(over, 'go_best')).toEqual(['2']);
    const label = over.objects.find((o) => o.fields['Tag'] === 'go_new_best');
    expect(label?.visible).toBe(expected);
    if (expected) await game.screenshot('new-best');
    expect(game.errors).toEqual([]);
  });
});

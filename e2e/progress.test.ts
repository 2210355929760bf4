import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/inspect.ts';
import { READY_LINE, useSession, type GamePage } from './browser.ts';
import { PHONE, X, Y, atRest, dots, labelText, layerShown, seedWithPair } from './scene.ts';

// Saved progress as a player meets it: a best score made with real touches, still there after
// the page is reloaded, and a browser that refuses storage playing on without it.

const session = useSession();

const PLAY_AGAIN = [540, 1660] as const;
const NOT_KEPT = /progress will not be kept/;

/** Joins the pair with a real drag and lets the board settle: the score is 2. */
async function scorePair(game: GamePage, [c, r]: [number, number]): Promise<void> {
  await atRest(game);
  await game.drag(
    [
      [X[c - 1]!, Y[r - 1]!],
      [X[c]!, Y[r - 1]!],
    ],
    { ticksPerPoint: 3 },
  );
  await atRest(game);
}

/** Runs out the 60 s clock; the snapshot of the game-over screen. */
async function runOutClock(game: GamePage): Promise<InspectSnapshot> {
  const over = await game.advance(60 * 60);
  expect(layerShown(over, 'GameOver')).toBe(true);
  return over;
}

async function tap(game: GamePage, [x, y]: readonly [number, number]): Promise<void> {
  await game.down(9, x, y);
  await game.advance(1);
  await game.up(9);
}

describe('saved progress in the browser', () => {
  it('keeps the best Timed score in localStorage, and a reloaded page shows it as the best', async () => {
    const { seed, at } = seedWithPair('Timed');
    const game = await session.open(`?test&manual&start=Timed&seed=${seed}`, PHONE);
    const start = await game.advance(1);
    expect([start.globals['VTimedBest'], start.globals['Level']]).toEqual([0, 1]);

    await scorePair(game, at);
    const over = await runOutClock(game);
    expect([labelText(over, 'go_score'), labelText(over, 'go_best')]).toEqual([['2'], ['2']]);
    expect(await game.page.evaluate(() => localStorage.getItem('Korvane_TimedBest'))).toBe('2');

    // The same browser context: localStorage is kept across the reload.
    const ready = game.waitForLine(READY_LINE);
    await game.page.reload({ waitUntil: 'domcontentloaded' });
    await ready;
    const reloaded = await game.advance(1);
    expect([reloaded.globals['VScore'], reloaded.globals['VTimedBest']]).toEqual([0, 2]);
    const next = await runOutClock(game);
    expect([labelText(next, 'go_score'), labelText(next, 'go_best')]).toEqual([['0'], ['2']]);
    game.assertNoErrors();
  });

  it('in a browser whose localStorage throws, warns once that progress will not be kept and plays on', async () => {
    const lines: string[] = [];
    const { seed, at } = seedWithPair('Timed');
    const game = await session.open(`?test&manual&start=Timed&seed=${seed}`, {
      ...PHONE,
      beforeLoad: async (page: Page) => {
        page.on('console', (m) => void lines.push(m.text()));
        await page.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            configurable: true,
            get() {
              throw new DOMException('The document is sandboxed.', 'SecurityError');
            },
          });
        });
      },
    });

    await scorePair(game, at);
    // The best lives for the visit: the store remembers what it was given.
    const over = await runOutClock(game);
    expect([labelText(over, 'go_score'), labelText(over, 'go_best')]).toEqual([['2'], ['2']]);

    await tap(game, PLAY_AGAIN);
    const again = await atRest(game);
    expect([again.scene, again.globals['VScore'], again.globals['VTimedBest'], dots(again).length]).toEqual([
      'Game',
      0,
      2,
      36,
    ]);
    expect(lines.filter((l) => NOT_KEPT.test(l))).toHaveLength(1);
    // The ad shim logs its own failed reads of its debug key as console errors; the page
    // itself must not fail.
    expect(game.errors.filter((e) => e.startsWith('page error'))).toEqual([]);
  });
});

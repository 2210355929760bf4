import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { READY_LINE, useSession, type GamePage } from './browser.ts';
import { PHONE, atRest, dots, joinPair, labelText, layerShown, seedWithPair } from './scene.ts';

// Saved progress as a player meets it: a best score made with real touches, still there after
// the page is reloaded; a browser that refuses storage playing on without it; a browser that
// fails to read a saved best never overwriting it; and a full store still showing what it holds.

const session = useSession();

const PLAY_AGAIN = [540, 1660] as const;
const LEVELS = [732, 1152] as const;
const NOT_KEPT = /progress will not be kept/;

/** Joins the pair with a real drag and lets the board settle: the score is 2. */
async function scorePair(game: GamePage, at: [number, number]): Promise<void> {
  await atRest(game);
  await joinPair(game, at);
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

/** Opens the game with a script that runs in the page before the game's own; the console's lines. */
async function openWith(query: string, before: () => void): Promise<{ game: GamePage; lines: string[] }> {
  const lines: string[] = [];
  const game = await session.open(query, {
    ...PHONE,
    beforeLoad: async (page: Page) => {
      page.on('console', (m) => void lines.push(m.text()));
      await page.addInitScript(before);
    },
  });
  return { game, lines };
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
    const { seed, at } = seedWithPair('Timed');
    const { game, lines } = await openWith(`?test&manual&start=Timed&seed=${seed}`, () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The document is sandboxed.', 'SecurityError');
        },
      });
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
    // A refused store is a warning, from the game and from the ad shim alike, never an error.
    game.assertNoErrors();
  });

  it('when the browser fails to read the saved best, scoring never writes over it', async () => {
    const { seed, at } = seedWithPair('Timed');
    const { game, lines } = await openWith(`?test&manual&start=Timed&seed=${seed}`, () => {
      localStorage.setItem('Korvane_TimedBest', '500');
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === 'Korvane_TimedBest') throw new DOMException('read failed', 'UnknownError');
        return read.call(this, key);
      };
    });
    await scorePair(game, at);
    const over = await runOutClock(game);
    expect(labelText(over, 'go_score')).toEqual(['2']);
    // Read by name, past the failing getItem.
    expect(await game.page.evaluate(() => localStorage['Korvane_TimedBest'] as unknown)).toBe('500');
    expect(lines.filter((l) => NOT_KEPT.test(l))).toHaveLength(1);
    game.assertNoErrors();
  });

  it('in a store filled to the byte, the Menu still has the saved level and best; a new best lives for the visit', async () => {
    const fill = () => {
      if (localStorage.getItem('Korvane_Level') !== null) return;
      localStorage.setItem('Korvane_Level', '6');
      localStorage.setItem('Korvane_TimedBest', '500');
      // Everything else on the origin takes the rest, down to the last byte.
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem(`other${i}`, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
      for (let i = 0; i < 100; i++) {
        try {
          localStorage.setItem(String.fromCharCode(65 + i), '');
        } catch {
          break;
        }
      }
    };
    const menu = await session.open('?test&seed=1', {
      ...PHONE,
      beforeLoad: (page: Page) => page.addInitScript(fill),
    });
    // The loop runs by itself: the answers arrive within its first frames.
    await menu.frames(30);
    const shown = await menu.snapshot();
    expect([
      shown.scene,
      shown.globals['Level'],
      shown.globals['LatestLevel'],
      shown.globals['VTimedBest'],
    ]).toEqual(['Menu', 6, 6, 500]);
    // Once the Menu's buttons have settled, a real tap on Levels.
    await menu.advance(60);
    await tap(menu, LEVELS);
    const level = await menu.advance(66 + 60);
    expect(labelText(level, 'level')).toEqual(['Level 6']);
    // The ad shim's failed write of its debug key is a warning, never an error.
    menu.assertNoErrors();

    const lines: string[] = [];
    const { seed, at } = seedWithPair('Moves');
    const moves = await menu.beside(`?test&manual&start=Moves&seed=${seed}`, {
      beforeLoad: async (page) => void page.on('console', (m) => void lines.push(m.text())),
    });
    await scorePair(moves, at);
    const scored = await moves.advance(5);
    expect([scored.globals['VScore'], scored.globals['VMovesBest']]).toEqual([2, 2]);
    expect(await moves.page.evaluate(() => localStorage.getItem('Korvane_MovesBest'))).toBe(null);
    expect(lines.filter((l) => NOT_KEPT.test(l))).toHaveLength(1);
    moves.assertNoErrors();
  });
});

import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { useSession, type GamePage } from './browser.ts';
import {
  PHONE,
  X,
  Y,
  board,
  labelText,
  layerShown,
  longestChain,
  resting,
  shownAt as at,
  tap,
} from './scene.ts';

// The game open in several tabs of one browser, both on one localStorage, whose games end at the
// very same moment: every trial leaves the highest value stored, and every tab shows it.

const session = useSession();

const TRIALS = 20;

/**
 * Runs a step on each tab in turn, each brought forward first. Chromium draws a tab in the
 * background about once a second, and `GamePage` waits for a drawn frame before each touch and
 * each run of ticks; in front, a tab draws at once. Bringing another tab forward leaves a finger
 * that is down where it is.
 */
async function eachInFront<T>(
  pages: readonly GamePage[],
  step: (p: GamePage, i: number) => Promise<T>,
): Promise<T[]> {
  const done: T[] = [];
  for (const [i, p] of pages.entries()) {
    await p.page.bringToFront();
    done.push(await step(p, i));
  }
  return done;
}

/**
 * Runs ticks in every tab at once, without waiting for a drawn frame (see `eachInFront`), so no
 * touch move may be on its way to any of them; a finger put down or lifted may.
 */
function together(pages: readonly GamePage[], ticks: number): Promise<InspectSnapshot[]> {
  return Promise.all(
    pages.map((p) =>
      p.page.evaluate((n) => {
        const k = window.korvane;
        if (!k) throw new Error('window.korvane is missing: open the page with ?test');
        return k.advance(n);
      }, ticks),
    ),
  );
}

/** Ticks every tab at once, a few ticks at a time, until each one's snapshot passes `done`. */
async function untilAll(
  pages: readonly GamePage[],
  ticks: number,
  done: (s: InspectSnapshot, i: number) => boolean,
): Promise<InspectSnapshot[]> {
  let shots: InspectSnapshot[] = [];
  for (let i = 0; i < 40; i++) {
    shots = await together(pages, ticks);
    if (shots.every(done)) break;
  }
  return shots;
}

/** A real tap on every tab, each at its own point: the fingers go down in turn and lift at once. */
async function tapTogether(pages: readonly GamePage[], points: readonly (readonly [number, number])[]) {
  await eachInFront(pages, (p, i) => p.down(9, points[i]![0], points[i]![1]));
  await together(pages, 1);
  await Promise.all(pages.map((p) => p.up(9)));
}

/**
 * The game opened afresh beside the tabs, as the player's next visit, until its Menu reads back
 * what is expected (a few tries, while the tabs' writes settle). Then, as a player clearing the
 * site's data, it empties the store for the next trial, and closes.
 */
async function nextVisitThenClear(
  tab: GamePage,
  when: string,
  expected: Record<string, number>,
): Promise<void> {
  let read: Record<string, unknown> = {};
  for (let attempt = 0; attempt < 20; attempt++) {
    const next = await tab.beside('?test&manual');
    const s = await next.advance(2);
    read = Object.fromEntries(Object.keys(expected).map((k) => [k, s.globals[k]]));
    const settled = Object.entries(expected).every(([k, v]) => read[k] === v);
    if (settled) await next.page.evaluate(() => localStorage.clear());
    await next.page.close();
    if (settled) break;
  }
  expect([when, read]).toEqual([when, expected]);
}

describe('tabs that end their games at the same moment', () => {
  it.each([2, 3])('%i tabs keep the highest Timed best, in every trial', async (tabs) => {
    const query = '?test&manual&start=Timed&seed=3';
    const first = await session.open(query, PHONE);
    const pages = [first];
    for (let i = 1; i < tabs; i++) pages.push(await first.beside(query));
    for (let trial = 0; trial < TRIALS; trial++) {
      // Tab i joins i + 2 dots of one colour (fewer when its board has no such run), and holds on.
      const boards = await untilAll(pages, 30, resting);
      const runs = await eachInFront(pages, async (p, i) => {
        const grid = board(boards[i]!);
        const longest = [...new Set(grid.flat())]
          .map((colour) => longestChain(grid, colour))
          .sort((a, b) => b.length - a.length)[0]!;
        const run = longest.slice(0, i + 2);
        await p.drag(
          run.map(([c, r]) => [X[c]!, Y[r]!]),
          { steps: 1, ticksPerPoint: 3, lift: false },
        );
        return run;
      });
      // The fingers lift at once, and the clocks run out together.
      await Promise.all(pages.map((p) => p.up(1)));
      const over = await together(pages, 61 * 60);
      const scores = runs.map((r) => r.length);
      expect([trial, ...over.map((s) => [layerShown(s, 'GameOver'), s.globals['VScore']])]).toEqual([
        trial,
        ...scores.map((score) => [true, score]),
      ]);
      const best = Math.max(...scores);
      // Every tab hears of the highest and shows it as the best.
      const shown = await untilAll(pages, 1, (s) => `${labelText(s, 'go_best')}` === `${best}`);
      expect([trial, ...shown.map((s) => labelText(s, 'go_best'))]).toEqual([
        trial,
        ...scores.map(() => [`${best}`]),
      ]);
      await nextVisitThenClear(first, `trial ${trial}`, { VTimedBest: best });

      // Each tab plays again, on the store the player cleared.
      await tapTogether(
        pages,
        shown.map((s) => at(s, 'PlayAgainButton', 'GameOver')),
      );
    }
    for (const p of pages) p.assertNoErrors();
  });

  it.each([2, 3])('%i tabs keep the highest level, in every trial', async (tabs) => {
    // Timed levels, failed by waiting out their clocks. Each tab reads its level as it opens and
    // plays on at it while the next opens at a higher one; then the player clears the store, and
    // only the tabs know their levels.
    const levels = [2, 3, 7].slice(0, tabs);
    const pages: GamePage[] = [];
    for (const level of levels) {
      const options = {
        beforeLoad: (page: GamePage['page']) =>
          page.addInitScript((l) => localStorage.setItem('Korvane_Level', l), String(level)),
      };
      const page = pages[0]
        ? await pages[0].beside('?test&manual', options)
        : await session.open('?test&manual', { ...PHONE, ...options });
      await tap(page, at(await page.advance(80), 'LevelsButton'));
      // In the Levels game before the next tab opens.
      expect((await page.advance(70)).scene).toBe('Game');
      pages.push(page);
    }
    await nextVisitThenClear(pages[0]!, 'the levels set up', { Level: Math.max(...levels) });

    for (let trial = 0; trial < TRIALS; trial++) {
      const objectives = await together(pages, 126);
      expect([trial, ...objectives.map((s) => labelText(s, 'level'))]).toEqual([
        trial,
        ...levels.map((l) => [`Level ${l}`]),
      ]);
      await tapTogether(
        pages,
        objectives.map((s) => at(s, 'StartLevelButton')),
      );
      // The clocks run out; the tabs' Play Again buttons are lifted at once, and the levels start
      // again together.
      const failed = await together(pages, 62 * 60);
      expect([trial, ...failed.map((s) => layerShown(s, 'Incomplete'))]).toEqual([
        trial,
        ...levels.map(() => true),
      ]);
      await tapTogether(
        pages,
        failed.map((s) => at(s, 'PlayAgainButton', 'Incomplete')),
      );
      await together(pages, 60);
      await nextVisitThenClear(pages[0]!, `trial ${trial}`, { Level: Math.max(...levels) });
    }
    for (const p of pages) p.assertNoErrors();
  });
});

/*
 * Browser tests that open the game through its test address or jump between scenes with `goTo`,
 * then judge it by inspector snapshots. With `manual` in the address the test moves the game on
 * itself through `advance`; without it the loop runs alone and the test has to poll. The Levels
 * tests plant a saved level before the page loads and compare the board with that level's table
 * row. The `goTo` tests play or leave a game first, so state carried over into the next one would
 * show.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { LEVELS } from '../src/modes/level-table.ts';
import { useSession, type GamePage } from './browser.ts';
import { PHONE, atRest, dots, joinPair, labelText, layerShown, seedWithPair, tap } from './scene.ts';

// The tester's ways in (`?test&start=`, `window.korvane.goTo`) lead to the game a player would
// reach: the saved level, and a fresh game with its board filled.

const session = useSession();

const START_BUTTON = [540, 1216] as const;
const SAVED_LEVEL = 5;

/** The goals the board shows, as the level table's goals text. */
const goalsShown = (s: InspectSnapshot) =>
  s.objects
    .filter((o) => o.kind === 'GoalDot')
    .map((o) => `${o.frame}:${o.fields['Required']}`)
    .join('|||');

/** Before the page loads: a level saved by an earlier visit, and a store that may answer late. */
function savedLevel(lateMs: number) {
  // The inner function runs in the page and cannot see this module's variables, so the level and
  // the delay are handed over as its argument. With a delay of 0 `queueMicrotask` stays as the
  // browser made it.
  return async (page: Page) =>
    page.addInitScript(
      ({ level, late }) => {
        localStorage.setItem('Korvane_Level', String(level));
        // The store hands its answers on in a microtask; held back, they arrive after ticks have run.
        if (late > 0) window.queueMicrotask = (run) => void setTimeout(run, late);
      },
      { level: SAVED_LEVEL, late: lateMs },
    );
}

async function goTo(game: GamePage, scene: string, mode?: string): Promise<InspectSnapshot> {
  // `evaluate` passes a single argument to the page, so scene and mode travel together as one
  // pair.
  return game.page.evaluate(([s, m]) => window.korvane!.goTo(s, m), [scene, mode] as const);
}

describe('opening straight into Levels', () => {
  it('plays the saved level, as the Levels button would: its goals, its colours, its number', async () => {
    const game = await session.open('?test&manual&start=Levels&seed=2', {
      ...PHONE,
      beforeLoad: savedLevel(0),
    });
    // Levels count from 1 and the table from 0: saved level 5 is row 4.
    const row = LEVELS[SAVED_LEVEL - 1]!;
    // The cover lifts, the popup slides in and comes to rest.
    const objectives = await game.advance(90);
    expect([objectives.scene, objectives.globals['Level'], labelText(objectives, 'level')]).toEqual([
      'Game',
      SAVED_LEVEL,
      [`Level ${SAVED_LEVEL}`],
    ]);
    expect([goalsShown(objectives), objectives.globals['DotsList']]).toEqual([row.goals, row.colours]);
    expect(layerShown(objectives, 'Objectives')).toBe(true);

    await tap(game, START_BUTTON);
    const playing = await atRest(game);
    // The row lists its colours as comma-separated text; they become numbers because a dot's
    // `frame` is compared as one.
    const colours = new Set(row.colours.split(',').map(Number));
    expect(dots(playing).filter((d) => !colours.has(d.frame))).toEqual([]);
    game.assertNoErrors();
  });

  it('waits for a store that answers late, with the loop running by itself, and builds the saved level', async () => {
    const game = await session.open('?test&start=Levels&seed=2', { ...PHONE, beforeLoad: savedLevel(700) });
    let s = await game.snapshot();
    // Polls at most 50 times, 6 frames apart, and stops once goals show. If none ever do, the
    // comparison below fails on the empty text.
    for (let i = 0; i < 50 && goalsShown(s) === ''; i++) {
      await game.frames(6);
      s = await game.snapshot();
    }
    expect([s.scene, s.globals['Level'], goalsShown(s)]).toEqual([
      'Game',
      SAVED_LEVEL,
      LEVELS[SAVED_LEVEL - 1]!.goals,
    ]);
    game.assertNoErrors();
  });
});

describe("the inspector's goTo", () => {
  it('from inside a Timed game starts a fresh one: a full board, the clock and the score from the start', async () => {
    const { seed, at } = seedWithPair('Timed');
    const game = await session.open(`?test&manual&start=Timed&seed=${seed}`, PHONE);
    await atRest(game);
    await joinPair(game, at);
    await atRest(game);
    const before = await game.advance(600);
    expect(before.globals['VScore']).toBe(2);
    const ranDownTo = before.globals['VTime'] as number;

    const restarted = await goTo(game, 'Game', 'Timed');
    // Taken before any further advance: score and clock are already reset, but no dot has arrived
    // yet.
    expect([restarted.globals['VScore'], restarted.globals['VTime'], dots(restarted)]).toEqual([0, 60, []]);
    const later = await game.advance(300);
    expect([dots(later).length, later.globals['VScore']]).toEqual([36, 0]);
    // The first clock ran for at least 600 ticks, this one for 300, so only a restarted clock can
    // stand higher.
    expect(later.globals['VTime']).toBeGreaterThan(ranDownTo);
    game.assertNoErrors();
  });

  it('to the Menu and back into a game, as the bench walks the scenes, fills the new board', async () => {
    const game = await session.open('?test&manual&start=Endless&seed=1', PHONE);
    await atRest(game);
    expect((await goTo(game, 'Menu')).scene).toBe('Menu');
    await game.advance(60);
    expect((await goTo(game, 'Game', 'Endless')).scene).toBe('Game');
    const s = await game.advance(300);
    expect([s.globals['Mode'], dots(s).length]).toEqual(['Endless', 36]);
    game.assertNoErrors();
  });
});

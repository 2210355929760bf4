import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { READY_LINE, useSession, type GamePage } from './browser.ts';
import { PHONE, atRest, dots, labelText, layerShown, playGoals, tap } from './scene.ts';

// Levels as a player meets them: from the Menu to the objectives, playing the goals out with real
// drags on the board the page shows, the complete popup, the next level, and the level kept
// after the page is closed and opened again, even when the player left the popup by the back arrow.

const session = useSession();

const LEVELS_BUTTON = [732, 1152] as const;
const START_BUTTON = [540, 1216] as const;
const CONTINUE_BUTTON = [660, 1220] as const;
const GAME_BACK = [120, 1800] as const;

/** From the Menu of a fresh page: the Levels button, level 1 started and its goals played out. */
async function winLevelOne(game: GamePage): Promise<InspectSnapshot> {
  await game.advance(80);
  await tap(game, LEVELS_BUTTON);
  await game.advance(66 + 60);
  await tap(game, START_BUTTON);
  await playGoals(game, await atRest(game), 10);
  const s = await game.advance(40);
  expect([layerShown(s, 'Complete'), labelText(s, 'LC0')]).toEqual([true, ['Level 1 Complete']]);
  return s;
}

/** Closes the page and opens it again; the Menu's Levels button then; the level it builds. */
async function reopenAndPlayLevels(game: GamePage): Promise<InspectSnapshot> {
  const ready = game.waitForLine(READY_LINE);
  await game.page.reload({ waitUntil: 'domcontentloaded' });
  await ready;
  await game.advance(80);
  await tap(game, LEVELS_BUTTON);
  await game.advance(66 + 60);
  return game.advance(1);
}

describe('Levels', () => {
  it('from the Menu: objectives, a real game to the complete popup, the next level, and the level kept', async () => {
    const game = await session.open('?test&manual&seed=4', PHONE);
    await game.advance(80);
    await tap(game, LEVELS_BUTTON);
    await game.advance(66 + 60);
    const objectives = await game.advance(1);
    expect([objectives.scene, layerShown(objectives, 'Objectives'), labelText(objectives, 'level')]).toEqual([
      'Game',
      true,
      ['Level 1'],
    ]);
    expect(labelText(objectives, 'main_objt')).toEqual(['in 10 Moves']);
    expect(dots(objectives)).toHaveLength(0);
    await game.screenshot('level-objectives');

    await tap(game, START_BUTTON);
    let s = await atRest(game);
    expect(layerShown(s, 'Objectives')).toBe(false);

    // Play the goals out: each move, the longest chain of a colour still needed.
    const goals = s.objects.filter((o) => o.kind === 'GoalDot');
    expect(goals.map((g) => [g.frame, g.fields['Required']])).toEqual([
      [0, 2],
      [2, 5],
    ]);
    await playGoals(game, s, 10, async (move) => {
      if (move === 0) await game.screenshot('level-playing');
    });
    s = await game.advance(40);
    expect(layerShown(s, 'Complete')).toBe(true);
    expect(labelText(s, 'LC0')).toEqual(['Level 1 Complete']);
    expect(s.objects.filter((o) => o.kind === 'Tick')).toHaveLength(2);
    await game.screenshot('level-complete');

    await tap(game, CONTINUE_BUTTON);
    await game.advance(60);
    s = await game.advance(60);
    expect([s.globals['Level'], layerShown(s, 'Objectives'), labelText(s, 'level')]).toEqual([
      2,
      true,
      ['Level 2'],
    ]);
    expect(labelText(s, 'main_objt')).toEqual(['in 30 Seconds']);

    // Closed and opened again: the Menu's Levels button resumes at level 2.
    const ready = game.waitForLine('korvane: ready');
    await game.page.reload({ waitUntil: 'domcontentloaded' });
    await ready;
    await game.advance(80);
    await tap(game, LEVELS_BUTTON);
    await game.advance(66 + 60);
    s = await game.advance(1);
    expect([s.scene, s.globals['Level'], labelText(s, 'level')]).toEqual(['Game', 2, ['Level 2']]);
    game.assertNoErrors();
  });

  it('a level won and left by the back arrow on its complete popup is kept: the reopened page plays the next', async () => {
    const game = await session.open('?test&manual&seed=4', PHONE);
    await winLevelOne(game);
    await tap(game, GAME_BACK);
    const menu = await game.advance(2);
    expect([menu.scene, menu.globals['Level']]).toEqual(['Menu', 2]);
    expect(await game.page.evaluate(() => localStorage.getItem('Korvane_Level'))).toBe('2');

    const s = await reopenAndPlayLevels(game);
    expect([s.scene, s.globals['Level'], labelText(s, 'level')]).toEqual(['Game', 2, ['Level 2']]);
    game.assertNoErrors();
  });
});

import { describe, expect, it } from 'vitest';
import { useSession } from './browser.ts';
import { PHONE, atRest, dots, labelText, layerShown, playGoals, tap } from './scene.ts';

// Levels as a player meets them: from the Menu to the objectives, playing the goals out with real
// drags on the board the page shows, the complete popup, the next level, and the level kept
// after the page is closed and opened again.

const session = useSession();

const LEVELS_BUTTON = [732, 1152] as const;
const START_BUTTON = [540, 1216] as const;
const CONTINUE_BUTTON = [660, 1220] as const;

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
});

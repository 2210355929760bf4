import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { useSession, type GamePage } from './browser.ts';
import { PHONE, atRest, labelText, layerShown, pairOf, playGoals, shownAt as at, tap } from './scene.ts';

// The game open in two tabs of one browser, both on one localStorage: what one saves, the other
// sees, and neither ever writes its own lower progress over the other's. Tabs that save at the
// very same moment: tab-races.test.ts.

const session = useSession();

/** Joins two dots of one colour side by side with a real drag: the score rises by 2. */
async function scorePair(game: GamePage): Promise<InspectSnapshot> {
  await game.drag(pairOf(await atRest(game)), { ticksPerPoint: 3 });
  // The best is written and read back between ticks.
  await game.advance(3);
  return atRest(game);
}

const stored = (game: GamePage, key: string) => game.page.evaluate((k) => localStorage.getItem(k), key);

/** From the Menu, a real tap on Levels and one on the objectives' Start: the level's board. */
async function startLevels(game: GamePage): Promise<InspectSnapshot> {
  await tap(game, at(await game.advance(80), 'LevelsButton'));
  const objectives = await game.advance(66 + 60);
  expect(layerShown(objectives, 'Objectives')).toBe(true);
  await tap(game, at(objectives, 'StartLevelButton'));
  return atRest(game);
}

describe('two tabs', () => {
  it('keep the higher Timed best: a lower score in one never replaces the other tab’s best', async () => {
    const b = await session.open('?test&manual&start=Timed&seed=3', PHONE);
    let sb = await scorePair(b);
    expect([sb.globals['VScore'], sb.globals['VTimedBest'], await stored(b, 'Korvane_TimedBest')]).toEqual([
      2,
      2,
      '2',
    ]);

    const a = await b.beside('?test&manual&start=Timed&seed=5');
    let sa = await a.advance(2);
    expect(sa.globals['VTimedBest']).toBe(2);
    for (let i = 0; i < 3; i++) sa = await scorePair(a);
    expect([sa.globals['VScore'], sa.globals['VTimedBest'], await stored(a, 'Korvane_TimedBest')]).toEqual([
      6,
      6,
      '6',
    ]);

    // Tab B hears of the new best as it is saved, before it scores again.
    sb = await b.advance(2);
    expect(sb.globals['VTimedBest']).toBe(6);
    sb = await scorePair(b);
    expect([sb.globals['VScore'], sb.globals['VTimedBest'], await stored(b, 'Korvane_TimedBest')]).toEqual([
      4,
      6,
      '6',
    ]);
    const over = await b.advance(60 * 60);
    expect([layerShown(over, 'GameOver'), labelText(over, 'go_score'), labelText(over, 'go_best')]).toEqual([
      true,
      ['4'],
      ['6'],
    ]);
    a.assertNoErrors();
    b.assertNoErrors();
  });

  it('keep the higher level: a tab back on the Menu starts from the level the other reached', async () => {
    const b = await session.open('?test&manual&seed=4', {
      ...PHONE,
      beforeLoad: (page) => page.addInitScript(() => localStorage.setItem('Korvane_Level', '2')),
    });
    let sb = await startLevels(b);
    expect([sb.globals['Level'], labelText(sb, 'level')]).toEqual([2, ['Level 2']]);

    // Tab A plays level 2 through and continues to level 3.
    const a = await b.beside('?test&manual&seed=4');
    const playing = await startLevels(a);
    expect(labelText(playing, 'level')).toEqual(['Level 2']);
    await playGoals(a, playing, 30);
    let sa = await a.advance(40);
    expect(layerShown(sa, 'Complete')).toBe(true);
    await tap(a, at(sa, 'ContinueButton'));
    sa = await a.advance(120);
    expect([sa.globals['Level'], await stored(a, 'Korvane_Level')]).toEqual([3, '3']);

    // Tab B plays on at its own level, then goes back to the Menu.
    sb = await b.advance(2);
    expect([sb.globals['Level'], labelText(sb, 'level')]).toEqual([2, ['Level 2']]);
    await tap(b, at(sb, 'BackButton', 'Game'));
    sb = await b.advance(30);
    expect([
      sb.scene,
      sb.globals['Level'],
      sb.globals['LatestLevel'],
      await stored(b, 'Korvane_Level'),
    ]).toEqual(['Menu', 3, 3, '3']);
    sb = await startLevels(b);
    expect(labelText(sb, 'level')).toEqual(['Level 3']);
    a.assertNoErrors();
    b.assertNoErrors();
  });
});

// ---- tabs that end their games at the same moment ----------------------------------------------

/** How often each race is run: the browser keeps racing writes in an order of its own. */

import { describe, expect, it } from 'vitest';
import { GOAL_DOT } from '../frame/kinds.ts';
import { GLOBAL_DEFAULTS, type GameMode } from '../frame/globals.ts';
import type { SceneName } from '../frame/scene-names.ts';
import type { StoredValue } from '../frame/services.ts';
import { labelsTagged } from '../frame/text.ts';
import { LEVELS } from '../modes/level-table.ts';
import { LEVEL_KEY } from '../progress/saved.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { goToScene } from './create.ts';

/** The goals the board shows, as the level table's goals text. */
const goalsShown = (t: TestGame) =>
  t.game
    .all(GOAL_DOT)
    .map((d) => `${d.frame}:${d.fields.Required}`)
    .join('|||');
const levelLabel = (t: TestGame) => labelsTagged(t.game, 'level').map((l) => l.text?.text);

describe('a game opened straight into Levels', () => {
  it.each<[string, number, StoredValue | undefined]>([
    ['no saved level', 1, undefined],
    ['a saved level of 5', 5, '5'],
    ['a saved level past the last', 15, '40'],
    ['a saved level the game cannot use', 1, 'abc'],
  ])('with %s plays level %i, the one the Menu would resume at', (_name, level, stored) => {
    const t = boot({
      start: 'Levels',
      device: { stored: stored === undefined ? {} : { [LEVEL_KEY]: stored } },
    });
    t.seconds(1);
    const row = LEVELS[level - 1]!;
    expect([t.game.scene.name, t.v.Mode, t.v.Level, t.v.LatestLevel, t.v.StartLevel]).toEqual([
      'Game',
      'Levels',
      level,
      level,
      0,
    ]);
    expect([goalsShown(t), t.v.DotsList, levelLabel(t)]).toEqual([
      row.goals,
      row.colours,
      [`Level ${level}`],
    ]);
  });

  it('waits on the Menu for a slow store, and builds no level until the saved one has been read', () => {
    const t = boot({ start: 'Levels', device: { stored: { [LEVEL_KEY]: '5' } } });
    // Ticks with the store's answers held back.
    t.game.tick(30);
    expect([t.game.scene.name, t.count(GOAL_DOT)]).toEqual(['Menu', 0]);
    t.tick(2);
    expect([t.game.scene.name, t.v.Level]).toEqual(['Game', 5]);
    t.seconds(1);
    expect(goalsShown(t)).toBe(LEVELS[4]!.goals);
  });

  it('leaves the other modes opening straight into the Game scene, before any answer', () => {
    for (const mode of ['Timed', 'Moves', 'Endless'] as const) {
      const t = boot({ start: mode });
      expect([t.game.scene.name, t.v.Mode, t.v.StartLevel]).toEqual(['Game', mode, 1]);
    }
  });
});

/** A Timed game well under way: settings changed, points scored, the clock run down. */
function underWay(): TestGame {
  const t = boot({ start: 'Timed' }).untilRest().seconds(5);
  Object.assign(t.v, { Sound: 0, Vibration: 0, NightMode: 1, VScore: 23, VTimedBest: 40 });
  return t;
}

/** What every global holds right after a restart into a mode, from `underWay`. */
const restarted = (mode: GameMode, startLevel: number) => ({
  ...GLOBAL_DEFAULTS,
  Mode: mode,
  Sound: 0,
  Vibration: 0,
  NightMode: 1,
  StartLevel: startLevel,
  Level: 1,
});

describe("the inspector's scene switch", () => {
  it.each<[GameMode, number]>([
    ['Timed', 1],
    ['Moves', 1],
    ['Endless', 1],
    ['Levels', 0],
  ])('from inside the Game scene into %s restarts it in full, as Play Again does', (mode, startLevel) => {
    const t = underWay();
    const ranDownTo = t.v.VTime;
    expect([t.v.DotRows, ranDownTo < 60]).toEqual([0, true]);
    goToScene(t.game, 'Game', mode);
    expect([t.game.scene.name, t.game.scene.ticks, t.count('Dot')]).toEqual(['Game', 0, 0]);
    // Nothing has answered yet: the bests wait for the store, as after Play Again.
    expect(t.v).toEqual(restarted(mode, startLevel));
    if (mode === 'Levels') {
      t.seconds(1);
      expect(goalsShown(t)).toBe(LEVELS[0]!.goals);
      return;
    }
    t.untilRest();
    expect([t.dots().length, t.v.VScore, t.v.VTime > ranDownTo]).toEqual([36, 0, true]);
  });

  it('without a mode restarts the Game scene in the mode it has', () => {
    const t = underWay();
    goToScene(t.game, 'Game');
    expect(t.v).toEqual(restarted('Timed', 1));
  });

  it.each<SceneName>(['Menu', 'Settings'])(
    'out of the Game scene to the %s keeps only the settings and the level, so the next game fills its board',
    (scene) => {
      const t = underWay();
      goToScene(t.game, scene);
      expect(t.game.scene.name).toBe(scene);
      expect(t.v).toEqual({ ...GLOBAL_DEFAULTS, Sound: 0, Vibration: 0, NightMode: 1 });
      t.tick(10);
      goToScene(t.game, 'Game', 'Endless');
      expect([t.game.scene.name, t.v.Mode, t.v.StartLevel]).toEqual(['Game', 'Endless', 1]);
      t.untilRest();
      expect([t.dots().length, t.v.VScore, t.v.NightMode]).toEqual([36, 0, 1]);
    },
  );
});

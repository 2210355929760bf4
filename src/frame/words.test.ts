import { describe, expect, it } from 'vitest';
import { snapshot } from '../engine/index.ts';
import { boot } from '../testing/harness.ts';
import { GLOBAL_DEFAULTS, type Globals } from './globals.ts';
import { Reset } from './rules/reset.ts';
import { digitsTagged, labelsTagged } from './text.ts';

// The type check (`npm run typecheck`) runs over this file too: each `@ts-expect-error` below
// fails it if the line after it is ever accepted.

describe("the game's words", () => {
  it('refuse a misspelt mode or level limit on a copy of the globals, and the defaults refuse any write', () => {
    const copy: Globals = { ...GLOBAL_DEFAULTS };
    // @ts-expect-error: no mode is spelt so
    copy.Mode = 'Timedd';
    // @ts-expect-error: Endless is a mode, never the limit of a level
    copy.LevelMode = 'Endless';
    // @ts-expect-error: a restart carries a mode, not any text
    const _restart = (v: Globals) => Reset(boot().game, { ...v, Mode: 'moves' });
    // What every reset restores cannot be written over while the game runs.
    expect(() => Object.assign(GLOBAL_DEFAULTS, { Mode: 'Timed' })).toThrow(TypeError);
    expect(GLOBAL_DEFAULTS.Mode).toBe('Levels');
  });

  it('refuse a scene or a Tag the game does not have, and the engine refuses the scene when run', () => {
    const t = boot();
    // @ts-expect-error: no scene is spelt so
    expect(() => t.game.goTo('Setings')).toThrow('no scene "Setings"');
    expect(snapshot(t.game).scene).toBe('Menu');
    // @ts-expect-error: no label Tag is spelt so
    expect(labelsTagged(t.game, 'scroe')).toEqual([]);
    // @ts-expect-error: the large digits carry only the game-over Tags
    expect(digitsTagged(t.game, 'score')).toEqual([]);
  });
});

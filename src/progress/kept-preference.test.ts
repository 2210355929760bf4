/*
 * Checks that two preferences, Shapes and TapToJoin, are read from the store at start, saved when
 * their switch is tapped, and carried through scene changes, restarts and a new visit. Each test
 * boots a game on a test store, moves it on with a helper that alternates store answers with
 * ticks, then compares the globals with the list of writes. That list matters as much as the
 * values: a preference may be written only because the player tapped its switch, so most tests
 * expect no write at all. The screen helpers build on one another, each leaving the game in a
 * state the next step can tap.
 */
import { describe, expect, it } from 'vitest';
import {
  BACK_BUTTON,
  CONTINUE_BUTTON,
  PLAY_AGAIN_BUTTON,
  REPLAY_BUTTON,
  SETTINGS_BUTTON,
  START_LEVEL_BUTTON,
  TOGGLE_BUTTON,
  type Button,
} from '../frame/buttons.ts';
import { GOAL_DOT } from '../frame/kinds.ts';
import type { SceneName } from '../frame/scene-names.ts';
import type { StoredValue } from '../frame/services.ts';
import { GoMenu, Reset, settingsOf } from '../frame/rules/reset.ts';
import { TOGGLE_OFF, TOGGLE_ON } from '../screens/settings-objects.ts';
import { boot, type BootOptions, type TestGame } from '../testing/harness.ts';
import { SHAPES_KEY, TAP_TO_JOIN_KEY, type SavedPreference } from '../frame/preferences.ts';
import type { SettingName } from '../screens/settings-objects.ts';

/** Ticks with a store that answers everything before each tick, as the browser's does. */
function settled(t: TestGame, ticks = 1): TestGame {
  // Loops until nothing is pending, so a request made while answers are handed on is answered too
  // before the next tick.
  const drain = () => {
    while (t.services.store.pending.length > 0) t.services.store.deliver();
  };
  for (let i = 0; i < ticks; i++) {
    drain();
    t.tick();
  }
  // Answers what the last tick asked for, so a caller's checks never see a request still waiting.
  // No rule ticks after this.
  drain();
  return t;
}

/**
 * The switches share one kind, so the Setting field tells them apart.
 */
const toggle = (t: TestGame, setting: string) =>
  t.game.first(TOGGLE_BUTTON, (b) => b.fields.Setting === setting)!;

/** What the rules wrote under each key, in order. */
const writes = (t: TestGame) => t.services.store.writes.map((w) => [w.key, w.value]);

/** The Settings screen with every button free, the store's answers in. */
function settings(device?: BootOptions['device']): TestGame {
  const t = settled(boot({ device }), 10).seconds(1.2);
  t.tap(t.game.first(SETTINGS_BUTTON)!);
  // The scene is checked before the final second of waiting, so a tap that did not lead to
  // Settings fails here and not later in some test's own checks.
  settled(t, t.game.ticksFor(1.1));
  expect(t.game.scene.name).toBe('Settings');
  return settled(t, t.game.ticksFor(1));
}

/** Back to the Menu from Settings, the store answering meanwhile. */
function back(t: TestGame): TestGame {
  t.tap(t.game.first(BACK_BUTTON)!);
  // Waits for the scene itself rather than a fixed time; one more tick then runs in the Menu.
  while (t.game.scene.name !== 'Menu') settled(t);
  return settled(t);
}

/** The preferences kept across visits: the global, the key it is kept under, and its switch. */
const KEPT: ReadonlyArray<[SavedPreference, string, SettingName]> = [
  ['Shapes', SHAPES_KEY, 'shapes'],
  ['TapToJoin', TAP_TO_JOIN_KEY, 'tap'],
];

describe.each(KEPT)('the %s preference', (name, key, setting) => {
  // Only the exact text "1" or the number 1 means on. The " 1" row rules out a numeric parse,
  // since Number(" 1") is 1, and "2" and "true" rule out a test for any non-empty text.
  it.each<[string, StoredValue | undefined, number]>([
    ['an empty store', undefined, 0],
    ['"1"', '1', 1],
    ['"0"', '0', 0],
    ['a number 1', 1, 1],
    ['"2"', '2', 0],
    ['" 1"', ' 1', 0],
    ['"true"', 'true', 0],
  ])('is read at start from %s', (_, value, expected) => {
    // For the empty store the key is left out altogether, not stored as undefined.
    const stored: Record<string, StoredValue> = value === undefined ? {} : { [key]: value };
    const t = boot({ device: { stored } });
    // Still 0 before any answer is delivered, so a 1 seen later must have come from the store.
    expect(t.v[name]).toBe(0);
    settled(t, 2);
    expect(t.v[name]).toBe(expected);
    // Reading never writes: the key stays as the device had it.
    expect(writes(t)).toEqual([]);
  });

  it('is read before a game opened straight into a mode fills its board', () => {
    // A single tick: the preference is already 1 while the board has no dots, which fixes the
    // order of the two.
    const t = settled(boot({ start: 'Timed', device: { stored: { [key]: '1' } } }));
    expect([t.v[name], t.dots().length]).toEqual([1, 0]);
  });

  it('stays off when the store cannot read it', () => {
    // The key does hold "1", but reading it is refused, so the default of 0 must stand.
    const t = settled(boot({ device: { stored: { [key]: '1' }, unreadable: [key] } }), 3);
    expect(t.v[name]).toBe(0);
  });

  it('is switched by its toggle, saved as "1" or "0" at once, and the toggle shows it', () => {
    const t = settings();
    const button = toggle(t, setting);
    expect(button.frame).toBe(TOGGLE_OFF);
    t.tap(button);
    // Checked straight after the tap, with no tick between: the global changes at once, while the
    // frame is looked at only after a settled tick.
    expect(t.v[name]).toBe(1);
    settled(t);
    expect([button.frame, writes(t)]).toEqual([TOGGLE_ON, [[key, '1']]]);
    t.tap(button);
    settled(t);
    expect([t.v[name], button.frame]).toEqual([0, TOGGLE_OFF]);
    expect(writes(t)).toEqual([
      [key, '1'],
      [key, '0'],
    ]);
  });

  it('lasts through the Menu, a game and its restart, and the next visit', () => {
    const t = settings();
    t.tap(toggle(t, setting));
    back(t);
    expect(t.v[name]).toBe(1);
    t.game.dispatch(() => {
      Object.assign(t.v, { Mode: 'Timed', StartLevel: 1 });
      t.game.goTo('Game');
    });
    settled(t);
    expect([t.game.scene.name, t.v[name]]).toEqual(['Game', 1]);
    // The spread comes first, so Mode, StartLevel and Level override whatever settingsOf returns,
    // and the preferences pass through from the current globals.
    Reset(t.game, { ...settingsOf(t.v), Mode: 'Timed', StartLevel: 1, Level: 1 });
    settled(t);
    expect(t.v[name]).toBe(1);
    // Saved once, as the player chose it: the scene changes write nothing more.
    expect(writes(t)).toEqual([[key, '1']]);

    // A second boot stands for the next visit. It shares nothing with the first game but the
    // stored text, so the 1 has to be read.
    const next = settled(boot({ device: { stored: { [key]: '1' } } }), 2);
    expect(next.v[name]).toBe(1);
  });

  it("takes in another window's change, on or off, without writing it back", () => {
    const t = settled(boot(), 2);
    // Order matters: "0" proves something only because the round before turned the preference on
    // in the same game.
    for (const [value, expected] of [
      ['1', 1],
      ['0', 0],
    ] as const) {
      t.services.store.elsewhere(key, value);
      settled(t, 2);
      expect(t.v[name]).toBe(expected);
    }
    expect(writes(t)).toEqual([]);
  });
});

describe('the switches kept and not kept', () => {
  it('leave the first three unsaved: a new visit starts with them at their defaults, and the kept two as chosen', () => {
    const t = settings();
    // One tap each flips all five from their defaults, 1, 1, 0, 0, 0, to 0, 0, 1, 1, 1.
    for (const setting of ['vibration', 'sound', 'night', 'shapes', 'tap']) t.tap(toggle(t, setting));
    settled(t);
    const all = (v: TestGame['v']) => [v.Vibration, v.Sound, v.NightMode, v.Shapes, v.TapToJoin];
    expect(all(t.v)).toEqual([0, 0, 1, 1, 1]);
    expect(writes(t)).toEqual([
      [SHAPES_KEY, '1'],
      [TAP_TO_JOIN_KEY, '1'],
    ]);

    // Feeds exactly what was written into the next visit, so a switch wrongly saved would show up
    // there as a value other than its default.
    const stored = Object.fromEntries(t.services.store.writes.map((w) => [w.key, w.value]));
    const next = settled(boot({ device: { stored } }), 2);
    expect(all(next.v)).toEqual([1, 1, 0, 1, 1]);
  });
});

/** Both kept preferences on as the store keeps them, read in. */
const KEPT_ON = { [SHAPES_KEY]: '1', [TAP_TO_JOIN_KEY]: '1' };

/** A Levels game with its level started and its board at rest. */
function levelInPlay(): TestGame {
  const t = settled(boot({ start: 'Levels', device: { stored: KEPT_ON } }), 2);
  settled(t, t.game.ticksFor(1.2));
  t.tap(t.game.first(START_LEVEL_BUTTON)!);
  return settled(t, t.game.ticksFor(0.7)).untilRest();
}

/** A Levels game whose complete popup has come in. */
function levelWon(): TestGame {
  const t = levelInPlay();
  // Meets every goal directly instead of playing the level; the rules then bring in the popup by
  // themselves.
  for (const goal of t.game.all(GOAL_DOT)) goal.fields.Collected = goal.fields.Required;
  settled(t, t.game.ticksFor(1.5));
  expect(t.layer('Complete').visible).toBe(true);
  return t;
}

/** A Levels game whose failed popup has come in. */
function levelFailed(): TestGame {
  const t = levelInPlay();
  t.v.VMoves = 0;
  settled(t, t.game.ticksFor(1.5));
  expect(t.layer('Incomplete').visible).toBe(true);
  return t;
}

/** A Moves game on its scores screen. */
function scoresScreen(): TestGame {
  const t = settled(boot({ start: 'Moves', device: { stored: KEPT_ON } })).untilRest();
  t.v.VMoves = 0;
  settled(t, t.game.ticksFor(1));
  expect(t.layer('GameOver').visible).toBe(true);
  return t;
}

/** Nothing written under the kept keys: the player chose nothing. */
const keptWrites = (t: TestGame) =>
  writes(t).filter(([key]) => key === SHAPES_KEY || key === TAP_TO_JOIN_KEY);
/** The kept preferences as the globals hold them and as the store keeps them. */
const kept = (t: TestGame) => [
  t.v.Shapes,
  t.v.TapToJoin,
  t.services.store.values.get(SHAPES_KEY),
  t.services.store.values.get(TAP_TO_JOIN_KEY),
];

describe('the kept preferences through every restart', () => {
  // Play Again and Back are each looked for on two different layers, so the kind alone could find
  // the wrong button.
  const onLayer = (kind: typeof PLAY_AGAIN_BUTTON, layer: string) => (t: TestGame) =>
    t.game.first(kind, (b) => b.layer === layer);
  it.each<[string, () => TestGame, (t: TestGame) => Button | undefined, SceneName]>([
    ['Replay on the complete popup', levelWon, (t) => t.game.first(REPLAY_BUTTON), 'Game'],
    ['Continue on the complete popup', levelWon, (t) => t.game.first(CONTINUE_BUTTON), 'Game'],
    ['Play Again on the failed popup', levelFailed, onLayer(PLAY_AGAIN_BUTTON, 'Incomplete'), 'Game'],
    ['Play Again on the scores screen', scoresScreen, onLayer(PLAY_AGAIN_BUTTON, 'GameOver'), 'Game'],
    ['Back on the scores screen', scoresScreen, onLayer(BACK_BUTTON, 'GameOver'), 'Menu'],
    ['Back beside the board', levelInPlay, onLayer(BACK_BUTTON, 'Game'), 'Menu'],
  ])('%s keeps them on and stored "1"', (_, open, button, scene) => {
    const t = open();
    expect(kept(t)).toEqual([1, 1, '1', '1']);
    // Kept for an identity check: a restart goes from Game to Game, so the name alone could not
    // show that a new scene began.
    const before = t.game.scene;
    t.tap(button(t)!);
    settled(t, t.game.ticksFor(1.5));
    expect([t.game.scene.name, t.game.scene !== before]).toEqual([scene, true]);
    // Writes are filtered to the two kept keys, since a game may save other things of its own.
    expect([kept(t), keptWrites(t)]).toEqual([[1, 1, '1', '1'], []]);
  });

  const calls: Record<'Reset' | 'GoMenu', (t: TestGame) => void> = {
    Reset: (t) => Reset(t.game, { ...settingsOf(t.v), Mode: 'Timed', StartLevel: 1, Level: 1 }),
    GoMenu: (t) => GoMenu(t.game, settingsOf(t.v)),
  };
  // Each function runs both outside a tick and inside one, through a step delayed by 0, because
  // the scene change then meets the shared rules at a different point.
  it.each<['Reset' | 'GoMenu', string, (t: TestGame, call: () => void) => void]>([
    ['Reset', 'between ticks', (_t, call) => call()],
    [
      'Reset',
      'from a delayed step, before the shared rules run in its tick',
      (t, call) => t.game.after(0, call),
    ],
    ['GoMenu', 'between ticks', (_t, call) => call()],
    [
      'GoMenu',
      'from a delayed step, before the shared rules run in its tick',
      (t, call) => t.game.after(0, call),
    ],
  ])('%s called %s carries them over and writes nothing', (name, _, when) => {
    const t = settled(boot({ start: 'Timed', device: { stored: KEPT_ON } }), 2);
    expect(kept(t)).toEqual([1, 1, '1', '1']);
    const before = t.game.scene;
    when(t, () => calls[name](t));
    settled(t, 3);
    expect([t.game.scene.name, t.game.scene !== before]).toEqual([name === 'Reset' ? 'Game' : 'Menu', true]);
    expect([kept(t), keptWrites(t)]).toEqual([[1, 1, '1', '1'], []]);
  });
});

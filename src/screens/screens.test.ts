/*
 * Boots the whole game in the test harness and checks, tick by tick, how the Menu, the Settings
 * screen and night mode behave. Small helpers read the scene, count clicks, find buttons and wait
 * for them to turn free, and every test boots its own game, so no state passes between them. Times
 * count from the start of the current scene, and a tap or wait moves that clock on, so the order
 * of steps within a test matters. Expected times and positions follow from the delays and
 * coordinates in the placement lists, and change with them.
 */
import { describe, expect, it } from 'vitest';
import type { Kind } from '../engine/index.ts';
import {
  BACK_BUTTON,
  ENDLESS_BUTTON,
  LEVELS_BUTTON,
  MOVES_BUTTON,
  SETTINGS_BUTTON,
  TIMED_BUTTON,
  TOGGLE_BUTTON,
  type Button,
  type ButtonFields,
} from '../frame/buttons.ts';
import { CLICK_SOUND } from '../sound/bank.ts';
import { DOT, LABEL, SCORE_DIGITS } from '../frame/kinds.ts';
import { TOP_WINDOW } from '../frame/services.ts';
import { boot, type BootOptions, type TestGame } from '../testing/harness.ts';
import { MORE_GAMES_BANNER, TITLE } from './menu-objects.ts';

/**
 * `x` and `y` are the box's centre, not its corner, which the overlap check further down relies
 * on.
 */
type Box = { x: number; y: number; width: number; height: number };

const scene = (t: TestGame) => t.game.scene.name;
/**
 * Counts every click since boot, across scenes, so a test that starts on Settings already has the
 * Menu's click in it.
 */
const clicks = (t: TestGame) => t.services.sounds.filter((s) => s.name === CLICK_SOUND).length;
const first = (t: TestGame, k: Kind<ButtonFields>) => t.game.first(k)!;
const tap = (t: TestGame, at: { x: number; y: number }) => t.tap(at);

/** Ticks until the button turns free; the scene time at that moment, in seconds. */
function freeAt(t: TestGame, b: Button, limit = 3): number {
  // A button that is already free gives the current time, not the time it turned free, so several
  // buttons must be asked in the order they are released.
  while (b.fields.Busy !== 0) {
    // Without this limit, a button that never turns free would hang the run instead of failing
    // with its name.
    if (t.game.sceneTime > limit) throw new Error(`${b.kind} still busy at ${limit} s`);
    t.tick();
  }
  return t.game.sceneTime;
}

/**
 * All toggles share one kind, so only `Setting` tells them apart.
 */
function toggle(t: TestGame, setting: string) {
  return t.game.first(TOGGLE_BUTTON, (b) => b.fields.Setting === setting)!;
}

/** The Settings screen with every button free. */
function settings(opts: BootOptions = {}): TestGame {
  // 1.3 s is just past the settings button's release at 1.2 s (0.6 s delay plus 0.6 s settling);
  // the 1.1 s after the tap is the Menu's exit, and the last second outlasts the toggles' release
  // at 0.9 s.
  const t = boot(opts).seconds(1.3);
  tap(t, first(t, SETTINGS_BUTTON)).seconds(1.1);
  expect(scene(t)).toBe('Settings');
  return t.seconds(1);
}

describe('the Menu', () => {
  it('frees each button once its pop-in is over, and a tap before that does nothing', () => {
    const t = boot();
    const buttons = [TIMED_BUTTON, MOVES_BUTTON, ENDLESS_BUTTON, LEVELS_BUTTON, SETTINGS_BUTTON].map((k) =>
      first(t, k),
    );
    // A button starts at width 0 and busy, while `BaseWidth` keeps the full size it has to grow
    // to.
    expect(buttons.map((b) => [b.width, b.fields.Busy])).toEqual(buttons.map(() => [0, 1]));
    expect(buttons.map((b) => b.fields.BaseWidth)).toEqual([260, 260, 260, 260, 100]);

    // Taps on every button just before it turns free change nothing.
    const early = boot();
    // Each time is 0.05 s before that button's release, and the times must rise because the clock
    // only moves forward.
    for (const [k, seconds] of [
      [TIMED_BUTTON, 0.65],
      [LEVELS_BUTTON, 0.95],
      [SETTINGS_BUTTON, 1.15],
    ] as const) {
      // Subtracting the ticks already run makes the time count from the scene's start, whatever
      // the earlier taps used up.
      early.tick(early.game.ticksFor(seconds) - early.game.scene.ticks);
      tap(early, first(early, k));
    }
    // Two more seconds outlast the 1.1 s exit, so a tap that had wrongly counted would show as a
    // changed scene.
    early.seconds(2);
    expect([scene(early), early.v.Mode, early.v.StartLevel, clicks(early)]).toEqual(['Menu', 'Levels', 0, 0]);

    const times = buttons.map((b) => freeAt(t, b));
    // Each time is the button's appear delay plus the 0.6 s settling: Timed 0.1 + 0.6 = 0.7,
    // Settings 0.6 + 0.6 = 1.2.
    times.forEach((s, i) => expect(s).toBeCloseTo([0.7, 0.8, 0.9, 1.0, 1.2][i] as number, 2));
    expect(buttons.every((b) => b.width === b.fields.BaseWidth)).toBe(true);
  });

  it('slides the title in after 0.5 s to rest at (540, 280) by 1.5 s, and fades the captions in', () => {
    const t = boot();
    const title = t.game.first(TITLE)!;
    const captions = t.game.all(LABEL).filter((l) => l.layer === 'Menu');
    expect(captions.map((l) => l.text?.text)).toEqual(['Timed', 'Moves', 'Endless', 'Levels']);
    expect(captions.every((l) => l.opacity === 0)).toBe(true);
    t.seconds(0.25);
    // At 0.25 s only the captions with delays 0.1 and 0.2 have begun to fade in; those with 0.3
    // and 0.4 have not.
    expect(captions.map((l) => l.opacity > 0)).toEqual([true, true, false, false]);
    t.seconds(0.25);
    expect(title.y).toBe(-160);
    t.seconds(0.3);
    expect(title.y).toBeGreaterThan(-160);
    t.seconds(0.7);
    // The wait of 0.5 s plus the slide of 1 s ends at 1.5 s, which also takes x from 540.543 to
    // exactly 540.
    expect([title.x, title.y]).toEqual([540, 280]);
    t.seconds(0.5);
    expect(captions.map((l) => l.opacity)).toEqual([100, 100, 100, 100]);
  });

  it.each([
    ['Timed', TIMED_BUTTON, 'Game', { Mode: 'Timed', StartLevel: 1, Level: 1 }],
    ['Moves', MOVES_BUTTON, 'Game', { Mode: 'Moves', StartLevel: 1, Level: 1 }],
    ['Endless', ENDLESS_BUTTON, 'Game', { Mode: 'Endless', StartLevel: 1, Level: 1 }],
    ['Levels', LEVELS_BUTTON, 'Game', { Mode: 'Levels', StartLevel: 0, Level: 4 }],
    ['Settings', SETTINGS_BUTTON, 'Settings', { Mode: 'Levels', StartLevel: 0, Level: 1 }],
  ] as const)('%s: sets its values at the tap and changes scene 1.1 s later', (_, k, next, values) => {
    const t = boot().seconds(1.3);
    // A latest level of 4 differs from the starting `Level` of 1, so only the Levels row, which
    // copies it, shows 4.
    t.v.LatestLevel = 4;
    tap(t, first(t, k));
    // Read before any further tick, because the mode and levels are set by the tap itself and not
    // by the delayed scene change.
    const { Mode, StartLevel, Level } = t.v;
    expect({ Mode, StartLevel, Level }).toEqual(values);
    expect(clicks(t)).toBe(1);
    // Stops one tick short of the exit's end, so the next single tick pins the scene change
    // exactly.
    t.tick(t.game.ticksFor(1.1) - 1);
    expect(scene(t)).toBe('Menu');
    expect(t.services.portalCalls).toEqual([]);
    t.tick();
    expect(scene(t)).toBe(next);
    expect(t.v.Mode).toBe(values.Mode);
    // The ad is requested in the same callback as the move to the Game scene, so it comes neither
    // earlier nor on the way to Settings.
    expect(t.services.portalCalls).toEqual(next === 'Game' ? [{ method: 'showInterlevelAd', url: '/' }] : []);
  });

  it('leaves: buttons turn busy only as their own shrink starts, so a second tap meanwhile still counts', () => {
    const t = boot().seconds(1.3);
    const timed = first(t, TIMED_BUTTON);
    const levels = first(t, LEVELS_BUTTON);
    const title = t.game.first(TITLE)!;
    const captions = t.game.all(LABEL).filter((l) => l.layer === 'Menu');
    tap(t, timed);
    const tappedAt = t.game.scene.ticks;
    t.tick();
    expect([timed.fields.Busy, levels.fields.Busy]).toEqual([0, 0]);
    t.seconds(0.15);
    // Timed has a delay of 0.1 s and Levels 0.4 s, so at this point only Timed has begun to
    // shrink.
    expect([timed.fields.Busy, levels.fields.Busy]).toEqual([1, 0]);
    tap(t, levels); // 0.3 s after the first tap, before the Levels button shrinks
    // The second tap runs the whole mode start again: it overwrites the mode, sets `Level` from
    // the latest level and clicks once more.
    expect([t.v.Mode, t.v.Level, clicks(t)]).toEqual(['Levels', 1, 2]);
    t.seconds(0.7);
    expect(timed.width).toBe(0);
    expect(captions.every((l) => l.opacity < 50)).toBe(true);
    expect(title.y).toBeLessThan(-60);
    // Counted from the first tap: its timer still fires on time, and the game then starts in the
    // mode the second tap chose.
    t.tick(tappedAt + t.game.ticksFor(1.1) - t.game.scene.ticks - 1);
    expect(scene(t)).toBe('Menu');
    t.tick();
    expect([scene(t), t.v.Mode]).toEqual(['Game', 'Levels']);
  });

  it('counts a lift of one finger as a tap on a free button the other finger rests on', () => {
    const t = boot().seconds(1.3);
    const moves = first(t, MOVES_BUTTON);
    t.downAt(moves.x, moves.y);
    // An empty spot between the title and the mode buttons, so only the resting finger can account
    // for the result.
    const elsewhere = t.downAt(540, 420);
    t.tick().lift(elsewhere);
    expect(t.v.Mode).toBe('Moves');
  });

  it('opens "/" in the top-level window each tick a finger rests on the banner, from the first tick', () => {
    const t = boot();
    const banner = t.game.first(MORE_GAMES_BANNER)!;
    t.downAt(banner.x, banner.y);
    t.tick(3);
    // The banner is polled every tick rather than on a lift, so three ticks of contact make three
    // calls.
    expect(t.services.opened).toEqual(Array(3).fill({ url: '/', target: TOP_WINDOW }));
    // The banner reaches about 82 above its centre, so 120 up is clear of it and the count stays
    // at 3.
    t.moveAt(banner.x, banner.y - 120).tick(2);
    expect(t.services.opened).toHaveLength(3);
  });

  it('hits the mode buttons as circles: a touch in the square corner misses', () => {
    const t = boot().seconds(1.3);
    const timed = first(t, TIMED_BUTTON);
    // The point is inside the 260 square, whose half is 130, but about 177 from the centre, past
    // the outline's corners at 0.47 × 260 = 122.2.
    tap(t, { x: timed.x - 125, y: timed.y - 125 });
    expect(t.v.Mode).toBe('Levels');
    // A tap holds the finger for a tick, so it lands on the pressed button, at 0.9 of its size.
    tap(t, { x: timed.x - 95, y: timed.y });
    // At 0.9 size the octagon's flat left side is 0.47 × 234 × cos 22.5°, about 101.6, from the
    // centre, so 95 is a hit.
    expect(t.v.Mode).toBe('Timed');
  });
});

describe('the Settings screen', () => {
  it('frees the toggles at 0.7, 0.8 and 0.9 s (Shapes and Tap to join with Night Mode) and the back button at 0.8 s; earlier taps change nothing', () => {
    const t = boot().seconds(1.3);
    tap(t, first(t, SETTINGS_BUTTON)).seconds(1.1);
    const vibration = toggle(t, 'vibration');
    t.tick(t.game.ticksFor(0.65) - t.game.scene.ticks);
    tap(t, vibration);
    expect(t.v.Vibration).toBe(1);
    // Listed in order of release, since waiting for one button moves the clock for the next.
    const buttons = [
      vibration,
      toggle(t, 'sound'),
      first(t, BACK_BUTTON),
      toggle(t, 'night'),
      toggle(t, 'shapes'),
      toggle(t, 'tap'),
    ];
    const times = buttons.map((b) => freeAt(t, b));
    // Each time is the appear delay plus 0.5 s, against 0.6 s on the Menu: 0.2 gives 0.7, and 0.4
    // gives 0.9.
    [0.7, 0.8, 0.8, 0.9, 0.9, 0.9].forEach((s, i) => expect(times[i]).toBeCloseTo(s, 2));
  });

  it('puts Shapes and Tap to join side by side below Night Mode at the same pitch, balanced round the middle, on screen and clear of every other box', () => {
    const t = settings();
    const caption = (text: string) => t.game.first(LABEL, (l) => l.text?.text === text)!;
    const night = toggle(t, 'night');
    const nightCaption = caption('Night Mode');
    const row = [
      [toggle(t, 'shapes'), caption('Shapes')],
      [toggle(t, 'tap'), caption('Tap to join')],
    ] as const;
    for (const [button, label] of row) {
      expect([label.y - nightCaption.y, button.y - label.y, button.x]).toEqual([344, 107, label.x]);
      // Subtracting decimals such as 1711.21 and 1367.21 need not give exactly 344, hence the
      // tolerance.
      expect(button.y - night.y).toBeCloseTo(344, 6);
      expect(button.y + button.height / 2).toBeLessThan(1920);
      // The caption fits its box on one line.
      expect(t.game.textLayout(label)?.lines).toEqual([label.text?.text]);
    }
    const [[shapes], [tapToJoin]] = row;
    expect([shapes.x < tapToJoin.x, (shapes.x + tapToJoin.x) / 2]).toEqual([true, 540]);
    // Two boxes overlap when twice the distance between centres is below the sum of their sizes on
    // both axes; boxes that only touch do not count.
    const overlaps = (a: Box, b: Box) =>
      Math.abs(a.x - b.x) * 2 < a.width + b.width && Math.abs(a.y - b.y) * 2 < a.height + b.height;
    const mine = row.flat() as Box[];
    const everything = [...t.game.all(TOGGLE_BUTTON), ...t.game.all(LABEL), first(t, BACK_BUTTON)];
    for (const box of mine) {
      // Leaves out the box itself and the row's boxes at another height: a caption 144 high and
      // its switch 105 high stand 107 apart, less than half their sum, so they overlap by design.
      // The two captions, and the two switches, are still compared with each other.
      const others = everything.filter((o) => o !== box && !(mine.includes(o) && Math.abs(o.y - box.y) > 1));
      expect(others.filter((o) => overlaps(o, box))).toEqual([]);
    }
  });

  it('flips a preference on each tap, at once, with the picture following a tick later', () => {
    const t = settings();
    const sound = toggle(t, 'sound');
    expect(sound.frame).toBe(0);
    tap(t, sound);
    // The tap changes the global at once, but the toggle's frame is only brought into line on the
    // next tick.
    expect([t.v.Sound, sound.frame]).toEqual([0, 0]);
    t.tick();
    expect(sound.frame).toBe(1);
    tap(t, sound).tick();
    expect([t.v.Sound, sound.frame]).toEqual([1, 0]);
    expect(clicks(t)).toBe(1); // only the Menu's tap: toggles are silent
  });

  it('flips both preferences when one of two fingers resting on two toggles lifts', () => {
    const t = settings();
    const [a, b] = [toggle(t, 'vibration'), toggle(t, 'night')];
    t.downAt(a.x, a.y);
    const second = t.downAt(b.x, b.y);
    t.tick().lift(second);
    // The lift counts for each toggle with a finger on it, not only the one the lifted finger was
    // on.
    expect([t.v.Vibration, t.v.NightMode]).toEqual([0, 1]);
  });

  it('keeps night mode off on a device that cannot draw the inversion', () => {
    const t = settings({ device: { effects: false } });
    const night = toggle(t, 'night');
    tap(t, night).tick();
    tap(t, night).tick();
    expect([t.v.NightMode, night.frame]).toEqual([0, 1]);
    expect(t.layer('Bg').background).toEqual([255, 255, 255]);
  });

  it('leaves for the Menu 1.1 s after Back, silent with sound off, answering no toggle meanwhile', () => {
    const t = settings();
    tap(t, toggle(t, 'sound')).tick();
    // The click from the Menu is already counted, so silence is shown by an unchanged count, not
    // by zero.
    const before = clicks(t);
    const back = first(t, BACK_BUTTON);
    const labels = t.game.all(LABEL);
    tap(t, back);
    expect(clicks(t)).toBe(before);
    // Back makes every toggle busy at once, unlike the Menu, where each button stays free until
    // its own shrink starts.
    expect(t.game.all(TOGGLE_BUTTON).every((b) => b.fields.Busy === 1)).toBe(true);
    tap(t, toggle(t, 'vibration'));
    expect(t.v.Vibration).toBe(1);
    t.seconds(0.95);
    expect([...t.game.all(TOGGLE_BUTTON), back].map((b) => b.width)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(labels.every((l) => l.opacity === 0)).toBe(true);
    expect(scene(t)).toBe('Settings');
    t.seconds(0.15);
    expect(scene(t)).toBe('Menu');
    // The sound switched off on Settings stays off across the scene change, while the tap on the
    // busy toggle left vibration on.
    expect([t.v.Sound, t.v.Vibration]).toEqual([0, 1]);
  });
});

describe('night mode', () => {
  it('on the Settings screen darkens the page and inverts the labels and the back button at once', () => {
    const t = settings();
    tap(t, toggle(t, 'night')).tick();
    expect(t.layer('Bg').background).toEqual([20, 20, 20]);
    expect(t.game.all(LABEL).every((l) => l.inverse === 100)).toBe(true);
    expect(first(t, BACK_BUTTON).inverse).toBe(100);
    // Toggles are not among the kinds night mode recolours, so all five keep an inversion of 0.
    expect(t.game.all(TOGGLE_BUTTON).map((b) => b.inverse)).toEqual([0, 0, 0, 0, 0]);

    // Back on the Menu, from its very first frame: the night title and an inverted settings
    // button; mode buttons untouched.
    tap(t, first(t, BACK_BUTTON));
    // Stops on the tick the Menu appears, so the checks below see what was applied as the scene
    // started, before any later tick could correct it.
    while (scene(t) !== 'Menu') t.tick();
    expect(t.layer('Bg').background).toEqual([20, 20, 20]);
    expect(t.game.first(TITLE)!.frame).toBe(1);
    expect(first(t, SETTINGS_BUTTON).inverse).toBe(100);
    expect(first(t, TIMED_BUTTON).inverse).toBe(0);
    expect(t.game.first(MORE_GAMES_BANNER)!.inverse).toBe(0);
  });

  it('in the Game scene recolours the page layers, labels and back buttons, leaving popups, digits and dots', () => {
    const t = boot({ start: 'Timed' });
    const popupLabels = (['Objectives', 'Complete', 'Incomplete'] as const).map((layer, k) => {
      const l = t.game.create(LABEL, layer, 540, 900);
      // One label starts at 100 and two at 0, so a write of either the night or the day value
      // would show on at least one of them.
      l.inverse = k === 0 ? 100 : 0;
      return l;
    });
    t.v.NightMode = 1;
    t.tick();
    for (const name of ['Bg', 'Loading', 'GameOver'] as const) {
      expect(t.layer(name).background, name).toEqual([20, 20, 20]);
    }
    expect(t.layer('Fade').background).toEqual([0, 0, 0]);
    const onPopups = (l: { layer: string }) => ['Objectives', 'Complete', 'Incomplete'].includes(l.layer);
    const placedTitles = t.game.all(LABEL).filter((l) => onPopups(l) && !popupLabels.includes(l));
    // The scene's own popup labels are checked too: exactly these three carry an inversion, which
    // is their own and not night mode's.
    expect(placedTitles.map((l) => [l.fields.Tag, l.inverse]).filter(([, inv]) => inv === 100)).toEqual([
      ['level', 100],
      ['LC0', 100],
      ['Li0', 100],
    ]);
    const others = t.game.all(LABEL).filter((l) => !onPopups(l));
    expect(others.map((l) => l.inverse)).toEqual(others.map(() => 100));
    expect(popupLabels.map((l) => l.inverse)).toEqual([100, 0, 0]);
    expect(t.game.all(BACK_BUTTON).map((b) => b.inverse)).toEqual([100, 100]);
    expect(t.game.all(SCORE_DIGITS).every((d) => d.inverse === 0)).toBe(true);
    t.untilRest();
    expect(t.game.all(DOT).every((d) => d.inverse === 0)).toBe(true);

    t.v.NightMode = 0;
    t.tick();
    expect(t.layer('Bg').background).toEqual([255, 255, 255]);
    expect(others.every((l) => l.inverse === 0)).toBe(true);
    // Returning to day must leave the popups alone as well: a blanket reset would have turned the
    // first 100 into 0.
    expect(popupLabels.map((l) => l.inverse)).toEqual([100, 0, 0]);
  });

  it('recolours a label created at night from the next tick, whenever in the game it comes', () => {
    const t = boot({ start: 'Timed' });
    t.v.NightMode = 1;
    t.untilRest();
    const late = t.game.create(LABEL, 'Game', 540, 900);
    // Creating a label only marks the colours as due; they are applied on the next tick.
    expect(late.inverse).toBe(0);
    t.tick();
    expect(late.inverse).toBe(100);
    // Set by hand between ticks, as a toggle does from a touch: the next tick follows it.
    t.v.NightMode = 0;
    t.tick();
    // No label was created this time, so the change is noticed by comparing `NightMode` with the
    // value last applied.
    expect([late.inverse, t.layer('Bg').background]).toEqual([0, [255, 255, 255]]);
  });
});

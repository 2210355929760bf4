/*
 * Exercises the frame around the board: scene layers, the loading cover, text layout, buttons and
 * the ways a scene ends. Tests of a running game boot their own, drive it by ticks, seconds and
 * touches, then read its objects, layers and globals, so no state passes from one test to the
 * next. Tests of what the scene data places read SCENES directly, because a started scene has
 * already removed templates and changed layers. Time counts in ticks of 1/60 s, which makes the
 * exact tick of an effect testable. Reset and GoMenu called between ticks have taken effect by the
 * next statement, so their results are read without a tick.
 */
import { describe, expect, it } from 'vitest';
import { layoutText, snapshot } from '../engine/index.ts';
import { SCENES } from '../game/scenes.ts';
import { LABEL_FONT, SCORE_FONT } from './fonts.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { GLOBAL_DEFAULTS } from './globals.ts';
import {
  BACK_BUTTON,
  CONTINUE_BUTTON,
  PLAY_AGAIN_BUTTON,
  PRESSED,
  SETTINGS_BUTTON,
  START_LEVEL_BUTTON,
  TIMED_BUTTON,
  TOGGLE_BUTTON,
  popIn,
  popOut,
  type Button,
} from './buttons.ts';
import { DOT, GOAL_DOT, LABEL } from './kinds.ts';
import { lineTextWidth, setText } from './text.ts';
import { GoMenu, Reset, settingsOf, type CarriedSettings } from './rules/reset.ts';

/** The settings as a fresh game has them. */
const SETTINGS: CarriedSettings = { Sound: 1, Vibration: 1, NightMode: 0 };

describe('scenes and layers', () => {
  it('opens on the Menu with every global at its default', () => {
    const t = boot();
    const s = snapshot(t.game);
    expect(s.scene).toBe('Menu');
    expect(s.globals).toEqual(GLOBAL_DEFAULTS);
    expect(s.layers.map((l) => l.name)).toEqual(['Bg', 'Menu']);
  });

  it('builds the Game scene with its layers as the scene data creates them', () => {
    const rows = SCENES.find((sc) => sc.name === 'Game')!.layers.map((l) => [
      l.name,
      l.visible,
      l.opaque,
      l.background.join(),
      l.opacity,
    ]);
    expect(rows).toEqual([
      ['Bg', true, true, '255,255,255', 100],
      ['Game', true, false, '255,255,255', 100],
      ['GameOver', false, true, '255,255,255', 100],
      ['Fade', true, true, '0,0,0', 0],
      ['Objectives', true, false, '255,255,255', 100],
      ['Complete', false, false, '255,255,255', 100],
      ['Incomplete', true, false, '255,255,255', 100],
      ['Loading', true, true, '255,255,255', 100],
    ]);
  });

  it('hides the popups and the game-over screen at every start of the Game scene', () => {
    const t = boot({ start: 'Endless' });
    // A function rather than a value, so that each call takes a new snapshot and the second
    // reading shows the state after the Reset.
    const shown = () =>
      snapshot(t.game)
        .layers.filter((l) => l.visible)
        .map((l) => l.name);
    // The scene data creates Objectives and Incomplete visible, so their absence here shows that
    // starting the scene hid them. Fade is listed although its opacity starts at 0, since
    // visibility and opacity are separate.
    expect(shown()).toEqual(['Bg', 'Game', 'Fade', 'Loading']);
    // Shown by hand as if a game had just ended, so the Reset below has something to hide.
    t.layer('GameOver').visible = true;
    Reset(t.game, { ...SETTINGS, Mode: 'Endless', StartLevel: 1, Level: 1 });
    expect(shown()).toEqual(['Bg', 'Game', 'Fade', 'Loading']);
  });

  it('at the first tick of the Game scene has no templates of played kinds and a scene-sized link canvas', () => {
    const t = boot({ start: 'Moves' }).tick();
    for (const kind of ['Halo', 'Link', 'GoalDot', 'Tick', 'ObjectiveDot', 'Dot'])
      expect(t.count(kind)).toBe(0);
    // Six columns by six rows. Cells stay for the whole game, unlike the kinds above, whose counts
    // must be 0 before play creates them.
    expect(t.count('Cell')).toBe(36);
    const canvas = t.game.first('LinkCanvas')!;
    // The scene data puts the canvas aside at 1290, 420 with a size of 250 by 250. Its anchor is
    // the top left corner, so 0, 0 with the full size covers the scene.
    expect([canvas.x, canvas.y, canvas.width, canvas.height]).toEqual([0, 0, 1080, 1920]);
    // The drawing surface has a size of its own: enlarging the object's box alone would leave it
    // at 250 by 250.
    expect([canvas.surface!.width, canvas.surface!.height]).toEqual([1080, 1920]);
  });

  it('places the templates of played kinds outside the visible space, at their sizes', () => {
    // Read from the data, since a running Game scene has removed these templates by its first
    // tick.
    const placed = SCENES.find((sc) => sc.name === 'Game')!.objects;
    const at = (kind: string) => placed.find((o) => o.kind === kind)!;
    expect(
      ['Dot', 'Cell', 'Halo', 'Link', 'GoalDot', 'Tick', 'ObjectiveDot'].map((k) => {
        const o = at(k);
        // The size is listed for the two goal kinds alone; the other rows end after the position.
        // A width of 60 at x -90 reaches no further than -30, so it stays outside the left edge.
        return [
          k,
          o.layer,
          o.x,
          o.y,
          ...(k === 'ObjectiveDot' || k === 'GoalDot' ? [o.width, o.height] : []),
        ];
      }),
    ).toEqual([
      ['Dot', 'Game', -120, 1110],
      ['Cell', 'Game', 1200, 900],
      ['Halo', 'Game', -90, 840],
      ['Link', 'Game', -120, 960],
      ['GoalDot', 'Game', -90, 240, 60, 60],
      ['Tick', 'Game', -90, 480],
      ['ObjectiveDot', 'Objectives', -120, 570, 60, 60],
    ]);
  });

  it('draws a dot created during a tick above the link canvas until the next tick raises the canvas', () => {
    const t = boot({ start: 'Endless' });
    // Taken once and read again after later ticks, so the test relies on this being the layer's
    // live list. Its order is the drawing order, with the last object on top.
    const game = t.game.layer('Game').objects;
    while (t.count('Dot') === 0) {
      t.tick();
      if (t.count('Dot') === 0) expect(game.at(-1)?.kind).toBe('LinkCanvas');
    }
    // The first tick that creates dots appends a whole row of six after the canvas, which had
    // already been raised in that tick or an earlier one.
    expect(game.slice(-6).map((o) => o.kind)).toEqual(Array(6).fill('Dot'));
    t.tick();
    expect(game.at(-1)?.kind).toBe('LinkCanvas');
  });
});

describe('the loading cover', () => {
  it('shows for exactly 0.5 s at every start of the Game scene, restarts included, and no dot exists under it', () => {
    const t = boot({ start: 'Timed' });
    // The second round runs on the game that the Reset at the end of the first one restarted, so
    // both kinds of start meet the same checks.
    for (let start = 0; start < 2; start++) {
      const shown: boolean[] = [];
      for (let i = 0; i < 31; i++) {
        t.tick();
        shown.push(t.layer('Loading').visible);
        if (t.layer('Loading').visible) expect(t.count('Dot')).toBe(0);
      }
      expect(shown.indexOf(false)).toBe(30); // hidden from the 31st tick on: 30 ticks of 1/60 s
      expect(t.label('Loading')).toMatchObject({ x: 540, y: 960, width: 750, height: 180, opacity: 70 });
      expect(t.label('Loading')?.text).toMatchObject({ text: 'Loading ...', scale: 0.5, align: 'center' });
      t.seconds(3);
      Reset(t.game, { ...SETTINGS, Mode: 'Timed', StartLevel: 1, Level: 1 });
      // Asked for between ticks, the restart has taken effect before the next tick.
      expect([t.game.scene.ticks, t.count(DOT)]).toEqual([0, 0]);
    }
  });
});

describe('text in the two fonts', () => {
  it.each([
    ['Label', LABEL_FONT, 'Timed', 0.3, 121.2],
    ['ScoreDigits', SCORE_FONT, '215', 1, 271],
  ])('measure in the %s font: "%s"', (_, font, text, scale, width) => {
    // The box of 10,000 is far wider than either text, so no line break can affect the measured
    // width.
    expect(layoutText(font, text, scale, 10_000).width).toBeCloseTo(width, 6);
  });

  it.each([
    [LABEL_FONT, 'Fabulastic!', 0.5, 200, ['Fabul', 'astic!']],
    [LABEL_FONT, 'Timed', 0.3, 180, ['Timed']],
    [SCORE_FONT, '215 4096', 1, 400, ['215', '4096']],
    [SCORE_FONT, '2150', 1, 200, ['2150']],
  ])(
    '%#: a label breaks between any two characters, digits only between words',
    (font, text, scale, box, lines) => {
      // The digits show the difference best: "215" alone measures 271 at scale 1, so "2150" cannot
      // fit a box of 200, yet it stays whole and overflows because it has no space to break at.
      expect(layoutText(font, text, scale, box).lines).toEqual(lines);
    },
  );

  // The rows are needed while the tests are being collected, before any test runs, so the helper
  // boots a game at that point. As a function declaration it can be called above its own text.
  it.each(fontScalesInUse())(
    'keep every number from 0 to 9999 on one line in a box as wide as the text measures: %s font at scale %d',
    (font, scale) => {
      const t = boot({ start: 'Endless' });
      const probe = t.game.create(LABEL, 'Game', 540, 960);
      probe.text!.font = font;
      probe.text!.scale = scale;
      const wrapped: string[] = [];
      for (let n = 0; n < 10_000; n++) {
        setText(probe, n);
        // The tightest box that should still fit: the layout has to accept a line exactly as wide
        // as its box, or the last digit would drop to a second line.
        probe.width = lineTextWidth(t.game, probe);
        const lines = t.game.textLayout(probe)!.lines;
        // Collected instead of asserted at once, so a failure lists every number that wrapped and
        // not just the first.
        if (lines.length !== 1) wrapped.push(lines.join(' / '));
      }
      expect(wrapped).toEqual([]);
    },
  );

  // Each box is as wide as the text before the break measures on one line at the scale.
  it.each([
    ['1000', 0.35, '100', ['100', '0']],
    ['Level 15', 0.35, 'Level 1', ['Level 1', '5']],
    ['8118', 0.4, '811', ['811', '8']],
  ])('still break "%s" at scale %d in a box as wide as "%s"', (text, scale, first, lines) => {
    // The counterpart of the test above: whatever tolerance the layout allows for an exact fit
    // must stay smaller than one more character. A box measured for "100" therefore still pushes
    // the last 0 of "1000" to a second line.
    const width = layoutText(LABEL_FONT, first, scale, Infinity).width;
    expect(layoutText(LABEL_FONT, text, scale, width).lines).toEqual(lines);
  });
});

/** Every font and scale the game draws a text at: its placed texts, and the labels a level creates. */
function fontScalesInUse(): Array<[string, number]> {
  // Keyed by font and scale together, so a pair used by many texts gives one test row.
  const seen = new Map<string, [string, number]>();
  const add = (text: { font: string; scale: number } | undefined) => {
    if (text) seen.set(`${text.font} ${text.scale}`, [text.font, text.scale]);
  };
  for (const scene of SCENES) for (const o of scene.objects) add(o.text);
  // The scene data doesn't hold the labels a level creates as it starts, so a Levels game runs for
  // a second to collect them.
  for (const l of boot({ start: 'Levels' }).seconds(1).game.all(LABEL)) add(l.text);
  return [...seen.values()].sort(([a, x], [b, y]) => a.localeCompare(b) || x - y);
}

describe('buttons', () => {
  it('pop in after their delay and turn free a set time after growing, ignoring presses meanwhile', () => {
    const t = boot({ start: 'Endless' });
    const b = t.game.first(BACK_BUTTON, (x) => x.layer === 'Game')!;
    b.fields.Busy = 1;
    popIn(t.game, b, 0.6);
    // popIn takes the width to 0 at once, while BaseWidth holds the 90 to grow back to.
    expect([b.width, b.fields.BaseWidth]).toEqual([0, 90]);
    // This finger stays down through the delay and the growth, so the feedback below appears
    // without a new touch as soon as the button is free.
    t.downAt(b.x, b.y);
    t.seconds(0.3); // the delay: still nothing to see
    expect(b.width).toBe(0);
    // Now 0.8 s after popIn: the 0.6 s delay has passed and the growth is complete, but Busy still
    // holds presses off until the 0.9 s mark.
    t.seconds(0.5);
    expect([b.width, b.fields.Busy]).toEqual([90, 1]); // grown, not yet free: no press feedback
    t.seconds(0.1);
    expect(b.fields.Busy).toBe(0);
    t.tick();
    // The pressed size, 90 * 0.9 = 81.
    expect(b.width).toBeCloseTo(81, 6);
    // The finger leaves the button before it lifts, so the lift doesn't press it and start its
    // action.
    t.moveAt(540, 1700).lift();
    popOut(t.game, b);
    expect(b.fields.Busy).toBe(1);
    t.seconds(0.3 + 0.5);
    expect(b.width).toBe(0);
  });
});

describe('a button under a finger that never lifts', () => {
  /** The Menu with its buttons free. */
  const menu = () => boot().seconds(1.3);
  /** The Settings screen with its buttons free. */
  const settings = () => {
    const t = menu();
    return t.tap(t.game.first(SETTINGS_BUTTON)!).seconds(2.1);
  };
  /** A Moves game on its game-over screen, at rest. */
  const gameOver = () => {
    const t = boot({ start: 'Moves' }).untilRest();
    // Stands in for playing out the moves: with none left, the game ends by its own rules during
    // the next second.
    t.v.VMoves = 0;
    return t.seconds(1);
  };
  /** Level 1 won, its complete popup at rest. */
  const won = () => {
    const t = boot({ start: 'Levels' });
    t.seconds(1.2).tap(t.game.first(START_LEVEL_BUTTON)!).seconds(0.7).untilRest();
    // Fills the goals directly instead of collecting dots, so the level's own rules find it won
    // and bring up the popup.
    for (const g of t.game.all(GOAL_DOT)) g.fields.Collected = g.fields.Required;
    return t.seconds(1.5);
  };

  // Each row gives a name, a setup, a way to find the button and a check that its action happened.
  // The button is looked up by a function because it exists only once the setup has run.
  it.each<[string, () => TestGame, (t: TestGame) => Button, (t: TestGame) => boolean]>([
    ['Timed on the Menu', menu, (t) => t.game.first(TIMED_BUTTON)!, (t) => t.game.scene.name === 'Game'],
    [
      'a toggle on Settings',
      settings,
      (t) => t.game.first(TOGGLE_BUTTON, (b) => b.fields.Setting === 'vibration')!,
      (t) => t.v.Vibration === 0,
    ],
    ['Back on Settings', settings, (t) => t.game.first(BACK_BUTTON)!, (t) => t.game.scene.name === 'Menu'],
    [
      'the back arrow beside the board',
      () => boot({ start: 'Moves' }).untilRest().seconds(1),
      (t) => t.game.first(BACK_BUTTON, (b) => b.layer === 'Game')!,
      (t) => t.game.scene.name === 'Menu',
    ],
    [
      'Play Again on the game-over screen',
      gameOver,
      (t) => t.game.first(PLAY_AGAIN_BUTTON, (b) => b.layer === 'GameOver')!,
      (t) => !t.layer('GameOver').visible,
    ],
    ['Continue on a won level', won, (t) => t.game.first(CONTINUE_BUTTON)!, (t) => t.v.Level === 2],
  ])('leaves %s unpressed, and lets go of it as a lift does', (_, setup, button, acted) => {
    const t = setup();
    const b = button(t);
    // The globals are copied, since t.v is the live object and would equal itself whatever
    // changed.
    const [globals, sounds] = [{ ...t.v }, t.services.sounds.length];
    t.downAt(b.x, b.y);
    t.tick(3);
    expect(b.width).toBeCloseTo(b.fields.BaseWidth * PRESSED, 6);
    t.cancel().seconds(1.5);
    // The wait after the cancel is as long as the one after the real tap below, so an action that
    // merely came late would show here too.
    expect([acted(t), t.v, t.services.sounds.length]).toEqual([false, globals, sounds]);
    expect([b.width, b.height]).toEqual([b.fields.BaseWidth, b.fields.BaseHeight]);

    // The same button then takes a real tap. This proves that the check can succeed, so its
    // earlier false came from the cancelled touch.
    t.tap(b).seconds(1.5);
    expect(acted(t)).toBe(true);
  });
});

describe('a restart asked for from a touch end', () => {
  // The finger is held for 1 to 6 ticks, so the lift falls at a different point of the repeating
  // row timer in each case.
  it.each([0, 1, 2, 3, 4, 5])(
    'takes effect before the old scene ticks again, so the new board is full (row timer phase %i)',
    (phase) => {
      const t = boot({ start: 'Endless' }).untilRest();
      // A button's touch-end rule, as the game-over screen has.
      t.game.scene.groups.push({
        name: 'tap',
        onTouchEnd: (g) => Reset(g, { ...SETTINGS, Mode: 'Endless', StartLevel: 1, Level: 1 }),
      });
      t.downAt(540, 1700);
      t.tick(1 + phase);
      t.lift();
      // Read straight after the lift: the count belongs to the new scene, which hasn't ticked yet.
      expect(t.game.scene.ticks).toBe(0);
      t.untilRest();
      expect(t.dots()).toHaveLength(36);
      expect(t.grid().join('')).not.toContain('.');
    },
  );

  it('switches to the Menu before the Game scene could tick with the reset globals', () => {
    const t = boot({ start: 'Timed' }).untilRest();
    t.game.scene.groups.push({
      name: 'back',
      // GoMenu carries no mode, so the Timed game's mode falls back to the default, Levels, along
      // with the switch of scene.
      onTouchEnd: (g) => GoMenu(g, SETTINGS),
    });
    t.down(3, 3);
    t.tick();
    t.lift();
    expect([t.game.scene.name, t.v.Mode]).toEqual(['Menu', 'Levels']);
  });
});

describe('Reset and GoMenu', () => {
  it('Reset after a Moves game starts anew with only its six values carried', () => {
    const t = boot({ start: 'Moves' }).seconds(1);
    // Most of these differ from their defaults, so a value that leaked through the reset would
    // show. DotRows matters for play as well: left at 0 it would give the new game no rows to
    // create, while the default 6 fills the board with 36 dots.
    Object.assign(t.v, {
      VScore: 57,
      VMoves: 0,
      VTime: 12,
      Sound: 0,
      Vibration: 1,
      NightMode: 1,
      DotRows: 0,
    });
    Object.assign(t.v, { VTimedBest: 80, VMovesBest: 57, LatestLevel: 9, DotsList: '4', LevelMode: 'Timed' });
    // A copy, because the reset sets the live globals back in place.
    const before = { ...t.v };
    Reset(t.game, { ...settingsOf(before), Mode: 'Moves', StartLevel: 1, Level: before.Level });
    // What the rules after the call see in the same tick: defaults plus the carried values.
    expect(t.v).toEqual({
      ...GLOBAL_DEFAULTS,
      Mode: 'Moves',
      Sound: 0,
      Vibration: 1,
      NightMode: 1,
      StartLevel: 1,
      Level: 1,
    });
    expect(t.layer('GameOver').visible).toBe(false);
    expect(t.game.scene.name).toBe('Game');
    expect(t.game.scene.ticks).toBe(0);
    t.untilRest();
    expect(t.dots()).toHaveLength(36);
  });

  it('handed the globals themselves, carry the values they held before the reset', () => {
    const t = boot({ start: 'Timed' }).seconds(1);
    Object.assign(t.v, { Sound: 0, NightMode: 1, Level: 4, VScore: 9 });
    // Reset must read its options before it resets, as they are the same object here. Read
    // afterwards, Sound would be 1, NightMode 0 and Level 1.
    Reset(t.game, t.v);
    expect(t.v).toMatchObject({ Mode: 'Timed', Sound: 0, NightMode: 1, StartLevel: 1, Level: 4, VScore: 0 });
    GoMenu(t.game, t.v);
    expect(t.v).toMatchObject({ Mode: 'Levels', Sound: 0, NightMode: 1, Level: 4 });
  });

  it.each([
    ['Timed', { Sound: 0, Vibration: 1, NightMode: 1, Level: 6 }],
    ['Levels', { Sound: 1, Vibration: 0, NightMode: 0, Level: 11 }],
  ] as const)('GoMenu from a %s game keeps the settings and the level, and nothing else', (mode, kept) => {
    const t = boot({ start: mode }).seconds(1);
    Object.assign(t.v, kept, { VTime: 7, VScore: 23, StartLevel: 1, LatestLevel: 11 });
    // Only the settings are passed. The level reaches the Menu because GoMenu reads it from the
    // globals just before resetting them, so the 6 or 11 assigned above survives while LatestLevel
    // returns to 1.
    GoMenu(t.game, settingsOf(kept));
    expect(t.v).toEqual({ ...GLOBAL_DEFAULTS, ...kept });
    expect(t.v).toMatchObject({ Mode: 'Levels', StartLevel: 0, VTime: 60, VScore: 0 });
    expect(t.game.scene.name).toBe('Menu');
    // One tick lets the Menu's own start rules run, which must leave the carried level alone.
    t.tick();
    expect(t.v.Level).toBe(kept.Level);
  });
});

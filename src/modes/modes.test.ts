/*
 * Drives the Timed, Moves and Endless modes through the harness and checks the HUD, the end of a
 * game and the buttons. Most tests bring a game to rest, lay out a fixed board, write a global
 * value such as the time or the score, and run a tick so the rules act on it before labels and
 * layers are read. Tests of the clock or the bar's first width boot the game themselves, because
 * the wait for rest would already use up time.
 */
import { describe, expect, it } from 'vitest';
import { BACK_BUTTON, PLAY_AGAIN_BUTTON, type Button } from '../frame/buttons.ts';
import { HALO } from '../frame/kinds.ts';
import type { LabelTag } from '../frame/tags.ts';
import { digitsTagged, labelsTagged, leftEdge, textWidth } from '../frame/text.ts';
import { GLOBAL_DEFAULTS } from '../frame/globals.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { PROGRESS_BAR, twoDigits } from './hud.ts';

// Boards are six rows of colour digits, top row first; the 5/6 checkerboard has no moves.
const PAIR = ['565656', '651565', '561156', '651565', '565656', '656565'];

/**
 * The board is replaced only after the first fill has come to rest; the closing tick lets the
 * rules and labels catch up with it.
 */
function game(mode: 'Timed' | 'Moves' | 'Endless', rows = PAIR): TestGame {
  return boot({ start: mode }).untilRest().setBoard(rows).tick();
}

const text = (t: TestGame, tag: LabelTag) => labelsTagged(t.game, tag).map((l) => l.text?.text);
const back = (t: TestGame, layer: 'Game' | 'GameOver') =>
  t.game.first(BACK_BUTTON, (b) => b.layer === layer)!;
const tap = (t: TestGame, b: Button) => t.tap(b);
const bar = (t: TestGame) => t.game.first(PROGRESS_BAR)!;

describe('the HUD', () => {
  it.each([
    [9, '09'],
    [0, '00'],
    [60, '60'],
    [120, '120'],
  ])('shows %i seconds as "%s"', (seconds, shown) => {
    expect(twoDigits(seconds)).toBe(shown);
    const t = game('Timed');
    t.v.VTime = seconds;
    // With 0 seconds this same tick also brings up the game-over screen, and the label must still
    // be filled.
    t.tick();
    expect(text(t, 'time')).toEqual([shown]);
  });

  it('fits the score box to its digits and keeps the caption 20 units before the first digit', () => {
    const t = game('Moves');
    // Scores of one, three and four digits, so the box has to change its width while its right
    // edge stays at 930.
    for (const score of [0, 7, 215, 4096]) {
      t.v.VScore = score;
      t.tick();
      const label = labelsTagged(t.game, 'score')[0]!;
      const width = textWidth(t.game, label);
      expect([label.text?.text, label.x, label.width]).toEqual([String(score), 930, width + 50]);
      const caption = labelsTagged(t.game, 'label2')[0]!;
      const firstDigit = label.x - width;
      // Both checks describe one place. If the digits were 100 wide, the first would begin at 830
      // and the box, 50 wider, at 780; the caption then stands at 810, which is 830 - 20 and also
      // 780 + 30.
      expect(caption.x).toBeCloseTo(firstDigit - 20, 6);
      expect(caption.x).toBeCloseTo(leftEdge(label) + 30, 6);
    }
  });

  it.each([
    ['Timed', 'Time', 'time', 'VTime'],
    ['Moves', 'Moves', 'moves', 'VMoves'],
  ] as const)('in %s mode shows the caption "%s" and the limit', (mode, caption, tag, limit) => {
    const t = game(mode);
    // In Moves mode the label found under the Tag "moves" began as "time": the mode rules retag it
    // at each tick.
    t.v[limit] = 17;
    t.tick();
    expect([text(t, 'label1'), text(t, tag)]).toEqual([[caption], ['17']]);
  });

  it('in Endless mode drops the limit, and the score and its caption move to the middle', () => {
    const t = game('Endless');
    // Endless destroys the caption and the limit label, so all three lookups come back empty.
    expect([text(t, 'label1'), text(t, 'time'), text(t, 'moves')]).toEqual([[], [], []]);
    const score = labelsTagged(t.game, 'score')[0]!;
    expect(score.x).toBe(590);
    expect(labelsTagged(t.game, 'label2')[0]!.x).toBeCloseTo(leftEdge(score) + 30, 6);
  });

  it('grows the bar with the Halos in the chain colour, caps it, and shrinks it on a lift', () => {
    const t = game('Endless').chain([3, 3], [4, 3]).tick(2);
    // The width is still moving at this point, so the tween's target is read instead.
    expect([bar(t).frame, bar(t).tween('width').target]).toEqual([1, [200]]);
    // Extra Halos far off the board raise the count without touching the chain, enough to reach
    // the cap of 1060.
    for (let i = 0; i < 12; i++) t.game.create(HALO, 'Game', -500, -500);
    t.tick();
    expect(bar(t).tween('width').target).toEqual([1060]);
    t.seconds(1);
    expect(bar(t).width).toBeCloseTo(1060, 0);
    t.lift();
    expect(bar(t).tween('width').target).toEqual([0]);
    t.seconds(0.2);
    // More than two Halos still exist here, so the bar shrank because the chain ended and not
    // because they had gone.
    expect([bar(t).width, t.count(HALO) > 2]).toEqual([0, true]);
  });

  it('starts the bar at width 0 and keeps it there for a chain of one', () => {
    const t = boot({ start: 'Endless' });
    expect(bar(t).width).toBe(0);
    t.untilRest().setBoard(PAIR).chain([3, 3]).tick(10);
    expect(bar(t).width).toBe(0);
  });
});

describe('the limits', () => {
  it('counts the seconds down from 60, one a second, and stops at 0', () => {
    const t = boot({ start: 'Timed' });
    // Counted from the first tick of the scene: the clock does not wait for the board to fill.
    t.seconds(1);
    expect(t.v.VTime).toBe(59);
    t.seconds(59);
    expect(t.v.VTime).toBe(0);
    // Two seconds past the end prove that the countdown holds at 0 and never turns negative.
    t.seconds(2);
    expect(t.v.VTime).toBe(0);
    expect(t.layer('GameOver').visible).toBe(true);
  });

  it('ends a Timed game only once the finger is up and the board has come to rest', () => {
    const t = game('Timed').chain([3, 3], [4, 3]).tick(2);
    t.v.VTime = 0;
    // Ten ticks with the time spent, but the finger still holds the chain, so the game may not
    // end.
    t.tick(10);
    expect(t.layer('GameOver').visible).toBe(false);
    t.lift();
    expect(t.v.VScore).toBe(2); // the chain held past the end still counts
    t.tick();
    // The finger is up now, but dots are falling, and that alone keeps the screen away.
    expect([t.v.Falling, t.layer('GameOver').visible]).toEqual([1, false]);
    t.untilRest().tick();
    expect(t.layer('GameOver').visible).toBe(true);
    expect(digitsTagged(t.game, 'go_score').map((d) => d.text?.text)).toEqual(['2']);
  });

  it('lets the release that spends the last move score, and refuses a new chain after it', () => {
    const t = game('Moves');
    t.v.VMoves = 1;
    // The move is taken off at the lift, together with the score, so a limit of 0 does not cancel
    // the chain that used it up.
    t.chain([3, 3], [4, 3]).tick(2).lift();
    expect([t.v.VScore, t.v.VMoves]).toEqual([2, 0]);
    t.untilRest().tick();
    expect(t.layer('GameOver').visible).toBe(true);
    t.down(3, 2);
    // -1 means that no dot is selected: the touch began no chain.
    expect(t.v.SelectedUID).toBe(-1);
  });

  it('fills the best digits from the best of the mode', () => {
    const t = game('Moves');
    // The two bests differ, so 77 can only come from the one for Moves. The spent limit brings up
    // the screen that shows it.
    Object.assign(t.v, { VMovesBest: 77, VTimedBest: 5, VMoves: 0 });
    t.tick();
    expect(digitsTagged(t.game, 'go_best').map((d) => d.text?.text)).toEqual(['77']);
  });

  it('keeps the level layers hidden outside Levels mode', () => {
    const t = game('Endless');
    // Turned on by hand, because the mode rules must hide both layers at each tick and not just
    // once at the start.
    t.layer('Objectives').visible = true;
    t.layer('Fade').visible = true;
    t.tick();
    expect([t.layer('Objectives').visible, t.layer('Fade').visible]).toEqual([false, false]);
  });
});

describe('the buttons of the Game scene', () => {
  it('are free from the start: a resting finger holds one at 90 %, and it is whole again a tick after', () => {
    const t = game('Endless');
    const b = back(t, 'Game');
    expect([b.fields.Busy, b.fields.BaseWidth, b.fields.BaseHeight]).toEqual([0, 90, 90]);
    // 40 units from the middle lies inside the half-width of 45, and still inside the 40.5 that is
    // left once the button shrinks to 81.
    t.downAt(b.x + 40, b.y);
    t.tick(3);
    expect([b.width, b.height]).toEqual([81, 81]);
    t.moveAt(540, 1700).tick();
    expect([b.width, b.height]).toEqual([90, 90]);
  });

  it('ignore a tap and give no feedback while busy', () => {
    const t = game('Endless');
    const b = back(t, 'Game');
    b.fields.Busy = 1;
    t.downAt(b.x, b.y);
    t.tick(3);
    expect(b.width).toBe(90);
    t.lift();
    expect(t.game.scene.name).toBe('Game');
  });

  it('act on a touch that ends over them, wherever it began', () => {
    const t = game('Endless');
    const b = back(t, 'Game');
    // The first touch begins on the button and ends elsewhere, so it does nothing. The second
    // begins elsewhere and ends on the button, and that one acts.
    t.downAt(b.x, b.y);
    t.moveAt(540, 1700).tick().lift();
    expect(t.game.scene.name).toBe('Game');
    t.downAt(540, 1700);
    t.moveAt(b.x, b.y).tick().lift();
    expect(t.game.scene.name).toBe('Menu');
  });

  it('play again with exactly the carried values, before the next tick, with a click', () => {
    const t = game('Moves');
    // The spent limit and the score must go back to their defaults, while the settings and the
    // level are carried over.
    Object.assign(t.v, { VMoves: 0, VScore: 57, Sound: 1, Vibration: 0, NightMode: 1, Level: 4 });
    t.tick();
    expect(t.layer('GameOver').visible).toBe(true);
    tap(t, t.game.first(PLAY_AGAIN_BUTTON)!);
    expect(t.game.scene.ticks).toBe(0);
    // Compared with the complete set of defaults, so any other value that survived the restart
    // would fail the test.
    expect(t.v).toEqual({
      ...GLOBAL_DEFAULTS,
      Mode: 'Moves',
      Sound: 1,
      Vibration: 0,
      NightMode: 1,
      StartLevel: 1,
      Level: 4,
    });
    expect(t.layer('GameOver').visible).toBe(false);
    expect(t.services.sounds.at(-1)).toEqual({ name: 'click', tag: '' });
    t.untilRest();
    expect(t.dots()).toHaveLength(36);
  });

  it('on the game-over screen answer only its own Back, which returns to the Menu with the settings', () => {
    const t = game('Timed');
    Object.assign(t.v, { VTime: 0, Sound: 0, Level: 3 });
    t.tick();
    expect(t.layer('GameOver').visible).toBe(true);
    // The Back button of the Game layer still exists under the game-over screen, but a tap on it
    // must do nothing.
    tap(t, back(t, 'Game'));
    expect(t.game.scene.name).toBe('Game');
    tap(t, back(t, 'GameOver'));
    expect(t.game.scene.name).toBe('Menu');
    expect(t.v).toEqual({ ...GLOBAL_DEFAULTS, Sound: 0, Level: 3 });
    expect(t.services.sounds).toEqual([]); // sound is off: the click stays silent
  });

  it('open "/" in the window "NewWindow" while a finger rests on the more-games badge', () => {
    const t = game('Endless');
    t.downAt(930, 1794);
    t.tick(3);
    // One opening for each of the three ticks the finger rests there; after the lift the count
    // stays at 3.
    expect(t.services.opened).toEqual([
      { url: '/', target: 'NewWindow' },
      { url: '/', target: 'NewWindow' },
      { url: '/', target: 'NewWindow' },
    ]);
    t.lift().tick();
    expect(t.services.opened).toHaveLength(3);
  });
});

import { describe, expect, it } from 'vitest';
import { KEY_FINGER } from '../frame/fingers.ts';
import { Reset, settingsOf } from '../frame/rules/reset.ts';
import type { SceneName } from '../frame/scene-names.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { pressBack, releaseBack } from './back.ts';
import { boardInPlay, cancelKey, keyCursor, moveKeyCursor, pressKey } from './board-keys.ts';

// Boards are six rows of colour digits, top row first. The 5/6 checkerboard round the dots under
// test leaves the filler without moves of its own.

/** A pair of colour 1 in the top-left corner, where the cursor starts. */
const PAIR = ['115656', '656565', '565656', '656565', '565656', '656565'];
/** A 2 by 2 block of colour 1 in the corner, and one more dot of its colour far from it. */
const BLOCK = ['115656', '116565', '565656', '656565', '565656', '656561'];
/** A column of three dots of colour 1 down the left edge. */
const COLUMN = ['156565', '165656', '156565', '656565', '565656', '656565'];

type Key = 'left' | 'right' | 'up' | 'down' | 'press' | 'escape' | 'wait';

const STEPS: Record<Key, (t: TestGame) => unknown> = {
  left: (t) => moveKeyCursor(t.game, -1, 0),
  right: (t) => moveKeyCursor(t.game, 1, 0),
  up: (t) => moveKeyCursor(t.game, 0, -1),
  down: (t) => moveKeyCursor(t.game, 0, 1),
  press: (t) => pressKey(t.game),
  escape: (t) => cancelKey(t.game),
  // Long enough for the Halo of a dot that left the chain to have gone.
  wait: (t) => t.seconds(0.6),
};

/** An Endless game at rest, recoloured to the board and given a tick to see it. */
function play(rows: readonly string[]): TestGame {
  return boot({ start: 'Endless' }).untilRest().setBoard(rows).tick();
}

/**
 * Presses the keys one by one, each followed by a few ticks (a dot that joins gets its Halo the
 * tick after, and a lift clears only the dots under one), then lets the board come to rest.
 */
function keys(t: TestGame, ...pressed: Key[]): TestGame {
  for (const k of pressed) {
    STEPS[k](t);
    t.tick(3);
  }
  return t.seconds(1);
}

describe('the key finger', () => {
  it.each<[string, readonly string[], Key[], number]>([
    ['joins a pair and clears it on the second press', PAIR, ['press', 'right', 'press'], 2],
    // Up from the corner stays there: the finger rests on the first dot while the lit dots get their Halos.
    [
      'closes a square, which clears every dot of its colour',
      BLOCK,
      ['press', 'right', 'down', 'left', 'up', 'up', 'press'],
      5,
    ],
    [
      'backs up one dot when it returns to the dot before',
      COLUMN,
      ['press', 'down', 'down', 'up', 'wait', 'press'],
      2,
    ],
    ['clears nothing when Escape lets go of it', PAIR, ['press', 'right', 'escape'], 0],
    ['clears nothing when lifted on the one dot it joined', PAIR, ['press', 'press'], 0],
    // The cursor stops at the board's edge: left and up from the corner stay on the pair.
    ['stops at the edge of the board', PAIR, ['left', 'up', 'press', 'right', 'press'], 2],
  ])('%s', (_name, board, pressed, score) => {
    const t = keys(play(board), ...pressed);
    expect(t.v.VScore).toBe(score);
    expect([t.game.touches.has(KEY_FINGER), keyCursor(t.game).down, t.v.SelectNum]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('draws the chain as a drag does: joined dot by dot, the links aimed at each new head', () => {
    const t = keys(play(COLUMN), 'press', 'down', 'down');
    const chained = t.dots().filter((d) => d.fields.Selected === 1);
    chained.sort((a, b) => a.fields.ChainIndex - b.fields.ChainIndex);
    expect(chained.map((d) => [d.x, d.y, d.fields.ChainIndex])).toEqual([
      [165, 585, 0],
      [165, 735, 1],
      [165, 885, 2],
    ]);
    expect(keyCursor(t.game)).toMatchObject({ column: 1, row: 3, down: true });
  });

  it('is refused while the board is covered, and goes down once it is in play', () => {
    const t = boot({ start: 'Levels' });
    while (t.services.store.pending.length > 0) t.services.store.deliver();
    t.seconds(1.5);
    // The objectives popup stands over the board until its Start is pressed.
    expect([boardInPlay(t.game), pressKey(t.game), t.game.touches.has(KEY_FINGER)]).toEqual([
      false,
      undefined,
      false,
    ]);
    const fresh = boot({ start: 'Endless' }).tick();
    // A new game's cover hides the board for its first half second.
    expect([boardInPlay(fresh.game), pressKey(fresh.game)]).toEqual([false, undefined]);
    fresh.untilRest();
    expect([boardInPlay(fresh.game), pressKey(fresh.game)]).toEqual([true, 'down']);
  });

  it('is up again after every finger was cancelled (a lost focus, a hidden page)', () => {
    const t = keys(play(PAIR), 'press', 'right');
    t.cancel();
    expect(keyCursor(t.game).down).toBe(false);
    // The next press puts it down afresh rather than lifting a finger that is gone.
    expect(pressKey(t.game)).toBe('down');
  });

  it.each<[string, (t: TestGame) => void, SceneName]>([
    [
      'the back arrow, pressed from outside the canvas',
      (t) => {
        pressBack(t.game);
        t.tick(2);
        releaseBack(t.game);
      },
      'Menu',
    ],
    [
      'a restart of the game',
      (t) => Reset(t.game, { ...settingsOf(t.v), Mode: 'Endless', StartLevel: 0, Level: 1 }),
      'Game',
    ],
  ])('leaves no key finger down after a scene change: %s', (_name, leave, scene) => {
    // The cursor on the second cell of the second row: on the Menu that point lies over a mode button.
    const t = keys(play(BLOCK), 'press', 'right', 'down');
    expect(t.v.SelectNum).toBe(3);
    leave(t);
    t.tick();
    expect(t.game.scene.name).toBe(scene);
    expect([t.game.touches.has(KEY_FINGER), keyCursor(t.game)]).toEqual([
      false,
      { column: 1, row: 1, down: false },
    ]);
    // The chain was let go of, not played: nothing cleared, and the finger pressed nothing there.
    t.seconds(3);
    expect([t.game.scene.name, t.v.VScore, t.services.opened.length]).toEqual([scene, 0, 0]);
  });
});

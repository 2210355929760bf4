import { describe, expect, it } from 'vitest';
import { START_LEVEL_BUTTON } from '../frame/buttons.ts';
import type { GameMode } from '../frame/globals.ts';
import { Reset } from '../frame/rules/reset.ts';
import type { StoredValue } from '../frame/services.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { columnX, rowY } from './geometry.ts';
import { HINT, HINT_KEY, JOIN_TEXT, SQUARE_TEXT, type HintRole } from './hint.ts';

// Boards are six rows of colour digits, top row first. The rows shift by one colour, so no two
// neighbours match except where a fixture sets them to.

/** One pair on the whole board: the two 7s in row 3, columns 3 and 4. */
const ONE_PAIR = ['012345', '123450', '237701', '345012', '450123', '501234'];
/** The same pair, and a 2 by 2 block of 8s at columns 1 and 2, rows 5 and 6. */
const PAIR_AND_SQUARE = ['012345', '123450', '237701', '345012', '880123', '881234'];

function game(opts: { stored?: StoredValue; start?: GameMode } = {}): TestGame {
  const stored: Record<string, StoredValue> = opts.stored === undefined ? {} : { [HINT_KEY]: opts.stored };
  return boot({ start: opts.start ?? 'Endless', device: { stored } });
}

const hint = (t: TestGame, role: HintRole) => t.game.first(HINT, (h) => h.fields.Role === role);
const shown = (t: TestGame, role: HintRole) => {
  const h = hint(t, role);
  return h !== undefined && h.visible && h.opacity > 0;
};
const told = (t: TestGame) => t.services.store.values.get(HINT_KEY);

describe('the first game hint', () => {
  it.each<[string, StoredValue | undefined, boolean]>([
    ['a fresh store', undefined, true],
    ['a store holding something else', 'yes', true],
    ['a player who has made a chain', '1', false],
    ['a player who has been told both', 2, false],
  ])('on %s, a hand and its line show over the board: %s', (_, stored, expected) => {
    const t = game({ stored }).untilRest().setBoard(ONE_PAIR).seconds(0.5);
    expect(shown(t, 'hand')).toBe(expected);
    expect(shown(t, 'join')).toBe(expected);
  });

  it("draws a link from one dot of the board's pair to the other, in the pair's colour", () => {
    const t = game().untilRest().setBoard(ONE_PAIR).tick();
    const hand = hint(t, 'hand')!;
    const link = hint(t, 'link')!;
    expect([hand.x, hand.y]).toEqual([columnX(3), rowY(3)]);
    t.seconds(1.4);
    expect([hand.x, hand.y]).toEqual([columnX(4), rowY(3)]);
    expect(link.frame).toBe(7);
    expect([link.x, link.y, link.width, link.angle]).toEqual([columnX(3), rowY(3), 150, 0]);
    expect(hint(t, 'join')?.text?.text).toBe(JOIN_TEXT);
  });

  it('follows the board when its pair is gone', () => {
    const t = game().untilRest().setBoard(ONE_PAIR).tick();
    // The pair moves to column 2, rows 4 and 5, standing one above the other.
    t.setBoard(['012345', '123450', '234501', '365012', '460123', '501234']).tick();
    const hand = hint(t, 'hand')!;
    expect([hand.x, hand.y]).toEqual([columnX(2), rowY(4)]);
    expect(hint(t, 'link')?.angle).toBe(90);
  });

  it('leaves at the first chain, is remembered, and does not come back in the next game', () => {
    const t = game().untilRest().setBoard(ONE_PAIR).seconds(1);
    t.chain([3, 3], [4, 3]);
    t.seconds(0.5);
    expect(['hand', 'link', 'join'].map((r) => hint(t, r as HintRole))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(told(t)).toBe('1');
    t.lift();
    Reset(t.game, { ...t.v });
    t.tick().untilRest().seconds(1);
    expect(hint(t, 'hand')).toBeUndefined();
  });

  it('does not leave for a touch that joins nothing', () => {
    const t = game().untilRest().setBoard(ONE_PAIR).seconds(1);
    t.chain([1, 1]).lift();
    t.seconds(0.5);
    expect(shown(t, 'join')).toBe(true);
    expect(told(t)).toBeUndefined();
  });

  it('in Levels, waits for the objectives popup to be started', () => {
    const t = game({ start: 'Levels' });
    t.seconds(2);
    expect(shown(t, 'hand')).toBe(false);
    const b = t.game.first(START_LEVEL_BUTTON)!;
    t.downAt(b.x, b.y);
    t.tick().lift();
    t.seconds(0.7).untilRest().seconds(0.5);
    expect(shown(t, 'hand')).toBe(true);
  });

  it('never shows on the scores screen', () => {
    const t = game({ start: 'Moves' }).untilRest();
    t.v.VMoves = 0;
    t.seconds(0.5);
    expect(t.layer('GameOver').visible).toBe(true);
    expect(shown(t, 'hand')).toBe(false);
  });
});

describe('the square line', () => {
  it('says once, the first time a square can be closed, what a square does, and leaves after the next chain', () => {
    const t = game({ stored: '1' }).untilRest().setBoard(ONE_PAIR).seconds(1);
    expect(shown(t, 'square')).toBe(false);
    t.setBoard(PAIR_AND_SQUARE).seconds(0.5);
    expect(shown(t, 'square')).toBe(true);
    expect(hint(t, 'square')?.text?.text).toBe(SQUARE_TEXT);
    expect(told(t)).toBe('2');
    t.chain([3, 3], [4, 3]).lift();
    t.seconds(0.5);
    expect(hint(t, 'square')).toBeUndefined();
    t.untilRest().setBoard(PAIR_AND_SQUARE).seconds(1);
    expect(hint(t, 'square')).toBeUndefined();
  });

  it('waits while the hand is still showing', () => {
    const t = game().untilRest().setBoard(PAIR_AND_SQUARE).seconds(1);
    expect(shown(t, 'hand')).toBe(true);
    expect(shown(t, 'square')).toBe(false);
  });

  it('is not said again in the next game of the same visit, even when the store cannot read what it keeps', () => {
    const t = boot({ start: 'Endless', device: { unreadable: [HINT_KEY] } });
    t.untilRest().setBoard(ONE_PAIR).seconds(0.5).chain([3, 3], [4, 3]).lift();
    t.untilRest().setBoard(PAIR_AND_SQUARE).seconds(0.5);
    expect(shown(t, 'square')).toBe(true);
    Reset(t.game, { ...t.v });
    t.tick().untilRest().setBoard(PAIR_AND_SQUARE).seconds(1);
    expect(t.count(HINT)).toBe(0);
  });
});

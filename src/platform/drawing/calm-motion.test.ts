import { describe, expect, it } from 'vitest';
import type { GameObject } from '../../engine/index.ts';
import { columnX, rowY } from '../../board/geometry.ts';
import { HINT } from '../../board/hint.ts';
import { TIMED_BUTTON } from '../../frame/buttons.ts';
import { DOT, HALO, LABEL } from '../../frame/kinds.ts';
import { POPUP, POPUP_MIDDLE } from '../../modes/level-objects.ts';
import { TITLE } from '../../screens/menu-objects.ts';
import { boot, type TestGame } from '../../testing/harness.ts';
import { calmHintHand } from './calm-hint.ts';
import { calmPose, type CalmPose } from './calm-motion.ts';

const SCREEN = { width: 1080, height: 1920 };

// Boards are six rows of colour digits, top row first: one pair, the 7s of row 3 at columns 3
// and 4, and no other.
const ONE_PAIR = ['012345', '123450', '237701', '345012', '450123', '501234'];

/** What a case expects of the pose: undefined (drawn as it moves), or where and how it is drawn. */
type Expected = undefined | { x: number; y: number; width: number; height: number; fading: boolean };

function check(pose: CalmPose | undefined, expected: Expected): void {
  if (expected === undefined) return expect(pose).toBeUndefined();
  expect(pose).toBeDefined();
  const { fading, ...place } = expected;
  expect({ x: pose!.x, y: pose!.y, width: pose!.width, height: pose!.height }).toEqual(place);
  if (fading) expect(pose!.fade).toBeGreaterThan(0);
  expect(pose!.fade).toBeLessThan(fading ? 1 : 1.0001);
}

/** The Timed button's pop-in starts 0.1 s into the Menu. */
const timed = (t: TestGame) => t.game.first(TIMED_BUTTON)!;

/** A level's objectives popup sliding in, and a label pinned to it. */
function objectivesSliding(): TestGame {
  const t = boot({ start: 'Levels' });
  while (t.services.store.pending.length > 0) t.services.store.deliver();
  return t.tick(45);
}

describe('motion drawn calm', () => {
  it.each<[string, () => { o: GameObject; expected: (o: GameObject) => Expected }]>([
    [
      'a Menu button five ticks into its pop-in: its full size, fading in',
      () => ({
        o: timed(boot().tick(11)),
        expected: () => ({ x: 348, y: 768, width: 260, height: 260, fading: true }),
      }),
    ],
    [
      'a Menu button waiting for its pop-in at size 0: as it is',
      () => ({ o: timed(boot().tick(2)), expected: () => undefined }),
    ],
    ['a Menu button at rest: as it is', () => ({ o: timed(boot().seconds(1.5)), expected: () => undefined })],
    [
      'a Menu button shrinking as the Menu is left: its full size, fading out',
      () => {
        const t = boot().seconds(1.5);
        // Its shrink starts after 0.1 s, and first swells a little: 24 ticks in it is well under way.
        t.tap(timed(t)).tick(30);
        return { o: timed(t), expected: () => ({ x: 348, y: 768, width: 260, height: 260, fading: true }) };
      },
    ],
    [
      'the title halfway through its slide: at its home, fading in',
      () => ({
        o: boot().seconds(1).game.first(TITLE)!,
        expected: (o) => ({ x: 540, y: 280, width: o.width, height: o.height, fading: true }),
      }),
    ],
    [
      'the objectives popup sliding in: in the middle, fading in',
      () => ({
        o: objectivesSliding().game.first(POPUP)!,
        expected: (o) => ({ x: o.x, y: POPUP_MIDDLE, width: o.width, height: o.height, fading: true }),
      }),
    ],
    [
      "a label pinned to the sliding popup: where the popup's rest puts it, fading with it",
      () => {
        const t = objectivesSliding();
        const popup = t.game.first(POPUP)!;
        const label = t.game.first(LABEL, (l) => l.layer === 'Objectives' && l.pin?.to === popup)!;
        return {
          o: label,
          expected: (o) => ({
            x: o.x,
            y: o.y + POPUP_MIDDLE - popup.y,
            width: o.width,
            height: o.height,
            fading: true,
          }),
        };
      },
    ],
    [
      'a falling dot: as it moves',
      () => {
        const t = boot({ start: 'Endless' }).tick(45);
        return { o: t.game.first(DOT, (d) => d.tween('position').running)!, expected: () => undefined };
      },
    ],
    [
      'a Halo leaving, shrinking to nothing as the chain clears: as it shrinks',
      () => {
        const t = boot({ start: 'Endless', device: { stored: { Korvane_Hinted: '2' } } }).untilRest();
        t.setBoard(ONE_PAIR).tick();
        t.chain([3, 3], [4, 3]).tick(30).lift().tick(5);
        return { o: t.game.first(HALO, (h) => h.tweening)!, expected: () => undefined };
      },
    ],
  ])('%s', (_name, make) => {
    const { o, expected } = make();
    expect(o).toBeDefined();
    check(calmPose(o, SCREEN), expected(o));
  });

  it("draws the hint's hand on the partner dot while it slides there, fading in, and as it is before and after", () => {
    const t = boot({ start: 'Endless' }).untilRest().setBoard(ONE_PAIR).tick();
    const hand = t.game.first(HINT, (h) => h.fields.Role === 'hand')!;
    const pose = () => calmHintHand(hand, t.game.scene.layers.find((l) => l.name === hand.layer)!.objects);
    // Pressing on the first dot, before the slide.
    t.seconds(0.4);
    expect(pose()).toBeUndefined();
    // Halfway along: drawn on the partner, half faded.
    t.seconds(0.5);
    const half = pose();
    expect([half?.x, half?.y]).toEqual([columnX(4), rowY(3)]);
    expect(half?.fade).toBeGreaterThan(0.2);
    expect(half?.fade).toBeLessThan(0.8);
    // The link drawn: the hand is on the partner itself.
    t.seconds(0.5);
    expect([hand.x, hand.y, pose()]).toEqual([columnX(4), rowY(3), undefined]);
  });
});

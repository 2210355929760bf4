import { describe, expect, it } from 'vitest';
import type { SceneName } from '../frame/scene-names.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { backArrow, backPressed, pressBack, releaseBack } from './back.ts';
import { goToScene } from './create.ts';

// Boards are six rows of colour digits, top row first.
const BOARD = ['115656', '656565', '565656', '656565', '565656', '656565'];

const clicks = (t: TestGame) => t.services.sounds.filter((s) => s.name === 'click').length;

/** Where a back press can come from, each reached through the game's own rules. */
const SITUATIONS: ReadonlyArray<{
  name: string;
  open(): TestGame;
  /** The layer of the arrow that answers, and how long after the lift the Menu starts. */
  arrowOn: 'Game' | 'GameOver' | 'Settings';
  leaveSeconds: number;
}> = [
  {
    name: 'a Timed game in play',
    open: () => boot({ start: 'Timed' }).untilRest().setBoard(BOARD).tick(),
    arrowOn: 'Game',
    leaveSeconds: 0,
  },
  {
    name: 'the scores screen of a Moves game',
    open: () => {
      const t = boot({ start: 'Moves' }).untilRest();
      t.v.VMoves = 0;
      return t.tick();
    },
    arrowOn: 'GameOver',
    leaveSeconds: 0,
  },
  {
    name: 'a level whose objectives popup shows',
    open: () => {
      const t = boot({ start: 'Levels' });
      while (t.services.store.pending.length > 0) t.services.store.deliver();
      return t.seconds(1.5);
    },
    arrowOn: 'Game',
    leaveSeconds: 0,
  },
  {
    name: 'Settings once its arrow has popped in',
    open: () => {
      const t = boot();
      goToScene(t.game, 'Settings');
      return t.seconds(1);
    },
    arrowOn: 'Settings',
    leaveSeconds: 1.1,
  },
];

describe('a back press from outside the canvas', () => {
  it.each(SITUATIONS)('from $name presses the screen’s own back arrow and reaches the Menu', (s) => {
    const t = s.open();
    const level = t.v.Level;
    const arrow = backArrow(t.game)!;
    expect(arrow.layer).toBe(s.arrowOn);
    const before = clicks(t);

    expect(pressBack(t.game)).toBe(true);
    t.tick(3);
    // Held down like a finger: the press feedback shows, and nothing has happened yet.
    expect([arrow.width, t.game.scene.name]).toEqual([
      0.9 * arrow.fields.BaseWidth,
      s.arrowOn === 'Settings' ? 'Settings' : 'Game',
    ]);

    releaseBack(t.game);
    expect(backPressed(t.game)).toBe(false);
    expect(clicks(t)).toBe(before + 1);
    t.seconds(s.leaveSeconds).tick();
    expect(t.game.scene.name).toBe<SceneName>('Menu');
    expect(t.v.Level).toBe(level);
  });

  it.each([
    ['on the Menu, which has no way back', () => boot().seconds(2)],
    [
      'on Settings while its arrow is still popping in',
      () => {
        const t = boot();
        goToScene(t.game, 'Settings');
        return t.seconds(0.4);
      },
    ],
    [
      'on Settings once its arrow has been used',
      () => {
        const t = boot();
        goToScene(t.game, 'Settings');
        t.seconds(1);
        pressBack(t.game);
        t.tick();
        releaseBack(t.game);
        return t.tick();
      },
    ],
  ])('finds nothing to press %s', (_name, open) => {
    const t = open();
    const scene = t.game.scene.name;
    const sounds = t.services.sounds.length;
    expect(pressBack(t.game)).toBe(false);
    expect(backPressed(t.game)).toBe(false);
    t.tick(2);
    expect([t.game.scene.name, t.services.sounds.length]).toEqual([scene, sounds]);
  });
});

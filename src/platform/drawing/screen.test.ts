import { describe, expect, it } from 'vitest';
import type { Game } from '../../frame/game.ts';
import type { Overlay, Renderer } from './renderer.ts';
import { FIRST_FRAME_MARK, Screen } from './screen.ts';

function setup() {
  const shown: string[] = [];
  const marks: string[] = [];
  const followed: unknown[] = [];
  const overlays: unknown[] = [];
  const after: string[] = [];
  const renderer = {
    drawChanged: (_game: unknown, overlay: unknown) => {
      shown.push('game');
      overlays.push(overlay);
    },
  };
  // The loading screen is part of the page; what it shows is noted only when it changes.
  let covering = true;
  const loading = {
    show: (progress: number) => {
      shown.push(`loading at ${progress}`);
      covering = true;
    },
    hide: () => {
      if (covering) shown.push('loading hidden');
      covering = false;
    },
  };
  const loader = { progress: 0.5 };
  const page = { follow: (background: unknown) => followed.push(background) };
  const screen = new Screen({
    renderer: renderer as unknown as Renderer,
    loader,
    loading,
    page,
    marks: { mark: (name: string) => marks.push(name) },
  });
  screen.firstFrame.push(() => after.push(`after ${marks.join()}`));
  const game = {
    scene: { name: 'Game', layers: [{ background: [20, 30, 40] }] },
    globals: { Shapes: 0 },
  } as unknown as Game;
  return { screen, game, shown, marks, followed, overlays, after };
}

describe('what the page shows', () => {
  it('shows the loading screen while it has no game to show, and marks the first game frame once', () => {
    const { screen, game, shown, marks, followed, after } = setup();
    // Each step: whether the frame is given the game to show (or none, for the loading screen),
    // what shows, the marks so far.
    const steps: Array<[boolean, string[], string[]]> = [
      [false, ['loading at 0.5'], []],
      [false, ['loading at 0.5'], []],
      [true, ['game', 'loading hidden'], [FIRST_FRAME_MARK]],
      [true, ['game'], [FIRST_FRAME_MARK]],
      [false, ['loading at 0.5'], [FIRST_FRAME_MARK]],
      [true, ['game', 'loading hidden'], [FIRST_FRAME_MARK]],
    ];
    for (const [given, expected, marked] of steps) {
      shown.length = 0;
      screen.draw(given ? game : undefined);
      expect(shown).toEqual(expected);
      expect(marks).toEqual(marked);
    }
    // The work left for after the first frame runs once, after its mark.
    expect(after).toEqual([`after ${FIRST_FRAME_MARK}`]);
    // The page around the canvas takes the colour of the scene's bottom layer.
    expect(followed).toEqual([
      [20, 30, 40],
      [20, 30, 40],
      [20, 30, 40],
    ]);
    expect(screen.draws).toBe(steps.length);
  });

  it("draws every dot's symbol over it while Shapes is on, and nothing over the dots while it is off", () => {
    const { screen, game, overlays } = setup();
    for (const shapes of [0, 1, 0]) {
      game.globals.Shapes = shapes;
      screen.draw(game);
    }
    const [off, on, offAgain] = overlays as [undefined, Overlay, undefined];
    expect([off, offAgain]).toEqual([undefined, undefined]);
    expect(on.sheet).toBe('symbols');
    expect(['Dot', 'GoalDot', 'ObjectiveDot', 'Halo', 'Tick'].filter((k) => on.kinds.has(k))).toEqual([
      'Dot',
      'GoalDot',
      'ObjectiveDot',
    ]);
  });
});

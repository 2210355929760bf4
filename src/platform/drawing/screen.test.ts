import { describe, expect, it } from 'vitest';
import type { Game } from '../../frame/game.ts';
import type { PageColours } from '../page/page-colours.ts';
import type { Renderer } from './renderer.ts';
import { FIRST_FRAME_MARK, Screen } from './screen.ts';

/** A 2D context that takes any drawing call and draws nothing. */
const anyContext = new Proxy({}, { get: () => () => undefined, set: () => true });

function setup() {
  const shown: string[] = [];
  const marks: string[] = [];
  const followed: unknown[] = [];
  const renderer = {
    drawChanged: () => shown.push('game'),
    fillScreen: (colour: string) => shown.push(`loading on ${colour}`),
    sceneTransform: () => undefined,
    context: anyContext,
  };
  const loader = { progress: 0.5, admitted: false, admit: () => loader.admitted };
  const page = { follow: (background: unknown) => followed.push(background) };
  const screen = new Screen({
    renderer: renderer as unknown as Renderer,
    loader,
    page: page as unknown as PageColours,
    marks: { mark: (name: string) => marks.push(name) },
  });
  const game = { scene: { name: 'Game', layers: [{ background: [20, 30, 40] }] } } as unknown as Game;
  return { screen, loader, game, shown, marks, followed };
}

describe('what the page shows', () => {
  it('shows the loading screen until the game and its scene are ready, and marks the first game frame once', () => {
    const { screen, loader, game, shown, marks, followed } = setup();
    // Each step: whether the game exists, whether its scene is admitted, what shows, the marks so far.
    const steps: Array<[boolean, boolean, string, string[]]> = [
      [false, false, 'loading on #ffffff', []],
      [true, false, 'loading on #ffffff', []],
      [true, true, 'game', [FIRST_FRAME_MARK]],
      [true, false, 'loading on #ffffff', [FIRST_FRAME_MARK]],
      [true, true, 'game', [FIRST_FRAME_MARK]],
    ];
    for (const [exists, admitted, expected, marked] of steps) {
      loader.admitted = admitted;
      shown.length = 0;
      screen.draw(exists ? game : undefined);
      expect(shown).toEqual([expected]);
      expect(marks).toEqual(marked);
    }
    // The page around the canvas takes the colour of the scene's bottom layer.
    expect(followed).toEqual([
      [20, 30, 40],
      [20, 30, 40],
    ]);
    expect(screen.draws).toBe(steps.length);
  });
});

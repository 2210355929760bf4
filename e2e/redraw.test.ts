import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHAPES_KEY } from '../src/frame/preferences.ts';
import type { GamePage } from './browser.ts';
import { useSession } from './browser.ts';
import { PHONE, dots, pairOf, untilRestByItself } from './scene.ts';

// The page draws again only where the picture changed. A frame drawn that way must show what a
// whole redraw of the same state shows: each check reads the canvas, has the whole picture
// drawn at once, and compares, all in one task, so no tick comes between the two.

const session = useSession();

/** Levels a channel may differ by: anti-aliased edges drawn under a clip can come out a level or two off. */
const ROUNDING = 3;

/** Pixels that differ between the frame on the canvas and a whole redraw of the same state. */
function unlikeWholeRedraw(game: GamePage): Promise<number> {
  return game.page.evaluate((rounding) => {
    const canvas = document.getElementById('game') as HTMLCanvasElement;
    const read = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const shown = read();
    window.korvane!.redrawWhole();
    const whole = read();
    let n = 0;
    for (let i = 0; i < shown.length; i += 4) {
      if (
        Math.abs(shown[i]! - whole[i]!) > rounding ||
        Math.abs(shown[i + 1]! - whole[i + 1]!) > rounding ||
        Math.abs(shown[i + 2]! - whole[i + 2]!) > rounding
      ) {
        n++;
      }
    }
    return n;
  }, ROUNDING);
}

/** The dots' symbols kept on in the page's store, as a player who switched them on has it. */
const shapesOn = (page: Page) => page.addInitScript((key) => localStorage.setItem(key, '1'), SHAPES_KEY);

describe('frames drawn only where they changed', () => {
  it.each([
    ['plain dots', 0],
    ['the dots’ symbols on', 1],
  ])(
    'show what a whole redraw shows, through a chain, its clearing and the refill, with %s',
    async (_name, shapes) => {
      const game = await session.open('?test&start=Endless&seed=1', shapes ? { beforeLoad: shapesOn } : {});
      const rest = await untilRestByItself(game);
      expect(rest.globals['Shapes']).toBe(shapes);
      const [a, b] = pairOf(rest);
      const checks: [string, number][] = [];
      const check = async (what: string) => {
        await game.frames(2);
        checks.push([what, await unlikeWholeRedraw(game)]);
      };
      const draws = await game.page.evaluate(() => window.korvane!.draws);
      await game.down(1, a[0], a[1]);
      await check('a finger down on a dot');
      await game.move(1, (a[0] + b[0]) / 2, (a[1] + b[1]) / 2);
      await game.move(1, b[0], b[1]);
      await check('a chain of two');
      await game.up(1);
      for (const ms of [0, 100, 250, 500]) {
        await game.page.waitForTimeout(ms);
        await check(`${ms} ms into the refill`);
      }
      expect(checks).toEqual(checks.map(([what]) => [what, 0]));
      expect(await game.page.evaluate(() => window.korvane!.draws)).toBeGreaterThan(draws);
      game.assertNoErrors();
    },
  );

  it('show what a whole redraw shows under the cover of a game held while the page was out of sight', async () => {
    const game = await session.open('?test&start=Moves&seed=3', {
      ...PHONE,
      beforeLoad: (page) =>
        page.addInitScript(() => {
          // The document reports the state the test sets, as on a phone that takes a call.
          let hidden = false;
          Object.defineProperty(Document.prototype, 'visibilityState', {
            get: () => (hidden ? 'hidden' : 'visible'),
            configurable: true,
          });
          (window as unknown as { sight(out: boolean): void }).sight = (out) => {
            hidden = out;
            document.dispatchEvent(new Event('visibilitychange'));
          };
        }),
    });
    const rest = await untilRestByItself(game);
    expect(dots(rest)).toHaveLength(36);
    await game.page.evaluate(() => (window as unknown as { sight(out: boolean): void }).sight(true));
    await game.page.evaluate(() => (window as unknown as { sight(out: boolean): void }).sight(false));
    expect((await game.snapshot()).held).toEqual(['hidden']);
    await game.frames(2);
    expect(await unlikeWholeRedraw(game)).toBe(0);
    game.assertNoErrors();
  });
});

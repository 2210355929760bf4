import { describe, expect, it } from 'vitest';
import type { GamePage } from './browser.ts';
import { useSession } from './browser.ts';
import { pairOf, untilRestByItself } from './scene.ts';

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

describe('frames drawn only where they changed', () => {
  it('show what a whole redraw shows, through a chain, its clearing and the refill', async () => {
    const game = await session.open('?test&start=Endless&seed=1');
    const rest = await untilRestByItself(game);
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
  });
});

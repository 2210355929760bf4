import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import type { GamePage } from './browser.ts';
import { useSession } from './browser.ts';
import { hintsSeen } from './scene.ts';

// The page draws only when something on screen changed: a board at rest costs no drawing, and
// whatever a touch changes shows on the very next frame. Draws are counted by the inspector.

const session = useSession();

const dots = (s: InspectSnapshot) => s.objects.filter((o) => o.kind === 'Dot');
const atRest = (s: InspectSnapshot) =>
  s.globals['Falling'] === 0 &&
  s.globals['DotRows'] === 0 &&
  !s.layers.find((l) => l.name === 'Loading')?.visible &&
  dots(s).length === 36 &&
  dots(s).every((o) => !o.tweening);

async function untilRest(game: GamePage): Promise<InspectSnapshot> {
  for (let i = 0; i < 600; i++) {
    const s = await game.snapshot();
    if (atRest(s)) return s;
  }
  throw new Error('the board did not come to rest');
}

/** Draws and ticks over the next `frames` animation frames. */
function overFrames(game: GamePage, frames: number): Promise<{ draws: number; ticks: number }> {
  return game.page.evaluate(async (count) => {
    const k = window.korvane!;
    const draws = k.draws;
    const ticks = k.snapshot().tick;
    for (let i = 0; i < count; i++) await new Promise((frame) => requestAnimationFrame(frame));
    return { draws: k.draws - draws, ticks: k.snapshot().tick - ticks };
  }, frames);
}

declare global {
  interface Window {
    __frameAfterTouch?: Promise<number>;
  }
}

/**
 * Arms the page to count the draws from the next pointer down to the end of the first animation
 * frame after it. The frame is asked for once the game has handled the event (a listener on the
 * window runs after the canvas's own), so it comes after the frame the game asked for, whatever
 * the moment the touch reaches the page.
 */
function drawsOnFrameAfterTouch(game: GamePage): Promise<void> {
  return game.page.evaluate(() => {
    const k = window.korvane!;
    let before = 0;
    window.__frameAfterTouch = new Promise((done) => {
      window.addEventListener('pointerdown', () => (before = k.draws), { capture: true, once: true });
      window.addEventListener('pointerdown', () => requestAnimationFrame(() => done(k.draws - before)), {
        once: true,
      });
    });
  });
}

describe('drawing only what changed', () => {
  it('draws no frame for a second while the board rests, and draws a touch that starts a chain on the next frame', async () => {
    const game = await session.open('?test&start=Endless&seed=1', { beforeLoad: hintsSeen });
    const rest = await untilRest(game);
    // A second of frames: the game keeps ticking, and nothing is drawn.
    const idle = await overFrames(game, 60);
    expect(idle.ticks).toBeGreaterThan(0);
    expect(idle.draws).toBe(0);

    const dot = dots(rest)[14]!;
    await drawsOnFrameAfterTouch(game);
    await game.down(1, dot.x, dot.y);
    expect(await game.page.evaluate(() => window.__frameAfterTouch)).toBeGreaterThanOrEqual(1);
    const held = await game.snapshot();
    expect(held.objects.filter((o) => o.kind === 'Link').length).toBeGreaterThan(0);
    game.assertNoErrors();
  });

  it('in manual mode draws once per advance that changes the picture, and not on the frames between', async () => {
    const game = await session.open('?test&manual&start=Endless&seed=1', { beforeLoad: hintsSeen });
    const draws = () => game.page.evaluate(() => window.korvane!.draws);
    const start = await draws();
    // The board is still falling in: each advance changes the picture and draws it once.
    await game.advance(10);
    expect(await draws()).toBe(start + 1);
    expect((await overFrames(game, 30)).draws).toBe(0);
    for (let i = 0; i < 40 && !atRest(await game.advance(30)); i++);
    const rested = await draws();
    await game.advance(120);
    expect(await draws()).toBe(rested);
    game.assertNoErrors();
  });
});

/**
 * The game held by a mute from the page itself (an ad or a portal asking for quiet): it keeps
 * its picture true to the canvas box, and it lets go of the fingers that were down.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE } from '../src/frame/assets.ts';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { GamePage, colourDistance, hexColour, pixel, useSession } from './browser.ts';
import { hintsSeen } from './scene.ts';

const session = useSession();

const MUTE = 'morvex://GAME_MUTE/--/1';
const UNMUTE = 'morvex://GAME_UNMUTE/--/1';

async function post(game: GamePage, message: string): Promise<void> {
  const seen = game.waitForLine(message);
  await game.page.evaluate((m) => window.postMessage(m, location.origin), message);
  await seen;
}

/** Whether the game's tick count moves over some real frames. */
async function ticking(game: GamePage): Promise<boolean> {
  const before = (await game.snapshot()).tick;
  await game.frames(20);
  return (await game.snapshot()).tick > before;
}

async function boardAtRest(game: GamePage): Promise<InspectSnapshot> {
  await game.page.waitForFunction(
    () => {
      const s = window.korvane!.snapshot();
      const d = s.objects.filter((o) => o.kind === 'Dot');
      return s.globals['Falling'] === 0 && d.length === 36 && d.every((o) => !o.tweening);
    },
    undefined,
    { timeout: 20_000, polling: 100 },
  );
  return game.snapshot();
}

/** The canvas box and backing store as the page has them now. */
function canvasState(game: GamePage) {
  return game.page.evaluate(() => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return {
      top: r.top,
      cssWidth: c.clientWidth,
      cssHeight: c.clientHeight,
      width: c.width,
      height: c.height,
      dpr: devicePixelRatio,
    };
  });
}

describe('while the game is held', () => {
  it('redraws at the new size when the canvas box changes, without a window resize', async () => {
    const game = await session.open('?test&start=Endless&seed=1', {
      viewport: { width: 390, height: 844 },
      dpr: 2,
      beforeLoad: hintsSeen,
    });
    const rest = await boardAtRest(game);
    await post(game, MUTE);
    expect(await ticking(game)).toBe(false);

    // A banner that must not overlap the game takes room at the top.
    await game.page.evaluate(() => document.documentElement.style.setProperty('--ad-banner-room', '120px'));
    await game.frames(3);
    const c = await canvasState(game);
    expect([c.top, c.cssWidth, c.cssHeight]).toEqual([120, 390, 724]);
    expect([c.width, c.height]).toEqual([390 * 2, 724 * 2]);

    // Every dot shows its colour where the new box puts it (worked out here, not by the page).
    const scale = Math.min(390 / 1080, 724 / 1920);
    const view = {
      ...rest.view,
      scale,
      offsetX: (390 - 1080 * scale) / 2,
      offsetY: 120 + (724 - 1920 * scale) / 2,
      dpr: 2,
    };
    const shot = await game.screenshot('held-box-changed');
    const wrong: string[] = [];
    for (const d of rest.objects.filter((o) => o.kind === 'Dot')) {
      const p = GamePage.sceneToShot(view, d.x, d.y);
      const seen = pixel(shot, p.x, p.y);
      if (colourDistance(seen, hexColour(PALETTE[d.frame]!)) > 12) wrong.push(`${d.x},${d.y}: ${seen}`);
    }
    expect(wrong).toEqual([]);
    expect((await game.snapshot()).view).toMatchObject({ cssHeight: 724, canvasHeight: 724 * 2 });

    await post(game, UNMUTE);
    expect(await ticking(game)).toBe(true);
    game.assertNoErrors();
  });

  it('ends the fingers that were down, takes no new ones, and takes them again once released', async () => {
    const game = await session.open('?test&manual&start=Endless&seed=1', {
      viewport: { width: 390, height: 844 },
      dpr: 1,
    });
    await game.downAll([
      [1, 165, 585],
      [2, 915, 1335],
    ]);
    expect((await game.snapshot()).touches).toHaveLength(2);

    await post(game, MUTE);
    expect((await game.snapshot()).touches).toEqual([]);
    await game.move(1, 315, 585);
    await game.down(3, 465, 735);
    expect((await game.snapshot()).touches).toEqual([]);
    await game.up(1);
    await game.up(2);
    await game.up(3);

    await post(game, UNMUTE);
    await game.down(4, 615, 885);
    const [t] = (await game.snapshot()).touches;
    expect([t?.id, Math.round(t?.x ?? 0), Math.round(t?.y ?? 0)]).toEqual([expect.any(Number), 615, 885]);
    await game.up(4);
    game.assertNoErrors();
  });
});

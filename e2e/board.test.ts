/*
 * Plays the Endless board in a real browser without touching it, and compares the game's own
 * snapshot with the pixels of a screenshot. One test advances the game by hand from the loading
 * cover to a full, still board; the other lets the loop run in real time and expects the same
 * cells filled. Both check the dots' positions from the snapshot first, then use those positions
 * to find where to sample colours in the image.
 */
import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { PALETTE } from '../src/frame/assets.ts';
import { GamePage, colourDistance, hexColour, pixel, useSession, type Png } from './browser.ts';
import { hintsSeen } from './scene.ts';

const session = useSession();

const COLUMNS_X = [165, 315, 465, 615, 765, 915];
const ROWS_Y = [585, 735, 885, 1035, 1185, 1335];
/**
 * Positions become `x,y` strings so that a whole board can be compared as one sorted list; 6
 * columns by 6 rows give the 36 cells.
 */
const CELL_CENTRES = ROWS_Y.flatMap((y) => COLUMNS_X.map((x) => `${x},${y}`));

const dots = (s: InspectSnapshot) => s.objects.filter((o) => o.kind === 'Dot');
/**
 * The count is needed beside the tween check, since `every` is true for an empty list and a board
 * without dots would otherwise pass.
 */
const atRest = (s: InspectSnapshot) =>
  s.globals['Falling'] === 0 &&
  s.globals['DotRows'] === 0 &&
  dots(s).length === 36 &&
  dots(s).every((d) => !d.tweening);

/** Advances in steps until the board is full and still; fails after ten seconds of game time. */
async function advanceToRest(game: GamePage): Promise<InspectSnapshot> {
  // At most 20 steps of 30 ticks, 600 in all; rest is only noticed at the end of a step.
  for (let i = 0; i < 20; i++) {
    const s = await game.advance(30);
    if (atRest(s)) return s;
  }
  throw new Error('the board did not come to rest within 10 s of game time');
}

/** How many pixels in a scene box of the screenshot are dark (text, not background). */
function darkPixels(
  png: Png,
  s: InspectSnapshot,
  box: { x: number; y: number; w: number; h: number },
): number {
  // The box is given in scene units and its corners are mapped to screenshot pixels, so the number
  // of pixels counted grows with the screen's density.
  const a = GamePage.sceneToShot(s.view, box.x, box.y);
  const b = GamePage.sceneToShot(s.view, box.x + box.w, box.y + box.h);
  let dark = 0;
  for (let y = Math.floor(a.y); y < b.y; y++) {
    for (let x = Math.floor(a.x); x < b.x; x++) if (pixel(png, x, y)[0] < 160) dark++;
  }
  return dark;
}

/** Checks that every dot's centre shows its palette colour in the screenshot. */
function expectDotsDrawn(png: Png, s: InspectSnapshot): void {
  // Mismatches are gathered rather than thrown one by one, so a failure lists every wrong dot with
  // its position and both colours.
  const wrong: string[] = [];
  for (const d of dots(s)) {
    const p = GamePage.sceneToShot(s.view, d.x, d.y);
    const seen = pixel(png, p.x, p.y);
    const want = hexColour(PALETTE[d.frame]!);
    // Only the pixel at the centre is compared, with a small tolerance instead of an exact match.
    if (colourDistance(seen, want) > 12)
      wrong.push(`dot ${d.frame} at ${d.x},${d.y}: saw ${seen} wanted ${want}`);
  }
  expect(wrong).toEqual([]);
}

describe('the Endless board in the browser, untouched', () => {
  it('shows the loading cover first, then 36 dots at rest drawn on the centres of the cells', async () => {
    const game = await session.open('?test&manual&start=Endless&seed=1', {
      viewport: { width: 390, height: 844 },
      dpr: 3,
      beforeLoad: hintsSeen,
    });

    const first = await game.snapshot();
    expect(first.scene).toBe('Game');
    expect(first.layers.find((l) => l.name === 'Loading')?.visible).toBe(true);
    const cover = first.objects.find((o) => o.tag === 'Loading');
    expect(cover).toMatchObject({ kind: 'Label', text: 'Loading ...', visible: true });
    expect(dots(first)).toHaveLength(0);
    const covered = await game.screenshot('board-loading-cover');
    // The first box lies where the cover's text is drawn; the second, above it, spans the board's
    // top two rows and must hold no dark pixel.
    expect(darkPixels(covered, first, { x: 340, y: 900, w: 400, h: 120 })).toBeGreaterThan(50);
    expect(darkPixels(covered, first, { x: 100, y: 400, w: 880, h: 400 })).toBe(0);

    const rest = await advanceToRest(game);
    expect(rest.layers.find((l) => l.name === 'Loading')?.visible).toBe(false);
    expect(rest.globals['Falling']).toBe(0);
    // The tick count read on its own is the snapshot's.
    expect(await game.page.evaluate(() => window.korvane!.tick)).toBe(rest.tick);
    // Both sides are sorted because the order of the snapshot's objects is not part of the check.
    // A dot off its centre, or two dots on one cell, makes the lists differ. The spread keeps
    // `sort` from reordering the shared `CELL_CENTRES`.
    expect(
      dots(rest)
        .map((d) => `${d.x},${d.y}`)
        .sort(),
    ).toEqual([...CELL_CENTRES].sort());
    expect(dots(rest).every((d) => d.visible && d.opacity === 100)).toBe(true);

    const board = await game.screenshot('board-at-rest');
    expect([board.width, board.height]).toEqual([390 * 3, 844 * 3]);
    expectDotsDrawn(board, rest);
    game.assertNoErrors();
  });

  it('fills the same board when the loop runs by itself in real time', async () => {
    const game = await session.open('?test&start=Endless&seed=1', {
      viewport: { width: 390, height: 844 },
      dpr: 2,
      beforeLoad: hintsSeen,
    });
    // The rest condition is written out again because this function runs inside the page, where
    // the helpers of the test module don't exist.
    await game.page.waitForFunction(
      () => {
        const s = window.korvane!.snapshot();
        const d = s.objects.filter((o) => o.kind === 'Dot');
        return s.globals['Falling'] === 0 && d.length === 36 && d.every((o) => !o.tweening);
      },
      undefined,
      { timeout: 20_000, polling: 100 },
    );
    const s = await game.snapshot();
    // Nothing here calls `advance`, so these ticks come from the loop running by itself.
    expect(s.tick).toBeGreaterThan(60);
    expect(
      dots(s)
        .map((d) => `${d.x},${d.y}`)
        .sort(),
    ).toEqual([...CELL_CENTRES].sort());
    // The loop is still running between the snapshot and this screenshot, so the comparison relies
    // on the board staying still once it is full.
    expectDotsDrawn(await game.screenshot('board-real-time'), s);
    game.assertNoErrors();
  });
});

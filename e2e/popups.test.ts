import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PALETTE } from '../src/frame/assets.ts';
import type { InspectSnapshot, InspectView } from '../src/platform/page/inspect.ts';
import { LEVEL_KEY } from '../src/progress/saved.ts';
import { GamePage, type Png, colourDistance, hexColour, pixel, useSession } from './browser.ts';
import { PHONE, layerShown, nightByTaps, tap } from './scene.ts';

// The objectives popup as a player meets it on the widest level, by day and by night: every
// goal's dot and its count stand on the popup's white card, with card showing either side of them,
// and never run over its edge onto the dimmed board.

const session = useSession();

const LEVELS_BUTTON = [732, 1152] as const;
/** The level of six goals, whose outer goals stand nearest the card's sides. */
const WIDEST_LEVEL = 12;
/** Scene units of card that must show beside each goal's dot and its count. */
const MARGIN = 12;

type Shown = InspectSnapshot['objects'][number];
/** A rectangle of the scene: left, top, right, bottom. */
type Rect = readonly [number, number, number, number];

/** Before the page loads: a visit that has reached the widest level. */
async function reachedWidest(page: Page): Promise<void> {
  await page.addInitScript(({ key, level }) => localStorage.setItem(key, String(level)), {
    key: LEVEL_KEY,
    level: WIDEST_LEVEL,
  });
}

/** Runs ticks until the objectives popup rests in the middle with the cover lifted. */
async function objectivesAtRest(game: GamePage): Promise<InspectSnapshot> {
  for (let i = 0; i < 60; i++) {
    const s = await game.advance(10);
    const popup = s.objects.find((o) => o.kind === 'Popup' && o.layer === 'Objectives');
    if (layerShown(s, 'Objectives') && !layerShown(s, 'Loading') && popup?.y === 960 && !popup.tweening)
      return s;
  }
  throw new Error('the objectives popup never came to rest');
}

/**
 * The points of a scene rectangle where the screenshot does not show
 * the card's white, as "x,y" in scene units; a few at most.
 */
function notCard(shot: Png, view: InspectView, [left, top, right, bottom]: Rect): string[] {
  const wrong: string[] = [];
  const step = 1 / (view.scale * view.dpr);
  for (let y = top; y <= bottom; y += step) {
    for (let x = left; x <= right; x += step) {
      const p = GamePage.sceneToShot(view, x, y);
      if (colourDistance(pixel(shot, p.x, p.y), [255, 255, 255]) > 6)
        wrong.push(`${x.toFixed(0)},${y.toFixed(0)}`);
      if (wrong.length >= 5) return wrong;
    }
  }
  return wrong;
}

/** The strips of scene just left and just right of a box of `width` by `height` centred on (x, y). */
function besides(x: number, y: number, width: number, height: number): Rect[] {
  const [left, right, top, bottom] = [x - width / 2, x + width / 2, y - height / 2, y + height / 2];
  return [
    [left - MARGIN, top, left - 1, bottom],
    [right + 1, top, right + MARGIN, bottom],
  ];
}

describe('the objectives popup of six goals', () => {
  it.each([
    ['day', false],
    ['night', true],
  ])('by %s, holds every goal dot and count on its card with a margin', async (when, night) => {
    const game = await session.open('?test&manual&seed=3', { ...PHONE, beforeLoad: reachedWidest });
    await game.advance(80);
    if (night) await nightByTaps(game);
    await tap(game, LEVELS_BUTTON);
    const s = await objectivesAtRest(game);
    expect([s.globals['Level'], s.globals['NightMode']]).toEqual([WIDEST_LEVEL, night ? 1 : 0]);
    const shot = await game.screenshot(`objectives-six-${when}`);
    const view = s.view;

    const goals = s.objects.filter((o) => o.kind === 'ObjectiveDot');
    const counts = s.objects.filter(
      (o): o is Shown & { textWidth: number; textHeight: number } =>
        o.kind === 'Label' && o.layer === 'Objectives' && /^[0-9]+$/.test(o.text ?? ''),
    );
    expect(goals.map((o) => Math.round(o.x))).toEqual([165, 315, 465, 615, 765, 915]);
    expect(counts.map((o) => [Math.round(o.x), o.text])).toEqual(goals.map((o) => [Math.round(o.x), '20']));

    const wrong: Record<string, string[]> = {};
    for (const d of goals) {
      // The dot is drawn where the snapshot says, in its own colour.
      const middle = GamePage.sceneToShot(view, d.x, d.y);
      expect(colourDistance(pixel(shot, middle.x, middle.y), hexColour(PALETTE[d.frame]!))).toBeLessThan(12);
      for (const strip of besides(d.x, d.y, d.width, d.height)) {
        const off = notCard(shot, view, strip);
        if (off.length > 0) wrong[`dot at ${Math.round(d.x)}`] = off;
      }
    }
    for (const c of counts) {
      for (const strip of besides(c.x, c.y, c.textWidth, c.textHeight)) {
        const off = notCard(shot, view, strip);
        if (off.length > 0) wrong[`count at ${Math.round(c.x)}`] = off;
      }
    }
    expect(wrong).toEqual({});
    game.assertNoErrors();
  });
});

import { describe, expect, it } from 'vitest';
import type { InspectView } from '../src/platform/page/inspect.ts';
import { GamePage, colourDistance, pixel, useSession, type Png } from './browser.ts';
import { PHONE } from './scene.ts';

// With the system asking for less motion, the Menu's pop-ins and the title's slide are drawn as
// fades at their resting size and place, over the same ticks; the rules run as ever.

const session = useSession();

/** Ticks before the Timed button's pop-in starts, and the ticks from then to a frame inside it. */
const TIMED_DELAY_TICKS = 6;
const INTO_POP_IN = 5;
/** The title waits half a second and slides for a second. */
const TITLE_HALFWAY = 60;
/** The Menu at rest: every pop-in, fade and slide over. */
const AT_REST = 150;

// Its caption, fading in below it, starts 135 units below its centre.
const TIMED = { x: 348, y: 768, reach: 134 };
const TITLE_HOME = { x: 540, y: 280 };

/** As the page loads; 'switched' is asked for once the page has loaded without the preference. */
type Motion = 'reduce' | 'no-preference' | 'switched';

async function menu(motion: Motion): Promise<GamePage> {
  const game = await session.open('?test&manual', {
    ...PHONE,
    beforeLoad: (page) =>
      page.emulateMedia({ reducedMotion: motion === 'reduce' ? 'reduce' : 'no-preference' }),
  });
  if (motion === 'switched') await game.page.emulateMedia({ reducedMotion: 'reduce' });
  return game;
}

/**
 * The box of the pixels that differ from the white field within `reach` scene units of a
 * point, in screenshot pixels: its width and height, or zeros where nothing is drawn.
 */
function drawnExtent(shot: Png, view: InspectView, at: { x: number; y: number; reach: number }) {
  const a = GamePage.sceneToShot(view, at.x - at.reach, at.y - at.reach);
  const b = GamePage.sceneToShot(view, at.x + at.reach, at.y + at.reach);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = Math.max(0, Math.floor(a.y)); y < Math.min(shot.height, b.y); y++)
    for (let x = Math.max(0, Math.floor(a.x)); x < Math.min(shot.width, b.x); x++) {
      if (colourDistance(pixel(shot, x, y), [255, 255, 255]) < 40) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  return x1 < x0 ? { width: 0, height: 0 } : { width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

describe('less motion', () => {
  it('draws a Menu button five ticks into its pop-in at its full size, and the title where it rests', async () => {
    const runs = new Map<Motion, { popping: Png; halfway: Png; rest: Png; view: InspectView }>();
    for (const motion of ['reduce', 'no-preference', 'switched'] as const) {
      const game = await menu(motion);
      await game.advance(TIMED_DELAY_TICKS + INTO_POP_IN);
      const popping = await game.screenshot(`calm-motion-${motion}-pop-in`);
      await game.advance(TITLE_HALFWAY - TIMED_DELAY_TICKS - INTO_POP_IN);
      const halfway = await game.screenshot(`calm-motion-${motion}-title-halfway`);
      const s = await game.advance(AT_REST - TITLE_HALFWAY);
      const rest = await game.screenshot(`calm-motion-${motion}-rest`);
      runs.set(motion, { popping, halfway, rest, view: s.view });
      game.assertNoErrors();
    }
    const calm = runs.get('reduce')!;
    const moving = runs.get('no-preference')!;
    const full = drawnExtent(calm.rest, calm.view, TIMED);
    expect(full.width).toBeGreaterThan(100);
    // Calm, from the start or from the preference's change on: the whole button, fading in.
    for (const run of [calm, runs.get('switched')!]) {
      const popping = drawnExtent(run.popping, run.view, TIMED);
      // A few pixels of its soft edge and shadow may fall under the threshold while it is faint.
      expect(Math.abs(popping.width - full.width)).toBeLessThanOrEqual(4);
      expect(Math.abs(popping.height - full.height)).toBeLessThanOrEqual(4);
    }
    // As it moves: still small as it grows.
    expect(drawnExtent(moving.popping, moving.view, TIMED).width).toBeLessThan(0.8 * full.width);
    // Halfway through its slide the title shows at its home only when drawn calm.
    const home = { ...TITLE_HOME, reach: 60 };
    expect(drawnExtent(calm.halfway, calm.view, home).width).toBeGreaterThan(0);
    expect(drawnExtent(moving.halfway, moving.view, home).width).toBe(0);
    // Once all is at rest the two pictures are the same: the frames drawn in part left nothing behind.
    expect(Buffer.compare(Buffer.from(calm.rest.data), Buffer.from(moving.rest.data))).toBe(0);
  });
});

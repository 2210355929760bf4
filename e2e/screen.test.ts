/*
 * Opens the built game in a browser and checks three things: how the canvas fits a viewport, how
 * page input turns into scene touches, and what shows while pictures load or fail. Expected
 * positions come from a separate calculation of the scene's scale and offsets, which is compared
 * with the page's own view, its touches and the pixels of screenshots. The loop is manual on the
 * shared board address, so game state moves on only when a test advances ticks, and several checks
 * depend on whether a tick has run. Tests that finish with a clean page end by asserting that it
 * logged no errors.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE } from '../src/frame/assets.ts';
import { CATALOGUE } from '../src/frame/catalogue.ts';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { GamePage, READY_LINE, colourDistance, hexColour, pixel, useSession } from './browser.ts';

const session = useSession();

const BOARD = '?test&manual&start=Endless&seed=1';
const WHITE = [255, 255, 255];

/** The expected transform for a viewport, worked out here independently of the page. */
function expectedView(width: number, height: number) {
  // The smaller ratio lets the whole 1080 by 1920 scene fit, and the room left over is halved on
  // the other axis. At 390 by 844 the ratios are 0.361 and 0.440, so the scale is 0.361, the scene
  // is 693.3 high and offsetY is 75.3, with offsetX 0.
  const scale = Math.min(width / 1080, height / 1920);
  return { scale, offsetX: (width - 1080 * scale) / 2, offsetY: (height - 1920 * scale) / 2 };
}

/**
 * Steps 30 ticks at a time until nothing falls and 36 dots exist, giving up quietly after 20
 * rounds, or 600 ticks. The condition does not look at tweening, so 60 more ticks run before the
 * snapshot that callers measure.
 */
async function boardAtRest(game: GamePage): Promise<InspectSnapshot> {
  let s = await game.advance(0);
  for (
    let i = 0;
    i < 20 && !(s.globals['Falling'] === 0 && s.objects.filter((o) => o.kind === 'Dot').length === 36);
    i++
  ) {
    s = await game.advance(30);
  }
  return game.advance(60);
}

describe('the canvas follows the screen', () => {
  it.each([
    { name: 'phone', width: 390, height: 844, dpr: 3, mobile: true },
    { name: 'tablet-landscape', width: 1024, height: 768, dpr: 2, mobile: true },
    { name: 'desktop', width: 1600, height: 900, dpr: 1, mobile: false },
  ])(
    '$name $width x $height at $dpr x: sized to the viewport, scene centred, extra room white',
    async (c) => {
      const game = await session.open(BOARD, {
        viewport: { width: c.width, height: c.height },
        dpr: c.dpr,
        mobile: c.mobile,
      });
      const s = await boardAtRest(game);
      const v = s.view;
      expect([v.cssWidth, v.cssHeight, v.dpr]).toEqual([c.width, c.height, c.dpr]);
      // The canvas is sized in device pixels: the phone's 390 by 844 at 3 must give 1170 by 2532.
      expect([v.canvasWidth, v.canvasHeight]).toEqual([c.width * c.dpr, c.height * c.dpr]);
      const want = expectedView(c.width, c.height);
      expect(v.scale).toBeCloseTo(want.scale, 6);
      expect(v.offsetX).toBeCloseTo(want.offsetX, 6);
      expect(v.offsetY).toBeCloseTo(want.offsetY, 6);

      const shot = await game.screenshot(`screen-${c.name}`);
      expect([shot.width, shot.height]).toEqual([c.width * c.dpr, c.height * c.dpr]);
      // The room beside the scene shows the white background: never black bars.
      const room: Array<[number, number]> = [];
      // Samples the middle of each strip beside the scene, one per side. An offset under 1 leaves
      // no strip worth sampling.
      if (v.offsetX >= 1) room.push([v.offsetX / 2, c.height / 2], [c.width - v.offsetX / 2, c.height / 2]);
      if (v.offsetY >= 1) room.push([c.width / 2, v.offsetY / 2], [c.width / 2, c.height - v.offsetY / 2]);
      // Each viewport here has room on exactly one axis, hence two points. Without this count, a
      // view with no room would pass the loop below without checking a pixel.
      expect(room).toHaveLength(2);
      for (const [x, y] of room) {
        expect(pixel(shot, x * c.dpr, y * c.dpr).slice(0, 3), `page ${x},${y}`).toEqual(WHITE);
      }
      for (const d of s.objects.filter((o) => o.kind === 'Dot')) {
        const p = GamePage.sceneToShot(v, d.x, d.y);
        expect(colourDistance(pixel(shot, p.x, p.y), hexColour(PALETTE[d.frame]!))).toBeLessThanOrEqual(12);
      }
      game.assertNoErrors();
    },
  );
});

describe('touches reach the game in scene units', () => {
  // A tablet in landscape: the scene shows at 0.4 scale with 296 CSS px of room on each side.
  const VIEWPORT = { width: 1024, height: 768 };
  const view = expectedView(VIEWPORT.width, VIEWPORT.height);
  /** The scene point under a page point. */
  const scenePoint = (px: number, py: number) => ({
    x: (px - view.offsetX) / view.scale,
    y: (py - view.offsetY) / view.scale,
  });

  async function touches(game: GamePage) {
    // Keeps only the coordinates, so tests can compare lists without naming the other fields of a
    // touch.
    return (await game.snapshot()).touches.map((t) => ({ x: t.x, y: t.y }));
  }

  /** Raw touches at page points, to check the mapping without the helper's own. */
  async function rawTouches(game: GamePage) {
    // Talks to the browser's DevTools protocol directly. Each call passes the fingers down after
    // the event, so a finger left out of the list is one that has lifted.
    const cdp = await game.context.newCDPSession(game.page);
    return (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: Array<{ id: number; x: number; y: number }>,
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  it('puts each finger down, moves it and lifts it where the page point shows the scene', async () => {
    const game = await session.open(BOARD, { viewport: VIEWPORT, dpr: 2 });
    const touch = await rawTouches(game);
    const a = { id: 1, x: 400, y: 200 };
    const b = { id: 2, x: 10, y: 700 }; // in the room left of the scene
    await touch('touchStart', [a]);
    await touch('touchStart', [a, b]);
    const down = await touches(game);
    expect(down).toHaveLength(2);
    expect(down[0]!.x).toBeCloseTo(scenePoint(a.x, a.y).x, 3);
    expect(down[0]!.y).toBeCloseTo(scenePoint(a.x, a.y).y, 3);
    expect(down[1]!.x).toBeCloseTo(scenePoint(b.x, b.y).x, 3);
    // Touches outside the scene are neither dropped nor clamped: page x 10 becomes (10 - 296) /
    // 0.4 = -715.
    expect(down[1]!.x).toBeLessThan(0);

    // Finger b is listed again unmoved so that it stays down. Finger a goes to scene x (600 - 296)
    // / 0.4 = 760.
    await touch('touchMove', [{ ...a, x: 600, y: 500 }, b]);
    expect((await touches(game))[0]!.x).toBeCloseTo(scenePoint(600, 500).x, 3);
    // No tick has run (the loop is manual): a finger that lifts before a tick saw it stays down
    // for the next one.
    await touch('touchEnd', [b]);
    expect(await touches(game)).toHaveLength(2);
    await game.advance(1);
    expect(await touches(game)).toHaveLength(1);
    await touch('touchEnd', []);
    await game.advance(1);
    expect(await touches(game)).toHaveLength(0);
    game.assertNoErrors();
  });

  it("drags through scene points with the helper's view-mapped touches", async () => {
    const game = await session.open(BOARD, { viewport: VIEWPORT, dpr: 2 });
    // Leaves the finger down at the last point, so its position can be read before the lift below.
    await game.drag(
      [
        [165, 585],
        [915, 585],
        [915, 1335],
      ],
      { lift: false },
    );
    const [t] = (await game.snapshot()).touches;
    expect(t!.x).toBeCloseTo(915, 1);
    expect(t!.y).toBeCloseTo(1335, 1);
    await game.up(1);
    // Lifted before any tick saw it: held for the next tick.
    await game.advance(1);
    expect((await game.snapshot()).touches).toEqual([]);
    game.assertNoErrors();
  });

  it('takes the mouse as a finger while its main button is down', async () => {
    const game = await session.open(BOARD, { viewport: VIEWPORT, dpr: 1, mobile: false });
    await game.page.mouse.move(500, 300);
    // Moving the mouse with no button held must not make a touch.
    expect(await touches(game)).toEqual([]);
    await game.page.mouse.down();
    await game.page.mouse.move(520, 340);
    const [t] = await touches(game);
    expect(t!.x).toBeCloseTo(scenePoint(520, 340).x, 3);
    expect(t!.y).toBeCloseTo(scenePoint(520, 340).y, 3);
    await game.page.mouse.up();
    // The released main button is held as a touch until a tick has seen it, so this tick must run
    // before the right button's empty list means anything.
    await game.advance(1);
    await game.page.mouse.down({ button: 'right' });
    expect(await touches(game)).toEqual([]);
    await game.page.mouse.up({ button: 'right' });
    game.assertNoErrors();
  });

  it.each([
    ['a cancelled touch', (g: GamePage) => g.cancel()],
    [
      'the window losing focus',
      (g: GamePage) => g.page.evaluate(() => void window.dispatchEvent(new Event('blur'))),
    ],
    [
      'the page being hidden',
      (g: GamePage) =>
        g.page.evaluate(() => {
          // The property normally comes from the document's prototype and is read-only. An own
          // property shadows it, and the event is then sent by hand because nothing really hid the
          // page.
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
  ])('ends every finger on %s', async (_name, end) => {
    const game = await session.open(BOARD, { viewport: VIEWPORT, dpr: 1 });
    await game.downAll([
      [1, 165, 585],
      [2, 915, 1335],
    ]);
    expect(await touches(game)).toHaveLength(2);
    await end(game);
    // No tick runs before this check: unlike an ordinary lift, these endings must clear both
    // fingers at once.
    expect(await touches(game)).toEqual([]);
    game.assertNoErrors();
  });
});

describe('loading', () => {
  const PICTURE = `**/${CATALOGUE.sheets.dot.url}`;
  // The pictures a game opening in a mode draws first, its loading cover's text from either: the
  // copy of the label font's cells it uses, and the font itself.
  const COVER_FONT = (url: URL) =>
    [CATALOGUE.sheets.textLead.url, CATALOGUE.sheets.text.url].some((file) =>
      url.pathname.endsWith(`/${file}`),
    );

  it('draws a progress screen until the pictures arrive, then starts the game', async () => {
    // A promise's executor runs at once, so both functions are assigned before use. One signals
    // that a cover picture was requested, the other lets the held requests through.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let asked!: () => void;
    const requested = new Promise<void>((done) => (asked = done));
    // Does not wait for the game to be ready, since that cannot happen while the route holds the
    // pictures back.
    const game = await session.open(BOARD, {
      viewport: { width: 390, height: 844 },
      dpr: 2,
      waitReady: false,
      beforeLoad: (page) =>
        page.route(COVER_FONT, async (route) => {
          asked();
          await held;
          await route.continue();
        }),
    });
    // Ensures a picture is really pending before the screen is judged.
    await requested;
    await game.frames(3);
    // The inspector comes after the first frame: none yet, or one that is not ready.
    expect(await game.page.evaluate(() => window.korvane?.ready)).not.toBe(true);
    const shot = await game.screenshot('loading-screen');
    // With no snapshot to read yet, the view is built from the expected transform. The cast covers
    // the fields left out.
    const v = { ...expectedView(390, 844), dpr: 2 } as InspectSnapshot['view'];
    // The far end of the track stays bare while a picture is still on its way, however many
    // other assets have arrived and filled the bar towards it.
    const track = GamePage.sceneToShot(v, 825, 1073);
    expect(colourDistance(pixel(shot, track.x, track.y), hexColour('#e7e7ee'))).toBeLessThanOrEqual(4);
    const corner = GamePage.sceneToShot(v, 20, 20);
    expect(pixel(shot, corner.x, corner.y).slice(0, 3)).toEqual(WHITE);

    // Starts listening before the release, so the ready line cannot slip past unheard.
    const ready = game.waitForLine(READY_LINE);
    release();
    await ready;
    expect((await game.snapshot()).scene).toBe('Game');
    game.assertNoErrors();
  });

  it('starts without a picture that fails, drawing each dot as a disc of its colour', async () => {
    const warnings: string[] = [];
    const game = await session.open(BOARD, {
      viewport: { width: 390, height: 844 },
      dpr: 2,
      // Both the listener and the route are set before the page loads, so neither the first
      // warning nor the first request is missed.
      beforeLoad: async (page) => {
        page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
        await page.route(PICTURE, (route) => route.abort());
      },
    });
    const s = await boardAtRest(game);
    const shot = await game.screenshot('missing-picture');
    for (const d of s.objects.filter((o) => o.kind === 'Dot')) {
      const p = GamePage.sceneToShot(s.view, d.x, d.y);
      // The tolerance is 2, against 12 for the drawn picture, because the fallback disc is a flat
      // fill of the palette colour.
      expect(colourDistance(pixel(shot, p.x, p.y), hexColour(PALETTE[d.frame]!))).toBeLessThanOrEqual(2);
    }
    // The failure is reported once for the sheet, not once for each of the dots drawn without it.
    expect(warnings.filter((w) => w.includes(CATALOGUE.sheets.dot.url))).toHaveLength(1);
    // The browser's own line about the refused request is the only error.
    expect(game.errors.every((e) => e.includes('Failed to load resource'))).toBe(true);
  });
});

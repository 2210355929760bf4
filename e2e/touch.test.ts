import { describe, expect, it } from 'vitest';
import { type GamePage, useSession } from './browser.ts';
import { PHONE, X, Y, hintsSeen, seedWithPair } from './scene.ts';

// A player's touch on a game that has been resting: the loop runs by itself here (no `manual`),
// and nothing evaluates script in the page while it rests, since that would bring frames back.
// A tap far shorter than a tick, and a tap that lands while no frame is asked for, must both be
// seen by the rules that look for a finger over something on every tick.

const session = useSession();

const START_BUTTON = [540, 1216] as const;
const BADGE = [930, 1794] as const;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Counts, in the page, the animation frames the game asks for, and after each pointer down the
 * game's draws at the first and second animation frame that follow it. Installed before the game
 * loads, so its listener runs before the game's own.
 */
function instrument(): void {
  const w = window as Window & {
    __frameRequests?: number;
    __afterTouch?: number[][];
  };
  w.__frameRequests = 0;
  w.__afterTouch = [];
  const request = window.requestAnimationFrame.bind(window);
  let own = false;
  window.requestAnimationFrame = (run) => {
    if (!own) w.__frameRequests!++;
    return request(run);
  };
  window.addEventListener(
    'pointerdown',
    () => {
      const k = (window as Window & { korvane?: { draws: number } }).korvane;
      if (!k) return;
      const seen = [k.draws];
      w.__afterTouch!.push(seen);
      const frame = (left: number) => {
        own = true;
        request(() => {
          seen.push(k.draws);
          if (left > 1) frame(left - 1);
        });
        own = false;
      };
      frame(2);
    },
    { capture: true },
  );
}

type PagePoint = { x: number; y: number };

/**
 * A finger down at the first page point, slid to each next one `gapMs` later, and lifted `gapMs`
 * after the last, with no script run in the page meanwhile.
 */
async function quickTouch(game: GamePage, path: readonly PagePoint[], gapMs: number): Promise<void> {
  const cdp = await game.context.newCDPSession(game.page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: PagePoint) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ id: 5, ...p, radiusX: 1, radiusY: 1, force: 1 }],
    });
  await send('touchStart', path[0]!);
  for (const p of path.slice(1)) {
    await sleep(gapMs);
    await send('touchMove', p);
  }
  await sleep(gapMs);
  await send('touchEnd', path.at(-1)!);
  await cdp.detach();
}

const frameRequests = (game: GamePage) =>
  game.page.evaluate(() => (window as Window & { __frameRequests?: number }).__frameRequests ?? 0);

describe('a touch on a resting game', () => {
  /** Level 1 opened straight from the page, its objectives popup waiting for Start, instrumented. */
  const openLevel = () =>
    session.open('?test&start=Levels&seed=1', {
      ...PHONE,
      beforeLoad: async (page) => {
        await hintsSeen(page);
        await page.addInitScript(instrument);
      },
    });

  it('after 2.5 s at rest, a 40 ms tap on Start starts the level, and the frame that shows it follows at once', async () => {
    const game = await openLevel();
    const start = await game.toPage(...START_BUTTON);
    await sleep(2500);
    // Resting: no frame asked for over half a second, measured without asking for any.
    const before = await frameRequests(game);
    await sleep(500);
    expect(await frameRequests(game)).toBe(before);

    await quickTouch(game, [start], 40);
    await sleep(300);
    const s = await game.snapshot();
    expect(s.globals['StartLevel']).toBe(1);
    // Press feedback or the popup leaving: something is drawn by the second frame after the touch.
    const [draws] = await game.page.evaluate(
      () => (window as Window & { __afterTouch?: number[][] }).__afterTouch ?? [],
    );
    expect(draws).toHaveLength(3);
    expect(draws![2]!).toBeGreaterThan(draws![0]!);
    game.assertNoErrors();
  });

  it('a two-dot flick on a resting board scores', async () => {
    const { seed, at } = seedWithPair('Endless');
    const game = await session.open(`?test&start=Endless&seed=${seed}`, PHONE);
    const [c, r] = at;
    const from = await game.toPage(X[c - 1]!, Y[r - 1]!);
    const to = await game.toPage(X[c]!, Y[r - 1]!);
    await sleep(3500);
    // Down, across to the neighbour 20 ms later, up 20 ms after that.
    await quickTouch(game, [from, to], 20);
    await sleep(200);
    expect((await game.snapshot()).globals['VScore']).toBe(2);
    game.assertNoErrors();
  });

  it('comes back to rest after the touch, asking for no frames', async () => {
    const game = await openLevel();
    const start = await game.toPage(...START_BUTTON);
    await sleep(2000);
    await quickTouch(game, [start], 40);
    // The board fills in and settles; then the loop rests again.
    await sleep(4000);
    const before = await frameRequests(game);
    await sleep(500);
    expect(await frameRequests(game)).toBe(before);
    game.assertNoErrors();
  });
});

describe('a quick tap on the more-games badge', () => {
  const blocking = useSession({ popupBlocker: true });

  it('a 40 ms tap on the badge of a resting game opens its window', async () => {
    const game = await blocking.open('?test&start=Endless&seed=1', PHONE);
    const badge = await game.toPage(...BADGE);
    await sleep(3500);
    const opened = game.context.waitForEvent('page', { timeout: 5000 });
    await quickTouch(game, [badge], 40);
    const popup = await opened;
    // The window opens empty and is then sent to "/".
    await popup.waitForURL((url) => url.pathname === '/');
    expect(await popup.evaluate(() => window.name)).toBe('NewWindow');
    await popup.close();
    game.assertNoErrors();
  });
});

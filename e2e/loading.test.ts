import { describe, expect, it } from 'vitest';
import { READY_LINE, useSession } from './browser.ts';
import { PHONE } from './scene.ts';

// The first frame waits only for the opening scene's pictures and the sounds; the rest follow.
// A scene whose pictures are still on their way waits behind the loading screen.

const session = useSession();

const TIMED = [348, 768] as const;
const LATER_PICTURE = '**/images/popup-sheet0.png';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('loading in two steps', () => {
  it('shows the Menu before the game pictures, and holds a game started early until they arrive', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const requested: string[] = [];
    const game = await session.open('?test&seed=1', {
      ...PHONE,
      waitReady: false,
      beforeLoad: async (page) => {
        page.on('request', (r) => requested.push(new URL(r.url()).pathname));
        await page.route(LATER_PICTURE, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    // Undefined until the game exists.
    const snapshot = () =>
      game.page.evaluate(() => {
        try {
          return window.korvane?.snapshot();
        } catch {
          return undefined;
        }
      });
    // The Menu runs while the popups' picture is held back.
    let s = await snapshot();
    for (let i = 0; i < 100 && s?.scene !== 'Menu'; i++) {
      await sleep(50);
      s = await snapshot();
    }
    expect(s?.scene).toBe('Menu');
    expect(await game.page.evaluate(() => window.korvane?.ready)).toBe(false);
    const menuFirst = requested.indexOf('/images/title-sheet0.png');
    expect(menuFirst).toBeGreaterThanOrEqual(0);

    // A real tap on Timed once it is free; 1.1 s later the Game scene starts, and waits.
    await sleep(1300);
    await game.down(1, TIMED[0], TIMED[1]);
    await sleep(50);
    await game.up(1);
    for (let i = 0; i < 60 && s?.scene !== 'Game'; i++) {
      await sleep(50);
      s = await snapshot();
    }
    expect(s?.scene).toBe('Game');
    const waiting = s!.tick;
    await sleep(400);
    expect((await snapshot())!.tick).toBe(waiting);
    await game.screenshot('loading-held-game');

    const ready = game.waitForLine(READY_LINE);
    release();
    await ready;
    await sleep(1200);
    const playing = (await snapshot())!;
    expect(playing.tick).toBeGreaterThan(waiting + 30);
    expect(playing.layers.find((l) => l.name === 'Loading')?.visible).toBe(false);
    expect(playing.objects.filter((o) => o.kind === 'Dot').length).toBeGreaterThan(0);
    game.assertNoErrors();
  });

  it('draws the Menu before the later code, and holds a mode tapped early until that code comes', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const game = await session.open('?test&seed=1', {
      ...PHONE,
      waitReady: false,
      beforeLoad: async (page) => {
        await page.route('**/assets/later-*.js', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const snapshot = () =>
      game.page.evaluate(() => {
        try {
          return window.korvane?.snapshot();
        } catch {
          return undefined;
        }
      });
    let s = await snapshot();
    for (let i = 0; i < 100 && s?.scene !== 'Menu'; i++) {
      await sleep(50);
      s = await snapshot();
    }
    expect(s?.scene).toBe('Menu');
    const loadingShown = () => game.page.evaluate(() => !document.getElementById('loading')!.hidden);
    expect(await loadingShown()).toBe(false);
    // The page's head asks for that code early, after the pictures, for a game that opens in a mode.
    const preloaded = await game.page.evaluate(() =>
      [...document.querySelectorAll('link[rel=preload][as=script]')].map((l) =>
        l.getAttribute('fetchpriority'),
      ),
    );
    expect(preloaded).toEqual(['low']);

    // A real tap on Timed once it is free: the switch waits, the game standing still behind the
    // loading screen.
    await sleep(1300);
    await game.down(1, TIMED[0], TIMED[1]);
    await sleep(50);
    await game.up(1);
    await sleep(1500);
    const waiting = (await snapshot())!;
    expect(waiting.scene).toBe('Menu');
    expect(waiting.held).toContain('scenes');
    await sleep(300);
    expect((await snapshot())!.tick).toBe(waiting.tick);
    expect(await loadingShown()).toBe(true);

    const ready = game.waitForLine(READY_LINE);
    release();
    await ready;
    for (let i = 0; i < 60 && s?.scene !== 'Game'; i++) {
      await sleep(50);
      s = await snapshot();
    }
    expect(s?.scene).toBe('Game');
    await sleep(1200);
    const playing = (await snapshot())!;
    expect(playing.tick).toBeGreaterThan(waiting.tick + 30);
    expect(playing.held).toEqual([]);
    expect(await loadingShown()).toBe(false);
    expect(playing.objects.filter((o) => o.kind === 'Dot').length).toBe(36);
    game.assertNoErrors();
  });
});

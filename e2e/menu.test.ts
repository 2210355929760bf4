/*
 * Plays the Menu and Settings screens with real touches and checks the result in two ways: in the
 * snapshot that each advance returns, and in the pixels of screenshots. The pages open with
 * `manual`, so the tests step the game themselves and can state timings in ticks, 60 to the
 * second. The first two tests share one session and each opens a fresh page in it. The banner test
 * launches its own browser, since it needs the popup blocker on.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { GamePage, colourDistance, launchChromium, pixel, useSession } from './browser.ts';
import { PHONE, tap } from './scene.ts';

// The front door as a player meets it: the Menu animating in, its buttons, the Settings
// screen and night mode, all with real touches on a fresh page.

const session = useSession();

/**
 * Touch points in scene coordinates, not screenshot pixels; `shotAt` converts between the two.
 */
const TIMED = [348, 768] as const;
const SETTINGS = [540, 1792] as const;
const NIGHT_TOGGLE = [542, 1367] as const;
const SETTINGS_BACK = [115, 126] as const;
const GAME_BACK = [120, 1800] as const;
const BANNER = [548, 1552] as const;

/**
 * Gives the first object of that kind, and throws when there is none, so a failure names the kind
 * and scene.
 */
function object(s: InspectSnapshot, kind: string) {
  const o = s.objects.find((x) => x.kind === kind);
  if (!o) throw new Error(`no ${kind} in ${s.scene}`);
  return o;
}

/** Runs ticks until the scene is `name`, at most `ticks`; the snapshot then. */
async function until(game: GamePage, name: string, ticks = 120): Promise<InspectSnapshot> {
  // One tick at a time, so the snapshot returned is from the first tick that shows the scene. A
  // tick runs even if the scene is already current.
  for (let i = 0; i < ticks; i++) {
    const s = await game.advance(1);
    if (s.scene === name) return s;
  }
  throw new Error(`never reached ${name}`);
}

/** Saves a screenshot and gives the colour it shows at a scene point. */
async function shotAt(game: GamePage, name: string, x: number, y: number): Promise<number[]> {
  const shot = await game.screenshot(name);
  // The view must belong to the picture just taken, so no tick may run between the two calls.
  const p = GamePage.sceneToShot(await game.view(), x, y);
  return pixel(shot, p.x, p.y).slice(0, 3);
}

describe('the Menu and the Settings screen', () => {
  it('animate in, start a Timed game 1.1 s after a tap, and come back from it', async () => {
    const game = await session.open('?test&manual&seed=2', PHONE);
    const start = await game.advance(1);
    expect(start.scene).toBe('Menu');
    expect(object(start, 'TimedButton').width).toBe(0);
    expect(object(start, 'Title').y).toBe(-160);

    // Too early: the button is still popping in.
    await game.advance(30);
    // Only 31 ticks have run here. The unchanged mode below shows that this tap had no effect.
    await tap(game, TIMED);
    const early = await game.advance(80);
    expect([early.scene, early.globals['Mode']]).toEqual(['Menu', 'Levels']);
    expect(object(early, 'Title').y).toBe(280);
    expect(object(early, 'TimedButton').width).toBe(260);
    await game.screenshot('menu-day');

    await tap(game, TIMED);
    const tapped = await game.advance(1);
    expect([tapped.scene, tapped.globals['Mode'], tapped.globals['StartLevel']]).toEqual([
      'Menu',
      'Timed',
      1,
    ]);
    // 1.1 s is 66 ticks after the tap.
    expect((await game.advance(63)).scene).toBe('Menu');
    // 1 + 63 ticks have passed since the tap returned, so the scene may change on ticks 65 to 68,
    // a narrow window around 66.
    const arrived = await until(game, 'Game', 4);
    expect(arrived.globals['Mode']).toBe('Timed');

    await game.advance(60);
    await tap(game, GAME_BACK);
    const back = await until(game, 'Menu', 3);
    expect(back.globals['Mode']).toBe('Levels');
    game.assertNoErrors();
  });

  it('switch night mode on: the Settings screen and then the Menu turn dark, the page around them too', async () => {
    const game = await session.open('?test&manual&seed=2', PHONE);
    await game.advance(80);
    await tap(game, SETTINGS);
    const settings = await until(game, 'Settings');
    expect(settings.objects.filter((o) => o.kind === 'ToggleButton').map((o) => o.frame)).toEqual([
      0, 0, 1, 1, 1,
    ]);
    await game.advance(60);
    await game.screenshot('settings-day');

    await tap(game, NIGHT_TOGGLE);
    const night = await game.advance(2);
    expect(night.globals['NightMode']).toBe(1);
    // Only the third toggle changes, from frame 1 to 0, so frame 0 is its picture for on.
    expect(night.objects.filter((o) => o.kind === 'ToggleButton').map((o) => o.frame)).toEqual([
      0, 0, 0, 1, 1,
    ]);
    // Each colour is allowed a distance of 1, which absorbs rounding in the drawn pixels.
    expect(colourDistance(await shotAt(game, 'settings-night', 100, 1700), [20, 20, 20])).toBeLessThanOrEqual(
      1,
    );

    await tap(game, SETTINGS_BACK);
    await until(game, 'Menu');
    const menu = await game.advance(90);
    expect(object(menu, 'Title').frame).toBe(1);
    expect(object(menu, 'SettingsButton').inverse).toBe(100);
    // Night mode inverts the Settings button but leaves the Timed button's colours alone.
    expect(object(menu, 'TimedButton').inverse).toBe(0);
    expect(colourDistance(await shotAt(game, 'menu-night', 100, 1000), [20, 20, 20])).toBeLessThanOrEqual(1);
    const page = await game.page.evaluate(() => ({
      theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      scheme: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    // 20 is hexadecimal 14, so the page's colours equal the canvas background checked above.
    expect(page).toEqual({ theme: '#141414', scheme: 'dark', background: 'rgb(20, 20, 20)' });
    game.assertNoErrors();
  });
});

describe('the more-games banner', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium({ popupBlocker: true });
  });
  afterAll(async () => {
    // `browser` stays undefined if the launch failed, hence the `?.`.
    await browser?.close();
  });

  it('opens "/" in the top-level window when a finger lifts off it, with the popup blocker on', async () => {
    const game = await GamePage.open(browser, session.url, '?test&manual&seed=2', PHONE);
    await game.advance(10);
    // The wait starts before the touch so the navigation can't be missed. The empty query tells
    // the target from the game's own address, which carries `?test&manual&seed=2`.
    const left = game.page.waitForURL((url) => url.pathname === '/' && url.search === '');
    await game.down(1, BANNER[0], BANNER[1]);
    // Ticks between press and release let the game see the finger down before it lifts.
    await game.advance(2);
    await game.up(1);
    await left;
    expect(new URL(game.page.url()).pathname).toBe('/');
    await game.close();
  });
});

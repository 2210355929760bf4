import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COLOUR_NAMES } from '../src/frame/assets.ts';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { OUT, useSession, type GamePage } from './browser.ts';
import { PHONE, SETTINGS, hintsSeen, pairOf, tap, untilRestByItself } from './scene.ts';

// The game as a screen reader and a keyboard meet it: the polite live region, the buttons the
// accessibility tree lists by caption, and Tab, Enter and Space pressing them.

const session = useSession();
/** Pictures of the focus ring, beside the other browser tests' pictures. */
const SHOTS = join(OUT, 'reader');

const LIVE = '.korvane-reader-live';
const liveText = (game: GamePage) => game.page.locator(LIVE).textContent();
const focused = (game: GamePage) => game.page.evaluate(() => document.activeElement?.textContent ?? '');
const focusedClass = (game: GamePage) => game.page.evaluate(() => document.activeElement?.className ?? '');

/** The buttons the browser's accessibility tree holds, by name, with their pressed state when they have one. */
async function treeButtons(game: GamePage): Promise<string[]> {
  // The tree comes from Chromium's DevTools protocol, so it holds what assistive technology is
  // given, not merely which elements exist in the DOM.
  const cdp = await game.context.newCDPSession(game.page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{
      ignored?: boolean;
      role?: { value?: string };
      name?: { value?: string };
      properties?: Array<{ name: string; value: { value?: unknown } }>;
    }>;
  };
  await cdp.detach();
  // A button that carries a pressed state can be listed under the role `toggleButton`, so both
  // roles count. Ignored nodes are dropped because a screen reader does not meet them.
  return nodes
    .filter((n) => !n.ignored && (n.role?.value === 'button' || n.role?.value === 'toggleButton'))
    .map((n) => {
      // A plain button has no such property and keeps its bare name, as in 'Back'; a switch that
      // is off has the state added, as in 'Sound (false)'.
      const pressed = n.properties?.find((p) => p.name === 'pressed')?.value.value as
        string | boolean | undefined;
      return pressed === undefined ? String(n.name?.value) : `${String(n.name?.value)} (${String(pressed)})`;
    });
}

/**
 * Steps one tick at a time, so the snapshot returned is from the first tick that shows the scene.
 * `ticks` is the limit, and running past it throws.
 */
async function until(game: GamePage, scene: string, ticks: number): Promise<InspectSnapshot> {
  for (let i = 0; i < ticks; i++) {
    const s = await game.advance(1);
    if (s.scene === scene) return s;
  }
  throw new Error(`never reached ${scene}`);
}

async function shot(game: GamePage, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await game.page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Tab to the first button, which must be `caption`, keep a picture of its ring, press Enter; a tick then. */
async function tabAndEnter(game: GamePage, caption: string, picture: string): Promise<InspectSnapshot> {
  await game.page.keyboard.press('Tab');
  // Checked before Enter is sent, so a changed tab order fails here and not as a puzzling result
  // of the wrong button.
  expect(await focused(game)).toBe(caption);
  await game.advance(1);
  await shot(game, picture);
  await game.page.keyboard.press('Enter');
  return game.advance(1);
}

describe('screen readers and keyboards', () => {
  it('hear the Menu and find its buttons by caption, each over its picture as the view resizes', async () => {
    const game = await session.open('?test&manual&seed=2', PHONE);
    await game.advance(90);
    expect(await liveText(game)).toBe('Menu');
    expect(await treeButtons(game)).toEqual([
      'Timed',
      'Moves',
      'Endless',
      'Levels',
      'More games',
      'Settings',
    ]);

    for (const size of [PHONE.viewport, { width: 900, height: 700 }]) {
      await game.page.setViewportSize(size);
      await game.frames(3);
      const s = await game.snapshot();
      const timed = s.objects.find((o) => o.kind === 'TimedButton')!;
      const box = await game.page.getByRole('button', { name: 'Timed' }).boundingBox();
      const v = s.view;
      expect(box!.x + box!.width / 2).toBeCloseTo(v.offsetX + timed.x * v.scale, 0);
      expect(box!.y + box!.height / 2).toBeCloseTo(v.offsetY + timed.y * v.scale, 0);
      expect(box!.width).toBeCloseTo(260 * v.scale, 0);
    }
    game.assertNoErrors();
  });

  it('Tab then Enter on the Menu starts a Timed game, which the live region names, and focus follows', async () => {
    const game = await session.open('?test&manual&seed=2', PHONE);
    await game.advance(80);
    const pressed = await tabAndEnter(game, 'Timed', 'menu-focus-ring');
    expect([pressed.globals['Mode'], pressed.globals['StartLevel']]).toEqual(['Timed', 1]);
    await until(game, 'Game', 80);
    // The Menu's buttons have gone and the game's are under its loading cover: focus waits on
    // the reader, not on the page.
    expect(await focusedClass(game)).toBe('korvane-reader');
    await game.advance(40);
    expect(await liveText(game)).toBe('Timed game, 60 seconds');
    expect(await treeButtons(game)).toEqual(['Back', 'More games']);
    // A game in play has no action of its own to land on: focus stays beside the board, so a
    // second Enter does not take the player straight back out; Tab reaches the arrow.
    expect(await focusedClass(game)).toBe('korvane-reader');
    await game.page.keyboard.press('Tab');
    expect(await focused(game)).toBe('Back');

    // Enter on the arrow: the Menu, its first button in focus.
    await game.page.keyboard.press('Enter');
    await until(game, 'Menu', 80);
    await game.advance(2);
    expect(await focused(game)).toBe('Timed');
    await shot(game, 'menu-focus-after-back');
    game.assertNoErrors();
  });

  it('Space on a Settings switch flips it, and the tree tells it as pressed or not', async () => {
    const game = await session.open('?test&manual&seed=2', PHONE);
    await game.advance(80);
    await tap(game, SETTINGS);
    await until(game, 'Settings', 80);
    await game.advance(60);
    expect(await liveText(game)).toBe('Settings');
    expect(await treeButtons(game)).toEqual([
      'Back',
      'Vibration (true)',
      'Sound (true)',
      'Night Mode (false)',
      'Shapes (false)',
      'Tap to join (false)',
    ]);

    for (let i = 0; i < 3; i++) await game.page.keyboard.press('Tab');
    expect(await focused(game)).toBe('Sound');
    await game.page.keyboard.press('Space');
    const s = await game.advance(2);
    expect(s.globals['Sound']).toBe(0);
    expect(await treeButtons(game)).toContain('Sound (false)');
    // The switch keeps its focus as its picture changes.
    expect(await focused(game)).toBe('Sound');
    await shot(game, 'settings-focus-ring');

    // The fourth row's two switches come last, left to right.
    for (const name of ['Night Mode', 'Shapes', 'Tap to join']) {
      await game.page.keyboard.press('Tab');
      expect(await focused(game)).toBe(name);
    }
    await game.page.keyboard.press('Space');
    expect((await game.advance(2)).globals['TapToJoin']).toBe(1);
    expect(await treeButtons(game)).toContain('Tap to join (true)');
    game.assertNoErrors();
  });

  it("hear a level's goals, and start it with Enter on its popup's start button", async () => {
    const game = await session.open('?test&manual&start=Levels&seed=1', PHONE);
    await game.advance(80);
    expect(await liveText(game)).toBe('Level 1: clear 2 orange dots and 5 sky blue dots in 10 moves');
    expect(await treeButtons(game)).toEqual(['Start', 'Back', 'More games']);
    const started = await tabAndEnter(game, 'Start', 'level-start-focus-ring');
    expect(started.globals['StartLevel']).toBe(1);
    await game.advance(60);
    // The popup is gone, and with it its button and its focus, which waits beside the board
    // rather than on the back arrow; the goals are still what the region says.
    expect(await treeButtons(game)).toEqual(['Back', 'More games']);
    expect(await focusedClass(game)).toBe('korvane-reader');
    expect(await liveText(game)).toBe('Level 1: clear 2 orange dots and 5 sky blue dots in 10 moves');
    game.assertNoErrors();
  });

  it('leave a touch player as before, with the loop running by itself: a tap focuses nothing, a key still works', async () => {
    const game = await session.open('?test&seed=2', PHONE);
    // The predicate runs inside the page, so `kind` has to be passed as an argument. Until
    // `window.korvane` exists the result is undefined, which keeps the wait going.
    const free = (kind: string) =>
      game.page.waitForFunction(
        (k) => window.korvane?.snapshot().objects.some((o) => o.kind === k && o.fields['Busy'] === 0),
        kind,
      );
    await free('SettingsButton');
    await game.down(9, SETTINGS[0], SETTINGS[1]);
    await game.up(9);
    await free('ToggleButton');
    expect(await liveText(game)).toBe('Settings');
    expect(await game.page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await shot(game, 'settings-touch-no-ring');

    // The keyboard then takes over: Tab to the back button, Enter, and the Menu is back.
    await game.page.keyboard.press('Tab');
    expect(await focused(game)).toBe('Back');
    await game.page.keyboard.press('Enter');
    await game.page.waitForFunction(() => window.korvane?.snapshot().scene === 'Menu');
    // The scene's name changes before its buttons are ready, so the region is read only once one
    // of them is no longer busy.
    await free('LevelsButton');
    expect(await liveText(game)).toBe('Menu');
    game.assertNoErrors();
  });

  it('say the pair joined and the score after its clear with the loop running by itself, and nothing more as the dots fall', async () => {
    const game = await session.open('?test&start=Endless&seed=2', {
      ...PHONE,
      beforeLoad: (page) => hintsSeen(page),
    });
    const board = await untilRestByItself(game);
    expect(await liveText(game)).toBe('Endless game, no limit');
    // Every line the region is given from now on, in order.
    await game.page.evaluate((live) => {
      const lines: string[] = [];
      (window as unknown as { lines: string[] }).lines = lines;
      new MutationObserver(() => lines.push(document.querySelector(live)?.textContent ?? '')).observe(
        document.querySelector(live)!,
        { childList: true, subtree: true, characterData: true },
      );
    }, LIVE);
    // A real finger joins a pair at the loop's own pace: down, slid onto the neighbour once the
    // first dot has joined, and up once both have.
    const [from, to] = pairOf(board);
    const joined = (n: number) =>
      game.page.waitForFunction((k) => window.korvane?.snapshot().globals['SelectNum'] === k, n);
    await game.down(1, from[0], from[1]);
    await joined(1);
    for (let step = 1; step <= 4; step++)
      await game.move(1, from[0] + ((to[0] - from[0]) * step) / 4, from[1] + ((to[1] - from[1]) * step) / 4);
    await joined(2);
    await game.up(1);
    await game.page.waitForFunction(
      (live) => document.querySelector(live)?.textContent === 'Cleared 2, score 2',
      LIVE,
    );
    await untilRestByItself(game);
    await game.frames(10);
    const colour =
      COLOUR_NAMES[board.objects.find((o) => o.kind === 'Dot' && o.x === from[0] && o.y === from[1])!.frame];
    expect(await game.page.evaluate(() => (window as unknown as { lines: string[] }).lines)).toEqual([
      `2 ${colour} joined`,
      'Cleared 2, score 2',
    ]);
    game.assertNoErrors();
  });

  it('reach "More games" by Tab on the Menu and beside the board, where one key press opens it once', async () => {
    // Every page the portal's window loads, counted as it commits: the window is opened once and
    // then sent on, so a press shows as one load, whether or not it calls `open`.
    const loads: string[] = [];
    const windows: Page[] = [];
    const game = await session.open('?test&start=Endless&seed=2', {
      ...PHONE,
      beforeLoad: async (page) => {
        page.context().on('page', (opened) => {
          windows.push(opened);
          opened.on('framenavigated', (frame) => {
            if (frame === opened.mainFrame() && frame.url() !== 'about:blank') loads.push(frame.url());
          });
        });
      },
    });
    await game.page.getByRole('button', { name: 'Back' }).waitFor({ state: 'attached' });
    expect(await treeButtons(game)).toEqual(['Back', 'More games']);
    await game.page.keyboard.press('Tab');
    await game.page.keyboard.press('Tab');
    expect(await focused(game)).toBe('More games');
    await game.frames(2);
    await shot(game, 'badge-focus-ring');
    for (const [key, count] of [
      ['Enter', 1],
      ['Space', 2],
    ] as const) {
      await game.page.keyboard.press(key);
      await expect.poll(() => loads.length).toBeGreaterThanOrEqual(count);
      await game.frames(10);
      expect(loads).toEqual(Array.from({ length: count }, () => session.url));
    }
    expect(windows).toHaveLength(1);
    expect(await game.snapshot()).toMatchObject({ scene: 'Game' });
    game.assertNoErrors();

    // On the Menu the banner leads the page itself to the portal's front page.
    const menu = await session.open('?test&seed=2', PHONE);
    await menu.page.waitForFunction(() =>
      window.korvane?.snapshot().objects.some((o) => o.kind === 'LevelsButton' && o.fields['Busy'] === 0),
    );
    for (let i = 0; i < 5; i++) await menu.page.keyboard.press('Tab');
    expect(await focused(menu)).toBe('More games');
    await shot(menu, 'banner-focus-ring');
    await menu.page.keyboard.press('Enter');
    await menu.page.waitForURL(session.url);
    menu.assertNoErrors();
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { GamePage, pixel, useSession } from './browser.ts';
import {
  PHONE,
  SETTINGS,
  SETTINGS_BACK,
  X,
  Y,
  board,
  dots,
  longestChain,
  resting,
  tap,
  untilRestByItself,
  untilScene,
} from './scene.ts';

// The page around the game, mostly with the loop running by itself: the browser's back acting as
// the screen's back arrow (early on Settings, and not at all under an ad or a portal's mute), a
// game held while the page is out of sight, and a finger that was down on the board as the page
// went out of sight or lost its focus.

const session = useSession();

const TIMED = [348, 768] as const;
const GAME_BACK = [120, 1800] as const;

/** Polls the snapshot (real time runs) until `ok` holds; the snapshot then. */
async function until(
  game: GamePage,
  ok: (s: InspectSnapshot) => boolean,
  what: string,
): Promise<InspectSnapshot> {
  for (let i = 0; i < 150; i++) {
    const s = await game.snapshot();
    if (ok(s)) return s;
    await game.page.waitForTimeout(100);
  }
  throw new Error(`never saw ${what}`);
}

const free = (kind: string) => (s: InspectSnapshot) =>
  s.objects.some((o) => o.kind === kind && o.fields['Busy'] === 0);
const scene = (name: string) => (s: InspectSnapshot) => s.scene === name;

/** A real tap that lasts a moment, as a finger's does, with the loop running. */
async function press(game: GamePage, [x, y]: readonly [number, number]): Promise<void> {
  await game.down(9, x, y);
  await game.page.waitForTimeout(80);
  await game.up(9);
}

/** A page the player came from. */
const BEFORE = 'data:text/html,<title>before</title>';

/** The game, opened from another page of the same site, so leaving it has somewhere to go. */
async function openAfterAnotherPage(query: string): Promise<GamePage> {
  return session.open(query, {
    ...PHONE,
    beforeLoad: (page: Page) => page.goto(BEFORE),
  });
}

const leftForTheOtherPage = (game: GamePage) => game.page.url() === BEFORE;

describe("the browser's back", () => {
  it('leaves a game for the Menu as its back arrow does, and from the Menu leaves the page', async () => {
    const game = await openAfterAnotherPage('?test&seed=3');
    await until(game, free('TimedButton'), 'the Timed button free');
    await press(game, TIMED);
    await until(game, scene('Game'), 'the Game scene');

    await game.page.goBack();
    const menu = await until(game, scene('Menu'), 'the Menu after back');
    expect([menu.globals['Mode'], menu.globals['StartLevel']]).toEqual(['Levels', 0]);
    expect(leftForTheOtherPage(game)).toBe(false);

    game.assertNoErrors();
    await game.page.goBack();
    await game.page.waitForURL(BEFORE);
  });

  it('leaves Settings for the Menu, and after the arrow on screen leaves nothing stale behind', async () => {
    const game = await openAfterAnotherPage('?test&seed=3');
    await until(game, free('SettingsButton'), 'the settings button free');
    await press(game, SETTINGS);
    await until(game, free('BackButton'), 'Settings popped in');
    await game.page.goBack();
    await until(game, scene('Menu'), 'the Menu after back from Settings');

    // Into a game and out again by the arrow on screen: the next back must leave the page.
    await until(game, free('TimedButton'), 'the Timed button free');
    await press(game, TIMED);
    await until(game, (s) => s.scene === 'Game' && dots(s).length === 36, 'a Timed board');
    await press(game, GAME_BACK);
    await until(game, scene('Menu'), 'the Menu after the on-screen arrow');
    await game.page.waitForTimeout(300);
    game.assertNoErrors();
    await game.page.goBack();
    await game.page.waitForURL(BEFORE);
  });

  it('on Settings, the on-screen arrow too keeps one back from leaving the page', async () => {
    const game = await openAfterAnotherPage('?test&seed=3');
    await until(game, free('SettingsButton'), 'the settings button free');
    await press(game, SETTINGS);
    await until(game, free('BackButton'), 'Settings popped in');
    await press(game, SETTINGS_BACK);
    await until(game, scene('Menu'), 'the Menu');
    await game.page.waitForTimeout(300);
    await game.page.goBack();
    await game.page.waitForURL(BEFORE);
  });
});

describe('a back press as Settings opens', () => {
  it.each<[string, (game: GamePage) => Promise<unknown>]>([
    ['Escape', (game) => game.page.keyboard.press('Escape')],
    ['the browser’s back', (game) => game.page.goBack()],
  ])('by %s, before the arrow has popped in, reaches the Menu without a second one', async (_n, back) => {
    const game = await openAfterAnotherPage('?test&manual&seed=3');
    await game.advance(90);
    await tap(game, SETTINGS);
    await untilScene(game, 'Settings');
    await game.advance(2);
    await back(game);
    // The arrow is still on its way in, and the press waits for it.
    const early = await game.advance(2);
    expect([early.scene, early.objects.find((o) => o.kind === 'BackButton')?.fields['Busy']]).toEqual([
      'Settings',
      1,
    ]);
    await untilScene(game, 'Menu', 900);
    // Its way out took our history entry with it: one more back leaves the page.
    await game.page.waitForFunction(() => history.state === null);
    game.assertNoErrors();
    await game.page.goBack();
    await game.page.waitForURL(BEFORE);
  });
});

/** Ways something outside the game holds it, and lets go: an ad over it, a portal's mute. */
const HOLDS: ReadonlyArray<{
  name: string;
  start(game: GamePage): Promise<unknown>;
  end(game: GamePage): Promise<unknown>;
}> = [
  {
    name: 'a full-screen ad',
    start: async (game) => {
      const shown = game.waitForLine('Interstitial shown');
      await game.page.evaluate(() =>
        (window as unknown as { MorvexAPI: { showAd(force?: boolean): unknown } }).MorvexAPI.showAd(true),
      );
      await shown;
    },
    end: async (game) => {
      const closed = game.waitForLine('interstitial closed');
      const box = await game.page.getByRole('button', { name: 'Close' }).boundingBox();
      if (!box) throw new Error('the Close button has no box');
      await game.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await closed;
    },
  },
  {
    name: 'a portal’s mute',
    start: (game) => post(game, 'morvex://GAME_MUTE/--/'),
    end: (game) => post(game, 'morvex://GAME_UNMUTE/--/'),
  },
];

/** A message posted by the page itself, once the ad layer has logged it. */
async function post(game: GamePage, message: string): Promise<void> {
  const seen = game.waitForLine(message);
  await game.page.evaluate((m) => window.postMessage(m, location.origin), message);
  await seen;
}

describe('back while something outside the game holds it', () => {
  it.each(HOLDS.map((h) => [h.name, h] as const))(
    'under %s does nothing: the page, the game and its board stay as they were',
    async (_n, hold) => {
      const game = await openAfterAnotherPage('?test&seed=3&ads=sim');
      await game.page.waitForSelector('#korvane-ad-sim[data-interstitial="ready"]', { state: 'attached' });
      await until(game, free('TimedButton'), 'the Timed button free');
      await press(game, TIMED);
      await untilRestByItself(game);
      const url = game.page.url();

      await hold.start(game);
      const held = await until(game, (s) => s.held.includes('ads'), 'the game held');
      await game.page.goBack();
      await game.page.goBack();
      await game.page.keyboard.press('Escape');
      await game.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      expect(game.page.url()).toBe(url);

      await hold.end(game);
      const after = await until(
        game,
        (s) => s.held.length === 0 && s.tick > held.tick + 60,
        'the game going on',
      );
      expect([game.page.url(), after.scene]).toEqual([url, 'Game']);
      expect(board(after)).toEqual(board(held));
      // The page's back still works as the arrow, once.
      await game.page.goBack();
      await until(game, scene('Menu'), 'the Menu after back');
      expect(game.page.url()).toBe(url);
      game.assertNoErrors();
    },
  );
});

describe('Escape on a keyboard', () => {
  it('goes back as the arrow on screen does, from a game and from Settings, and does nothing on the Menu', async () => {
    const game = await openAfterAnotherPage('?test&seed=3');
    await until(game, free('TimedButton'), 'the Timed button free');
    // On the Menu there is no way back: the page stays, and the Menu with it.
    await game.page.keyboard.press('Escape');
    await press(game, TIMED);
    await until(game, (s) => s.scene === 'Game' && dots(s).length === 36, 'a Timed board');
    expect(leftForTheOtherPage(game)).toBe(false);

    await game.page.keyboard.press('Escape');
    const menu = await until(game, scene('Menu'), 'the Menu after Escape in a game');
    expect(menu.globals['Mode']).toBe('Levels');
    await until(game, free('SettingsButton'), 'the settings button free');
    await press(game, SETTINGS);
    await until(game, free('BackButton'), 'Settings popped in');
    await game.page.keyboard.press('Escape');
    await until(game, scene('Menu'), 'the Menu after Escape on Settings');

    // Each way out took its history entry with it: one browser back leaves the page.
    await game.page.waitForTimeout(300);
    game.assertNoErrors();
    await game.page.goBack();
    await game.page.waitForURL(BEFORE);
  });
});

/**
 * Lets the test put the page out of sight and back: the document reports the state the test
 * sets and hears a visibilitychange, as on a phone that takes a call. Headless Chromium keeps
 * every page visible whatever is in front, and its frames keep coming here, so only the game's
 * own hold can stop its clock.
 */
const SIGHT = `
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible'), configurable: true });
  Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden, configurable: true });
  window.__sight = (out) => { hidden = out; document.dispatchEvent(new Event('visibilitychange')); };
`;

async function openWithSight(query: string): Promise<GamePage> {
  return session.open(query, { ...PHONE, beforeLoad: (page: Page) => page.addInitScript(SIGHT) });
}

async function outOfSight(game: GamePage, out: boolean): Promise<void> {
  await game.page.evaluate((o) => (window as unknown as { __sight(o: boolean): void }).__sight(o), out);
}

describe('a page out of sight', () => {
  it('holds a Timed game until a tap that only resumes it', async () => {
    const game = await openWithSight('?test&start=Timed&seed=3');
    const playing = await until(
      game,
      (s) => dots(s).length === 36 && s.globals['Falling'] === 0 && (s.globals['VTime'] as number) <= 58,
      'a Timed game under way',
    );
    expect(playing.held).toEqual([]);
    await outOfSight(game, true);
    const hidden = await game.snapshot();
    await game.page.waitForTimeout(2200);
    await outOfSight(game, false);
    await game.page.waitForTimeout(1200);
    const back = await game.snapshot();
    expect(back.held).toEqual(['hidden']);
    expect(back.globals['VTime']).toBe(hidden.globals['VTime']);
    // A screen reader hears it, politely.
    expect(await game.page.locator('.korvane-reader-live[aria-live="polite"]').textContent()).toBe(
      'Paused. Tap to continue',
    );

    // The board shows dimmed under the cover: a white cell between two dots is grey now.
    const shot = await game.screenshot('tap-to-continue');
    const view = await game.view();
    const gap = GamePage.sceneToShot(view, (X[0]! + X[1]!) / 2, (Y[0]! + Y[1]!) / 2);
    const [r, g, b] = pixel(shot, gap.x, gap.y);
    expect(Math.max(r, g, b)).toBeLessThan(190);

    // The first tap lands on a dot: it resumes the game and starts no chain.
    await game.down(4, X[2]!, Y[2]!);
    await game.page.waitForTimeout(100);
    const during = await game.snapshot();
    expect([during.globals['SelectNum'], during.held]).toEqual([0, ['hidden']]);
    await game.up(4);
    const resumed = await until(game, (s) => s.held.length === 0, 'the game resumed');
    expect(resumed.globals['SelectNum']).toBe(0);
    expect(resumed.objects.filter((o) => o.kind === 'Halo')).toEqual([]);
    await until(
      game,
      (s) => (s.globals['VTime'] as number) < (hidden.globals['VTime'] as number),
      'the clock running again',
    );
    game.assertNoErrors();
  });

  it('lets a keyboard player continue with Enter, which presses nothing else', async () => {
    const game = await openWithSight('?test&start=Moves&seed=3');
    await until(game, (s) => dots(s).length === 36 && s.globals['Falling'] === 0, 'a Moves game at rest');
    await outOfSight(game, true);
    await outOfSight(game, false);
    expect((await game.snapshot()).held).toEqual(['hidden']);
    // Focus on the game's back arrow: the key only takes the cover away, the game stays.
    await game.page.keyboard.press('Tab');
    await game.page.keyboard.press('Enter');
    const resumed = await until(game, (s) => s.held.length === 0, 'the game resumed');
    await game.page.waitForTimeout(1500);
    expect([resumed.scene, (await game.snapshot()).scene]).toEqual(['Game', 'Game']);
    game.assertNoErrors();
  });

  it('gives way to a back press, which resumes the game and leaves it as the arrow does', async () => {
    const game = await openWithSight('?test&start=Timed&seed=3');
    await until(game, (s) => dots(s).length === 36 && s.globals['Falling'] === 0, 'a Timed game at rest');
    await outOfSight(game, true);
    await outOfSight(game, false);
    expect((await game.snapshot()).held).toEqual(['hidden']);
    await game.page.keyboard.press('Escape');
    const menu = await until(game, scene('Menu'), 'the Menu after Escape');
    expect(menu.held).toEqual([]);
    game.assertNoErrors();
  });

  it.each([
    ['an Endless game, which has no clock', '?test&start=Endless&seed=3', 'Game'],
    ['the Menu', '?test&seed=3', 'Menu'],
  ])('leaves %s running', async (_name, query, sceneName) => {
    const game = await openWithSight(query);
    await until(game, (s) => s.scene === sceneName && s.tick > 90, 'the page settled');
    await outOfSight(game, true);
    await game.page.waitForTimeout(300);
    await outOfSight(game, false);
    const before = await game.snapshot();
    await game.page.waitForTimeout(500);
    const after = await game.snapshot();
    expect([after.held, after.tick > before.tick]).toEqual([[], true]);
    game.assertNoErrors();
  });
});

/** Three dots of one colour that join one after another on the board the snapshot shows, as scene points. */
function chainOfThree(s: InspectSnapshot): [number, number][] {
  const grid = board(s);
  const colours = [...new Set(grid.flat())];
  const longest = colours.map((c) => longestChain(grid, c)).sort((a, b) => b.length - a.length)[0]!;
  if (longest.length < 3) throw new Error('no chain of three on the board');
  return longest.slice(0, 3).map(([c, r]) => [X[c]!, Y[r]!]);
}

/** What a release plays: the moves, the score and the board. */
const played = (s: InspectSnapshot) => ({
  moves: s.globals['VMoves'],
  score: s.globals['VScore'],
  board: board(s),
});
const halos = (s: InspectSnapshot) => s.objects.filter((o) => o.kind === 'Halo').length;

/** Draws a chain of three with finger 1 and keeps it down, once each dot has its Halo. */
async function drawAndHold(game: GamePage, chain: readonly [number, number][]): Promise<void> {
  await game.down(1, ...chain[0]!);
  for (const [i, point] of chain.entries()) {
    if (i > 0) await game.move(1, ...point);
    await until(game, (s) => s.globals['SelectNum'] === i + 1, `a chain of ${i + 1}`);
  }
  await until(game, (s) => halos(s) === 3, 'a Halo on each chained dot');
}

/** Lets the chain's Halos leave, then draws the chain again and lifts: it plays as ever. */
async function playsAfter(game: GamePage, chain: readonly [number, number][]): Promise<void> {
  await until(game, (s) => halos(s) === 0, 'the Halos gone');
  await drawAndHold(game, chain);
  await game.up(1);
  const after = await until(game, (s) => s.globals['VScore'] === 3, 'the chain cleared on a lift');
  expect(after.globals['VMoves']).toBe(29);
}

describe('a finger down as the page goes', () => {
  it('plays nothing of its chain when the page goes out of sight, and the game goes on from there', async () => {
    const game = await openWithSight('?test&start=Moves&seed=3');
    const rest = await until(game, resting, 'a Moves board at rest');
    const chain = chainOfThree(rest);
    await drawAndHold(game, chain);

    await outOfSight(game, true);
    const hidden = await game.snapshot();
    expect([hidden.touches, hidden.globals['SelectNum'], hidden.held]).toEqual([[], 0, ['hidden']]);
    // The phone takes the gesture over while it is away, as a call does.
    await game.cancel();
    await outOfSight(game, false);

    // The tap that continues, away from the board.
    await game.down(4, 540, 1700);
    await game.up(4);
    const back = await until(
      game,
      (s) => s.held.length === 0 && halos(s) === 0,
      'the game resumed, its Halos gone',
    );
    expect(played(back)).toEqual({ ...played(rest), moves: 30, score: 0 });
    expect(back.objects.filter((o) => o.kind === 'Link')).toEqual([]);

    await playsAfter(game, chain);
    game.assertNoErrors();
  });

  it('plays nothing of its chain when the window loses its focus, not even as the finger lifts after', async () => {
    const game = await session.open('?test&start=Moves&seed=3', PHONE);
    // The page's focus as the browser has it, so another page in front takes it for real.
    const cdp = await game.context.newCDPSession(game.page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const rest = await until(game, resting, 'a Moves board at rest');
    const chain = chainOfThree(rest);
    await drawAndHold(game, chain);

    const other = await game.context.newPage();
    await other.bringToFront();
    const away = await until(game, (s) => s.touches.length === 0, 'the finger ended by the lost focus');
    expect([away.globals['SelectNum'], away.held]).toEqual([0, []]);
    await game.page.bringToFront();
    await game.up(1);

    const back = await until(game, (s) => halos(s) === 0, 'the Halos gone');
    expect(played(back)).toEqual({ ...played(rest), moves: 30, score: 0 });
    await other.close();

    await playsAfter(game, chain);
    game.assertNoErrors();
  });

  it('still goes back on a back press whose arrow the lost focus catches under its finger', async () => {
    const game = await session.open('?test&seed=3', PHONE);
    const cdp = await game.context.newCDPSession(game.page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    await until(game, free('SettingsButton'), 'the settings button free');
    await press(game, SETTINGS);
    await until(game, free('BackButton'), 'Settings popped in');
    // Escape puts the back finger on the arrow; another page takes the focus before it lifts.
    await game.page.keyboard.press('Escape');
    const other = await game.context.newPage();
    await other.bringToFront();
    await until(game, scene('Menu'), 'the Menu after the back press');
    await game.page.bringToFront();
    await other.close();
    game.assertNoErrors();
  });
});

import { describe, expect, it } from 'vitest';
import { SHEETS } from '../src/frame/assets.ts';
import { CATALOGUE } from '../src/frame/catalogue.ts';
import { GamePage, READY_LINE, colourDistance, pixel, useSession, type OpenOptions } from './browser.ts';
import { PHONE } from './scene.ts';

// The first frame waits only for the pictures it draws and the Menu's code; the rest follow. A
// scene whose code is still on its way, or that would draw a picture still on its way, waits
// behind the loading screen.

const session = useSession();

const TIMED = [348, 768] as const;
/** One of the remaining pictures, asked for after the opening's: the Game scene's back button. */
const REMAINING_PICTURE = `**/${CATALOGUE.sheets.back.url}`;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * A test page whose requests matching `pattern` wait until `release`, with its snapshot
 * (undefined until the game exists) and a wait for a scene, which returns the last snapshot.
 */
async function openHolding(pattern: string, options: OpenOptions = {}) {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  const game = await session.open('?test&seed=1', {
    ...PHONE,
    waitReady: false,
    ...options,
    beforeLoad: async (page) => {
      await options.beforeLoad?.(page);
      await page.route(pattern, async (route) => {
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
  const untilScene = async (scene: string) => {
    let s = await snapshot();
    for (let i = 0; i < 100 && s?.scene !== scene; i++) {
      await sleep(50);
      s = await snapshot();
    }
    expect(s?.scene).toBe(scene);
    return s!;
  };
  return { game, release, snapshot, untilScene };
}

describe('loading in two steps', () => {
  it('shows the Menu before the game pictures, and holds a game started early once it would draw one missing', async () => {
    const requested: string[] = [];
    const { game, release, snapshot, untilScene } = await openHolding(REMAINING_PICTURE, {
      beforeLoad: async (page) => page.on('request', (r) => requested.push(new URL(r.url()).pathname)),
    });
    // The Menu runs while the back button's picture is held back.
    await untilScene('Menu');
    expect(await game.page.evaluate(() => window.korvane?.ready)).toBe(false);
    const menuFirst = requested.indexOf(`/${CATALOGUE.sheets.menuLead.url}`);
    expect(menuFirst).toBeGreaterThanOrEqual(0);

    // A real tap on Timed once it is free; 1.1 s later the Game scene starts. Its loading cover
    // needs only the font, so the scene runs until the cover lifts, 0.5 s in, and would show the
    // back button: there it waits, with its clock, behind the page's loading screen.
    await sleep(1300);
    await game.down(1, TIMED[0], TIMED[1]);
    await sleep(50);
    await game.up(1);
    const started = (await untilScene('Game')).tick;
    await sleep(1200);
    const waiting = (await snapshot())!;
    // The cover lifts 30 ticks after the scene starts, which may be a tick or two before `started`.
    expect(waiting.tick).toBeGreaterThan(started + 20);
    expect(waiting.layers.find((l) => l.name === 'Loading')?.visible).toBe(false);
    await sleep(400);
    expect((await snapshot())!.tick).toBe(waiting.tick);
    expect(await game.page.evaluate(() => !document.getElementById('loading')!.hidden)).toBe(true);
    await game.screenshot('loading-held-game');

    const ready = game.waitForLine(READY_LINE);
    release();
    await ready;
    await sleep(1200);
    const playing = (await snapshot())!;
    expect(playing.tick).toBeGreaterThan(waiting.tick + 30);
    expect(playing.objects.filter((o) => o.kind === 'Dot').length).toBeGreaterThan(0);
    game.assertNoErrors();
  });

  it('draws the Menu before the later code, and holds a mode tapped early until that code comes', async () => {
    const { game, release, snapshot, untilScene } = await openHolding('**/assets/later-*.js');
    await untilScene('Menu');
    const loadingShown = () => game.page.evaluate(() => !document.getElementById('loading')!.hidden);
    expect(await loadingShown()).toBe(false);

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
    await untilScene('Game');
    await sleep(1200);
    const playing = (await snapshot())!;
    expect(playing.tick).toBeGreaterThan(waiting.tick + 30);
    expect(playing.held).toEqual([]);
    expect(await loadingShown()).toBe(false);
    expect(playing.objects.filter((o) => o.kind === 'Dot').length).toBe(36);
    game.assertNoErrors();
  });

  it('shows the Menu without its later code, and says so once', async () => {
    const warnings: string[] = [];
    const game = await session.open('?seed=1', {
      ...PHONE,
      waitReady: false,
      beforeLoad: async (page) => {
        page.on('console', (m) => {
          if (m.type() === 'warning') warnings.push(m.text());
        });
        await page.route('**/assets/later-*.js', (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    await expect.poll(() => warnings.length).toBe(1);
    expect(warnings[0]).toMatch(
      /^Korvane: the later parts of the page could not be loaded; the game goes on/,
    );
    const marks = await game.page.evaluate(() => performance.getEntriesByName('korvane:first-frame').length);
    expect(marks).toBe(1);
    expect(game.errors.filter((e) => !/404/.test(e))).toEqual([]);
  });

  it("shows the Menu without a picture that is missing (the loading screen's title), and says so once", async () => {
    const warnings: string[] = [];
    const game = await session.open('?test&seed=1', {
      ...PHONE,
      beforeLoad: async (page) => {
        page.on('console', (m) => {
          if (m.type() === 'warning') warnings.push(m.text());
        });
        await page.route(`**/${CATALOGUE.sheets.menuLead.url}`, (route) =>
          route.fulfill({ status: 404, body: '' }),
        );
      },
    });
    expect((await game.page.evaluate(() => window.korvane?.snapshot()))?.scene).toBe('Menu');
    expect(warnings).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Korvane: could not load ${CATALOGUE.sheets.menuLead.url.replace(/\./g, '\\.')}; drawing without it\\.`,
        ),
      ),
    ]);
    const loading = await game.page.evaluate(() => document.getElementById('loading')!.hidden);
    expect(loading).toBe(true);
    expect(game.errors.filter((e) => !/404/.test(e))).toEqual([]);
  });

  // The Menu's buttons come in one picture, its banner with the title's day frame in another.
  const urlsOf = (names: readonly string[]) =>
    names.map((name) => CATALOGUE.sheets[name as keyof typeof SHEETS].url);
  const BUTTONS = urlsOf(SHEETS.menuSheet.packs);
  const LEAD = urlsOf(SHEETS.menuLead.packs);
  const PACKED = [...BUTTONS, ...LEAD];
  it.each([
    { missing: [], asked: [] },
    { missing: [CATALOGUE.sheets.menuSheet.url], asked: BUTTONS },
    { missing: [CATALOGUE.sheets.menuLead.url], asked: LEAD },
  ])(
    "draws the Menu's buttons and banner with $missing missing, asking for their own pictures: $asked",
    async ({ missing, asked }) => {
      const requested: string[] = [];
      const game = await session.open('?test&manual&seed=1', {
        ...PHONE,
        beforeLoad: async (page) => {
          page.on('request', (r) => requested.push(new URL(r.url()).pathname.slice(1)));
          for (const file of missing) await page.route(`**/${file}`, (route) => route.abort());
        },
      });
      // Every button has popped in.
      const s = await game.advance(120);
      const shot = await game.screenshot(`menu-held-missing-${missing.length}`);
      const kinds = [
        'TimedButton',
        'MovesButton',
        'EndlessButton',
        'LevelsButton',
        'SettingsButton',
        'MoreGamesBanner',
      ];
      // Something drawn over at least a tenth of the middle of each one's box.
      const drawn = kinds.map((kind) => {
        const o = s.objects.find((x) => x.kind === kind)!;
        const a = GamePage.sceneToShot(s.view, o.x - o.width / 4, o.y - o.height / 4);
        const b = GamePage.sceneToShot(s.view, o.x + o.width / 4, o.y + o.height / 4);
        let ink = 0;
        let all = 0;
        for (let y = Math.ceil(a.y); y < b.y; y++) {
          for (let x = Math.ceil(a.x); x < b.x; x++) {
            all++;
            if (colourDistance(pixel(shot, x, y), [255, 255, 255]) > 30) ink++;
          }
        }
        return ink > all / 10;
      });
      expect(drawn).toEqual(kinds.map(() => true));
      expect(requested.filter((url) => PACKED.includes(url)).sort()).toEqual([...asked].sort());
      expect(game.errors.every((e) => e.includes('Failed to load resource'))).toBe(true);
    },
  );
});

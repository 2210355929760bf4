import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PALETTE } from '../src/frame/assets.ts';
import { DIST_FILE_PAGE, GamePage, colourDistance, hexColour, launchChromium, pixel } from './browser.ts';
import { ENDLESS, PHONE, SETTINGS, nightByTaps, scoreAPair } from './scene.ts';

// The built page as a phone app's wrapper opens it: from `file:`, in a Chromium with no flag
// that loosens what a file: page may load (no --allow-file-access-from-files). Every file there
// is an origin of its own: the page may not fetch its own files, and pictures it draws taint the
// canvas.

let browser: Browser;
const pages: GamePage[] = [];
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  for (const p of pages) await p.close();
  await browser?.close();
});

/** Runs in the page before its own script: writes down what the page's policy refuses. */
function recordViolations(): void {
  const violations: string[] = [];
  Object.assign(window, { violations });
  document.addEventListener('securitypolicyviolation', (e) =>
    violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
  );
}

/**
 * Opens the built page from its file: address with a query, watching what fails to load and
 * what its policy refuses.
 */
async function openFile(query: string, options: Parameters<typeof GamePage.open>[3] = {}) {
  const failed: string[] = [];
  const warnings: string[] = [];
  const game = await GamePage.open(browser, DIST_FILE_PAGE, query, {
    ...PHONE,
    ...options,
    beforeLoad: async (page) => {
      page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
      page.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await page.addInitScript(recordViolations);
      await options.beforeLoad?.(page);
    },
  });
  pages.push(game);
  const violations = () =>
    game.page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  return { game, failed, warnings, violations };
}

/** Runs in the page before its own script: writes down each sound an audio element plays. */
function recordElementSounds(): void {
  const played: string[] = [];
  const refused: string[] = [];
  Object.assign(window, { played, refused });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const file = new URL(this.currentSrc || this.src).pathname.split('/').pop() ?? '?';
    const started = play.call(this);
    started.then(
      () => played.push(file),
      (e: unknown) => refused.push(`${file}: ${String(e)}`),
    );
    return started;
  };
}

/** The colour a screenshot shows at a scene point. */
async function shotAt(game: GamePage, name: string, [x, y]: readonly [number, number]): Promise<number[]> {
  const shot = await game.screenshot(name);
  const p = GamePage.sceneToShot(await game.view(), x, y);
  return pixel(shot, p.x, p.y).slice(0, 3);
}

describe('the built page opened from file:', () => {
  it('draws the Menu, and plays a game with real touches, its sounds from audio elements', async () => {
    const { game, failed, warnings, violations } = await openFile('?test&manual&seed=3', {
      beforeLoad: (page) => page.addInitScript(recordElementSounds),
    });
    const menu = await game.advance(70);
    expect(menu.scene).toBe('Menu');
    // The Endless button's disc below its sign, drawn from its picture in the mode's colour.
    const disc = await shotAt(game, 'file-menu', [ENDLESS[0], ENDLESS[1] + 80]);
    expect(colourDistance(disc, hexColour(PALETTE[6]!))).toBeLessThanOrEqual(12);

    expect((await scoreAPair(game)).globals['VScore']).toBe(2);

    const sounds = await game.page.evaluate(() => {
      const w = window as unknown as { played: string[]; refused: string[] };
      return { played: w.played.slice(), refused: w.refused.slice() };
    });
    const format = sounds.played[0]?.split('.')[1];
    expect(['m4a', 'ogg']).toContain(format);
    expect(sounds).toEqual({ played: [`click.${format}`, `2.${format}`, `3.${format}`], refused: [] });
    // Its own policy lets the page's script, style, pictures and sounds load from file: too.
    expect(await violations()).toEqual([]);
    expect(failed).toEqual([]);
    expect(warnings).toEqual([]);
    game.assertNoErrors();
  });

  it('draws night mode from pictures it may not read back, inverted as on a web host', async () => {
    const { game } = await openFile('?test&manual&seed=2');
    await game.advance(80);
    // A point on the Settings button's gear.
    const gear = [SETTINGS[0] + 30, SETTINGS[1]] as const;
    const day = await shotAt(game, 'file-menu-day', gear);
    const menu = await nightByTaps(game);
    expect(menu.objects.find((o) => o.kind === 'SettingsButton')?.inverse).toBe(100);
    const night = await shotAt(game, 'file-menu-night', gear);
    expect(
      colourDistance(
        night,
        day.map((c) => 255 - c),
      ),
    ).toBeLessThanOrEqual(3);
    game.assertNoErrors();
  });

  it("makes the ad globals from the ad glue's own script, which its policy lets load from file: too", async () => {
    const { game, failed, warnings, violations } = await openFile('?test&manual');
    const globals = () =>
      game.page.evaluate(() =>
        ['MorvexAPI', 'pexasdk', 'pexaApi'].map((name) => typeof Reflect.get(window, name)),
      );
    await expect.poll(globals).toEqual(['object', 'object', 'object']);
    expect(await violations()).toEqual([]);
    expect(failed).toEqual([]);
    expect(warnings).toEqual([]);
    game.assertNoErrors();
  });

  it('asks for no manifest, which a file: page would be refused, even when the browser looks for one', async () => {
    const manifests: string[] = [];
    const { game, failed, warnings } = await openFile('?test&manual', {
      beforeLoad: async (page) =>
        void page.on('request', (r) => {
          if (/manifest/.test(r.url())) manifests.push(r.url());
        }),
    });
    // The later code, which links the manifest where it can, has run once the ad globals exist.
    await expect.poll(() => game.page.evaluate(() => typeof Reflect.get(window, 'pexasdk'))).toBe('object');
    expect(await game.page.evaluate(() => document.querySelectorAll('link[rel="manifest"]').length)).toBe(0);
    expect(await game.appManifest()).toMatchObject({ url: '', errors: [] });
    expect(manifests).toEqual([]);
    expect(failed).toEqual([]);
    expect(warnings).toEqual([]);
    game.assertNoErrors();
  });

  it('does not keep the game for offline play, and says nothing about it', async () => {
    const { game, warnings } = await openFile('?test&sw&manual');
    await game.advance(10);
    await game.frames(10);
    expect(await game.page.evaluate(() => location.protocol)).toBe('file:');
    expect(warnings).toEqual([]);
    game.assertNoErrors();
  });
});

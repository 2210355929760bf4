import { describe, expect, it } from 'vitest';
import { DIST, GamePage, READY_LINE, serveFolder, useSession } from './browser.ts';
import { PHONE, scoreAPair } from './scene.ts';

// The game after its first visit, with no network at all: the worker serves every file.

const session = useSession();

/** Which of the ad globals the page has, by type. */
function adGlobals(game: GamePage): Promise<string[]> {
  return game.page.evaluate(() =>
    ['MorvexAPI', 'pexasdk', 'pexaApi'].map((name) => typeof Reflect.get(window, name)),
  );
}
const AD_GLOBALS = ['object', 'object', 'object'];

async function reload(game: GamePage): Promise<void> {
  const ready = game.waitForLine(READY_LINE);
  await game.page.reload({ waitUntil: 'domcontentloaded' });
  await ready;
}

describe('offline', () => {
  it('once the worker controls the page, the game loads and plays with the network gone', async () => {
    const game = await session.open('?test&sw&manual&seed=3', PHONE);
    await game.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes over at the next launch, never under a page already running.
    expect(await game.page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
    await reload(game);
    expect(await game.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const failed: string[] = [];
    game.page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    await game.context.setOffline(true);
    await reload(game);
    const menu = await game.advance(70);
    expect(menu.scene).toBe('Menu');
    expect((await scoreAPair(game)).globals['VScore']).toBe(2);
    // The ad glue's own script, loaded after the first frame, comes from the worker too.
    await expect.poll(() => adGlobals(game)).toEqual(AD_GLOBALS);
    expect(failed).toEqual([]);
    game.assertNoErrors();
    await game.context.setOffline(false);
  });

  it('links its manifest on a web host, so the browser can install it', async () => {
    const game = await session.open('?test&manual', PHONE);
    const links = () => game.page.evaluate(() => document.querySelectorAll('link[rel="manifest"]').length);
    // Linked by the later code, once the first frame is on screen.
    await expect.poll(links).toBe(1);
    const found = await game.appManifest();
    expect(found).toMatchObject({ url: new URL('manifest.webmanifest', session.url).href, errors: [] });
    expect(JSON.parse(found.data ?? '{}')).toMatchObject({ name: 'Korvane', display: 'fullscreen' });
    expect(game.warnings).toEqual([]);
    game.assertNoErrors();
  });

  it('is not kept on a test page, which always loads the fresh build', async () => {
    const game = await session.open('?test&manual', PHONE);
    await game.advance(10);
    await game.frames(10);
    const registrations = await game.page.evaluate(
      async () => (await navigator.serviceWorker.getRegistrations()).length,
    );
    expect(registrations).toBe(0);
  });

  // A host that sends a Trusted Types policy with the page. The worker's address and those of the
  // scripts the page adds while running (the ad glue, a test page's inspector) go through the
  // page's own policy, named "korvane"; a page that allows only other names refuses it, and the
  // game goes on with none of them. Its later code comes by a copy of a tag that the page's markup
  // holds inert, which needs no policy. Without the inspector such a page is looked at through its first-frame mark and
  // its console.
  it.each([
    ['requires Trusted Types', "require-trusted-types-for 'script'", true],
    [
      'requires them and allows the policy by name',
      "require-trusted-types-for 'script'; trusted-types korvane",
      true,
    ],
    [
      'requires them and allows only other policies',
      "require-trusted-types-for 'script'; trusted-types other",
      false,
    ],
  ])('on a page that %s (%s), the worker and the ad glue are kept: %s', async (_, policy, kept) => {
    const server = await serveFolder(DIST, { headers: { 'content-security-policy': policy } });
    const warnings: string[] = [];
    const game = await GamePage.open(session.browser, server.url, kept ? '?test&sw&manual' : '?sw', {
      ...PHONE,
      waitReady: kept,
      beforeLoad: async (page) =>
        page.on('console', (m) => {
          if (m.type() === 'warning') warnings.push(m.text());
        }),
    });
    try {
      const registrations = () =>
        game.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      if (kept) {
        await expect.poll(registrations, { timeout: 10_000 }).toBe(1);
        const state = await game.page.evaluate(
          async () => (await navigator.serviceWorker.ready).active?.state,
        );
        expect(['activating', 'activated']).toContain(state);
        await expect.poll(() => adGlobals(game)).toEqual(AD_GLOBALS);
        expect(warnings).toEqual([]);
        game.assertNoErrors();
      } else {
        await expect.poll(() => warnings.length).toBe(2);
        expect(warnings.sort()).toEqual([
          expect.stringMatching(
            /^Korvane ads: the ad glue could not be made \(no Trusted Types policy "korvane": /,
          ),
          expect.stringMatching(
            /^Korvane: the game cannot be kept for offline play here \(no Trusted Types policy/,
          ),
        ]);
        expect(await registrations()).toBe(0);
        expect(await adGlobals(game)).toEqual(['undefined', 'undefined', 'undefined']);
        // The browser reports the policy it refused; nothing else goes wrong.
        expect(game.errors.filter((e) => !/TrustedTypePolicy named 'korvane'/.test(e))).toEqual([]);
        // The Menu is drawn all the same.
        const marks = await game.page.evaluate(
          () => performance.getEntriesByName('korvane:first-frame').length,
        );
        expect(marks).toBe(1);
      }
      if (kept) expect((await game.advance(70)).scene).toBe('Menu');
    } finally {
      await game.close();
      await server.close();
    }
  });
});

/**
 * The ad globals in the built game, with the simulated ad network (`?ads=sim`): they come with a
 * script of their own, loaded after the first frame (the game plays on without them when it does
 * not arrive), a full-screen ad holds the game until a real tap closes it, and cross-window
 * messages mute the game when they come from the page itself or from a page of another site that
 * embeds it, never from any other window.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, READY_LINE, startSession, type GamePage, type Session } from './browser.ts';
import { scoreAPair } from './scene.ts';

/** What the scheduler logs when it drops a message from a window it does not trust. */
const IGNORED = '[MorvexAPI 1.7.1] message from an untrusted origin ignored';

let session: Session;
/** A second loopback origin (another port), for messages from a window that is not the game's. */
let foreign: { url: string; close(): Promise<void> };

async function serveForeignOrigin(): Promise<typeof foreign> {
  const server: Server = createServer((_req, res) => {
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>elsewhere</title>');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

beforeAll(async () => {
  session = await startSession();
  foreign = await serveForeignOrigin();
});

afterAll(async () => {
  await session?.close();
  await foreign?.close();
});

/** Whether the ad globals exist, and whether the portal SDK is one object under both its names. */
interface Globals {
  morvex: string;
  sdk: string;
  same: boolean;
}

interface Probe {
  atFirstFrame?: Globals;
  /** The ad glue's script as the page added it, and whether the first frame had been drawn by then. */
  script?: { src: string; afterFirstFrame: boolean };
  /** Once that script has run and the page has taken what it left. */
  atScriptLoad?: Globals & { left: string };
}

/** What the probe logs once the ad glue's script has run. */
const AD_GLUE_RAN = 'probe: the ad glue ran';

/**
 * Opens the game with a probe that notes whether the ad globals exist when the game draws its
 * first frame, when the page adds the ad glue's script, and once that script has run; waits for
 * the first scene to be ready and the script to have run.
 */
async function openGame(query: string): Promise<GamePage> {
  const game = await session.open('about:blank', { waitReady: false });
  await game.page.addInitScript(
    ([ranLine]) => {
      const w = window as unknown as Record<string, unknown> & { __adsProbe: Probe };
      const globals = () => ({
        morvex: typeof w['MorvexAPI'],
        sdk: typeof w['pexasdk'],
        same: w['pexasdk'] !== undefined && w['pexasdk'] === w['pexaApi'],
      });
      const probe: Probe = {};
      w.__adsProbe = probe;
      // The game marks its first frame as it draws it.
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        if (name === 'korvane:first-frame') probe.atFirstFrame = globals();
        return mark(name, options);
      };
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLScriptElement) || !/\/assets\/ads-/.test(node.src)) continue;
            probe.script = { src: node.src, afterFirstFrame: probe.atFirstFrame !== undefined };
            // Heard after the page's own listener, which takes what the script left.
            node.addEventListener('load', () => {
              probe.atScriptLoad = { ...globals(), left: typeof w['__korvaneAdGlue'] };
              console.info(ranLine);
            });
          }
      }).observe(document, { childList: true, subtree: true });
    },
    [AD_GLUE_RAN] as const,
  );
  const ready = Promise.all([game.waitForLine(READY_LINE), game.waitForLine(AD_GLUE_RAN)]);
  await game.page.goto(new URL(query, session.url).href);
  await ready;
  return game;
}

/** Waits for `n` animation frames of a page or frame: real frames, during which a running game ticks. */
async function frames(where: Page | Frame, n: number): Promise<void> {
  await where.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let seen = 0;
        const step = () => (++seen >= count ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/** Whether the game's tick count moves over some frames, in the page or frame the game runs in. */
async function ticking(where: Page | Frame): Promise<boolean> {
  const tick = () => where.evaluate(() => window.korvane!.snapshot().tick);
  const before = await tick();
  await frames(where, 20);
  return (await tick()) > before;
}

function simState(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () => ({ ...document.getElementById('korvane-ad-sim')?.dataset }) as Record<string, string>,
  );
}

describe('ad globals in the page', () => {
  it("are made by the ad glue's own script, added after the first frame, one portal SDK object under both names", async () => {
    const game = await openGame('?test&ads=sim');
    const probe = await game.page.evaluate(() => (window as unknown as { __adsProbe: Probe }).__adsProbe);
    // Left out of the work before the first picture, and there once the script has run; the
    // page takes the installer it left and leaves no global of its own behind.
    expect(probe.atFirstFrame).toEqual({ morvex: 'undefined', sdk: 'undefined', same: false });
    expect(probe.script?.afterFirstFrame).toBe(true);
    expect(probe.atScriptLoad).toEqual({ morvex: 'object', sdk: 'object', same: true, left: 'undefined' });
    // Named by its content's hash, beside the page script, in the build the page came from.
    const file = new URL(probe.script!.src).pathname.split('/').pop()!;
    expect(file).toMatch(/^ads-[\w-]{8}\.js$/);
    expect(existsSync(join(DIST, 'assets', file))).toBe(true);
    game.assertNoErrors();
  });

  it('are left out, with one warning and no page error, when their script does not arrive, and the game plays on', async () => {
    const warnings: string[] = [];
    const game = await session.open('?test&manual&seed=3&ads=sim', {
      beforeLoad: async (page) => {
        page.on('console', (m) => {
          if (m.type() === 'warning') warnings.push(m.text());
        });
        await page.route('**/assets/ads-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
      },
    });
    await expect.poll(() => warnings.length).toBe(1);
    expect(warnings[0]).toMatch(
      /^Korvane ads: the ad glue could not be made \(\.\/assets\/ads-[\w-]{8}\.js did not load\); the game goes on without it\./,
    );
    const left = await game.page.evaluate(() =>
      ['MorvexAPI', 'pexasdk', 'pexaApi', '__korvaneAdGlue'].filter((name) => name in window),
    );
    expect(left).toEqual([]);
    expect((await game.advance(70)).scene).toBe('Menu');
    expect((await scoreAPair(game)).globals['VScore']).toBe(2);
    // The browser reports the missing file; nothing else goes wrong.
    expect(game.errors.filter((e) => !/status of 404/.test(e))).toEqual([]);
  });

  it('hold the game under a forced interstitial until a real tap on Close, then load the next', async () => {
    const game = await openGame('?test&ads=sim');
    const { page } = game;
    await page.waitForSelector('#korvane-ad-sim[data-interstitial="ready"]', { state: 'attached' });
    await expect.poll(() => page.getByText('Test banner').isVisible()).toBe(true);
    // The banner sits beside the game view, not over it: the canvas starts below the strip.
    const canvasBox = await page.locator('#game').boundingBox();
    const bannerBox = await page.getByText('Test banner').boundingBox();
    expect(canvasBox?.y).toBe((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0));
    expect((canvasBox?.y ?? 0) + (canvasBox?.height ?? 0)).toBe(page.viewportSize()?.height);
    expect(await ticking(page)).toBe(true);

    const shown = game.waitForLine('Interstitial shown');
    const forced = await page.evaluate(() =>
      (window as unknown as { MorvexAPI: { showAd(force?: boolean): unknown } }).MorvexAPI.showAd(true),
    );
    expect(forced).toBe(true);
    await shown;
    const close = page.getByRole('button', { name: 'Close' });
    expect(await close.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Close');
    expect(await ticking(page)).toBe(false);
    const loadsBefore = Number((await simState(page))['interstitialLoads']);

    const closed = game.waitForLine('interstitial closed');
    const box = await close.boundingBox();
    if (!box) throw new Error('the Close button has no box');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await closed;
    expect(await close.isVisible()).toBe(false);
    expect(await ticking(page)).toBe(true);
    await page.waitForSelector('#korvane-ad-sim[data-interstitial="ready"]', { state: 'attached' });
    expect(Number((await simState(page))['interstitialLoads'])).toBeGreaterThan(loadsBefore);
    game.assertNoErrors();
  });

  it('mute and unmute on messages from the page itself and ignore another origin', async () => {
    const game = await openGame('?test&ads=sim');
    const { page } = game;
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));

    // Another origin: a window of the second server, opened by the game page, posts to it.
    const popupOpened = game.context.waitForEvent('page');
    await page.evaluate((url) => void window.open(url, '_blank'), foreign.url);
    const popup = await popupOpened;
    await popup.waitForLoadState();
    const ignored = game.waitForLine(IGNORED);
    await popup.evaluate(() => (window.opener as Window | null)?.postMessage('morvex://GAME_MUTE/--/', '*'));
    await ignored;
    await popup.close();
    expect(await ticking(page)).toBe(true);
    expect(lines.filter((l) => l.includes('morvex://'))).toEqual([]);

    const muted = game.waitForLine('morvex://GAME_MUTE/--/');
    await page.evaluate(() => window.postMessage('morvex://GAME_MUTE/--/', location.origin));
    await muted;
    expect(await ticking(page)).toBe(false);

    const unmuted = game.waitForLine('morvex://GAME_UNMUTE/--/');
    await page.evaluate(() => window.postMessage('morvex://GAME_UNMUTE/--/', location.origin));
    await unmuted;
    expect(await ticking(page)).toBe(true);
    game.assertNoErrors();
  });
});

describe('a portal of another site that embeds the game', () => {
  it('mutes and unmutes it, while a sibling frame of the portal is ignored', async () => {
    // The portal and its sibling frame on "localhost", the game on "127.0.0.1": two sites.
    const portalUrl = foreign.url.replace('127.0.0.1', 'localhost');
    const game = await session.open(portalUrl, { waitReady: false });
    const { page } = game;
    // The scheduler says it finds no ad plug-in once it is made, just before it listens to messages.
    const ready = Promise.all([game.waitForLine(READY_LINE), game.waitForLine('admob is not ready')]);
    await page.evaluate(
      ([gameUrl, siblingUrl]) => {
        for (const [id, src] of [
          ['game', gameUrl],
          ['sibling', siblingUrl],
        ] as const) {
          const frame = document.createElement('iframe');
          Object.assign(frame, { id, src, width: 360, height: 640 });
          document.body.append(frame);
        }
      },
      [new URL('?test', session.url).href, portalUrl],
    );
    await ready;
    const inFrame = async (id: string): Promise<Frame> => {
      const frame = await (await page.$(`#${id}`))?.contentFrame();
      if (!frame) throw new Error(`no frame #${id}`);
      return frame;
    };
    const gameFrame = await inFrame('game');
    const sibling = await inFrame('sibling');
    expect(await gameFrame.evaluate(() => [window.parent !== window, location.origin])).toEqual([
      true,
      new URL(session.url).origin,
    ]);
    expect(await ticking(gameFrame)).toBe(true);

    /** Posts a message from `where` to the game's frame; what the game did: echoed it or ignored it. */
    const post = async (where: Page | Frame, message: string): Promise<string> => {
      const heard = Promise.race([game.waitForLine(message), game.waitForLine(IGNORED)]);
      await where.evaluate((m) => window.top?.frames[0]?.postMessage(m, '*'), message);
      return heard;
    };
    // The sibling shares the portal's origin, yet it is neither the game's parent nor its opener.
    expect(await post(sibling, 'morvex://GAME_MUTE/--/')).toBe(IGNORED);
    expect(await ticking(gameFrame)).toBe(true);
    expect(await post(page, 'morvex://GAME_MUTE/--/')).toBe('morvex://GAME_MUTE/--/');
    expect(await ticking(gameFrame)).toBe(false);
    expect(await post(page, 'morvex://GAME_UNMUTE/--/')).toBe('morvex://GAME_UNMUTE/--/');
    expect(await ticking(gameFrame)).toBe(true);
    // A page embedded from another site gets no storage here (as in a private window): the
    // refusal is a warning, never an error.
    game.assertNoErrors();
  });
});

describe('a browser that refuses the store, or whose store is full', () => {
  /** What the portal shim says, once, of a store that refuses its debug entry: a plain line. */
  const shimRefused = (name: string) =>
    new RegExp(
      `^\\[pexasdk\\] the browser refused the debug log's store entry "pexa_debug" \\(${name}: [^\\n]+\\)\\.$`,
    );
  /** The one warning the page gives when it cannot keep progress. */
  const NOT_KEPT = 'Korvane: this browser does not let the game store data; progress will not be kept.';
  const CALLED = 'probe: the shim was called';

  /** The game in a frame of a portal of another site ("localhost"; the game is on "127.0.0.1"). */
  async function inPortal(): Promise<{ game: GamePage; where: Frame }> {
    const game = await session.open(foreign.url.replace('127.0.0.1', 'localhost'), { waitReady: false });
    const ready = game.waitForLine(READY_LINE);
    await game.page.evaluate((src) => {
      const frame = document.createElement('iframe');
      Object.assign(frame, { src, width: 360, height: 640 });
      document.body.append(frame);
    }, new URL('?test', session.url).href);
    await ready;
    const where = game.page.frames().find((f) => f !== game.page.mainFrame());
    if (!where) throw new Error('no frame of the game');
    return { game, where };
  }

  /** The game on its own, in a browser whose store is full: every write fails. */
  async function storeFull(): Promise<{ game: GamePage; where: Page }> {
    const game = await session.open('?test', {
      beforeLoad: (page) =>
        page.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException(
              "Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.",
              'QuotaExceededError',
            );
          };
        }),
    });
    return { game, where: game.page };
  }

  // The game's store warns only when it cannot keep what the player made: in the refused store
  // at once, since it cannot even read the saved progress; in the full one not yet, since nothing
  // has been saved.
  it.each<[string, () => Promise<{ game: GamePage; where: Page | Frame }>, string, string[]]>([
    ['a frame of another site, whose store the browser refuses', inPortal, 'SecurityError', [NOT_KEPT]],
    ['a page whose store is full', storeFull, 'QuotaExceededError', []],
  ])(
    'in %s, the shim says in one plain line that its store refused it, and the page warns of nothing else',
    async (_, open, refusal, warnings) => {
      const { game, where } = await open();
      await expect.poll(() => where.evaluate(() => typeof Reflect.get(window, 'pexasdk'))).toBe('object');
      // What a portal would do: open the SDK's console, and send an event the debug log writes.
      const called = game.waitForLine(CALLED);
      await where.evaluate((line) => {
        const sdk = Reflect.get(window, 'pexasdk') as {
          openConsole(): void;
          eventBus: { broadcast(name: string, record: object): void };
        };
        sdk.openConsole();
        sdk.eventBus.broadcast('AD_ERROR', { message: 'no fill', status: 'error' });
        console.info(line);
      }, CALLED);
      await called;
      expect(game.logged.filter((l) => l.includes('refused'))).toEqual([
        expect.stringMatching(shimRefused(refusal)),
      ]);
      expect(game.warnings).toEqual(warnings);
      // No stack anywhere: every line of the console is one line.
      expect(game.logged.filter((l) => l.includes('\n'))).toEqual([]);
      game.assertNoErrors();
    },
  );
});

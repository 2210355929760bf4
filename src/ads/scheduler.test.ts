import { describe, expect, it, vi } from 'vitest';
import { TEST_BANNER_ID, TEST_INTERSTITIAL_ID } from './config.ts';
import type { MessageSender, PageHost } from './ports.ts';
import { createScheduler, installScheduler, type MorvexApi } from './scheduler.ts';
import { PAGE_ORIGIN, schedulerRig, type RigOptions, type SchedulerRig } from '../testing/ad-fakes.ts';

const ids = { banner: TEST_BANNER_ID, interstitial: TEST_INTERSTITIAL_ID, rewardvideo: '' };

function start(opts: RigOptions = {}): SchedulerRig & { api: MorvexApi } {
  const rig = schedulerRig(opts);
  return { ...rig, api: createScheduler(rig.ports, ids) };
}

/** A scheduler whose first interstitial has loaded. */
function loaded(opts: RigOptions = {}): SchedulerRig & { api: MorvexApi } {
  const s = start(opts);
  s.plugin.emit('interstitialLoaded');
  return s;
}

/** The plug-in opens the ad it was asked to show, the player closes it, and the next one loads. */
function watchAndReload(s: SchedulerRig): void {
  s.plugin.emit('interstitialOpened');
  s.plugin.emit('interstitialClosed');
  s.plugin.emit('interstitialLoaded');
}

describe('start-up', () => {
  it('on a desktop sets up both ads and hides the status bar at once', () => {
    const s = start();
    expect(s.plugin.calls).toEqual([
      { op: 'configureBanner', setup: { id: TEST_BANNER_ID, atTop: true, overlap: false, autoShow: true } },
      { op: 'loadBanner' },
      { op: 'configureInterstitial', setup: { id: TEST_INTERSTITIAL_ID, autoShow: false } },
      { op: 'loadInterstitial' },
    ]);
    expect(s.out.texts()).toEqual(['reloadInterstial', 'init ads', 'hideStatusBar']);
    expect(s.statusBar.hides).toBe(1);
  });

  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (IPHONE; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; ANDROID 14; Pixel 8) AppleWebKit/537.36 Mobile', true],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950)', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/140.0', false],
  ])('%s waits for the bridge: %s', (userAgent, waits) => {
    const s = start({ userAgent });
    expect(s.plugin.calls.length === 0).toBe(waits);
    s.bridgeReady();
    s.bridgeReady();
    // Set up exactly once, whether at once or on the first ready event.
    expect(s.plugin.count('configureBanner')).toBe(1);
    expect(s.statusBar.hides).toBe(1);
  });

  it('without the ad plug-in still handles the status bar and answers every call', () => {
    const s = start({ noPlugin: true });
    expect(s.out.texts()).toEqual(['reloadInterstial', 'admob is not ready', 'hideStatusBar']);
    expect(s.api.showAd()).toBeUndefined();
    expect(s.api.showAd(true)).toBeUndefined();
    expect(s.out.texts().filter((t) => t === 'admob is not ready')).toHaveLength(3);
    expect(() => s.api.showbannerAd()).not.toThrow();
    expect(() => s.api.hidebannerAd()).not.toThrow();
    expect(s.api.isAdsReady()).toBe(false);
  });

  it.each([
    ['missing', { noStatusBar: true }, () => undefined],
    ['already hidden', {}, (s: SchedulerRig) => void (s.statusBar.isVisible = false)],
  ])('leaves a status bar that is %s alone', (_, opts, before) => {
    const rig = schedulerRig(opts);
    before(rig);
    createScheduler(rig.ports, ids);
    expect(rig.statusBar.hides).toBe(0);
    expect(rig.out.texts()).not.toContain('hideStatusBar');
  });

  it('publishes one MorvexAPI per page, however often it is installed', () => {
    const host: PageHost = { MorvexAPI: { showAd: () => true } };
    const a = installScheduler(host, schedulerRig().ports, ids);
    const again = schedulerRig();
    const b = installScheduler(host, again.ports, ids);
    expect(host.MorvexAPI).toBe(a);
    expect(b).toBe(a);
    // The second install started nothing of its own.
    expect(again.plugin.calls).toEqual([]);
  });
});

describe('showAd time limits', () => {
  it('refuses ordinary shows for the first 60 s but shows a forced one at once', () => {
    const s = loaded();
    expect(s.api.showAd()).toBe(false);
    s.time.at(59.9);
    expect(s.api.showAd()).toBe(false);
    expect(s.plugin.count('showInterstitial')).toBe(0);
    expect(s.api.showAd(true)).toBe(true);
    expect(s.plugin.count('showInterstitial')).toBe(1);
  });

  it('allows an ordinary show from 60 s on', () => {
    const s = loaded();
    s.time.at(60);
    expect(s.api.showAd()).toBe(true);
    expect(s.plugin.count('showInterstitial')).toBe(1);
  });

  it('passes two ordinary asks to the plug-in until the opened event arrives', () => {
    const s = loaded();
    s.time.at(61);
    expect([s.api.showAd(), s.api.showAd()]).toEqual([true, true]);
    expect(s.plugin.count('showInterstitial')).toBe(2);
    s.plugin.emit('interstitialOpened');
    expect(s.api.showAd()).toBe(false);
    expect(s.plugin.count('showInterstitial')).toBe(2);
  });

  it('refuses a forced show 15 s after the last forced request and allows it at 20 s', () => {
    const s = loaded();
    s.time.at(100);
    expect(s.api.showAd(true)).toBe(true);
    watchAndReload(s);
    s.time.at(115);
    expect(s.api.showAd(true)).toBe(false);
    s.time.at(120);
    expect(s.api.showAd(true)).toBe(true);
    expect(s.plugin.count('showInterstitial')).toBe(2);
  });

  it('counts the forced wait from the forced request, not from the last ad that opened', () => {
    const s = loaded();
    s.time.at(100);
    expect(s.api.showAd()).toBe(true);
    watchAndReload(s);
    expect(s.api.showAd(true)).toBe(true);
  });

  it('restarts the 60 s wait when any interstitial opens, forced ones included', () => {
    const s = loaded();
    s.time.at(30);
    s.api.showAd(true);
    s.time.at(31);
    watchAndReload(s);
    s.time.at(90.9);
    expect(s.api.showAd()).toBe(false);
    s.time.at(91);
    expect(s.api.showAd()).toBe(true);
  });

  it('while the first load is unanswered refuses, forced or not, and joins that load', () => {
    const s = start();
    const before = s.plugin.count('loadInterstitial');
    s.time.at(200);
    expect(s.api.showAd()).toBe(false);
    expect(s.api.showAd(true)).toBe(false);
    expect(s.plugin.count('loadInterstitial')).toBe(before);
    expect(s.out.texts().filter((t) => t === 'ads is not ready yet')).toHaveLength(2);
    // A refused forced request does not start the forced wait.
    s.plugin.emit('interstitialLoaded');
    expect(s.api.showAd(true)).toBe(true);
  });
});

describe('the load cycle', () => {
  it('asks for the next interstitial at once after a close, and refuses until it loads', () => {
    const s = loaded();
    s.time.at(70);
    s.api.showAd();
    s.plugin.emit('interstitialOpened');
    expect(s.out.texts()).toContain('Interstitial shown');
    const loads = s.plugin.count('loadInterstitial');
    s.plugin.emit('interstitialClosed');
    expect(s.plugin.count('loadInterstitial')).toBe(loads + 1);
    s.time.at(200);
    expect(s.api.showAd()).toBe(false);
    s.plugin.emit('interstitialLoaded');
    expect(s.api.showAd()).toBe(true);
  });

  it.each([
    ['banner', 'bannerLoadFailed', 'loadBanner'],
    ['interstitial', 'interstitialLoadFailed', 'loadInterstitial'],
  ] as const)('retries a failed %s load 30 s later, every time it fails', (_, failed, load) => {
    const s = start();
    for (let round = 1; round <= 3; round++) {
      s.plugin.emit(failed);
      s.time.advance(29999);
      expect(s.plugin.count(load)).toBe(round);
      s.time.advance(1);
      expect(s.plugin.count(load)).toBe(round + 1);
    }
    expect(s.time.pending).toBe(0);
  });
});

describe('one load chain per kind of ad', () => {
  const kinds = [
    ['banner', 'bannerLoadFailed', 'bannerLoaded', 'loadBanner'],
    ['interstitial', 'interstitialLoadFailed', 'interstitialLoaded', 'loadInterstitial'],
  ] as const;

  it.each(kinds)('schedules one %s retry however often the failure is reported', (_, failed, __, load) => {
    const s = start();
    s.plugin.emit(failed);
    s.plugin.emit(failed);
    expect(s.time.pending).toBe(1);
    s.time.advance(30000);
    expect(s.plugin.count(load)).toBe(2);
    expect(s.time.pending).toBe(0);
  });

  it.each(kinds)('drops the waiting %s retry when the ad loads meanwhile', (_, failed, loadedEvent, load) => {
    const s = start();
    s.plugin.emit(failed);
    s.plugin.emit(loadedEvent);
    s.time.advance(60000);
    expect(s.plugin.count(load)).toBe(1);
  });

  it('joins a waiting retry: ad requests during it ask for no load of their own', () => {
    const s = start();
    s.plugin.emit('interstitialLoadFailed');
    for (let i = 1; i <= 5; i++) {
      s.time.at(i);
      expect(s.api.showAd(i % 2 === 0)).toBe(false);
    }
    expect(s.plugin.count('loadInterstitial')).toBe(1);
    expect(s.time.pending).toBe(1);
    s.time.at(30);
    expect(s.plugin.count('loadInterstitial')).toBe(2);
    // The retried load is under way: a request joins it too.
    s.api.showAd();
    expect(s.plugin.count('loadInterstitial')).toBe(2);
  });

  it('loads once after a close, however many requests come before the load answers', () => {
    const s = loaded();
    s.time.at(70);
    s.api.showAd();
    s.plugin.emit('interstitialOpened');
    s.plugin.emit('interstitialClosed');
    const loads = s.plugin.count('loadInterstitial');
    s.api.showAd();
    s.api.showAd(true);
    s.api.gameOver();
    expect(s.plugin.count('loadInterstitial')).toBe(loads);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('bridge gone');
      },
    ],
    ['answers false', () => false],
  ])('asks again on the next request when the plug-in %s at the load', (_, refuse) => {
    const rig = schedulerRig();
    rig.plugin.loadInterstitial = () => {
      rig.plugin.calls.push({ op: 'loadInterstitial' });
      return refuse();
    };
    const api = createScheduler(rig.ports, ids);
    expect(rig.plugin.count('loadInterstitial')).toBe(1);
    api.showAd();
    api.showAd();
    expect(rig.plugin.count('loadInterstitial')).toBe(3);
    expect(rig.time.pending).toBe(0);
  });
});

describe('a plug-in that throws', () => {
  const broken = (): never => {
    throw new Error('plug-in broken');
  };
  const warnings = (s: SchedulerRig) => s.out.lines.filter((l) => l[0] === 'warn:');

  it.each(['configureBanner', 'loadBanner', 'configureInterstitial', 'loadInterstitial'] as const)(
    'at %s: the rest of the set-up still runs, and one warning is written',
    (op) => {
      const rig = schedulerRig();
      rig.plugin[op] = broken;
      expect(() => createScheduler(rig.ports, ids)).not.toThrow();
      const others = ['configureBanner', 'loadBanner', 'configureInterstitial', 'loadInterstitial'].filter(
        (o) => o !== op,
      );
      expect(rig.plugin.calls.map((c) => c.op)).toEqual(others);
      expect(rig.out.texts()).toEqual(['reloadInterstial', 'warn:', 'init ads', 'hideStatusBar']);
      expect(warnings(rig)[0]?.[1]).toContain(op);
    },
  );

  it('everywhere: every call still answers, and only the first fault is written', () => {
    const rig = schedulerRig({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile' });
    for (const op of ['configureBanner', 'loadBanner', 'configureInterstitial', 'loadInterstitial'] as const)
      rig.plugin[op] = broken;
    rig.plugin.showInterstitial = broken;
    rig.plugin.showBanner = broken;
    rig.plugin.hideBanner = broken;
    const api = createScheduler(rig.ports, ids);
    // The first request comes before the phone bridge is ready, as the portal shim's does.
    expect(api.showAd()).toBe(false);
    rig.bridgeReady();
    rig.plugin.emit('interstitialLoaded');
    rig.time.at(60);
    expect(api.showAd()).toBe(false);
    expect(api.showAd(true)).toBe(false);
    expect(() => [api.showbannerAd(), api.hidebannerAd(), api.gameOver()]).not.toThrow();
    expect(warnings(rig)).toHaveLength(1);
    expect(rig.statusBar.hides).toBe(1);
  });

  it('a show that throws starts no forced wait', () => {
    const s = loaded();
    s.plugin.showInterstitial = broken;
    s.time.at(100);
    expect(s.api.showAd(true)).toBe(false);
    s.plugin.showInterstitial = () => void s.plugin.calls.push({ op: 'showInterstitial' });
    expect(s.api.showAd(true)).toBe(true);
  });

  it.each([
    ['looking up the plug-in', (r: SchedulerRig) => void (r.ports.adPlugin = broken)],
    ['the status bar', (r: SchedulerRig) => void (r.statusBar.hide = broken)],
  ])('%s throws: the scheduler is made and answers', (_, breakIt) => {
    const rig = schedulerRig();
    breakIt(rig);
    const api = createScheduler(rig.ports, ids);
    expect(() => api.showAd()).not.toThrow();
    expect(warnings(rig)).toHaveLength(1);
  });
});

describe('isAdsReady', () => {
  it('is false with nothing loaded and for 10 s after a forced show, whatever the 60 s rule says', () => {
    const s = start();
    expect(s.api.isAdsReady()).toBe(false);
    s.plugin.emit('interstitialLoaded');
    // Ready although an ordinary show would still be refused.
    expect(s.api.isAdsReady()).toBe(true);
    s.time.at(100);
    s.api.showAd(true);
    s.time.at(101);
    watchAndReload(s);
    s.time.at(109.9);
    expect(s.api.isAdsReady()).toBe(false);
    s.time.at(110);
    expect(s.api.isAdsReady()).toBe(true);
    expect(s.out.texts().filter((t) => t.startsWith('check ads ready '))).toEqual([
      'check ads ready false',
      'check ads ready true',
      'check ads ready false',
      'check ads ready true',
    ]);
  });
});

describe('cross-window messages', () => {
  it.each([
    ['morvex://GAME_MUTE/--/', [true]],
    ['morvex://GAME_UNMUTE/--/', [false]],
    ['morvex://GAME_CONFIG/--/', []],
    ['morvex://GAME_MUTE/--/anything', [true]],
    ['morvex://GAME_MUTE', [true]],
    ['xmorvex://GAME_MUTE/--/', []],
    ['morvex://GAME_PAUSE/--/', []],
    ['GAME_MUTE', []],
    [{ mssg: 'morvex://GAME_MUTE/--/' }, []],
    [42, []],
  ])('%j suspends the game with %j', (payload, suspended) => {
    const s = start();
    s.message(payload);
    expect(s.suspended).toEqual(suspended);
    expect(s.out.lines).toContainEqual([payload]);
    expect(s.out.texts().includes('game config')).toBe(payload === 'morvex://GAME_CONFIG/--/');
  });

  it("reads the event's message field before its data", () => {
    const s = start();
    s.message('morvex://GAME_UNMUTE/--/', undefined, 'morvex://GAME_MUTE/--/');
    expect(s.suspended).toEqual([true]);
  });

  const FILE_PAGE = 'null';
  it.each<[string, string, string, MessageSender, boolean[]]>([
    ['another site', PAGE_ORIGIN, 'https://evil.example', 'other', []],
    ['an opaque origin', PAGE_ORIGIN, 'null', 'other', []],
    ['a listed portal', PAGE_ORIGIN, 'https://portal.example', 'other', [true]],
    ["another window of the page's origin", PAGE_ORIGIN, PAGE_ORIGIN, 'other', [true]],
    ["the page's own window", PAGE_ORIGIN, PAGE_ORIGIN, 'page', [true]],
    // The window that frames or opened the game counts whatever its origin.
    ['an unlisted site that embeds the game', PAGE_ORIGIN, 'https://arcade.example', 'embedder', [true]],
    ['an unlisted site that opened the game', PAGE_ORIGIN, 'https://arcade.example', 'opener', [true]],
    ['a sandboxed page that embeds the game', PAGE_ORIGIN, 'null', 'embedder', [true]],
    ["a file:// page's own window", FILE_PAGE, 'null', 'page', [true]],
    ['another window of a file:// page', FILE_PAGE, 'null', 'other', []],
    ['a listed portal to a file:// page', FILE_PAGE, 'https://portal.example', 'other', [true]],
  ])('from %s (page %s, message %s, posted by %s): %j', (_, page, origin, from, suspended) => {
    const s = start({ trustedOrigins: ['https://portal.example'], origin: page });
    s.message('morvex://GAME_MUTE/--/', origin, undefined, from);
    expect(s.suspended).toEqual(suspended);
    // What an untrusted window sent is never echoed to the console.
    const echoed = s.out.lines.some((l) => l.includes('morvex://GAME_MUTE/--/'));
    expect(echoed).toBe(suspended.length > 0);
  });
});

describe('suspending the game', () => {
  it('mute and unmute answer whether the game could be suspended', () => {
    expect([start().api.mute(), start().api.unmute()]).toEqual([true, true]);
    const none = start({ noSuspend: true });
    expect([none.api.mute(), none.api.unmute()]).toEqual([false, false]);
    none.plugin.emit('interstitialOpened');
    none.plugin.emit('interstitialClosed');
  });

  it('suspends the game while an interstitial is open', () => {
    const s = loaded();
    s.api.showAd(true);
    expect(s.suspended).toEqual([]);
    s.plugin.emit('interstitialOpened');
    expect(s.suspended).toEqual([true]);
    s.plugin.emit('interstitialClosed');
    expect(s.suspended).toEqual([true, false]);
  });

  type Step = 'mute' | 'unmute' | 'api unmute' | 'open' | 'close';
  it.each<[string, Step[], boolean]>([
    ['muted, then an ad opens and closes', ['mute', 'open', 'close'], true],
    // An unmute releases the ad's hold as well: the ad's close may never come.
    ['muted, ad, unmuted during the ad', ['mute', 'open', 'unmute'], false],
    ['muted, ad, unmuted during the ad, ad closes', ['mute', 'open', 'unmute', 'close'], false],
    ['ad, muted during the ad, ad closes', ['open', 'mute', 'close'], true],
    ['ad, muted, ad closes, unmuted', ['open', 'mute', 'close', 'unmute'], false],
    ['an ad whose close never comes, then an unmute message', ['open', 'unmute'], false],
    ['an ad whose close never comes, then MorvexAPI.unmute()', ['open', 'api unmute'], false],
    ['ad, unmuted, muted again, the late close', ['open', 'unmute', 'mute', 'close'], true],
    ['ad, unmuted, the late close', ['open', 'unmute', 'close'], false],
  ])('%s (%j): suspended at the end is %s', (_, steps, end) => {
    const s = loaded();
    for (const step of steps) {
      if (step === 'mute') s.message('morvex://GAME_MUTE/--/');
      if (step === 'unmute') s.message('morvex://GAME_UNMUTE/--/');
      if (step === 'api unmute') s.api.unmute();
      if (step === 'open') s.plugin.emit('interstitialOpened');
      if (step === 'close') s.plugin.emit('interstitialClosed');
    }
    expect(s.suspended.at(-1)).toBe(end);
  });
});

describe('banner and portal operations', () => {
  it('shows and hides the banner through the plug-in', () => {
    const s = start();
    s.api.showbannerAd();
    s.api.hidebannerAd();
    expect(s.plugin.calls.slice(-2)).toEqual([{ op: 'showBanner' }, { op: 'hideBanner' }]);
    expect(s.out.texts()).toContain('[MorvexAPI 1.7.1] Function hideAd called.');
  });

  it('turns game over, play and a score into ordinary ad requests and stores nothing', () => {
    const s = loaded();
    s.time.at(60);
    const callback = vi.fn();
    s.api.gameOver();
    s.api.play();
    s.api.scores.submit('me', 10, callback);
    s.api.scores.fetch(callback);
    expect(s.plugin.count('showInterstitial')).toBe(3);
    expect(callback).not.toHaveBeenCalled();
    expect(s.api.scores.list()).toBe(false);
    expect([s.api.links.active(), s.api.links.list(), s.api.logos.active(), s.api.logos.list()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(s.api.info.portal()).toBeUndefined();
  });
});

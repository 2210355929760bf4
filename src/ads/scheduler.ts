import type { AdUnitIds } from './config.ts';
import { reportFirstFault } from './faults.ts';
import { isTrustedMessage, parseCommand, payloadOf } from './messages.ts';
import type { AdPlugin, IncomingMessage, PageHost, SchedulerPorts } from './ports.ts';
import { createSuspension } from './suspension.ts';

export const MORVEX_VERSION = '1.7.1';
export const LOG_PREFIX = `[MorvexAPI ${MORVEX_VERSION}] `;

/** Seconds between two ordinary interstitials, counted from the moment the last one opened. */
export const ORDINARY_GAP_S = 60;
/** Seconds between two forced interstitials, counted from the forced request. */
export const FORCED_GAP_S = 20;
/** After a forced request, the interstitial is not reported ready for this long. */
export const READY_AFTER_FORCED_S = 10;
/** Wait before a failed load is asked for again. */
export const RETRY_MS = 30000;

type AdKind = 'banner' | 'interstitial';
/** Where one kind of ad stands: nothing asked, a load asked and unanswered, or a retry waiting. */
type LoadState = 'idle' | 'loading' | 'retrying';

const DEVICE_WORDS = /ipad|iphone|ipod|android|windows phone/i;

/** Marks the objects this module made, so a page global of the same name is not mistaken for one. */
const OURS = Symbol('MorvexAPI');

/** The global `MorvexAPI`: interstitials under time limits, the banner, and a few portal calls. */
export interface MorvexApi {
  readonly version: string;
  readonly admobid: Readonly<AdUnitIds>;
  /** Asks for an interstitial. Nothing when there is no ad plug-in, else whether one is shown. */
  showAd(force?: boolean): boolean | undefined;
  isAdsReady(): boolean;
  showbannerAd(): void;
  hidebannerAd(): void;
  mute(): boolean;
  unmute(): boolean;
  gameOver(): void;
  play(): void;
  readonly scores: {
    submit(name?: unknown, score?: unknown, callback?: unknown): void;
    fetch(callback?: unknown): void;
    list(): false;
  };
  init(settings?: unknown): void;
  readonly links: { active(): null; list(): null };
  readonly logos: { active(): null; list(): null };
  readonly info: { portal(): undefined };
}

export function isDeviceUserAgent(userAgent: string): boolean {
  return DEVICE_WORDS.test(userAgent);
}

/**
 * Creates the scheduler and starts it: ad set-up and the status bar at once on a desktop, or
 * once the phone bridge is ready on a device; the message listener at once. A plug-in or status
 * bar that throws is logged (the first time) and left behind; nothing of it reaches the caller.
 */
export function createScheduler(ports: SchedulerPorts, admobid: Readonly<AdUnitIds>): MorvexApi {
  const { console: out, clock } = ports;
  const seconds = (): number => clock.now() / 1000;
  const log = (text: string): void => out.log(text);
  const trace = (operation: string): void => out.log(LOG_PREFIX + operation);
  const suspension = createSuspension(ports.suspend);
  const fault = reportFirstFault((...args) => out.warn(...args), LOG_PREFIX);

  let interstitialReady = false;
  let lastShown = seconds();
  let lastRewardedShown = lastShown - FORCED_GAP_S;
  const loads: Record<AdKind, LoadState> = { banner: 'idle', interstitial: 'idle' };

  /** Runs one call of the ad glue: false when it threw or the plug-in refused it. */
  function attempt(what: string, call: () => unknown): boolean {
    try {
      return call() !== false;
    } catch (error) {
      fault(what, error);
      return false;
    }
  }

  function plugin(): AdPlugin | undefined {
    try {
      return ports.adPlugin();
    } catch (error) {
      fault('finding the ad plug-in', error);
      return undefined;
    }
  }

  /**
   * Asks the plug-in for an ad of `kind`, unless a load of it is unanswered or a retry waits:
   * the request joins that one, so however often it is asked, one load chain runs per kind.
   */
  function load(ads: AdPlugin, kind: AdKind): void {
    if (loads[kind] !== 'idle') return;
    loads[kind] = 'loading';
    const asked =
      kind === 'banner'
        ? attempt('loadBanner', () => ads.loadBanner())
        : attempt('loadInterstitial', () => ads.loadInterstitial());
    // A refused load has no outcome to wait for; the next request asks again. A plug-in that
    // answered within the call has moved the state on already.
    if (!asked && loads[kind] === 'loading') loads[kind] = 'idle';
  }

  function loadFailed(ads: AdPlugin, kind: AdKind): void {
    if (loads[kind] === 'retrying') return;
    loads[kind] = 'retrying';
    ports.timers.setTimeout(() => {
      // An ad that loaded meanwhile needs no retry.
      if (loads[kind] !== 'retrying') return;
      loads[kind] = 'idle';
      load(ads, kind);
    }, RETRY_MS);
  }

  function setUpAds(): void {
    log('reloadInterstial');
    const ads = plugin();
    if (!ads) {
      log('admob is not ready');
      return;
    }
    // Listening first, so not even a plug-in that answers within the call goes unheard.
    attempt('listening to the ad plug-in', () => listen(ads));
    attempt('configureBanner', () =>
      ads.configureBanner({ id: admobid.banner, atTop: true, overlap: false, autoShow: true }),
    );
    load(ads, 'banner');
    attempt('configureInterstitial', () =>
      ads.configureInterstitial({ id: admobid.interstitial, autoShow: false }),
    );
    load(ads, 'interstitial');
    log('init ads');
  }

  function listen(ads: AdPlugin): void {
    ads.on('bannerLoadFailed', () => {
      log('banner load failed');
      loadFailed(ads, 'banner');
    });
    ads.on('bannerLoaded', () => {
      log('banner loaded');
      loads.banner = 'idle';
    });
    ads.on('interstitialLoadFailed', () => {
      log('interstitial load failed');
      loadFailed(ads, 'interstitial');
    });
    ads.on('interstitialLoaded', () => {
      log('interstitial loaded');
      loads.interstitial = 'idle';
      interstitialReady = true;
    });
    ads.on('interstitialOpened', () => {
      log('interstitial opened');
      interstitialReady = false;
      lastShown = seconds();
      log('Interstitial shown');
      // Nothing of the game (a Timed clock, the board) runs under a full-screen ad.
      suspension.set('ad', true);
    });
    ads.on('interstitialClosed', () => {
      log('interstitial closed');
      load(ads, 'interstitial');
      suspension.set('ad', false);
    });
  }

  function hideStatusBar(): void {
    attempt('hiding the status bar', () => {
      const bar = ports.statusBar();
      if (bar && bar.isVisible) {
        log('hideStatusBar');
        bar.hide();
      }
    });
  }

  function showAd(force?: boolean): boolean | undefined {
    trace('showAd');
    const ads = plugin();
    if (!ads) {
      log('admob is not ready');
      return undefined;
    }
    const now = seconds();
    if (!interstitialReady) {
      log('ads is not ready yet');
      load(ads, 'interstitial');
      return false;
    }
    const show = (): boolean => attempt('showInterstitial', () => ads.showInterstitial());
    if (force) {
      if (now - lastRewardedShown >= FORCED_GAP_S) {
        trace('showAd: forced show');
        if (!show()) return false;
        lastRewardedShown = now;
        return true;
      }
      trace('showAd: forced show refused');
      return false;
    }
    // `lastShown` moves only when an interstitial really opens, so two asks before that
    // both reach the plug-in.
    if (now - lastShown >= ORDINARY_GAP_S) {
      trace('showAd: show');
      return show();
    }
    trace('showAd: refused');
    return false;
  }

  function isAdsReady(): boolean {
    log('check ads ready');
    if (interstitialReady && seconds() - lastRewardedShown >= READY_AFTER_FORCED_S) {
      log('check ads ready true');
      return true;
    }
    log('check ads ready false');
    return false;
  }

  function onMessage(m: IncomingMessage): void {
    // A message mutes the whole game, so only the page itself, the window that embeds or opened
    // it, and windows of the page's origin or a configured one may send one. Anything else is
    // dropped unread.
    if (!isTrustedMessage(m, ports.origin, ports.trustedOrigins)) {
      trace('message from an untrusted origin ignored');
      return;
    }
    const payload = payloadOf(m);
    out.log(payload);
    const command = parseCommand(payload);
    if (!command) return;
    switch (command.name) {
      case 'GAME_CONFIG':
        log('game config');
        break;
      case 'GAME_UNMUTE':
        api.unmute();
        break;
      case 'GAME_MUTE':
        api.mute();
        break;
    }
  }

  const nothing = (): null => null;
  const api: MorvexApi = {
    version: MORVEX_VERSION,
    admobid,
    showAd,
    isAdsReady,
    showbannerAd() {
      trace('showbannerAd');
      const ads = plugin();
      if (ads) attempt('showBanner', () => ads.showBanner());
    },
    hidebannerAd() {
      log(LOG_PREFIX + 'Function hideAd called.');
      const ads = plugin();
      if (ads) attempt('hideBanner', () => ads.hideBanner());
    },
    mute() {
      trace('mute');
      return suspension.set('muted', true);
    },
    unmute() {
      trace('unmute');
      // Every hold goes, an open ad's too: an ad whose close never arrives must not keep the
      // game stopped for good, and an unmute is the one way back the portal has.
      return suspension.releaseAll();
    },
    gameOver() {
      trace('gameOver');
      showAd();
    },
    play() {
      trace('play');
      showAd();
    },
    scores: {
      submit() {
        trace('scores.submit');
        showAd();
      },
      fetch() {
        trace('scores.fetch');
      },
      list: () => false,
    },
    init() {
      trace('init');
    },
    links: { active: nothing, list: nothing },
    logos: { active: nothing, list: nothing },
    info: { portal: () => undefined },
  };

  let setUp = false;
  const setUpOnce = (): void => {
    if (setUp) return;
    setUp = true;
    setUpAds();
    hideStatusBar();
  };
  if (isDeviceUserAgent(ports.userAgent))
    attempt('waiting for the phone bridge', () => ports.onBridgeReady(setUpOnce));
  else setUpOnce();
  attempt('listening to messages', () => ports.onMessage(onMessage));
  Object.defineProperty(api, OURS, { value: true });
  return api;
}

function isScheduler(value: unknown): value is MorvexApi {
  return typeof value === 'object' && value !== null && OURS in value;
}

/**
 * Creates the scheduler and publishes it as the page global `MorvexAPI`. A page that has one
 * already keeps it: this returns the existing object and starts nothing new.
 */
export function installScheduler(
  host: PageHost,
  ports: SchedulerPorts,
  admobid: Readonly<AdUnitIds>,
): MorvexApi {
  if (isScheduler(host.MorvexAPI)) return host.MorvexAPI;
  const api = createScheduler(ports, admobid);
  host.MorvexAPI = api;
  return api;
}

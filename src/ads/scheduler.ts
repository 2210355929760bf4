import type { AdUnitIds } from './config.ts';
import { isTrustedOrigin, parseCommand, payloadOf } from './messages.ts';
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
 * once the phone bridge is ready on a device; the message listener at once.
 */
export function createScheduler(ports: SchedulerPorts, admobid: Readonly<AdUnitIds>): MorvexApi {
  const { console: out, clock } = ports;
  const seconds = (): number => clock.now() / 1000;
  const log = (text: string): void => out.log(text);
  const trace = (operation: string): void => out.log(LOG_PREFIX + operation);
  const suspension = createSuspension(ports.suspend);

  let interstitialReady = false;
  let lastShown = seconds();
  let lastRewardedShown = lastShown - FORCED_GAP_S;

  function setUpAds(): void {
    log('reloadInterstial');
    const ads = ports.adPlugin();
    if (!ads) {
      log('admob is not ready');
      return;
    }
    // Listening first, so not even a plug-in that answers within the call goes unheard.
    listen(ads);
    ads.configureBanner({ id: admobid.banner, atTop: true, overlap: false, autoShow: true });
    ads.loadBanner();
    ads.configureInterstitial({ id: admobid.interstitial, autoShow: false });
    ads.loadInterstitial();
    log('init ads');
  }

  function listen(ads: AdPlugin): void {
    ads.on('bannerLoadFailed', () => {
      log('banner load failed');
      ports.timers.setTimeout(() => ads.loadBanner(), RETRY_MS);
    });
    ads.on('bannerLoaded', () => log('banner loaded'));
    ads.on('interstitialLoadFailed', () => {
      log('interstitial load failed');
      ports.timers.setTimeout(() => ads.loadInterstitial(), RETRY_MS);
    });
    ads.on('interstitialLoaded', () => {
      log('interstitial loaded');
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
      ads.loadInterstitial();
      suspension.set('ad', false);
    });
  }

  function hideStatusBar(): void {
    const bar = ports.statusBar();
    if (bar && bar.isVisible) {
      log('hideStatusBar');
      bar.hide();
    }
  }

  function showAd(force?: boolean): boolean | undefined {
    trace('showAd');
    const ads = ports.adPlugin();
    if (!ads) {
      log('admob is not ready');
      return undefined;
    }
    const now = seconds();
    if (!interstitialReady) {
      log('ads is not ready yet');
      ads.loadInterstitial();
      return false;
    }
    if (force) {
      if (now - lastRewardedShown >= FORCED_GAP_S) {
        trace('showAd: forced show');
        ads.showInterstitial();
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
      ads.showInterstitial();
      return true;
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
    // A message mutes the whole game, so only the page itself and the configured portals may
    // send one. Anything else is dropped unread.
    if (!isTrustedOrigin(m.origin, ports.origin, ports.trustedOrigins)) {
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
      ports.adPlugin()?.showBanner();
    },
    hidebannerAd() {
      log(LOG_PREFIX + 'Function hideAd called.');
      ports.adPlugin()?.hideBanner();
    },
    mute() {
      trace('mute');
      return suspension.set('muted', true);
    },
    unmute() {
      trace('unmute');
      return suspension.set('muted', false);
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
  if (isDeviceUserAgent(ports.userAgent)) ports.onBridgeReady(setUpOnce);
  else setUpOnce();
  ports.onMessage(onMessage);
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

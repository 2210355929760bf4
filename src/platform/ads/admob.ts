import type { AdEvent, AdPlugin } from '../../ads/ports.ts';

// The phone wrapper's Cordova AdMob plug-in, as it appears on `window.admob`: a `banner` and an
// `interstitial`, each with `config(options)`, `prepare()`, `show()` (and `hide()` for the
// banner), whose outcomes arrive as DOM events on `document`.

interface CordovaAdUnit {
  config(options: Record<string, unknown>): unknown;
  prepare(): unknown;
  show(): unknown;
  hide?(): unknown;
  events?: Record<string, unknown>;
}

interface CordovaAdMob {
  banner: CordovaAdUnit;
  interstitial: CordovaAdUnit;
}

const unitKeys = ['config', 'prepare', 'show'] as const;

function isUnit(value: unknown): value is CordovaAdUnit {
  if (typeof value !== 'object' || value === null) return false;
  const unit = value as Record<string, unknown>;
  return unitKeys.every((k) => typeof unit[k] === 'function');
}

export function isCordovaAdMob(value: unknown): value is CordovaAdMob {
  if (typeof value !== 'object' || value === null) return false;
  const admob = value as Record<string, unknown>;
  return isUnit(admob.banner) && isUnit(admob.interstitial) && typeof admob.banner.hide === 'function';
}

const EVENT_NAMES: Record<AdEvent, readonly ['banner' | 'interstitial', string]> = {
  bannerLoaded: ['banner', 'LOAD'],
  bannerLoadFailed: ['banner', 'LOAD_FAIL'],
  interstitialLoaded: ['interstitial', 'LOAD'],
  interstitialLoadFailed: ['interstitial', 'LOAD_FAIL'],
  interstitialOpened: ['interstitial', 'OPEN'],
  interstitialClosed: ['interstitial', 'CLOSE'],
};

/** The DOM event name of a plug-in event: the plug-in's own constant, or its usual value. */
export function cordovaEventName(admob: CordovaAdMob, event: AdEvent): string {
  const [unit, key] = EVENT_NAMES[event];
  const own = admob[unit].events?.[key];
  return typeof own === 'string' && own !== '' ? own : `admob.${unit}.events.${key}`;
}

/**
 * The plug-in answers some calls with a promise that rejects when, say, nothing is loaded. The
 * same outcome also arrives as an event, which is what the scheduler acts on, so the rejection
 * itself is dropped rather than left unhandled.
 */
function quietly(result: unknown): void {
  if (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as Promise<unknown>).then === 'function'
  ) {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

export function cordovaAdPlugin(admob: CordovaAdMob, events: Pick<Document, 'addEventListener'>): AdPlugin {
  return {
    configureBanner: (s) =>
      void admob.banner.config({ id: s.id, bannerAtTop: s.atTop, overlap: s.overlap, autoShow: s.autoShow }),
    loadBanner: () => quietly(admob.banner.prepare()),
    showBanner: () => quietly(admob.banner.show()),
    hideBanner: () => quietly(admob.banner.hide?.()),
    configureInterstitial: (s) => void admob.interstitial.config({ id: s.id, autoShow: s.autoShow }),
    loadInterstitial: () => quietly(admob.interstitial.prepare()),
    showInterstitial: () => quietly(admob.interstitial.show()),
    on: (event, handler) => events.addEventListener(cordovaEventName(admob, event), () => handler()),
  };
}

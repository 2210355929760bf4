import { reportFirstFault } from '../../ads/faults.ts';
import type { AdEvent, AdPlugin } from '../../ads/ports.ts';
import { LOG_PREFIX } from '../../ads/scheduler.ts';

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
 * Makes one call into the plug-in. The plug-in answers some calls with a promise that rejects
 * when, say, nothing is loaded; the same outcome also arrives as an event, which is what the
 * scheduler acts on, so the rejection itself is dropped rather than left unhandled. A call that
 * throws at once did nothing and will report nothing: it goes to `fault` and answers false.
 */
function quietly(call: () => unknown, fault: (error: unknown) => void): boolean {
  let result: unknown;
  try {
    result = call();
  } catch (error) {
    fault(error);
    return false;
  }
  if (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as Promise<unknown>).then === 'function'
  ) {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
  return true;
}

/**
 * The scheduler's view of the plug-in. `warn` gets the first call that throws, as one console
 * line; a broken plug-in throws on every ad request after it.
 */
export function cordovaAdPlugin(
  admob: CordovaAdMob,
  events: Pick<Document, 'addEventListener'>,
  warn: (...args: unknown[]) => void,
): AdPlugin {
  const fault = reportFirstFault(warn, LOG_PREFIX);
  const run = (name: string, call: () => unknown): boolean =>
    quietly(call, (error) => fault(`the ad plug-in's ${name}`, error));
  return {
    configureBanner: (s) =>
      void run('banner.config', () =>
        admob.banner.config({ id: s.id, bannerAtTop: s.atTop, overlap: s.overlap, autoShow: s.autoShow }),
      ),
    loadBanner: () => run('banner.prepare', () => admob.banner.prepare()),
    showBanner: () => void run('banner.show', () => admob.banner.show()),
    hideBanner: () => void run('banner.hide', () => admob.banner.hide?.()),
    configureInterstitial: (s) =>
      void run('interstitial.config', () => admob.interstitial.config({ id: s.id, autoShow: s.autoShow })),
    loadInterstitial: () => run('interstitial.prepare', () => admob.interstitial.prepare()),
    showInterstitial: () => run('interstitial.show', () => admob.interstitial.show()),
    on: (event, handler) => events.addEventListener(cordovaEventName(admob, event), () => handler()),
  };
}

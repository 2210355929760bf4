import type {
  AdPlugin,
  AnalyticsCommand,
  IncomingMessage,
  SchedulerPorts,
  ShimPorts,
  StatusBar,
} from '../../ads/ports.ts';
import { cordovaAdPlugin, isCordovaAdMob } from './admob.ts';
import { createSimulatedAdNetwork, readSimSettings, type SimSettings } from './sim-network.ts';
import { createSimView } from './sim-view.ts';

// The ad layer's platform services in a browser or in the phone wrapper's web view.

/** Globals the phone wrapper and the page may add; all of them optional. */
interface WrapperGlobals {
  admob?: unknown;
  StatusBar?: unknown;
  ga?: unknown;
}

function globals(win: Window): WrapperGlobals {
  return win as unknown as WrapperGlobals;
}

/**
 * The ad plug-in to use: the simulated network with `?ads=sim`, else the Cordova AdMob plug-in
 * once the wrapper has put it on `window.admob`, else none. Each is wrapped once.
 */
export function adPluginLookup(win: Window, sim: SimSettings): () => AdPlugin | undefined {
  let simulated: AdPlugin | undefined;
  let wrapped: { source: object; plugin: AdPlugin } | undefined;
  return () => {
    if (sim.enabled) {
      simulated ??= createSimulatedAdNetwork({
        timers: { setTimeout: (fn, ms) => win.setTimeout(fn, ms) },
        view: createSimView(win.document),
        failFirst: sim.failFirst,
      });
      return simulated;
    }
    const admob = globals(win).admob;
    if (!isCordovaAdMob(admob)) return undefined;
    if (wrapped?.source !== admob) {
      wrapped = {
        source: admob,
        plugin: cordovaAdPlugin(admob, win.document, (...args) => console.warn(...args)),
      };
    }
    return wrapped.plugin;
  };
}

function statusBar(win: Window): StatusBar | undefined {
  const bar = globals(win).StatusBar as { isVisible?: unknown; hide?: unknown } | undefined;
  if (typeof bar !== 'object' || bar === null || typeof bar.hide !== 'function') return undefined;
  return {
    get isVisible() {
      return bar.isVisible === true;
    },
    hide: () => void (bar.hide as () => unknown).call(bar),
  };
}

export function browserSchedulerPorts(
  win: Window,
  suspend: ((on: boolean) => void) | undefined,
  trustedOrigins: readonly string[],
): SchedulerPorts {
  const sim = readSimSettings(win.location.search);
  if (sim.warning) console.warn(`Korvane ads: ${sim.warning}`);
  return {
    adPlugin: adPluginLookup(win, sim),
    statusBar: () => statusBar(win),
    onBridgeReady: (callback) => {
      // The simulated network stands in for the whole phone wrapper, so even a phone's own
      // browser, which has no bridge to wait for, gets its ads.
      if (sim.enabled) callback();
      else win.document.addEventListener('deviceready', () => callback(), { once: true });
    },
    clock: { now: () => Date.now() },
    timers: { setTimeout: (fn, ms) => win.setTimeout(fn, ms) },
    console,
    userAgent: win.navigator.userAgent,
    onMessage: (listener) =>
      win.addEventListener('message', (e: MessageEvent) => {
        // Only the page's own scripts, and what the wrapper injects into them, post with the
        // page as source; on a `file://` page that is how its own messages are told apart.
        const m: IncomingMessage = { origin: e.origin, data: e.data, fromSelf: e.source === win };
        const extra: unknown = Reflect.get(e, 'message');
        if (extra !== undefined) m.message = extra;
        listener(m);
      }),
    origin: win.location.origin,
    trustedOrigins,
    suspend,
  };
}

export function browserShimPorts(win: Window): ShimPorts {
  return {
    clock: { now: () => Date.now() },
    console,
    // Even reaching `localStorage` can throw (a refused or sandboxed store); the shim catches it.
    store: {
      get: (key) => win.localStorage.getItem(key),
      set: (key, value) => win.localStorage.setItem(key, value),
    },
    analytics: () => {
      const ga = globals(win).ga;
      return typeof ga === 'function' ? (ga as AnalyticsCommand) : undefined;
    },
  };
}

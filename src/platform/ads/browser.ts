import type {
  AdPlugin,
  AnalyticsCommand,
  IncomingMessage,
  MessageSender,
  SchedulerPorts,
  ShimPorts,
  StatusBar,
} from '../../ads/ports.ts';
import { cordovaAdPlugin, isCordovaAdMob } from './admob.ts';
import { createSimulatedAdNetwork, type SimSettings } from './sim-network.ts';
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

/** The windows a page stands among, as its `window` names them. */
export interface WindowRelations {
  readonly parent: unknown;
  readonly top: unknown;
  readonly opener: unknown;
}

/**
 * Which window posted a message: `source` compared by identity with the page's own window, the
 * windows that frame it and the one that opened it. An origin says nothing here: a sibling frame
 * may share the portal's origin, and a page from `file://` shares "null" with every sandboxed
 * frame.
 */
export function messageSender(win: WindowRelations, source: unknown): MessageSender {
  // A message from a window that has closed since, or from no window at all.
  if (source === null || source === undefined) return 'other';
  if (source === win) return 'page';
  // A top-level page is its own parent and top.
  if (win.parent !== win && (source === win.parent || source === win.top)) return 'embedder';
  if (source === win.opener) return 'opener';
  return 'other';
}

/** The scheduler's ports; `sim` is what the page address asked of the simulated network. */
export function browserSchedulerPorts(
  win: Window,
  suspend: ((on: boolean) => void) | undefined,
  trustedOrigins: readonly string[],
  sim: SimSettings,
): SchedulerPorts {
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
        const m: IncomingMessage = { origin: e.origin, data: e.data, from: messageSender(win, e.source) };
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

// The platform services the ad scheduler and the portal shim rely on. The browser supplies them
// from `src/platform/ads/`; tests pass fakes.

/** The moments the ad plug-in reports, as the scheduler names them. */
export type AdEvent =
  | 'bannerLoaded'
  | 'bannerLoadFailed'
  | 'interstitialLoaded'
  | 'interstitialLoadFailed'
  | 'interstitialOpened'
  | 'interstitialClosed';

export interface BannerSetup {
  id: string;
  /** At the top of the screen (true) or the bottom. */
  atTop: boolean;
  /** Drawn over the game view (true) or beside it. */
  overlap: boolean;
  /** Shown by the plug-in as soon as it has loaded. */
  autoShow: boolean;
}

export interface InterstitialSetup {
  id: string;
  autoShow: boolean;
}

/**
 * The phone wrapper's ad plug-in, or the simulated network that stands in for it. A call the
 * plug-in refuses at once either throws or answers false; nothing of it happens then, and no
 * event follows it.
 */
export interface AdPlugin {
  configureBanner(setup: BannerSetup): void;
  loadBanner(): boolean | void;
  showBanner(): void;
  hideBanner(): void;
  configureInterstitial(setup: InterstitialSetup): void;
  loadInterstitial(): boolean | void;
  showInterstitial(): boolean | void;
  /** Calls `handler` every time the plug-in reports `event`, between game ticks. */
  on(event: AdEvent, handler: () => void): void;
}

/** The status-bar plug-in of the phone wrapper. */
export interface StatusBar {
  readonly isVisible: boolean;
  hide(): void;
}

export interface Clock {
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
}

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** The local store, as far as the shim uses it. Both calls may throw (a refused store). */
export interface DebugStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The page's analytics command function (the `ga(...)` style). */
export type AnalyticsCommand = (command: string, ...fields: unknown[]) => unknown;

/**
 * Which window posted a message, told by the window itself, never by the origin it claims:
 * - "page": the page's own window, that is its own scripts or code the phone wrapper injects
 *   into it; on a page served from `file://` the origin is "null", so this is how its own
 *   messages are told apart;
 * - "embedder": the window that frames the page (its parent or the top-level window), such as
 *   a portal that embeds the game;
 * - "opener": the window that opened the page;
 * - "other": any other window (a sibling frame, a popup, a frame inside the page), or none.
 */
export type MessageSender = 'page' | 'embedder' | 'opener' | 'other';

/** A cross-window message, as the message listener sees it. */
export interface IncomingMessage {
  origin: string;
  data: unknown;
  from: MessageSender;
  /** Some wrappers deliver the payload here instead of in `data`. */
  message?: unknown;
}

export interface SchedulerPorts {
  /** The ad plug-in if the page has one now. The phone wrapper adds it only once its bridge is ready. */
  adPlugin(): AdPlugin | undefined;
  statusBar(): StatusBar | undefined;
  /** Calls `callback` once the phone bridge reports that it is ready. */
  onBridgeReady(callback: () => void): void;
  clock: Clock;
  timers: Timers;
  console: Logger;
  userAgent: string;
  onMessage(listener: (message: IncomingMessage) => void): void;
  /**
   * The page's own origin: messages from any window of it are trusted, unless it is the opaque
   * "null".
   */
  origin: string;
  /** Further origins whose messages are trusted from any window, normalised, matched exactly. */
  trustedOrigins: readonly string[];
  /** Suspends (true) or resumes (false) the whole game. Absent when the game offers none. */
  suspend?: ((on: boolean) => void) | undefined;
}

export interface ShimPorts {
  clock: Clock;
  console: Logger;
  store: DebugStore;
  /** The page's analytics command function if it has one now. */
  analytics(): AnalyticsCommand | undefined;
}

/** The page's global object, as far as the ad layer reads and writes it. */
export interface PageHost {
  MorvexAPI?: unknown;
  pexasdk?: unknown;
  pexaApi?: unknown;
  PEXA_OPTIONS?: unknown;
}

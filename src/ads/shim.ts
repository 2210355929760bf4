import { pageEventBus, type EventBus, type EventRecord } from './event-bus.ts';
import { pageImplementationTest } from './implementation-test.ts';
import { createDebugLogger, debugEntry, TRACE } from './logger.ts';
import type { PageHost, ShimPorts } from './ports.ts';
import type { MorvexApi } from './scheduler.ts';

/** The package data the SDK would carry; this build has none, so no version either. */
const PACKAGE: { version?: string } = {};

export interface PexaOptions {
  readonly debug: boolean;
  readonly gameId: string;
  readonly userId: string;
  readonly advertisementSettings: Readonly<Record<string, never>>;
  readonly resumeGame: () => void;
  readonly pauseGame: () => void;
  readonly onInit: () => void;
  readonly onEvent: () => void;
  readonly onError: () => void;
}

/** The portal SDK object, published as both `pexasdk` and `pexaApi`. */
export interface PexaSdk {
  readonly options: PexaOptions;
  readonly eventBus: EventBus;
  /**
   * Settles once, right after creation: null when ready, false when the ready step failed. A
   * shim whose creation failed part-way never runs its ready step, so this never settles.
   */
  readonly readyPromise: Promise<null | false>;
  showBanner(): void;
  play(): void;
  customLog(key?: unknown): void;
  onResumeGame(message?: string, status?: string): void;
  onPauseGame(message?: string, status?: string): void;
  openConsole(): void;
  getParentUrl(): string;
  getParentDomain(): string;
}

export interface ShimDeps extends ShimPorts {
  /** Every ad request of the shim goes here, never forced. */
  scheduler: Pick<MorvexApi, 'showAd'>;
  /** The fixed address `getParentUrl` and `getParentDomain` answer with. */
  portalUrl: string;
}

type Reaction = 'common' | 'canceled' | 'pause' | 'resume';

/** The events the shim listens to, in the order it subscribes them. */
export const SUBSCRIBED_EVENTS: readonly (readonly [string, Reaction])[] = [
  ...[
    'SDK_READY',
    'SDK_ERROR',
    'SDK_GAME_DATA_READY',
    'SDK_GAME_START',
    'SDK_GAME_PAUSE',
    'SDK_TAG_ID_READY',
    'AD_SDK_LOADER_READY',
    'AD_SDK_MANAGER_READY',
    'AD_SDK_REQUEST_ADS',
    'AD_SDK_ERROR',
    'AD_SDK_FINISHED',
  ].map((n) => [n, 'common'] as const),
  ['AD_CANCELED', 'canceled'],
  ...[
    'AD_ERROR',
    'AD_SAFETY_TIMER',
    'AD_BREAK_READY',
    'AD_METADATA',
    'ALL_ADS_COMPLETED',
    'CLICK',
    'COMPLETE',
  ].map((n) => [n, 'common'] as const),
  ['CONTENT_PAUSE_REQUESTED', 'pause'],
  ['CONTENT_RESUME_REQUESTED', 'resume'],
  ...[
    'DURATION_CHANGE',
    'FIRST_QUARTILE',
    'IMPRESSION',
    'INTERACTION',
    'LINEAR_CHANGED',
    'LOADED',
    'LOG',
    'MIDPOINT',
    'PAUSED',
    'RESUMED',
    'SKIPPABLE_STATE_CHANGED',
    'SKIPPED',
    'STARTED',
    'THIRD_QUARTILE',
    'USER_CLOSE',
    'VOLUME_CHANGED',
    'VOLUME_MUTED',
  ].map((n) => [n, 'common'] as const),
];

export const MESSAGES = {
  ready: 'Everything is ready.',
  failed: 'The SDK failed.',
  canceled: 'Advertisement error, no worries, start / resume the game.',
  pause: 'New advertisements requested and loaded',
  resume: 'Advertisement(s) are done. Start / resume the game.',
} as const;

const OURS = Symbol('pexasdk');

function isShim(value: unknown): value is PexaSdk {
  return typeof value === 'object' && value !== null && OURS in value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Options a page may offer the SDK: `PEXA_OPTIONS`, or the first argument queued on a
 * `pexaApi` placeholder. The shim runs on its fixed defaults whatever it finds, so this only
 * tells whether there was something to ignore.
 */
function pageOffersOptions(host: PageHost): boolean {
  try {
    if (isRecord(host.PEXA_OPTIONS)) return true;
    const placeholder = host.pexaApi;
    if (!isRecord(placeholder) || !Array.isArray(placeholder.q)) return false;
    const first: unknown = placeholder.q[0];
    return Array.isArray(first) && isRecord(first[0]);
  } catch {
    return false;
  }
}

/**
 * Creates the portal SDK shim and publishes it as `pexasdk` and `pexaApi`. The scheduler must
 * exist already, since creation asks it for an ad; a request that throws there is logged and
 * creation goes on. A page that has a shim keeps it.
 */
export function installShim(host: PageHost, deps: ShimDeps): PexaSdk {
  const { console: out, scheduler } = deps;
  const trace = (operation: string): void => out.log(TRACE + operation);
  if (pageOffersOptions(host)) trace('page options ignored');
  if (isShim(host.pexasdk)) return host.pexasdk;
  if (isShim(host.pexaApi)) return host.pexaApi;

  const showAd = (): void => void scheduler.showAd();
  // One entry for the logger and `openConsole`: a refused store is told once, not once for each.
  const entry = debugEntry(deps.store, out);
  const debugLog = createDebugLogger({ clock: deps.clock, console: out, entry });

  const options: PexaOptions = Object.freeze({
    debug: true,
    gameId: '',
    userId: '',
    advertisementSettings: Object.freeze({}),
    resumeGame() {
      trace('resumeGame');
      showAd();
    },
    pauseGame() {
      trace('pauseGame');
      showAd();
    },
    onInit() {
      trace('onInit');
      showAd();
    },
    onEvent() {
      trace('onEvent');
    },
    onError() {
      trace('onError');
    },
  });

  const bus = pageEventBus(host);
  const record = (name: string, message: string, status: string): EventRecord => ({
    name,
    message,
    status,
    analytics: { category: 'SDK', action: name, label: bus.gameId },
  });

  function sendAnalytics(r: EventRecord): void {
    try {
      const ga = deps.analytics();
      if (typeof ga !== 'function') return;
      const a = isRecord(r.analytics) ? r.analytics : {};
      const field = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
      ga('pexa.send', {
        hitType: 'event',
        eventCategory: field(a.category),
        eventAction: field(a.action),
        eventLabel: field(a.label),
      });
    } catch (e) {
      out.error(e);
    }
  }

  function react(name: string, r: EventRecord): void {
    const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
    debugLog(text(r.name) ?? name, text(r.message), text(r.status));
    sendAnalytics(r);
    options.onEvent();
  }

  /** On success the ready result is null; on any failure it is false, after "SDK_ERROR". */
  function readyStep(): null | false {
    try {
      options.onInit();
      bus.broadcast('SDK_READY', record('SDK_READY', MESSAGES.ready, 'success'));
      return null;
    } catch (cause) {
      out.error(cause);
      try {
        options.onError();
        bus.broadcast('SDK_ERROR', record('SDK_ERROR', MESSAGES.failed, 'error'));
      } catch (e) {
        out.error(e);
      }
      return false;
    }
  }

  // The ready step waits for creation to finish: a shim that failed part-way tells no listener
  // it is ready. Started, it runs as a microtask, right after the creating script and before
  // any timer or event.
  let startReadyStep = (): void => undefined;
  const readyPromise = new Promise<void>((start) => (startReadyStep = start)).then(readyStep);

  const sdk: PexaSdk = {
    options,
    eventBus: bus,
    readyPromise,
    showBanner() {
      trace('showBanner');
      showAd();
    },
    play() {
      trace('play');
      showAd();
    },
    customLog() {
      trace('customLog');
    },
    onResumeGame(message = '', status = '') {
      options.resumeGame();
      bus.broadcast('SDK_GAME_START', record('SDK_GAME_START', message, status));
      trace('onResumeGame');
      showAd();
    },
    onPauseGame(message = '', status = '') {
      options.pauseGame();
      bus.broadcast('SDK_GAME_PAUSE', record('SDK_GAME_PAUSE', message, status));
      trace('onPauseGame');
    },
    openConsole() {
      trace('openConsole');
      try {
        pageImplementationTest(host).start();
        entry.switchOn();
      } catch (e) {
        out.error(e);
      }
    },
    getParentUrl: () => deps.portalUrl,
    getParentDomain: () => deps.portalUrl,
  };

  if (options.debug) sdk.openConsole();
  out.log(`Pexa SDK | Version: ${PACKAGE.version ?? ''}`);
  trace('analytics');
  try {
    showAd();
  } catch (e) {
    // Only the ready step's request decides whether the SDK is ready; this one failing must not
    // stop the shim from being made.
    out.error(e);
  }
  trace('showAd');
  sdk.getParentUrl();
  sdk.getParentDomain();

  bus.gameId = options.gameId;
  for (const [name, reaction] of SUBSCRIBED_EVENTS) {
    bus.subscribe(name, (r) => {
      react(name, r);
      if (reaction === 'canceled') sdk.onResumeGame(MESSAGES.canceled, 'warning');
      else if (reaction === 'pause') sdk.onPauseGame(MESSAGES.pause, 'success');
      else if (reaction === 'resume') sdk.onResumeGame(MESSAGES.resume, 'success');
    });
  }

  Object.defineProperty(sdk, OURS, { value: true });

  host.pexasdk = sdk;
  host.pexaApi = sdk;
  startReadyStep();
  return sdk;
}

// Fakes of the ad layer's platform services, for the unit tests: a clock and timers that move
// only when told, a console that records lines, and an ad plug-in that records calls.

import type {
  AdEvent,
  AdPlugin,
  BannerSetup,
  IncomingMessage,
  InterstitialSetup,
  Logger,
  MessageSender,
  SchedulerPorts,
} from '../ads/ports.ts';

/** Some wall-clock moment, in ms; only differences matter. */
export const T0 = 1_750_000_000_000;

export class FakeTime {
  now = T0;
  private queue: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  setTimeout = (fn: () => void, ms: number): number => {
    this.queue.push({ at: this.now + ms, seq: ++this.seq, fn });
    return this.seq;
  };

  /** Moves the clock on by `ms`, running each timer that falls due at its own moment. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      this.queue.shift();
      this.now = next.at;
      next.fn();
    }
    this.now = end;
  }

  /** Sets the clock to `s` seconds after T0, running the timers on the way. */
  at(s: number): void {
    this.advance(T0 + s * 1000 - this.now);
  }

  get pending(): number {
    return this.queue.length;
  }
}

export interface RecordingConsole extends Logger {
  lines: unknown[][];
  /** The first argument of each line, as text. */
  texts(): string[];
}

export function recordingConsole(): RecordingConsole {
  const lines: unknown[][] = [];
  const push =
    (level: string) =>
    (...args: unknown[]): void =>
      void lines.push(level === 'log' ? args : [`${level}:`, ...args]);
  return {
    lines,
    log: push('log'),
    warn: push('warn'),
    error: push('error'),
    texts: () => lines.map((l) => String(l[0])),
  };
}

export type PluginCall =
  | { op: 'configureBanner'; setup: BannerSetup }
  | { op: 'configureInterstitial'; setup: InterstitialSetup }
  | { op: 'loadBanner' | 'showBanner' | 'hideBanner' | 'loadInterstitial' | 'showInterstitial' };

export class FakeAdPlugin implements AdPlugin {
  calls: PluginCall[] = [];
  private handlers = new Map<AdEvent, (() => void)[]>();

  configureBanner = (setup: BannerSetup): void => void this.calls.push({ op: 'configureBanner', setup });
  configureInterstitial = (setup: InterstitialSetup): void =>
    void this.calls.push({ op: 'configureInterstitial', setup });
  loadBanner = (): void => void this.calls.push({ op: 'loadBanner' });
  showBanner = (): void => void this.calls.push({ op: 'showBanner' });
  hideBanner = (): void => void this.calls.push({ op: 'hideBanner' });
  loadInterstitial = (): void => void this.calls.push({ op: 'loadInterstitial' });
  showInterstitial = (): void => void this.calls.push({ op: 'showInterstitial' });
  on = (event: AdEvent, handler: () => void): void => {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  };

  emit(event: AdEvent): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }

  count(op: PluginCall['op']): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

export const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
export const PAGE_ORIGIN = 'https://game.example';

export interface SchedulerRig {
  ports: SchedulerPorts;
  time: FakeTime;
  out: RecordingConsole;
  plugin: FakeAdPlugin;
  statusBar: { isVisible: boolean; hides: number; hide(): void };
  suspended: boolean[];
  /** The phone bridge reports that it is ready. */
  bridgeReady(): void;
  /**
   * A message arrives; by default from the page's origin, posted by a window that is neither the
   * page nor one that embeds or opened it.
   */
  message(data: unknown, origin?: string, message?: unknown, from?: MessageSender): void;
}

export interface RigOptions {
  userAgent?: string;
  noPlugin?: boolean;
  noStatusBar?: boolean;
  noSuspend?: boolean;
  trustedOrigins?: string[];
  /** The page's own origin; PAGE_ORIGIN unless given. */
  origin?: string;
}

export function schedulerRig(opts: RigOptions = {}): SchedulerRig {
  const time = new FakeTime();
  const out = recordingConsole();
  const plugin = new FakeAdPlugin();
  const suspended: boolean[] = [];
  const bridge: (() => void)[] = [];
  const listeners: ((m: IncomingMessage) => void)[] = [];
  const statusBar = {
    isVisible: true,
    hides: 0,
    hide() {
      this.hides++;
      this.isVisible = false;
    },
  };
  const ports: SchedulerPorts = {
    adPlugin: () => (opts.noPlugin ? undefined : plugin),
    statusBar: () => (opts.noStatusBar ? undefined : statusBar),
    onBridgeReady: (cb) => void bridge.push(cb),
    clock: { now: () => time.now },
    timers: { setTimeout: time.setTimeout },
    console: out,
    userAgent: opts.userAgent ?? DESKTOP_UA,
    onMessage: (l) => void listeners.push(l),
    origin: opts.origin ?? PAGE_ORIGIN,
    trustedOrigins: opts.trustedOrigins ?? [],
    suspend: opts.noSuspend ? undefined : (on) => void suspended.push(on),
  };
  return {
    ports,
    time,
    out,
    plugin,
    statusBar,
    suspended,
    bridgeReady: () => bridge.forEach((cb) => cb()),
    message: (data, origin = PAGE_ORIGIN, message, from = 'other') => {
      const m: IncomingMessage =
        message === undefined ? { origin, data, from } : { origin, data, message, from };
      listeners.forEach((l) => l(m));
    },
  };
}

import type { KeyValueStore, StoreNotice, StoredValue } from '../frame/services.ts';

/** The parts of `Storage` the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface StoreHost {
  /** The browser's storage; reading it may itself throw (a refused or sandboxed store). */
  storage(): TextStorage | null | undefined;
  /** Runs a function later, after the present call and the present tick have returned. */
  defer(run: () => void): void;
  warn(message: string): void;
  /** Reports an error thrown by the receiver, as an uncaught one would be. */
  report(error: unknown): void;
}

/**
 * Keys are kept exactly as the rules name them ("Korvane_Level" ...): saved progress from other
 * builds of the game must still be found. This one only tests whether the store keeps anything.
 */
const PROBE_KEY = 'Korvane_probe';

/**
 * The game's key-value store over `localStorage`. Every request is answered, later, between
 * ticks, in the order asked. Writes are kept in memory too, so a read after a write sees it
 * even when the browser refuses to keep it (private mode, a full store, storage turned off);
 * such a browser gets one warning that progress will not be kept, and the game plays on.
 */
export class BrowserStore implements KeyValueStore {
  private storage: TextStorage | null | undefined = undefined;
  private warned = false;
  /** Everything written since the page opened, as stored text. */
  private readonly written = new Map<string, string>();
  private readonly answers: StoreNotice[] = [];
  private receiver: ((notice: StoreNotice) => void) | undefined;
  private scheduled = false;

  constructor(private readonly host: StoreHost) {}

  exists(key: string): void {
    this.answer({ topic: 'store', kind: this.text(key) === undefined ? 'missing' : 'exists', key });
  }

  read(key: string): void {
    const value = this.text(key);
    this.answer(
      value === undefined
        ? { topic: 'store', kind: 'missing', key }
        : { topic: 'store', kind: 'value', key, value },
    );
  }

  write(key: string, value: StoredValue): void {
    const text = typeof value === 'number' ? decimal(value) : value;
    this.written.set(key, text);
    const s = this.open();
    if (!s) return;
    try {
      s.setItem(key, text);
    } catch {
      // A full store: what it already holds can still be read.
      this.warnOnce();
    }
  }

  listen(receiver: (notice: StoreNotice) => void): void {
    this.receiver = receiver;
    if (this.answers.length > 0) this.schedule();
  }

  /** The stored text of a key, or undefined when it has none. */
  private text(key: string): string | undefined {
    const mine = this.written.get(key);
    if (mine !== undefined) return mine;
    const s = this.open();
    if (!s) return undefined;
    try {
      return s.getItem(key) ?? undefined;
    } catch {
      this.warnOnce();
      return undefined;
    }
  }

  private answer(notice: StoreNotice): void {
    this.answers.push(notice);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || !this.receiver) return;
    this.scheduled = true;
    try {
      this.host.defer(() => this.deliver());
    } catch {
      this.scheduled = false;
    }
  }

  private deliver(): void {
    this.scheduled = false;
    const receiver = this.receiver;
    if (!receiver) return;
    // Answers to requests made while these are handed on go out on a later turn.
    const batch = this.answers.splice(0);
    for (const notice of batch) {
      try {
        receiver(notice);
      } catch (error) {
        // One rule's failure must not swallow the answers behind it.
        this.host.report(error);
      }
    }
  }

  /** The browser's storage once it has proved it can keep a value; null when it refuses. */
  private open(): TextStorage | null {
    if (this.storage !== undefined) return this.storage;
    try {
      const s = this.host.storage();
      if (!s) throw new Error('no storage');
      s.setItem(PROBE_KEY, '1');
      s.removeItem(PROBE_KEY);
      this.storage = s;
    } catch {
      this.storage = null;
      this.warnOnce();
    }
    return this.storage ?? null;
  }

  private warnOnce(): void {
    if (this.warned) return;
    this.warned = true;
    this.host.warn('Korvane: this browser does not let the game store data; progress will not be kept.');
  }
}

/** A number as plain decimal text: never an exponent, never a locale's separators. */
export function decimal(n: number): string {
  const text = String(n);
  if (!Number.isFinite(n)) return text;
  if (!/e/i.test(text)) return text;
  // Very large or very small numbers: write them out in full.
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export function createBrowserStore(win: Window): BrowserStore {
  return new BrowserStore({
    storage: () => win.localStorage,
    defer: (run) => win.queueMicrotask(run),
    warn: (message) => console.warn(message),
    report: (error) =>
      void win.setTimeout(() => {
        throw error;
      }, 0),
  });
}

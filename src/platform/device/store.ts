import {
  keepsStored,
  RisingMemory,
  type KeyValueStore,
  type RisingKeys,
  type StoreNotice,
  type StoredValue,
} from '../../frame/services.ts';

/** The parts of `Storage` the store uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface StoreHost {
  /** The browser's storage; reading it may itself throw (a refused or sandboxed store). */
  storage(): TextStorage | null | undefined;
  /**
   * Calls `changed` whenever another window of this origin stores a value (`null`: a key was
   * removed, `key` null: the whole store was cleared).
   */
  watch(changed: (key: string | null, value: string | null) => void): void;
  /** Runs a function later, after the present call and the present tick have returned. */
  defer(run: () => void): void;
  warn(message: string): void;
  /** Reports an error thrown by the receiver, as an uncaught one would be. */
  report(error: unknown): void;
}

export interface StoreOptions {
  /**
   * Keys whose stored value only rises: a write never leaves a lower number than was there, and
   * another window's lower number is replaced by the highest this one has seen.
   */
  rising?: RisingKeys;
}

/** What a look at a key found: its text (undefined when it has none), or that it could not be read. */
type Found = { readonly text: string | undefined } | 'failed';

/**
 * The game's key-value store over `localStorage`. Every request is answered, later, between
 * ticks, in the order asked. Reads and writes stand apart: every read goes to the browser's
 * storage, so a value another tab stored is seen (and another tab's writes are handed on as
 * they happen); a full store still reads. What the browser will not keep (no storage at all, a
 * full or private store) is kept in memory for the visit, with one warning that progress will
 * not be kept, and the game plays on. A key the browser fails to read is answered "failed" and
 * nothing is written over it until a read succeeds. A key that only rises settles on the highest
 * number any window of the game reached, even when windows save at the same moment (see
 * `RisingMemory`).
 */
export class BrowserStore implements KeyValueStore {
  private storage: TextStorage | null | undefined = undefined;
  private warned = false;
  /** Values written this visit that the browser did not keep, as stored text. */
  private readonly memory = new Map<string, string>();
  /** Keys whose last read threw: what they hold is unknown, so nothing is written over them. */
  private readonly unreadable = new Set<string>();
  private readonly seen: RisingMemory;
  private readonly answers: StoreNotice[] = [];
  private receiver: ((notice: StoreNotice) => void) | undefined;
  private scheduled = false;

  constructor(
    private readonly host: StoreHost,
    private readonly options: StoreOptions = {},
  ) {
    this.seen = new RisingMemory(options.rising);
    try {
      host.watch((key, value) => this.changedElsewhere(key, value));
    } catch {
      // Without the event a tab still sees another's values on its next read.
    }
  }

  exists(key: string): void {
    const found = this.find(key);
    const kind = found === 'failed' ? 'failed' : found.text === undefined ? 'missing' : 'exists';
    this.answer({ topic: 'store', kind, key });
  }

  read(key: string): void {
    const found = this.find(key);
    this.answer(
      found === 'failed'
        ? { topic: 'store', kind: 'failed', key }
        : found.text === undefined
          ? { topic: 'store', kind: 'missing', key }
          : { topic: 'store', kind: 'value', key, value: found.text },
    );
  }

  write(key: string, value: StoredValue): void {
    const text = typeof value === 'number' ? decimal(value) : value;
    const found = this.find(key);
    if (found !== 'failed' && keepsStored(this.options.rising, key, found.text, text)) return;
    this.seen.saw(key, text);
    const s = this.open();
    if (!s || this.unreadable.has(key)) {
      this.memory.set(key, text);
      return;
    }
    try {
      s.setItem(key, text);
      this.memory.delete(key);
    } catch {
      // A full or private store: this visit keeps the value, the browser keeps what it had.
      this.memory.set(key, text);
      this.warnOnce();
    }
  }

  listen(receiver: (notice: StoreNotice) => void): void {
    this.receiver = receiver;
    if (this.answers.length > 0) this.schedule();
  }

  /** What the key holds now: this visit's unkept value first, then the browser's storage. */
  private find(key: string): Found {
    const mine = this.memory.get(key);
    const s = this.open();
    if (!s) return { text: mine };
    let stored: string | null;
    try {
      stored = s.getItem(key);
      this.unreadable.delete(key);
      this.seen.saw(key, stored ?? undefined);
    } catch {
      this.unreadable.add(key);
      this.warnOnce();
      return mine === undefined ? 'failed' : { text: mine };
    }
    return { text: mine ?? stored ?? undefined };
  }

  /**
   * Another tab stored a value: it replaces this visit's unkept one, and the rules hear of it. A
   * lower number under a key that only rises is at once written over with the highest this visit
   * has seen. A removed key, or a cleared store, is forgotten.
   */
  private changedElsewhere(key: string | null, value: string | null): void {
    if (key === null) {
      this.memory.clear();
      this.seen.forget();
      return;
    }
    this.memory.delete(key);
    if (value === null) {
      this.seen.forget(key);
      return;
    }
    this.answer({ topic: 'store', kind: 'changed', key, value });
    const higher = this.seen.heard(key, value);
    if (higher !== undefined) this.write(key, higher);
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

  /**
   * The browser's storage, or null when there is none to reach. Nothing is written to test it:
   * a store that is full, or refuses writes, still reads.
   */
  private open(): TextStorage | null {
    if (this.storage !== undefined) return this.storage;
    try {
      this.storage = this.host.storage() ?? null;
    } catch {
      this.storage = null;
    }
    if (!this.storage) this.warnOnce();
    return this.storage;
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

export function createBrowserStore(win: Window, options: StoreOptions = {}): BrowserStore {
  const storage = () => win.localStorage;
  return new BrowserStore(
    {
      storage,
      watch: (changed) =>
        win.addEventListener('storage', (event) => {
          // Only the store this one reads: session storage sends the same event.
          let ours = false;
          try {
            ours = event.storageArea === storage();
          } catch {
            // No storage to reach: nothing of it can have changed.
          }
          if (ours) changed(event.key, event.newValue);
        }),
      defer: (run) => win.queueMicrotask(run),
      warn: (message) => console.warn(message),
      report: (error) =>
        void win.setTimeout(() => {
          throw error;
        }, 0),
    },
    options,
  );
}

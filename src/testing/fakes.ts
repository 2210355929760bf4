import {
  keepsStored,
  RisingMemory,
  silentServices,
  type KeyValueStore,
  type RisingKeys,
  type Services,
  type StoreNotice,
  type StoredValue,
} from '../frame/services.ts';

/**
 * A store over a map whose answers wait until `deliver` hands them on, as the browser's wait for
 * a later turn. It keeps the browser store's promises: reads see the map as it is now, a key it
 * cannot read answers "failed" and is not written over, writes the device refuses live for the
 * visit, keys that only rise keep the higher number (and put it back over another window's lower
 * one), and another window's writes are handed on.
 */
export interface FakeStore extends KeyValueStore {
  /** What the device holds, as text, the way the browser keeps it. */
  readonly values: Map<string, string>;
  /** Every write, in order, with the value as the rules gave it. */
  readonly writes: Array<{ key: string; value: StoredValue }>;
  /** Answers not handed on yet. */
  readonly pending: StoreNotice[];
  /** Keys the device fails to read, as a browser that throws for them. */
  readonly unreadable: Set<string>;
  /** Whether the device refuses every write, as a full store does. */
  full: boolean;
  /** Hands every queued answer to the receiver, in the order they were asked for. */
  deliver(): void;
  /** Another window of the game stores a value under a key. */
  elsewhere(key: string, value: StoredValue): void;
}

export type PortalCall =
  | { readonly method: 'showInterlevelAd'; readonly url: string }
  | { readonly method: 'putStat'; readonly name: string; readonly value: number };

/** Services that record what the rules asked of the device. */
export interface FakeServices extends Services {
  vibrations: number[][];
  opened: Array<{ url: string; target: string }>;
  /** Sounds played, in order. */
  sounds: Array<{ name: string; tag: string }>;
  /** Tags that `sound.isPlaying` reports as playing; tests add and remove them. */
  playing: Set<string>;
  store: FakeStore;
  portalCalls: PortalCall[];
  /** What `canDrawEffects` answers. */
  effects: boolean;
}

export interface FakeServicesOptions {
  /** Values the store holds from the start. */
  stored?: Readonly<Record<string, StoredValue>>;
  /** A store that never answers and keeps nothing. */
  silent?: boolean;
  /** A device with no storage to reach: values live for the visit only. */
  refused?: boolean;
  /** A device that refuses every write, as a full store does. */
  full?: boolean;
  /** Keys the device fails to read. */
  unreadable?: readonly string[];
  /** Keys whose stored value only rises. */
  rising?: RisingKeys;
  /** What `canDrawEffects` answers; true by default. */
  effects?: boolean;
}

export function fakeStore(options: FakeServicesOptions = {}): FakeStore {
  const values = new Map(Object.entries(options.stored ?? {}).map(([k, v]) => [k, String(v)]));
  const writes: Array<{ key: string; value: StoredValue }> = [];
  const pending: StoreNotice[] = [];
  const unreadable = new Set(options.unreadable);
  const silent = options.silent ?? false;
  const refused = options.refused ?? false;
  // Values written this visit that the device did not keep.
  const memory = new Map<string, string>();
  const seen = new RisingMemory(options.rising);
  let receiver: ((notice: StoreNotice) => void) | undefined;
  const answer = (notice: StoreNotice) => {
    if (!silent) pending.push(notice);
  };
  /** The key's text now (undefined: none), or 'failed'. */
  const look = (key: string): { text: string | undefined } | 'failed' => {
    if (refused) return { text: memory.get(key) };
    if (unreadable.has(key)) return memory.has(key) ? { text: memory.get(key) } : 'failed';
    seen.saw(key, values.get(key));
    return { text: memory.get(key) ?? values.get(key) };
  };
  /** Keeps a value the way the device does: in the map, or for the visit when it refuses. */
  const keep = (key: string, text: string) => {
    if (refused || store.full || unreadable.has(key)) memory.set(key, text);
    else {
      values.set(key, text);
      memory.delete(key);
    }
  };
  const store: FakeStore = {
    values,
    writes,
    pending,
    unreadable,
    full: options.full ?? false,
    exists(key) {
      const found = look(key);
      answer({
        topic: 'store',
        kind: found === 'failed' ? 'failed' : found.text === undefined ? 'missing' : 'exists',
        key,
      });
    },
    read(key) {
      const found = look(key);
      if (found === 'failed') answer({ topic: 'store', kind: 'failed', key });
      else if (found.text === undefined) answer({ topic: 'store', kind: 'missing', key });
      else answer({ topic: 'store', kind: 'value', key, value: found.text });
    },
    write(key, value) {
      writes.push({ key, value });
      if (silent) return;
      const text = String(value);
      const found = look(key);
      if (found !== 'failed' && keepsStored(options.rising, key, found.text, text)) return;
      seen.saw(key, text);
      keep(key, text);
    },
    listen(r) {
      receiver = r;
    },
    deliver() {
      if (!receiver) return;
      // Answers asked for while these are handed on wait for the next delivery.
      const batch = pending.splice(0);
      for (const notice of batch) receiver(notice);
    },
    elsewhere(key, value) {
      const text = String(value);
      values.set(key, text);
      memory.delete(key);
      answer({ topic: 'store', kind: 'changed', key, value: text });
      const higher = seen.heard(key, text);
      if (higher !== undefined) keep(key, higher);
    },
  };
  return store;
}

export function fakeServices(options: FakeServicesOptions = {}): FakeServices {
  const s: FakeServices = {
    ...silentServices,
    vibrations: [],
    opened: [],
    sounds: [],
    playing: new Set(),
    store: fakeStore(options),
    portalCalls: [],
    effects: options.effects ?? true,
    vibrate: (pattern) => void s.vibrations.push([...pattern]),
    openWindow: (url, target) => void s.opened.push({ url, target }),
    sound: {
      play: (name, tag) => void s.sounds.push({ name, tag }),
      isPlaying: (tag) => s.playing.has(tag),
    },
    portal: {
      showInterlevelAd: (url) => void s.portalCalls.push({ method: 'showInterlevelAd', url }),
      putStat: (name, value) => void s.portalCalls.push({ method: 'putStat', name, value }),
    },
    canDrawEffects: () => s.effects,
  };
  return s;
}

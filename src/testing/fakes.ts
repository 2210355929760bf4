import {
  silentServices,
  type KeyValueStore,
  type Services,
  type StoreNotice,
  type StoredValue,
} from '../frame/services.ts';

/** A store over a map whose answers wait until `deliver` hands them on, as the browser's wait for a later turn. */
export interface FakeStore extends KeyValueStore {
  /** What the store holds, as text, the way the browser keeps it. */
  readonly values: Map<string, string>;
  /** Every write, in order, with the value as the rules gave it. */
  readonly writes: Array<{ key: string; value: StoredValue }>;
  /** Answers not handed on yet. */
  readonly pending: StoreNotice[];
  /** Hands every queued answer to the receiver, in the order they were asked for. */
  deliver(): void;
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
  /** A store that answers nothing and keeps nothing. */
  refuseAll?: boolean;
  /** What `canDrawEffects` answers; true by default. */
  effects?: boolean;
}

export function fakeStore(options: FakeServicesOptions = {}): FakeStore {
  const values = new Map(Object.entries(options.stored ?? {}).map(([k, v]) => [k, String(v)]));
  const writes: Array<{ key: string; value: StoredValue }> = [];
  const pending: StoreNotice[] = [];
  const refused = options.refuseAll ?? false;
  let receiver: ((notice: StoreNotice) => void) | undefined;
  const answer = (notice: StoreNotice) => {
    if (!refused) pending.push(notice);
  };
  return {
    values,
    writes,
    pending,
    exists(key) {
      answer({ topic: 'store', kind: values.has(key) ? 'exists' : 'missing', key });
    },
    read(key) {
      const value = values.get(key);
      answer(
        value === undefined
          ? { topic: 'store', kind: 'missing', key }
          : { topic: 'store', kind: 'value', key, value },
      );
    },
    write(key, value) {
      writes.push({ key, value });
      if (!refused) values.set(key, String(value));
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
  };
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

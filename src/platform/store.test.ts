/*
 * Runs the store against a fake storage and a hand-cranked scheduler, so deferred work happens
 * only when a test calls for it. Requests queue notices inside the store, the store passes a
 * delivery run to the fake `defer`, and `turn` executes it and returns what the receiver heard.
 * The cases cover answer order, values found again by a second store, late or throwing receivers,
 * and storage that refuses access or fills up. A closing table checks the number formatting on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import type { StoreNotice } from '../frame/services.ts';
import { BrowserStore, decimal, type TextStorage } from './store.ts';

/** localStorage over a map; `failWrites` makes every write throw, as a full store does. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let failWrites = false;
  const storage: TextStorage = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      // Throwing before the map is touched leaves the key's earlier value in place, which the
      // full-store case relies on.
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k) => void items.delete(k),
  };
  return {
    items,
    storage,
    failWrites: () => (failWrites = true),
  };
}

/**
 * Takes a function, not a storage object, so that a case can make the access itself throw.
 */
function setup(storage: () => TextStorage | null | undefined) {
  const later: Array<() => void> = [];
  const warnings: string[] = [];
  const reported: unknown[] = [];
  const heard: StoreNotice[] = [];
  const store = new BrowserStore({
    storage,
    defer: (run) => void later.push(run),
    warn: (m) => void warnings.push(m),
    report: (e) => void reported.push(e),
  });
  // A later `listen` replaces this receiver, so in cases that register their own, `heard` stays
  // empty and `turn` is called only for its effect.
  store.listen((n) => void heard.push(n));
  /** Runs what was deferred, as the browser's next turn would. */
  const turn = () => {
    // Emptying the queue before running it leaves anything deferred meanwhile for the next turn.
    for (const run of later.splice(0)) run();
    return heard.splice(0);
  };
  return { store, warnings, reported, heard, later, turn };
}

const value = (key: string, v: string): StoreNotice => ({ topic: 'store', kind: 'value', key, value: v });
const missing = (key: string): StoreNotice => ({ topic: 'store', kind: 'missing', key });
const exists = (key: string): StoreNotice => ({ topic: 'store', kind: 'exists', key });

describe('the store over localStorage', () => {
  it('answers every request on a later turn, in the order asked, never inside the request', () => {
    const m = memoryStorage({ [`Level`]: '7' });
    const { store, heard, turn } = setup(() => m.storage);
    store.read('Level');
    store.exists('Level');
    store.exists('Best');
    store.read('Best');
    expect(heard).toEqual([]);
    // One deferred run carries all four answers, since the store schedules no second run while one
    // is pending.
    expect(turn()).toEqual([value('Level', '7'), exists('Level'), missing('Best'), missing('Best')]);
    expect(turn()).toEqual([]);
  });

  it('keeps values as decimal text under the very keys the rules name, for the next visit', () => {
    const m = memoryStorage({ Korvane_Level: '3' });
    const first = setup(() => m.storage);
    first.store.write('Korvane_Level', 12);
    first.store.write('Ratio', 0.0000001);
    first.store.write('Name', 'Ada');
    // The store's probe key is absent because opening removes it again, and Korvane_Level stays
    // first because a map keeps the place of an overwritten key. The ratio would be 1e-7 from
    // `String`, so `decimal` writes it out in full.
    expect([...m.items]).toEqual([
      ['Korvane_Level', '12'],
      ['Ratio', '0.0000001'],
      ['Name', 'Ada'],
    ]);

    const next = setup(() => m.storage);
    next.store.read('Korvane_Level');
    next.store.read('Ratio');
    expect(next.turn()).toEqual([value('Korvane_Level', '12'), value('Ratio', '0.0000001')]);
  });

  it('answers a read made after a write with the written value, even before any turn', () => {
    // The function builds a fresh map per call, but the store opens its storage once and keeps
    // that one.
    const { store, turn } = setup(() => memoryStorage().storage);
    store.read('Level');
    store.write('Level', 3);
    store.read('Level');
    store.exists('Level');
    // The first answer stays missing although the write came before delivery: an answer is fixed
    // when the request is made.
    expect(turn()).toEqual([missing('Level'), value('Level', '3'), exists('Level')]);
  });

  it('holds answers asked for before anyone listens until someone does', () => {
    const later: Array<() => void> = [];
    const store = new BrowserStore({
      storage: () => memoryStorage().storage,
      defer: (run) => void later.push(run),
      warn: () => {},
      report: () => {},
    });
    store.read('Level');
    // With no receiver the store has deferred nothing, so this loop finds an empty queue; `listen`
    // is what schedules the waiting answer.
    for (const run of later.splice(0)) run();
    const heard: StoreNotice[] = [];
    store.listen((n) => void heard.push(n));
    for (const run of later.splice(0)) run();
    expect(heard).toEqual([missing('Level')]);
  });

  it('sends answers to requests made while answering on a later turn', () => {
    const { store, later, turn } = setup(() => memoryStorage().storage);
    const heard: StoreNotice[] = [];
    store.listen((n) => {
      heard.push(n);
      if (n.key === 'A') store.read('B');
    });
    store.read('A');
    turn();
    expect(heard).toEqual([missing('A')]);
    // Delivery clears its scheduled flag before calling receivers, so the nested read could defer
    // a new run of its own.
    expect(later).toHaveLength(1);
    turn();
    expect(heard).toEqual([missing('A'), missing('B')]);
  });

  it('hands on the answers behind one whose receiver throws, and reports the error', () => {
    const { store, reported, turn } = setup(() => memoryStorage().storage);
    const heard: string[] = [];
    const broken = new Error('rule broke');
    store.listen((n) => {
      heard.push(n.key);
      if (n.key === 'A') throw broken;
    });
    store.read('A');
    store.read('B');
    turn();
    expect(heard).toEqual(['A', 'B']);
    expect(reported).toEqual([broken]);
  });
});

describe('a browser that refuses storage', () => {
  const throwing = (): never => {
    throw new DOMException('denied', 'SecurityError');
  };
  // The third row fails at the probe write, so the store treats it just like having no storage and
  // never reaches its `getItem`.
  it.each<[string, () => TextStorage | null | undefined]>([
    ['reading localStorage throws', throwing],
    ['there is no localStorage', () => null],
    [
      'every write throws (a private window)',
      () => ({ getItem: () => null, setItem: throwing, removeItem: () => {} }),
    ],
  ])('when %s: still answers, remembers this visit, and warns exactly once', (_name, storage) => {
    const { store, warnings, turn } = setup(storage);
    store.read('Level');
    store.write('Level', 4);
    store.write('Sound', 0);
    store.read('Level');
    store.exists('Sound');
    store.exists('Best');
    // The written 0 is remembered as the text '0' and counts as present.
    expect(turn()).toEqual([missing('Level'), value('Level', '4'), exists('Sound'), missing('Best')]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/progress will not be kept/);
  });

  it('that fills up keeps reading what it holds, and warns once', () => {
    const m = memoryStorage({ [`Best`]: '900' });
    const { store, warnings, turn } = setup(() => m.storage);
    // This write has to precede `failWrites`: it opens the store while the probe still succeeds.
    // Were the probe to fail, the storage would be given up and Best could not be read.
    store.write('Level', 1);
    m.failWrites();
    store.write('Level', 2);
    store.write('Level', 3);
    store.read('Best');
    store.read('Level');
    expect(turn()).toEqual([value('Best', '900'), value('Level', '3')]);
    // Memory and storage now differ: reads give the remembered '3', while the map still holds the
    // last write that succeeded.
    expect(m.items.get(`Level`)).toBe('1');
    expect(warnings).toHaveLength(1);
  });
});

describe('numbers as decimal text', () => {
  // The last three rows are numbers that `String` would give an exponent, so they take the
  // written-out path; the first three pass through unchanged.
  it.each([
    [0, '0'],
    [-3, '-3'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
  ])('%d is written %s', (n, text) => {
    expect(decimal(n)).toBe(text);
  });
});

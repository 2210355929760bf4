/*
 * Tests the store the game keeps its values in, at three levels. One table of cases runs against
 * both `BrowserStore` and the test fake, so that the fake cannot drift from the real one. Further
 * tests cover what only the real store does, such as decimal text, storage events, refusals and
 * warnings. Last, `Browser` plays several tabs whose writes reach a shared storage late and in any
 * order. Except in those tab tests, requests give their answers through deferred runs, so a test
 * makes its requests, runs a turn and then compares the notices heard.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore, RisingKeys, StoreNotice, StoredValue } from '../../frame/services.ts';
import { fakeStore } from '../../testing/fakes.ts';
import { BrowserStore, createBrowserStore, decimal, type StoreHost, type TextStorage } from './store.ts';

/**
 * localStorage over a map. `full` makes every write throw, as a full store does; a key in
 * `unreadable` throws when read, as a browser that fails for it does.
 */
function memoryStorage(initial: Record<string, string> = {}, device: Device = {}) {
  // Handed back along with the storage, so a test can look at the device, or change it, without
  // going through the store.
  const items = new Map(Object.entries(initial));
  let full = device.full ?? false;
  const unreadable = new Set(device.unreadable);
  const storage: TextStorage = {
    // Only reading fails for such a key. `setItem` would still accept it, so an old value found
    // unchanged after a write shows that the store itself held the write back.
    getItem: (k) => {
      if (unreadable.has(k)) throw new DOMException('failed', 'UnknownError');
      return items.get(k) ?? null;
    },
    setItem: (k, v) => {
      // Thrown before the map is touched: a refused write leaves the old value in place, as
      // localStorage does when its quota is exceeded.
      if (full) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
  };
  return {
    items,
    storage,
    // Lets a test fill the device midway, after some writes have succeeded.
    fill: () => (full = true),
  };
}

/**
 * The storage comes as a function because merely reaching for it may throw, which some tests need.
 */
function setup(storage: () => TextStorage | null | undefined, rising?: RisingKeys) {
  const later: Array<() => void> = [];
  const warnings: string[] = [];
  const reported: unknown[] = [];
  const heard: StoreNotice[] = [];
  const watchers: Array<(key: string | null, value: string | null) => void> = [];
  const host: StoreHost = {
    storage,
    watch: (changed) => void watchers.push(changed),
    // Deferred work is only collected. Nothing runs until a test calls `turn` or empties `later`
    // itself, which is how a test can tell a late answer from an immediate one.
    defer: (run) => void later.push(run),
    warn: (m) => void warnings.push(m),
    report: (e) => void reported.push(e),
  };
  const store = new BrowserStore(host, { rising });
  store.listen((n) => void heard.push(n));
  /** Runs what was deferred, as the browser's next turn would. */
  const turn = () => {
    // `splice(0)` empties the queue before the first run starts, so whatever is deferred during
    // these runs waits for the next turn instead of joining this one.
    for (const run of later.splice(0)) run();
    // Emptied as it is returned: each turn gives only the notices that came since the last one.
    return heard.splice(0);
  };
  /** The storage event another tab's write sends. */
  const changedElsewhere = (key: string | null, value: string | null) => {
    for (const w of watchers) w(key, value);
  };
  return { store, warnings, reported, heard, later, turn, changedElsewhere };
}

const value = (key: string, v: string): StoreNotice => ({ topic: 'store', kind: 'value', key, value: v });
const missing = (key: string): StoreNotice => ({ topic: 'store', kind: 'missing', key });
const exists = (key: string): StoreNotice => ({ topic: 'store', kind: 'exists', key });
/**
 * Differs from `missing`: there the device holds nothing under the key, here the key could not be
 * read, so a value may well be there.
 */
const failed = (key: string): StoreNotice => ({ topic: 'store', kind: 'failed', key });
/**
 * The one notice that answers no request; it tells of a write made in another window.
 */
const changed = (key: string, v: string): StoreNotice => ({ topic: 'store', kind: 'changed', key, value: v });

// ---- the contract, held by the browser's store and by the test fake alike ---------------------

/** What the device is like: no storage to reach, full, or failing to read some keys. */
interface Device {
  /**
   * `memoryStorage` takes no notice of this one. The subject over localStorage plays it by
   * throwing when the storage is asked for, while `full` and `unreadable` act inside the storage.
   */
  refused?: boolean;
  full?: boolean;
  unreadable?: readonly string[];
}

/**
 * The operation, the key and, for the two kinds that store something, the value. Another window's
 * value is text, since that is what a storage event carries.
 */
type Step =
  | readonly ['read' | 'exists', string]
  | readonly ['write', string, StoredValue]
  /** Another window of the game stores a value. */
  | readonly ['elsewhere', string, string];

/**
 * With `stored` left out the device starts empty, and with `device` left out it works normally.
 * `kept` is read from the device and not from the store, so a value remembered only for the visit
 * must not appear in it.
 */
interface Case {
  stored?: Record<string, string>;
  device?: Device;
  steps: readonly Step[];
  /** Every notice, in order, on the turn after the steps. */
  heard: readonly StoreNotice[];
  /** What the device holds afterwards. */
  kept: Record<string, string>;
}

/** "Best" only rises; it holds a whole number or nothing the game can use. */
const RISING: RisingKeys = new Map([['Best', (v) => (/^[0-9]+$/.test(String(v)) ? Number(v) : undefined)]]);

/** One store under test, with the device it stands on. */
interface Subject {
  store: KeyValueStore;
  /** The notices handed on so far. */
  heard: StoreNotice[];
  /** Hands on what the store owes, as a later turn of the browser would. */
  turn(): void;
  /**
   * Has to do both halves of another window's write: change what the device holds and let the
   * store hear of it.
   */
  elsewhere(key: string, value: string): void;
  kept(): Record<string, string>;
}

/**
 * Each entry is a name for the test report and a maker. The maker runs once per case, so no values
 * or listeners pass from one case to the next.
 */
const SUBJECTS: readonly (readonly [string, (c: Case) => Subject])[] = [
  [
    'the store over localStorage',
    (c) => {
      const m = memoryStorage(c.stored, c.device);
      const s = setup(() => {
        if (c.device?.refused) throw new DOMException('denied', 'SecurityError');
        return m.storage;
      }, RISING);
      const heard: StoreNotice[] = [];
      return {
        store: s.store,
        heard,
        // `setup` has its own listener, and its `turn` empties what that one heard. Pushing the
        // result here gathers the notices of all turns without counting any twice.
        turn: () => void heard.push(...s.turn()),
        elsewhere: (key, v) => {
          // The device changes first and the event follows, as in a browser, so a store that reads
          // while handling the event finds the new value. Setting the map directly also gets past
          // `full`: another window's write lands even where this one's are refused.
          m.items.set(key, v);
          s.changedElsewhere(key, v);
        },
        kept: () => Object.fromEntries(m.items),
      };
    },
  ],
  [
    'the test fake',
    (c) => {
      // The fake is given the same starting values, device flags and rising keys, so any
      // difference in the notices comes from the store and not from the setting.
      const store = fakeStore({ stored: c.stored, ...c.device, rising: RISING });
      const heard: StoreNotice[] = [];
      store.listen((n) => void heard.push(n));
      return {
        store,
        heard,
        turn: () => store.deliver(),
        elsewhere: (key, v) => store.elsewhere(key, v),
        kept: () => Object.fromEntries(store.values),
      };
    },
  ],
];

/**
 * The rising key takes the most care. With 22 stored, writing 10, 22 or 'lots' changes nothing and
 * 30 is kept. When another window puts 8 over a 10 this store wrote, the notice still says 8, but
 * a read made afterwards gives 10, because the store has put its number back. Text without a
 * usable number is left alone when another window writes it, so that case ends with 'lots' on the
 * device, whereas a write of 3 over a stored 'lots' goes through.
 */
const CONTRACT: Record<string, Case> = {
  'answers every request on a later turn, in the order asked': {
    stored: { Level: '7' },
    steps: [
      ['read', 'Level'],
      ['exists', 'Level'],
      ['exists', 'Name'],
      ['read', 'Name'],
    ],
    heard: [value('Level', '7'), exists('Level'), missing('Name'), missing('Name')],
    kept: { Level: '7' },
  },
  'answers a read made after a write with the written value': {
    steps: [
      ['read', 'Level'],
      ['write', 'Level', 3],
      ['read', 'Level'],
      ['exists', 'Level'],
    ],
    heard: [missing('Level'), value('Level', '3'), exists('Level')],
    kept: { Level: '3' },
  },
  'writes a lower value under a key that may go down': {
    stored: { Level: '6' },
    steps: [
      ['write', 'Level', 3],
      ['read', 'Level'],
    ],
    heard: [value('Level', '3')],
    kept: { Level: '3' },
  },
  'keeps the higher number under a key that only rises': {
    stored: { Best: '22' },
    steps: [
      ['write', 'Best', 10],
      ['read', 'Best'],
      ['write', 'Best', 22],
      ['write', 'Best', 'lots'],
      ['write', 'Best', 30],
      ['read', 'Best'],
    ],
    heard: [value('Best', '22'), value('Best', '30')],
    kept: { Best: '30' },
  },
  'writes a rising key over a value that holds no usable number': {
    stored: { Best: 'lots' },
    steps: [
      ['write', 'Best', 3],
      ['read', 'Best'],
    ],
    heard: [value('Best', '3')],
    kept: { Best: '3' },
  },
  "reads another window's write, hears of it as it happens, and never writes lower over it": {
    stored: { Best: '5' },
    steps: [
      ['read', 'Best'],
      ['elsewhere', 'Best', '22'],
      ['write', 'Best', 10],
      ['read', 'Best'],
    ],
    heard: [value('Best', '5'), changed('Best', '22'), value('Best', '22')],
    kept: { Best: '22' },
  },
  'answers "failed" for a key it cannot read, and writes nothing over it': {
    stored: { Best: '500', Level: '6' },
    device: { unreadable: ['Best', 'Level'] },
    steps: [
      ['exists', 'Best'],
      ['read', 'Best'],
      ['write', 'Best', 3],
      ['write', 'Level', 1],
      ['read', 'Level'],
    ],
    heard: [failed('Best'), failed('Best'), value('Level', '1')],
    kept: { Best: '500', Level: '6' },
  },
  'in a full store still reads, and keeps for the visit the writes the device refuses': {
    stored: { Level: '6', Best: '500' },
    device: { full: true },
    steps: [
      ['read', 'Level'],
      ['read', 'Best'],
      ['write', 'Best', 600],
      ['write', 'Best', 550],
      ['read', 'Best'],
      ['write', 'Name', 'Ada'],
      ['exists', 'Name'],
      ['elsewhere', 'Level', '7'],
      ['read', 'Level'],
    ],
    heard: [
      value('Level', '6'),
      value('Best', '500'),
      value('Best', '600'),
      exists('Name'),
      changed('Level', '7'),
      value('Level', '7'),
    ],
    kept: { Level: '7', Best: '500' },
  },
  "lets another window's write replace a value the device refused": {
    stored: { Level: '5' },
    device: { full: true },
    steps: [
      ['write', 'Level', 10],
      ['elsewhere', 'Level', '8'],
      ['read', 'Level'],
    ],
    heard: [changed('Level', '8'), value('Level', '8')],
    kept: { Level: '8' },
  },
  "puts the highest number it has seen back over another window's lower one, under a key that only rises": {
    stored: { Best: '5', Level: '9' },
    steps: [
      ['read', 'Best'],
      ['write', 'Best', 10],
      ['elsewhere', 'Best', '8'],
      ['read', 'Best'],
      ['elsewhere', 'Best', '10'],
      ['elsewhere', 'Best', 'lots'],
      ['elsewhere', 'Level', '2'],
      ['read', 'Level'],
    ],
    heard: [
      value('Best', '5'),
      changed('Best', '8'),
      value('Best', '10'),
      changed('Best', '10'),
      changed('Best', 'lots'),
      changed('Level', '2'),
      value('Level', '2'),
    ],
    kept: { Best: 'lots', Level: '2' },
  },
  'puts back a number it only read, and keeps it for the visit where the device refuses it': {
    stored: { Best: '40' },
    device: { full: true },
    steps: [
      ['exists', 'Best'],
      ['elsewhere', 'Best', '12'],
      ['read', 'Best'],
    ],
    heard: [exists('Best'), changed('Best', '12'), value('Best', '40')],
    kept: { Best: '12' },
  },
  'with no storage to reach, keeps the visit in memory, the higher number of a rising key too': {
    device: { refused: true },
    steps: [
      ['read', 'Level'],
      ['write', 'Level', 4],
      ['read', 'Level'],
      ['write', 'Best', 10],
      ['write', 'Best', 5],
      ['read', 'Best'],
      ['exists', 'Name'],
    ],
    heard: [missing('Level'), value('Level', '4'), value('Best', '10'), missing('Name')],
    kept: {},
  },
};

// The outer table picks the store and the inner one the case, so a case added to `CONTRACT` is at
// once required of both stores.
describe.each(SUBJECTS)('%s', (_name, make) => {
  it.each(Object.entries(CONTRACT))('%s', (_case, c) => {
    const s = make(c);
    // All steps run before the first turn, so an answer has to carry what was true when its
    // request was made. A read, a write of 3 and a second read give first `missing` and then '3'.
    for (const [op, key, v] of c.steps) {
      if (op === 'read') s.store.read(key);
      else if (op === 'exists') s.store.exists(key);
      else if (op === 'write') s.store.write(key, v);
      else s.elsewhere(key, String(v));
    }
    // Nothing is answered inside a request.
    expect(s.heard).toEqual([]);
    s.turn();
    expect(s.heard).toEqual(c.heard);
    // A second turn must add nothing: an answer is handed on once and not kept for repeating.
    s.turn();
    expect(s.heard).toEqual(c.heard);
    expect(s.kept()).toEqual(c.kept);
  });
});

// ---- the browser's own ---------------------------------------------------------------------------

describe('the store over localStorage', () => {
  it('keeps values as decimal text under the very keys the rules name, for the next visit', () => {
    const m = memoryStorage({ Korvane_Level: '3' });
    const first = setup(() => m.storage);
    first.store.write('Korvane_Level', 12);
    // Plain `String` would turn this number into '1e-7'; the text expected on the device is
    // '0.0000001'.
    first.store.write('Ratio', 0.0000001);
    first.store.write('Name', 'Ada');
    expect([...m.items]).toEqual([
      ['Korvane_Level', '12'],
      ['Ratio', '0.0000001'],
      ['Name', 'Ada'],
    ]);

    // A second store over the same map stands for the next visit. It shares no memory with the
    // first, so its answers can only come from the device.
    const next = setup(() => m.storage);
    next.store.read('Korvane_Level');
    next.store.read('Ratio');
    expect(next.turn()).toEqual([value('Korvane_Level', '12'), value('Ratio', '0.0000001')]);
  });

  it('holds answers asked for before anyone listens until someone does', () => {
    const later: Array<() => void> = [];
    const store = new BrowserStore({
      storage: () => memoryStorage().storage,
      watch: () => {},
      defer: (run) => void later.push(run),
      warn: () => {},
      report: () => {},
    });
    store.read('Level');
    // Runs the delivery while nobody listens. The answer has to survive this, and the second pass
    // below runs whatever was deferred once a listener arrived.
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
      // Asks from inside a receiver. The answer for 'B' may not come in the turn that is still
      // delivering 'A', or rules would be called again in the middle of their own work.
      if (n.key === 'A') store.read('B');
    });
    store.read('A');
    turn();
    expect(heard).toEqual([missing('A')]);
    // Exactly one run is waiting, so the new request has scheduled its own delivery.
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
      // Thrown after the key is noted, so `heard` shows that 'B' was delivered even though the
      // receiver failed on 'A'.
      if (n.key === 'A') throw broken;
    });
    store.read('A');
    store.read('B');
    turn();
    expect(heard).toEqual(['A', 'B']);
    expect(reported).toEqual([broken]);
  });

  it("hands on the page's storage events for localStorage only, a value's and not a removal's", () => {
    const m = memoryStorage();
    const session = memoryStorage();
    const page = new EventTarget();
    const queued: Array<() => void> = [];
    // A bare event target with the few window members the store is given here. Microtasks are
    // collected and run by hand, and the timer never fires, so nothing in this test waits on a
    // clock.
    const win = Object.assign(page, {
      localStorage: m.storage,
      queueMicrotask: (run: () => void) => void queued.push(run),
      setTimeout: () => 0,
    });
    const store = createBrowserStore(win as unknown as Window);
    const heard: StoreNotice[] = [];
    store.listen((n) => void heard.push(n));
    // Builds the event from a plain `Event` with the three fields assigned, as there may be no
    // `StorageEvent` where the tests run.
    const send = (key: string | null, newValue: string | null, storageArea: TextStorage) =>
      page.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
    send('Best', '22', m.storage);
    // A window gets the same kind of event for sessionStorage, with only `storageArea` telling
    // them apart. This 99 must not be taken for a saved best.
    send('Best', '99', session.storage);
    send('Best', null, m.storage);
    // A null key is how the browser reports that the whole storage was cleared; a null value under
    // a key, as in the line before, reports one removal.
    send(null, null, m.storage);
    send('Level', '6', m.storage);
    for (const run of queued.splice(0)) run();
    expect(heard).toEqual([changed('Best', '22'), changed('Level', '6')]);
  });
});

// ---- tabs of one browser -----------------------------------------------------------------------

/** One tab of `Browser`: its copy of the store, its writes on their way, and the game's store over it. */
interface Tab {
  /**
   * What this tab's `getItem` sees, which can differ from what the browser has kept until all
   * writes have arrived.
   */
  readonly copy: Map<string, string>;
  /** Writes the browser has not kept yet, oldest first. */
  readonly onTheWay: Array<readonly [string, string]>;
  readonly store: BrowserStore;
}

/**
 * One origin's localStorage as the tabs of a browser see it. Each tab reads its own copy; a write
 * changes that copy at once and reaches the browser later. The browser keeps writes in the order
 * they reach it, the last one winning, and hands each on to the other open tabs: their storage
 * events carry it, and their copies take it, unless the tab's own write of that key is still on
 * its way (the copy goes on showing the tab's own value). `keepFrom` says whose oldest write
 * reaches the browser next, so a test can try every order.
 */
class Browser {
  /**
   * The outcome that counts: the values a tab opened now would start with.
   */
  readonly kept = new Map<string, string>();
  readonly tabs: Tab[] = [];
  private readonly watchers = new Map<Tab, (key: string | null, value: string | null) => void>();

  open(): Tab {
    // Taken from what is kept at this moment, so writes still on their way from other tabs are not
    // seen by the new one.
    const copy = new Map(this.kept);
    const onTheWay: Array<readonly [string, string]> = [];
    const storage: TextStorage = {
      getItem: (k) => copy.get(k) ?? null,
      // Both halves of a write: the tab sees its own value at once, and the browser gets it when
      // `keepFrom` is called. A store that puts a number back from inside its watcher comes
      // through here too, and so queues a further write.
      setItem: (k, v) => {
        copy.set(k, v);
        onTheWay.push([k, v]);
      },
    };
    let watcher: ((key: string | null, value: string | null) => void) | undefined;
    const store = new BrowserStore(
      {
        storage: () => storage,
        watch: (changed) => void (watcher = changed),
        // Answers are dropped, since the tab tests compare the stored values and not the notices.
        defer: () => {},
        warn: () => {},
        report: () => {},
      },
      { rising: RISING },
    );
    const tab: Tab = { copy, onTheWay, store };
    this.tabs.push(tab);
    // Only a watcher handed over while the store is being constructed is entered here, so the
    // store has to start watching in its constructor to hear the other tabs.
    if (watcher) this.watchers.set(tab, watcher);
    return tab;
  }

  /** The tab is closed: what it still had on its way reaches the browser, and it hears no more. */
  close(tab: Tab): void {
    // Drained while the tab is still in the list. Other tabs may answer with writes of their own,
    // but those join their own queues, so this loop ends. Once off the list, the tab is passed
    // over by `keepFrom` and `clear`.
    while (tab.onTheWay.length > 0) this.keepFrom(tab);
    this.tabs.splice(this.tabs.indexOf(tab), 1);
  }

  keepFrom(writer: Tab): void {
    const write = writer.onTheWay.shift();
    if (!write) return;
    const [key, value] = write;
    this.kept.set(key, value);
    for (const tab of this.tabs) {
      // A browser sends storage events to the other windows, not to the one that wrote.
      if (tab === writer) continue;
      // The copy is updated before the watcher is called, so a number put back by the watcher
      // lands on top of the incoming one. Say tabs A and B write 4 and 5 and the 5 is kept first:
      // A goes on showing its 4 but hears of the 5. Then the 4 is kept, B's copy drops to 4, and a
      // tab has to write the 5 again for all to end on it.
      if (!tab.onTheWay.some(([k]) => k === key)) tab.copy.set(key, value);
      this.watchers.get(tab)?.(key, value);
    }
  }

  /** Keeps the first write of each tab in the given order, then every write on its way, until none is. */
  settle(order: readonly number[] = []): void {
    // The numbers are positions in `tabs`: [1, 0] keeps the second tab's oldest write first and
    // then the first tab's.
    for (const i of order) this.keepFrom(this.tabs[i]!);
    for (let step = 0; ; step++) {
      const writer = this.tabs.find((t) => t.onTheWay.length > 0);
      if (!writer) return;
      // Tabs that kept correcting each other would go on for ever. The limit turns that into a
      // failing test instead of one that hangs.
      if (step > 100) throw new Error('the tabs never fall quiet');
      this.keepFrom(writer);
    }
  }

  /** Site data cleared (or, given a key, that one removed), and every tab hears of it. */
  clear(key?: string): void {
    // Writes still on their way are not removed and would be kept afterwards, so the tests settle
    // the tabs before they clear.
    for (const items of [this.kept, ...this.tabs.map((t) => t.copy)]) {
      if (key === undefined) items.clear();
      else items.delete(key);
    }
    // Without a key, the tabs are sent a null key, the browser's sign for a full clear; the value
    // is null in both cases.
    for (const tab of this.tabs) this.watchers.get(tab)?.(key ?? null, null);
  }
}

/** Every order of the numbers 0 to n - 1. */
function orders(n: number): number[][] {
  // One empty order, not an empty list: with no order to build on, `flatMap` would give nothing
  // for any greater n.
  if (n === 0) return [[]];
  // Puts the highest number into every gap of each shorter order. From [0] come [1, 0] and [0, 1],
  // and each of those has three gaps for the 2, which makes six orders for three tabs.
  return orders(n - 1).flatMap((o) =>
    [...o.keys(), o.length].map((i) => [...o.slice(0, i), n - 1, ...o.slice(i)]),
  );
}

describe('tabs of one browser that save at the same moment', () => {
  // `wins` gets the written values in the order the browser first keeps them. A rising key ignores
  // that order and ends on the highest, while for 'Level' the last one kept wins: the order [0, 2,
  // 1] keeps 5, 4, 6 and ends on 6.
  it.each<[string, string, readonly number[], (kept: readonly number[]) => number]>([
    ['two tabs, a key that only rises', 'Best', [4, 5], () => 5],
    ['three tabs, a key that only rises', 'Best', [5, 6, 4], () => 6],
    ['three tabs, a key that may go down', 'Level', [5, 6, 4], (kept) => kept.at(-1)!],
  ])(
    '%s: in every order the browser keeps them, they settle on the right number',
    (_name, key, values, wins) => {
      for (const order of orders(values.length)) {
        const browser = new Browser();
        // All tabs are opened before any of them writes, so none starts out knowing another's
        // number.
        const tabs = values.map(() => browser.open());
        tabs.forEach((tab, i) => tab.store.write(key, values[i]!));
        browser.settle(order);
        const expected = String(wins(order.map((i) => values[i]!)));
        // The order is part of the comparison, so a failure names the one that went wrong. Every
        // tab's copy is checked too, since a tab still showing another number would not have
        // settled.
        expect([order, browser.kept.get(key), ...tabs.map((t) => t.copy.get(key))]).toEqual([
          order,
          expected,
          ...values.map(() => expected),
        ]);
      }
    },
  );

  it('that only read the higher number put it back too, and forget it once the key is removed or the store cleared', () => {
    const browser = new Browser();
    const saver = browser.open();
    const late = browser.open();
    late.store.write('Best', 12);
    saver.store.write('Best', 30);
    browser.keepFrom(saver);
    // With the tab that wrote the 30 gone, it cannot be the one to put it back.
    browser.close(saver);
    const reader = browser.open();
    // This read is how the store comes to know the 30; it never writes that number on its own
    // account.
    reader.store.read('Best');
    // Only the reader hears the late 12 land over the 30.
    browser.settle();
    expect([browser.kept.get('Best'), late.copy.get('Best'), reader.copy.get('Best')]).toEqual([
      '30',
      '30',
      '30',
    ]);

    const held = () => [browser.kept.get('Best'), late.copy.get('Best'), reader.copy.get('Best')];
    browser.clear();
    // Lower than the 30 seen earlier, and still it has to stand: a store that remembered its
    // highest number across a clear would bring the erased 30 back.
    late.store.write('Best', 7);
    browser.settle();
    expect(held()).toEqual(['7', '7', '7']);
    reader.store.write('Best', 9);
    browser.settle();
    // The same for a single removed key. Both tabs have met the 9 by now, and neither may restore
    // it over the 3.
    browser.clear('Best');
    late.store.write('Best', 3);
    browser.settle();
    expect(held()).toEqual(['3', '3', '3']);
  });
});

describe('a browser that refuses storage', () => {
  // Returning `never` lets it stand both for the function that finds the storage and for a
  // `setItem`.
  const throwing = (): never => {
    throw new DOMException('denied', 'SecurityError');
  };
  // The last column is the answer to the first read alone. A key that fails to read gives
  // `failed`, the other refusals `missing`; all later answers are the same in every row.
  it.each<[string, () => TextStorage | null | undefined, StoreNotice]>([
    ['reading localStorage throws', throwing, missing('Level')],
    ['there is no localStorage', () => null, missing('Level')],
    [
      'every write throws (a private window)',
      () => ({ getItem: () => null, setItem: throwing }),
      missing('Level'),
    ],
    ['reading one key throws', () => memoryStorage({}, { unreadable: ['Level'] }).storage, failed('Level')],
  ])('when %s: still answers, remembers this visit, and warns exactly once', (_name, storage, first) => {
    const { store, warnings, turn } = setup(storage);
    store.read('Level');
    store.write('Level', 4);
    // A stored 0 must count as present, so `exists` cannot go by whether the value is truthy.
    store.write('Sound', 0);
    store.read('Level');
    store.exists('Sound');
    store.exists('Best');
    expect(turn()).toEqual([first, value('Level', '4'), exists('Sound'), missing('Best')]);
    expect(warnings).toEqual([
      'Korvane: this browser does not let the game store data; progress will not be kept.',
    ]);
  });

  it('that fills up keeps reading what it holds, and warns once', () => {
    const m = memoryStorage({ [`Best`]: '900' });
    const { store, warnings, turn } = setup(() => m.storage);
    // Written while there is room, so the device holds '1'. The refused 2 and 3 leave that in
    // place, and the read gives the 3 remembered for the visit.
    store.write('Level', 1);
    m.fill();
    store.write('Level', 2);
    store.write('Level', 3);
    store.read('Best');
    store.read('Level');
    expect(turn()).toEqual([value('Best', '900'), value('Level', '3')]);
    expect(m.items.get(`Level`)).toBe('1');
    expect(warnings).toHaveLength(1);
  });

  it('that is full from the start reads what it holds, and warns only when a write fails', () => {
    const m = memoryStorage({ Level: '6', Best: '500' }, { full: true });
    const { store, warnings, turn } = setup(() => m.storage);
    store.exists('Level');
    store.read('Best');
    // No warning so far: a full device that can be read has failed at nothing yet.
    expect([turn(), warnings]).toEqual([[exists('Level'), value('Best', '500')], []]);
    store.write('Best', 501);
    store.write('Best', 502);
    expect([m.items.get('Best'), warnings.length]).toEqual(['500', 1]);
  });
});

describe('numbers as decimal text', () => {
  // JavaScript changes to exponents from 1e21 upwards and below 1e-6, where `String` gives '1e+21'
  // and '1.5e-7'. The last three rows lie in those ranges, the final one with a sign to keep in
  // front of the zeros.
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

/*
 * Checks the fake store's timing and record keeping through its listener. Requests queue their
 * answers, and nothing is heard until `deliver` runs, so each test asks first, delivers, then
 * compares what was heard with what was written.
 */
import { describe, expect, it } from 'vitest';
import type { StoreNotice } from '../frame/services.ts';
import { fakeServices } from './fakes.ts';

function listening(options?: Parameters<typeof fakeServices>[0]) {
  const services = fakeServices(options);
  const heard: StoreNotice[] = [];
  services.store.listen((n) => void heard.push(n));
  return { services, store: services.store, heard };
}

describe('the fake store', () => {
  it('answers only when delivered, in order, with text as the browser keeps it', () => {
    const { store, heard } = listening({ stored: { Level: 7, Name: 'Ada' } });
    store.read('Level');
    store.exists('Name');
    // Looked up at the call, not at delivery, so this stays "missing" although the write below
    // lands before `deliver`.
    store.exists('Best');
    store.write('Best', 1200);
    store.read('Best');
    expect(heard).toEqual([]);
    store.deliver();
    expect(heard).toEqual([
      { topic: 'store', kind: 'value', key: 'Level', value: '7' },
      { topic: 'store', kind: 'exists', key: 'Name' },
      { topic: 'store', kind: 'missing', key: 'Best' },
      { topic: 'store', kind: 'value', key: 'Best', value: '1200' },
    ]);
    // The record keeps the number 1200 as given, while the answer above carries the text '1200'.
    expect(store.writes).toEqual([{ key: 'Best', value: 1200 }]);
  });

  it('holds answers asked for during a delivery until the next one', () => {
    const services = fakeServices();
    const keys: string[] = [];
    services.store.listen((n) => {
      keys.push(n.key);
      // `deliver` empties the queue before calling the listener, so this answer joins the next
      // batch.
      if (n.key === 'A') services.store.read('B');
    });
    services.store.read('A');
    services.store.deliver();
    expect(keys).toEqual(['A']);
    services.store.deliver();
    expect(keys).toEqual(['A', 'B']);
  });

  it('refusing all, answers nothing and keeps nothing, but records the writes', () => {
    const { store, heard } = listening({ silent: true, stored: { Level: 3 } });
    store.write('Level', 4);
    store.read('Level');
    store.exists('Level');
    store.deliver();
    expect(heard).toEqual([]);
    // The write is recorded before the silent store returns early.
    expect(store.writes).toEqual([{ key: 'Level', value: 4 }]);
  });
});

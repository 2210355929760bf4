/*
 * Drives `EventBus` through subscribe and broadcast alone, judging it by which callbacks run, in
 * what order and on what scope. The last case turns to the per-page lookups, where the page object
 * itself is the key under which a bus and its implementation test are kept.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, pageEventBus, type EventListener } from './event-bus.ts';
import { pageImplementationTest } from './implementation-test.ts';

describe('event bus', () => {
  it.each([[''], [undefined], [null]])('refuses the event name %j', (name) => {
    expect(() => new EventBus().subscribe(name as unknown as string, () => {})).toThrow(
      new Error('Event name cannot be null or undefined.'),
    );
  });

  it.each([[undefined], ['handler'], [{}]])('refuses the listener %j', (callback) => {
    expect(() => new EventBus().subscribe('SDK_READY', callback as unknown as EventListener)).toThrow(
      new Error('Listener must be of type function.'),
    );
  });

  const A = { id: 'A' };
  const B = { id: 'B' };
  // The second call's scope decides. Left out, it matches an earlier entry of that callback under
  // any scope, so A then none stays at 1; given, it must be identical, so none then A compares
  // undefined with A and makes 2.
  it.each([
    ['no scope, then no scope', undefined, undefined, 1],
    ['a scope, then no scope', A, undefined, 1],
    ['no scope, then a scope', undefined, A, 2],
    ['a scope, then the same scope', A, A, 1],
    ['a scope, then another', A, B, 2],
  ])('the same callback twice with %s adds %i listener(s)', (_, first, second, count) => {
    const bus = new EventBus();
    let calls = 0;
    const cb = (): void => void calls++;
    bus.subscribe('X', cb, first);
    bus.subscribe('X', cb, second);
    bus.broadcast('X');
    expect(calls).toBe(count);
  });

  it('calls listeners in order, on their scope, with an empty record when none is given', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const scope = { id: 'S' };
    // A `function` rather than an arrow, since an arrow would ignore the scope that `broadcast`
    // passes through `call`.
    bus.subscribe(
      'X',
      function (this: unknown, r) {
        seen.push(['first', this, r]);
      },
      scope,
    );
    bus.subscribe('X', (r) => void seen.push(['second', r]));
    bus.broadcast('X');
    expect(seen).toEqual([
      ['first', scope, {}],
      ['second', {}],
    ]);
  });

  it('does nothing for a name without listeners or an empty name', () => {
    const bus = new EventBus();
    let calls = 0;
    bus.subscribe('X', () => void calls++);
    expect(() => {
      bus.broadcast('Y', { message: 'm' });
      bus.broadcast('');
    }).not.toThrow();
    // X has a listener, so a count of 0 shows that neither the unknown name nor the empty one
    // reached it.
    expect(calls).toBe(0);
  });

  it("lets a listener's error stop the broadcast and reach the broadcaster", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.subscribe('X', () => {
      calls.push('a');
      throw new Error('boom');
    });
    bus.subscribe('X', () => void calls.push('b'));
    expect(() => bus.broadcast('X')).toThrow('boom');
    // The second listener never runs: the throw leaves the loop in `broadcast` before its turn.
    expect(calls).toEqual(['a']);
  });

  it('is one per page, shared with the implementation test', () => {
    const page = {};
    expect(pageEventBus(page)).toBe(pageEventBus(page));
    // Two distinct page objects, even if both empty, get separate buses, because the WeakMap goes
    // by identity.
    expect(pageEventBus({})).not.toBe(pageEventBus(page));
    expect(pageImplementationTest(page).eventBus).toBe(pageEventBus(page));
    expect(pageImplementationTest(page)).toBe(pageImplementationTest(page));
  });
});

/** What a broadcast hands each listener. Broadcasters outside the shim may send any record. */
export interface EventRecord {
  name?: string;
  message?: string;
  status?: string;
  analytics?: { category?: string; action?: string; label?: string };
  [field: string]: unknown;
}

export type EventListener = (this: unknown, record: EventRecord) => void;

interface Subscription {
  callback: EventListener;
  scope: unknown;
}

/** The portal SDK's event bus: listeners per event name, called in order of subscription. */
export class EventBus {
  /** The portal's game id; this build has none. */
  gameId = '';
  private readonly listeners = new Map<string, Subscription[]>();

  /**
   * Adds a listener, called on `scope`. The same callback again under one name adds nothing
   * when no scope is given or the scopes are the same.
   */
  subscribe(name: string, callback: EventListener, scope?: unknown): void {
    if (typeof name !== 'string' || name === '') throw new Error('Event name cannot be null or undefined.');
    if (typeof callback !== 'function') throw new Error('Listener must be of type function.');
    let list = this.listeners.get(name);
    if (!list) this.listeners.set(name, (list = []));
    const known = list.some((s) => s.callback === callback && (scope === undefined || s.scope === scope));
    if (!known) list.push({ callback, scope });
  }

  /**
   * Calls every listener of `name` at once, in order. A listener's error is not caught: it ends
   * the broadcast and reaches the broadcaster.
   */
  broadcast(name: string, record?: EventRecord): void {
    if (typeof name !== 'string' || name === '') return;
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    const r = record ?? {};
    // A listener that subscribes more during the broadcast is called from the next one on.
    for (const s of [...list]) s.callback.call(s.scope, r);
  }
}

const buses = new WeakMap<object, EventBus>();

/** The one bus of a page: made on first use, the same object ever after. */
export function pageEventBus(page: object): EventBus {
  let bus = buses.get(page);
  if (!bus) buses.set(page, (bus = new EventBus()));
  return bus;
}

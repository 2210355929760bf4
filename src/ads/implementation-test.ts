import { pageEventBus, type EventBus } from './event-bus.ts';

/**
 * The portal SDK's self-test that its debug console starts. This build has nothing to test, so
 * starting it does nothing; it exists once per page and shares the page's bus.
 */
export class ImplementationTest {
  constructor(readonly eventBus: EventBus) {}

  start(): void {}
}

const tests = new WeakMap<object, ImplementationTest>();

export function pageImplementationTest(page: object): ImplementationTest {
  let t = tests.get(page);
  if (!t) tests.set(page, (t = new ImplementationTest(pageEventBus(page))));
  return t;
}

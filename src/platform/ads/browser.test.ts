import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSchedulerPorts } from './browser.ts';
import { fakeWindow } from './test-window.ts';

afterEach(() => void vi.restoreAllMocks());

describe('browser ports of the scheduler', () => {
  it.each([
    ['?ads=sim&adfail=abc', 'adfail="abc" is not a whole number; using 0 (no load fails).'],
    ['?ads=sim&adfail=12345678', 'adfail="12345678" is above 999999; using Infinity (every load fails).'],
    ['?ads=sim&adfail=3', undefined],
    ['?ads=sim', undefined],
  ])('%s: warns about adfail %j, once', (search, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ports = browserSchedulerPorts(fakeWindow({ search }).win, undefined, []);
    const ready = vi.fn();
    ports.onBridgeReady(ready);
    // The simulation stands in for the phone bridge, which is ready at once.
    expect(ready).toHaveBeenCalledOnce();
    expect(warn.mock.calls).toEqual(warning === undefined ? [] : [[`Korvane ads: ${warning}`]]);
  });

  it("marks a message the page's own window posted", () => {
    const page = fakeWindow({ origin: 'null' });
    const heard: [string, boolean][] = [];
    browserSchedulerPorts(page.win, undefined, []).onMessage((m) => void heard.push([m.origin, m.fromSelf]));
    page.post('x', 'null', page.win);
    page.post('x', 'null', null);
    page.post('x', 'https://other.example', {});
    expect(heard).toEqual([
      ['null', true],
      ['null', false],
      ['https://other.example', false],
    ]);
  });
});

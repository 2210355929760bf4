/*
 * Runs the ports from `browserSchedulerPorts` on a fake window and checks two of them. With
 * simulated ads the bridge-ready callback must fire without any event, and a bad `adfail` must be
 * logged once. With the simulation off, each posted message must reach the listener labelled by
 * the window that sent it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageSender } from '../../ads/ports.ts';
import { browserSchedulerPorts } from './browser.ts';
import { fakeWindow } from '../../testing/ad-window.ts';
import { parseLaunchOptions } from '../page/query.ts';

const NO_SIMULATION = { enabled: false, failFirst: 0 };

afterEach(() => void vi.restoreAllMocks());

describe('browser ports of the scheduler', () => {
  it.each([
    ['?ads=sim&adfail=abc', 'adfail="abc" is not a whole number; using 0 (no load fails).'],
    ['?ads=sim&adfail=12345678', 'adfail="12345678" is above 999999; using Infinity (every load fails).'],
    ['?ads=sim&adfail=3', undefined],
    ['?ads=sim', undefined],
  ])('%s: warns about adfail %j, once', (search, warning) => {
    // The spy has to be in place before the ports are made, because the warning is written during
    // that call and not when the bridge is ready.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sim = parseLaunchOptions(search, 1).simAds;
    const ports = browserSchedulerPorts(fakeWindow().win, undefined, [], sim);
    const ready = vi.fn();
    ports.onBridgeReady(ready);
    // The simulation stands in for the phone bridge, which is ready at once.
    expect(ready).toHaveBeenCalledOnce();
    expect(warn.mock.calls).toEqual(warning === undefined ? [] : [[`Korvane ads: ${warning}`]]);
  });

  // Windows around the game: a portal that frames it through a wrapper frame, a sibling frame,
  // a page that opened it, and a popup.
  const portal = { name: 'portal' };
  // `messageSender` compares windows by identity, so plain distinct objects are enough to stand
  // for them.
  const wrapper = { name: 'wrapper frame' };
  const sibling = { name: 'sibling frame' };
  const launcher = { name: 'opener' };
  const popup = { name: 'popup' };
  const PAGES = {
    'a top-level page': {},
    'a page framed by a portal': { parent: portal },
    'a page framed in a frame of a portal': { parent: wrapper, top: portal },
    'a page opened by another': { opener: launcher },
  };
  // 'itself' is a marker, since the page's window does not exist until the test body makes it. The
  // wrapper frame matches through `parent` and the portal above it through `top`; both count as
  // the embedder.
  it.each<[keyof typeof PAGES, string, MessageSender, object | null | 'itself']>([
    ['a top-level page', 'itself', 'page', 'itself'],
    ['a top-level page', 'no window', 'other', null],
    ['a top-level page', 'a popup', 'other', popup],
    ['a page framed by a portal', 'the portal', 'embedder', portal],
    ['a page framed by a portal', 'itself', 'page', 'itself'],
    ['a page framed by a portal', 'a sibling frame', 'other', sibling],
    ['a page framed by a portal', 'no window', 'other', null],
    ['a page framed in a frame of a portal', 'the frame', 'embedder', wrapper],
    ['a page framed in a frame of a portal', 'the portal', 'embedder', portal],
    ['a page framed in a frame of a portal', 'a sibling frame', 'other', sibling],
    ['a page opened by another', 'its opener', 'opener', launcher],
    ['a page opened by another', 'a popup', 'other', popup],
    ['a page opened by another', 'no window', 'other', null],
  ])('on %s, tells a message from %s as from %j', (kind, _, from, source) => {
    // Page and messages share the origin "null" in every row, so only the source window can tell
    // the senders apart.
    const page = fakeWindow({ origin: 'null', ...PAGES[kind] });
    const heard: MessageSender[] = [];
    browserSchedulerPorts(page.win, undefined, [], NO_SIMULATION).onMessage((m) => void heard.push(m.from));
    page.post('x', 'null', source === 'itself' ? page.win : source);
    expect(heard).toEqual([from]);
  });
});

/*
 * Checks the adapter that turns the game's ad calls into calls on a Cordova AdMob object, using a
 * fake whose methods are spies. The fake can offer its own event names or answer with rejected
 * promises, and single methods can be made to throw. Together the tests fix three rules: calls and
 * events are translated correctly, no failure reaches the caller, and a load or show returns
 * whether the call reached the plug-in at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdPlugin } from '../../ads/ports.ts';
import { cordovaAdPlugin, isCordovaAdMob } from './admob.ts';

function fakeAdMob(opts: { events?: boolean; rejecting?: boolean } = {}) {
  // A rejected promise, handed over as a bare thenable: a spy marks a promise it returns as
  // handled itself, which would hide a rejection the adapter leaves unhandled.
  const answer = (): unknown => {
    if (!opts.rejecting) return undefined;
    const rejected = Promise.reject(new Error('no fill'));
    // Passes the handlers on to the real promise, so a rejection counts as handled only if the
    // adapter attaches a handler itself.
    return { then: (...handlers: Parameters<Promise<unknown>['then']>) => rejected.then(...handlers) };
  };
  const unit = (name: string) => ({
    config: vi.fn(answer),
    prepare: vi.fn(answer),
    show: vi.fn(answer),
    hide: vi.fn(answer),
    ...(opts.events
      ? {
          events: {
            LOAD: `${name}:load`,
            LOAD_FAIL: `${name}:fail`,
            OPEN: `${name}:open`,
            CLOSE: `${name}:close`,
          },
        }
      : {}),
  });
  // The prefixes keep the two sets of event names apart, as in "b:fail" and "i:open".
  return { banner: unit('b'), interstitial: unit('i') };
}

describe('Cordova AdMob adapter', () => {
  it('configures a top banner beside the game view and an interstitial that waits to be shown', () => {
    const admob = fakeAdMob();
    // A plain EventTarget takes the place of document, so events can be sent without a browser.
    const plugin = cordovaAdPlugin(admob, new EventTarget(), () => undefined);
    plugin.configureBanner({ id: 'ca-b', atTop: true, overlap: false, autoShow: true });
    plugin.configureInterstitial({ id: 'ca-i', autoShow: false });
    plugin.loadBanner();
    plugin.showBanner();
    plugin.hideBanner();
    plugin.loadInterstitial();
    plugin.showInterstitial();
    // atTop is the one option that changes its name, to bannerAtTop; the others pass through as
    // they are.
    expect(admob.banner.config).toHaveBeenCalledWith({
      id: 'ca-b',
      bannerAtTop: true,
      overlap: false,
      autoShow: true,
    });
    expect(admob.interstitial.config).toHaveBeenCalledWith({ id: 'ca-i', autoShow: false });
    const called = (u: ReturnType<typeof fakeAdMob>['banner']) =>
      [u.prepare, u.show, u.hide].map((f) => f.mock.calls.length);
    // Loading maps to prepare. The last 0 is the interstitial's hide, for which no call was made.
    expect([called(admob.banner), called(admob.interstitial)]).toEqual([
      [1, 1, 1],
      [1, 1, 0],
    ]);
  });

  // When the plug-in has no events object the adapter listens for the usual names; when it has
  // one, the names come from there.
  it.each([
    ['its usual event names', false, 'admob.interstitial.events.OPEN', 'admob.banner.events.LOAD_FAIL'],
    ["the plug-in's own event constants", true, 'i:open', 'b:fail'],
  ])('hears the DOM events on document by %s', (_, events, openName, bannerFailName) => {
    const doc = new EventTarget();
    const plugin = cordovaAdPlugin(fakeAdMob({ events }), doc, () => undefined);
    const heard: AdEvent[] = [];
    plugin.on('interstitialOpened', () => void heard.push('interstitialOpened'));
    plugin.on('bannerLoadFailed', () => void heard.push('bannerLoadFailed'));
    doc.dispatchEvent(new Event(openName));
    doc.dispatchEvent(new Event(bannerFailName));
    // Nobody listens for closing, so this event must add nothing to the list.
    doc.dispatchEvent(new Event('admob.interstitial.events.CLOSE'));
    expect(heard).toEqual(['interstitialOpened', 'bannerLoadFailed']);
  });

  it('drops the promise rejections of every call, configuring included', async () => {
    const warn = vi.fn();
    const plugin = cordovaAdPlugin(fakeAdMob({ rejecting: true }), new EventTarget(), warn);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    plugin.configureBanner({ id: 'ca-b', atTop: true, overlap: false, autoShow: true });
    plugin.configureInterstitial({ id: 'ca-i', autoShow: false });
    plugin.loadBanner();
    plugin.showBanner();
    plugin.hideBanner();
    plugin.loadInterstitial();
    plugin.showInterstitial();
    // Node reports unhandled rejections once the pending promise callbacks have run, which is
    // before this immediate fires. Checking earlier could miss one.
    await new Promise((r) => setImmediate(r));
    // A rejected promise is dropped silently; only a call that throws is worth a warning.
    expect(warn).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // Each row pairs an adapter call with the unit and method it must reach on the plug-in.
  const calls = [
    ['configureBanner', 'banner', 'config'],
    ['loadBanner', 'banner', 'prepare'],
    ['showBanner', 'banner', 'show'],
    ['hideBanner', 'banner', 'hide'],
    ['configureInterstitial', 'interstitial', 'config'],
    ['loadInterstitial', 'interstitial', 'prepare'],
    ['showInterstitial', 'interstitial', 'show'],
  ] as const;
  // Wraps each call in a function, so a test can choose one by name and decide when it runs.
  const callAll = (plugin: AdPlugin) => ({
    configureBanner: () =>
      plugin.configureBanner({ id: 'ca-b', atTop: true, overlap: false, autoShow: true }),
    loadBanner: () => plugin.loadBanner(),
    showBanner: () => plugin.showBanner(),
    hideBanner: () => plugin.hideBanner(),
    configureInterstitial: () => plugin.configureInterstitial({ id: 'ca-i', autoShow: false }),
    loadInterstitial: () => plugin.loadInterstitial(),
    showInterstitial: () => plugin.showInterstitial(),
  });

  it.each(calls)('keeps a throw of %s (%s.%s) from the caller and warns once', (op, unit, method) => {
    const admob = fakeAdMob();
    admob[unit][method].mockImplementation(() => {
      throw new Error('no bridge');
    });
    const warn = vi.fn();
    const call = callAll(cordovaAdPlugin(admob, new EventTarget(), warn))[op];
    // This already runs the call once, and the line below runs it again. One warning in total
    // therefore also shows that a repeated failure stays quiet.
    expect(call).not.toThrow();
    const answer = call();
    // A load or show that never reached the plug-in says so; nothing will be reported for it.
    if (op.startsWith('load') || op === 'showInterstitial') expect(answer).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain(`${unit}.${method}`);
  });

  it('writes one warning for a plug-in whose every call throws', () => {
    const admob = fakeAdMob();
    // All seven methods throw, yet one warning is expected: the limit holds for the adapter as a
    // whole and not for each method.
    for (const [, unit, method] of calls)
      admob[unit][method].mockImplementation(() => {
        throw new Error('no bridge');
      });
    const warn = vi.fn();
    const all = callAll(cordovaAdPlugin(admob, new EventTarget(), warn));
    for (const [op] of calls) all[op]();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('answers true for a load that reached the plug-in', () => {
    // The promises reject later, but the answer is still true: it says that the call got through,
    // not that an ad was found.
    const plugin = cordovaAdPlugin(fakeAdMob({ rejecting: true }), new EventTarget(), vi.fn());
    expect([plugin.loadBanner(), plugin.loadInterstitial(), plugin.showInterstitial()]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // Both units must have their methods: empty units fail, and so does an interstitial with config
  // alone. The last case has no events object and still passes, so event names are not required.
  it.each([
    [undefined, false],
    [{}, false],
    [{ banner: {}, interstitial: {} }, false],
    [{ banner: fakeAdMob().banner, interstitial: { config() {} } }, false],
    [fakeAdMob(), true],
  ])('recognises the plug-in in %j: %s', (value, is) => {
    expect(isCordovaAdMob(value)).toBe(is);
  });
});

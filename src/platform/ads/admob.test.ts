import { describe, expect, it, vi } from 'vitest';
import type { AdEvent } from '../../ads/ports.ts';
import { cordovaAdPlugin, isCordovaAdMob } from './admob.ts';

function fakeAdMob(opts: { events?: boolean; rejecting?: boolean } = {}) {
  const answer = (): unknown => (opts.rejecting ? Promise.reject(new Error('no fill')) : undefined);
  const unit = (name: string) => ({
    config: vi.fn(),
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
  return { banner: unit('b'), interstitial: unit('i') };
}

describe('Cordova AdMob adapter', () => {
  it('configures a top banner beside the game view and an interstitial that waits to be shown', () => {
    const admob = fakeAdMob();
    const plugin = cordovaAdPlugin(admob, new EventTarget());
    plugin.configureBanner({ id: 'ca-b', atTop: true, overlap: false, autoShow: true });
    plugin.configureInterstitial({ id: 'ca-i', autoShow: false });
    plugin.loadBanner();
    plugin.showBanner();
    plugin.hideBanner();
    plugin.loadInterstitial();
    plugin.showInterstitial();
    expect(admob.banner.config).toHaveBeenCalledWith({
      id: 'ca-b',
      bannerAtTop: true,
      overlap: false,
      autoShow: true,
    });
    expect(admob.interstitial.config).toHaveBeenCalledWith({ id: 'ca-i', autoShow: false });
    const called = (u: ReturnType<typeof fakeAdMob>['banner']) =>
      [u.prepare, u.show, u.hide].map((f) => f.mock.calls.length);
    expect([called(admob.banner), called(admob.interstitial)]).toEqual([
      [1, 1, 1],
      [1, 1, 0],
    ]);
  });

  it.each([
    ['its usual event names', false, 'admob.interstitial.events.OPEN', 'admob.banner.events.LOAD_FAIL'],
    ["the plug-in's own event constants", true, 'i:open', 'b:fail'],
  ])('hears the DOM events on document by %s', (_, events, openName, bannerFailName) => {
    const doc = new EventTarget();
    const plugin = cordovaAdPlugin(fakeAdMob({ events }), doc);
    const heard: AdEvent[] = [];
    plugin.on('interstitialOpened', () => void heard.push('interstitialOpened'));
    plugin.on('bannerLoadFailed', () => void heard.push('bannerLoadFailed'));
    doc.dispatchEvent(new Event(openName));
    doc.dispatchEvent(new Event(bannerFailName));
    doc.dispatchEvent(new Event('admob.interstitial.events.CLOSE'));
    expect(heard).toEqual(['interstitialOpened', 'bannerLoadFailed']);
  });

  it('drops the promise rejections of a plug-in that also reports by event', async () => {
    const plugin = cordovaAdPlugin(fakeAdMob({ rejecting: true }), new EventTarget());
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    plugin.loadInterstitial();
    plugin.showInterstitial();
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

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

/*
 * Checks that the portal passes ads to whatever SDK sits on the host object and that no state of
 * that SDK, absent, malformed or throwing, lets an error out to the caller. The host is a plain
 * object holding just the properties a test needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPortal } from './portal.ts';

const AD_URL = 'https://portal.example/ad';

describe('Quillon portal stand-in', () => {
  it('hands each interlevel ad to the portal SDK, and keeps no statistics', () => {
    const sdk = { showBanner: vi.fn(), play: vi.fn() };
    const portal = createPortal({ pexasdk: sdk });
    portal.showInterlevelAd(AD_URL);
    portal.putStat('level', 3);
    portal.showInterlevelAd(AD_URL);
    expect(sdk.showBanner).toHaveBeenCalledTimes(2);
    expect(sdk.play).not.toHaveBeenCalled();
  });

  it.each([
    ['no SDK', undefined],
    ['an SDK without showBanner', { play: () => {} }],
    ['an SDK that is not an object', 'pexa'],
    [
      'an SDK that throws',
      {
        showBanner: () => {
          throw new Error('sdk broke');
        },
      },
    ],
  ])('never breaks the calling rule with %s', (_, pexasdk) => {
    const warn = vi.fn();
    const portal = createPortal({ pexasdk, console: { warn } });
    expect(() => portal.showInterlevelAd(AD_URL)).not.toThrow();
    expect(() => portal.putStat('score', Number.NaN)).not.toThrow();
    // One warning is due only in the last row, where the banner call itself throws; the other rows
    // are passed over before any call. The `typeof` test must come first, because `in` throws on a
    // string such as 'pexa'.
    expect(warn).toHaveBeenCalledTimes(typeof pexasdk === 'object' && 'showBanner' in pexasdk ? 1 : 0);
  });

  it('skips a failing ad quietly when even the console throws', () => {
    const portal = createPortal({
      pexasdk: {
        showBanner: () => {
          throw new Error('sdk broke');
        },
      },
      console: {
        // This throws inside the handler of the first error, so it needs a catch of its own.
        warn: () => {
          throw new Error('no console');
        },
      },
    });
    expect(() => portal.showInterlevelAd(AD_URL)).not.toThrow();
  });

  it('reads the SDK when called, so it may be installed after the portal', () => {
    const host: { pexasdk?: unknown } = {};
    const portal = createPortal(host);
    const showBanner = vi.fn();
    // Set on the same object after the portal was made: an SDK read once in `createPortal` would
    // be missed here.
    host.pexasdk = { showBanner };
    portal.showInterlevelAd(AD_URL);
    expect(showBanner).toHaveBeenCalledOnce();
  });
});

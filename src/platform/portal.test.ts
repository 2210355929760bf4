/*
 * Runs createPortal on plain host objects with mocked SDKs: ad requests must reach showBanner, and
 * an absent, incomplete or throwing SDK must never throw into the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPortal } from './portal.ts';

describe('Quillon portal stand-in', () => {
  it('hands each interlevel ad to the portal SDK, and keeps no statistics', () => {
    const sdk = { showBanner: vi.fn(), play: vi.fn() };
    const portal = createPortal({ pexasdk: sdk });
    portal.showInterlevelAd();
    portal.putStat('level', 3);
    portal.showInterlevelAd();
    expect(sdk.showBanner).toHaveBeenCalledTimes(2);
    expect(sdk.play).not.toHaveBeenCalled();
  });

  it.each([
    ['no SDK', undefined],
    ['an SDK without showBanner', { play: () => {} }],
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
    expect(() => portal.showInterlevelAd()).not.toThrow();
    // Only the throwing SDK gets as far as the catch, which warns once; the typeof checks skip the
    // other two silently.
    expect(warn).toHaveBeenCalledTimes(pexasdk && 'showBanner' in pexasdk ? 1 : 0);
  });

  it('reads the SDK when called, so it may be installed after the portal', () => {
    const host: { pexasdk?: unknown } = {};
    const portal = createPortal(host);
    const showBanner = vi.fn();
    // Set after createPortal has run: an SDK looked up once at creation would still be undefined
    // here.
    host.pexasdk = { showBanner };
    portal.showInterlevelAd();
    expect(showBanner).toHaveBeenCalledOnce();
  });
});

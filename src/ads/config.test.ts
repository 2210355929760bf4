/*
 * Passes plain records to `readAdsConfig` in place of Vite's env, so each case sets exactly the
 * variables it is about. The cases cover absent and blank settings, given settings, and the
 * clean-up of the origin list.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORTAL_URL, readAdsConfig, TEST_BANNER_ID, TEST_INTERSTITIAL_ID } from './config.ts';

describe('ad settings', () => {
  it("defaults to the network's test units, the example portal and no extra trusted origin", () => {
    // Absent, only spaces and empty must all give the same defaults, because `text` trims a value
    // before deciding whether it counts as set.
    for (const env of [{}, { VITE_ADMOB_BANNER_ID: '  ', VITE_PORTAL_URL: '' }]) {
      expect(readAdsConfig(env)).toEqual({
        admobid: {
          banner: 'ca-app-pub-3940256099942544/6300978111',
          interstitial: 'ca-app-pub-3940256099942544/1033173712',
          rewardvideo: '',
        },
        portalUrl: DEFAULT_PORTAL_URL,
        trustedOrigins: [],
      });
    }
    expect([TEST_BANNER_ID, TEST_INTERSTITIAL_ID]).not.toContain('');
  });

  it('reads the build settings', () => {
    const c = readAdsConfig({
      VITE_ADMOB_BANNER_ID: 'ca-app-pub-1/2',
      VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1/3',
      VITE_PORTAL_URL: 'https://games.example',
      VITE_TRUSTED_ORIGINS: ' https://a.example, ,https://b.example:8443 ,',
    });
    expect(c.admobid).toEqual({ banner: 'ca-app-pub-1/2', interstitial: 'ca-app-pub-1/3', rewardvideo: '' });
    expect(c.portalUrl).toBe('https://games.example');
    // The list splits into four pieces at its commas; the two blank ones vanish, and port 8443
    // stays because it is not the https default.
    expect(c.trustedOrigins).toEqual(['https://a.example', 'https://b.example:8443']);
  });

  it('reads the trusted origins as the build checked them: normalised, non-origins dropped', () => {
    const c = readAdsConfig({
      VITE_TRUSTED_ORIGINS: 'HTTPS://Portal.Example:443/, https://portal.example/games, null',
    });
    // Lower case, no default port 443 and no closing slash make the first entry the one expected;
    // the entry with a path and `null` add nothing.
    expect(c.trustedOrigins).toEqual(['https://portal.example']);
  });
});

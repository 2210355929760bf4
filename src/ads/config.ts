// Build-time settings of the ad layer, read from Vite's env (`VITE_*` variables) with safe defaults.
// The default ad units are the ad network's published test units, so a build without settings
// never serves real ads under anyone's account.

import { readOriginList } from './origins.ts';

export interface AdUnitIds {
  banner: string;
  interstitial: string;
  /** Kept for the portal interface; never used. */
  rewardvideo: string;
}

export interface AdsConfig {
  admobid: Readonly<AdUnitIds>;
  /** The fixed address `getParentUrl` and `getParentDomain` answer with. */
  portalUrl: string;
  /**
   * Origins besides the page's own whose windows may mute the game by message, normalised. The
   * window that embeds or opened the game needs no entry; a sibling frame or a popup does.
   */
  trustedOrigins: readonly string[];
}

export const TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
export const DEFAULT_PORTAL_URL = 'https://portal.example';

type Env = Record<string, unknown>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export function readAdsConfig(env: Env): AdsConfig {
  // The build stops on an entry that is not an origin, so here any such entry is only dropped.
  const origins = readOriginList(text(env, 'VITE_TRUSTED_ORIGINS', '')).origins;
  return {
    admobid: Object.freeze({
      banner: text(env, 'VITE_ADMOB_BANNER_ID', TEST_BANNER_ID),
      interstitial: text(env, 'VITE_ADMOB_INTERSTITIAL_ID', TEST_INTERSTITIAL_ID),
      rewardvideo: '',
    }),
    portalUrl: text(env, 'VITE_PORTAL_URL', DEFAULT_PORTAL_URL),
    trustedOrigins: Object.freeze(origins),
  };
}

export const adsConfig: AdsConfig = readAdsConfig(import.meta.env);

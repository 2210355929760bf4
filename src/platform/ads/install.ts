import { browserSchedulerPorts, browserShimPorts } from './browser.ts';
import { adsConfig } from '../../ads/config.ts';
import type { PageHost } from '../../ads/ports.ts';
import { installScheduler, type MorvexApi } from '../../ads/scheduler.ts';
import { installShim, type PexaSdk } from '../../ads/shim.ts';
import type { SimSettings } from './sim-network.ts';

/** What the page gives the ad scheduler and the portal shim when it creates them. */
export interface PageGlobalsDeps {
  /**
   * Suspends (true) or resumes (false) the whole game: its tick loop and its sound. It is
   * called with the state the game should be in, possibly several times in a row with the
   * same value, so it must set that state rather than count calls.
   */
  suspend?: (on: boolean) => void;
  /** What the page address asked of the simulated ad network; without it, the real one is used. */
  simAds?: SimSettings;
}

const NO_SIMULATION: SimSettings = { enabled: false, failFirst: 0 };

export interface PageGlobals {
  /** Absent when the scheduler could not be made. */
  morvex: MorvexApi | undefined;
  /** Absent when the shim could not be made. */
  sdk: PexaSdk | undefined;
}

/** What the shim asks for ads when there is no scheduler: the answer of a page without ads. */
const NO_SCHEDULER: Pick<MorvexApi, 'showAd'> = { showAd: () => undefined };

/**
 * Creates the page globals of the ad scheduler (`MorvexAPI`) and the portal shim (`pexasdk`,
 * also `pexaApi`), in that order. The page calls this before the game's first scene starts;
 * calling it again returns the globals it made the first time.
 *
 * It never throws: no game rule depends on the ad layer, so a part that fails is logged in one
 * console line and left out, and the game starts without it.
 */
export function installPageGlobals(win: Window, deps: PageGlobalsDeps): PageGlobals {
  const host = win as unknown as PageHost;
  const failed = (what: string, error: unknown): void =>
    console.warn(`Korvane ads: ${what} could not be made; the game goes on without it.`, error);
  let morvex: MorvexApi | undefined;
  let sdk: PexaSdk | undefined;
  try {
    morvex = installScheduler(
      host,
      browserSchedulerPorts(win, deps.suspend, adsConfig.trustedOrigins, deps.simAds ?? NO_SIMULATION),
      adsConfig.admobid,
    );
  } catch (error) {
    failed('MorvexAPI', error);
  }
  try {
    sdk = installShim(host, {
      ...browserShimPorts(win),
      scheduler: morvex ?? NO_SCHEDULER,
      portalUrl: adsConfig.portalUrl,
    });
  } catch (error) {
    failed('pexasdk', error);
  }
  return { morvex, sdk };
}

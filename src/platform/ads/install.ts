import { browserSchedulerPorts, browserShimPorts } from './browser.ts';
import { adsConfig } from '../../ads/config.ts';
import type { PageHost } from '../../ads/ports.ts';
import { installScheduler, type MorvexApi } from '../../ads/scheduler.ts';
import { installShim, type PexaSdk } from '../../ads/shim.ts';

/** What the page gives the ad scheduler and the portal shim when it creates them. */
export interface PageGlobalsDeps {
  /**
   * Suspends (true) or resumes (false) the whole game: its tick loop and its sound. It is
   * called with the state the game should be in, possibly several times in a row with the
   * same value, so it must set that state rather than count calls.
   */
  suspend?: (on: boolean) => void;
}

export interface PageGlobals {
  morvex: MorvexApi;
  sdk: PexaSdk;
}

/**
 * Creates the page globals of the ad scheduler (`MorvexAPI`) and the portal shim (`pexasdk`,
 * also `pexaApi`), in that order. The page calls this before the game's first scene starts;
 * calling it again returns the globals it made the first time.
 */
export function installPageGlobals(win: Window, deps: PageGlobalsDeps): PageGlobals {
  const host = win as unknown as PageHost;
  const morvex = installScheduler(
    host,
    browserSchedulerPorts(win, deps.suspend, adsConfig.trustedOrigins),
    adsConfig.admobid,
  );
  const sdk = installShim(host, {
    ...browserShimPorts(win),
    scheduler: morvex,
    portalUrl: adsConfig.portalUrl,
  });
  return { morvex, sdk };
}

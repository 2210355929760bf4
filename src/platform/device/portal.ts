// Stand-in for the Quillon games-portal component: the two calls the game makes into it.
import type { Portal } from '../../frame/services.ts';

interface PortalHost {
  readonly pexasdk?: unknown;
  readonly console?: Pick<Console, 'warn'>;
}

/**
 * `win` is the page's global object, where the portal SDK shim lives once it is installed.
 * Both calls come from inside game rules, so nothing the SDK does may break the tick.
 */
export function createPortal(win: Window | PortalHost): Portal {
  const host = win as PortalHost;
  return {
    // The address names the ad break for the portal; the SDK's banner call takes none.
    showInterlevelAd(_url: string) {
      try {
        const sdk = host.pexasdk as { showBanner?: () => unknown } | undefined;
        if (typeof sdk === 'object' && sdk !== null && typeof sdk.showBanner === 'function') sdk.showBanner();
      } catch (e) {
        try {
          host.console?.warn('showInterlevelAd failed', e);
        } catch {
          // Not even a console: the ad is skipped silently.
        }
      }
    },
    // This build keeps no statistics.
    putStat() {},
  };
}

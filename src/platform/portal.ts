// Stand-in for the Quillon games-portal component: the two calls the game makes into it.

export interface QuillonPortal {
  /** Between levels and when a mode starts: asks the portal SDK for an ad, which its limits may refuse. */
  showInterlevelAd(): void;
  /** A statistic for the portal; this build keeps none. */
  putStat(name: string, value: number): void;
}

interface PortalHost {
  readonly pexasdk?: unknown;
  readonly console?: Pick<Console, 'warn'>;
}

/** `win` is the page's global object, where the portal SDK shim lives once it is installed. */
export function createPortal(win: Window | PortalHost): QuillonPortal {
  const host = win as PortalHost;
  return {
    showInterlevelAd() {
      // Called from inside a game rule: nothing the SDK does may break the tick.
      try {
        const sdk = host.pexasdk as { showBanner?: unknown } | undefined;
        if (typeof sdk === 'object' && sdk !== null && typeof sdk.showBanner === 'function') sdk.showBanner();
      } catch (e) {
        host.console?.warn('showInterlevelAd failed', e);
      }
    },
    putStat() {},
  };
}

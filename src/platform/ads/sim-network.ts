import type { AdEvent, AdPlugin, Timers } from '../../ads/ports.ts';

// A stand-in for the ad network in a desktop browser (`?ads=sim`): it loads after a short delay,
// fails the first loads on request, and shows its ads through a view, so the whole cycle of
// load, show, close and reload can be watched and tested without a phone.

export type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

export interface SimState {
  banner: LoadState;
  bannerShown: boolean;
  bannerLoads: number;
  interstitial: LoadState;
  interstitialOpen: boolean;
  interstitialLoads: number;
  interstitialShows: number;
}

/** What the simulated ads look like; the DOM one is in `sim-view.ts`. */
export interface SimView {
  setBannerShown(shown: boolean): void;
  /** Shows the full-screen ad; `onClose` runs when the player closes it. */
  openInterstitial(onClose: () => void): void;
  closeInterstitial(): void;
  /** Publishes the state for whoever watches (tests, a curious developer). */
  render(state: Readonly<SimState>): void;
}

export interface SimOptions {
  timers: Timers;
  view: SimView;
  /** Each kind of ad fails this many loads before one succeeds. */
  failFirst: number;
  loadDelayMs?: number;
}

export const SIM_LOAD_DELAY_MS = 300;

export interface SimulatedAdNetwork extends AdPlugin {
  readonly state: Readonly<SimState>;
}

export function createSimulatedAdNetwork(opts: SimOptions): SimulatedAdNetwork {
  const { timers, view } = opts;
  const delay = opts.loadDelayMs ?? SIM_LOAD_DELAY_MS;
  const state: SimState = {
    banner: 'idle',
    bannerShown: false,
    bannerLoads: 0,
    interstitial: 'idle',
    interstitialOpen: false,
    interstitialLoads: 0,
    interstitialShows: 0,
  };
  const handlers = new Map<AdEvent, (() => void)[]>();
  let bannerAutoShow = false;
  let bannerFailures = 0;
  let interstitialFailures = 0;

  const emit = (event: AdEvent): void => {
    for (const h of handlers.get(event) ?? []) h();
  };
  const changed = (): void => view.render(state);

  function loadBanner(): void {
    state.bannerLoads++;
    if (state.banner === 'ready') {
      // Already loaded: the network keeps it and says so again.
      timers.setTimeout(() => emit('bannerLoaded'), delay);
    } else if (state.banner !== 'loading') {
      state.banner = 'loading';
      timers.setTimeout(() => {
        if (bannerFailures < opts.failFirst) {
          bannerFailures++;
          state.banner = 'failed';
          changed();
          emit('bannerLoadFailed');
          return;
        }
        state.banner = 'ready';
        if (bannerAutoShow) setBannerShown(true);
        changed();
        emit('bannerLoaded');
      }, delay);
    }
    changed();
  }

  function setBannerShown(shown: boolean): void {
    state.bannerShown = shown;
    view.setBannerShown(shown);
  }

  function loadInterstitial(): void {
    state.interstitialLoads++;
    if (state.interstitial === 'ready') {
      timers.setTimeout(() => emit('interstitialLoaded'), delay);
    } else if (state.interstitial !== 'loading') {
      state.interstitial = 'loading';
      timers.setTimeout(() => {
        if (interstitialFailures < opts.failFirst) {
          interstitialFailures++;
          state.interstitial = 'failed';
          changed();
          emit('interstitialLoadFailed');
          return;
        }
        state.interstitial = 'ready';
        changed();
        emit('interstitialLoaded');
      }, delay);
    }
    changed();
  }

  function showInterstitial(): void {
    // Like the real network: nothing loaded, or one already on screen, means nothing to show.
    if (state.interstitial !== 'ready' || state.interstitialOpen) return;
    state.interstitial = 'idle';
    state.interstitialOpen = true;
    state.interstitialShows++;
    view.openInterstitial(() => {
      if (!state.interstitialOpen) return;
      state.interstitialOpen = false;
      view.closeInterstitial();
      changed();
      emit('interstitialClosed');
    });
    changed();
    // The plug-in reports the opening afterwards, between ticks, not inside the show call.
    timers.setTimeout(() => emit('interstitialOpened'), 0);
  }

  changed();
  return {
    state,
    configureBanner: (s) => void (bannerAutoShow = s.autoShow),
    loadBanner,
    showBanner: () => {
      if (state.banner === 'ready') setBannerShown(true);
      changed();
    },
    hideBanner: () => {
      setBannerShown(false);
      changed();
    },
    configureInterstitial: () => undefined,
    loadInterstitial,
    showInterstitial,
    on: (event, handler) => {
      const list = handlers.get(event) ?? [];
      list.push(handler);
      handlers.set(event, list);
    },
  };
}

/** Reads `?ads=sim` and `&adfail=N` (a whole number of failed loads; anything else counts as 0). */
export function readSimSettings(search: string): { enabled: boolean; failFirst: number } {
  const params = new URLSearchParams(search);
  const raw = params.get('adfail') ?? '';
  const n = /^\d{1,6}$/.test(raw) ? Number(raw) : 0;
  return { enabled: params.get('ads') === 'sim', failFirst: n };
}

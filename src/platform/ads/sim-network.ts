import type { AdEvent, AdPlugin, Timers } from '../../ads/ports.ts';

// A stand-in for the ad network in a desktop browser (`?ads=sim`): it loads after a short delay,
// fails the first loads on request, and shows its ads through a view, so the whole cycle of
// load, show, close and reload can be watched and tested without a phone.

/** How the simulated ad network is asked to behave. */
export interface SimSettings {
  enabled: boolean;
  /** Loads of each kind that fail before one succeeds; Infinity when every load fails. */
  failFirst: number;
  /**
   * Set when `adfail` could not be taken as written: what it said and what is used instead. The
   * ad layer prints it, with its own prefix, when it sets up.
   */
  warning?: string;
}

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
  /** Shows or hides the banner; with `reserveRoom` the game view gives up the strip it covers. */
  setBannerShown(shown: boolean, reserveRoom: boolean): void;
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
  let bannerOverlaps = true;

  const emit = (event: AdEvent): void => {
    for (const h of handlers.get(event) ?? []) h();
  };
  const changed = (): void => view.render(state);

  /**
   * One ad kind's load cycle: a load already under way is not asked for twice, an ad already
   * loaded is reported again, and the first `failFirst` loads fail.
   */
  function loadCycle(
    kind: 'banner' | 'interstitial',
    events: { loaded: AdEvent; failed: AdEvent },
    onReady: () => void = () => undefined,
  ): () => void {
    let failures = 0;
    return () => {
      if (kind === 'banner') state.bannerLoads++;
      else state.interstitialLoads++;
      if (state[kind] === 'ready') {
        timers.setTimeout(() => emit(events.loaded), delay);
      } else if (state[kind] !== 'loading') {
        state[kind] = 'loading';
        timers.setTimeout(() => {
          if (failures < opts.failFirst) {
            failures++;
            state[kind] = 'failed';
            changed();
            emit(events.failed);
            return;
          }
          state[kind] = 'ready';
          onReady();
          changed();
          emit(events.loaded);
        }, delay);
      }
      changed();
    };
  }

  function setBannerShown(shown: boolean): void {
    state.bannerShown = shown;
    view.setBannerShown(shown, !bannerOverlaps);
  }

  const loadBanner = loadCycle('banner', { loaded: 'bannerLoaded', failed: 'bannerLoadFailed' }, () => {
    if (bannerAutoShow) setBannerShown(true);
  });
  const loadInterstitial = loadCycle('interstitial', {
    loaded: 'interstitialLoaded',
    failed: 'interstitialLoadFailed',
  });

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
    configureBanner: (s) => {
      bannerAutoShow = s.autoShow;
      bannerOverlaps = s.overlap;
    },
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

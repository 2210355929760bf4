/*
 * Drives the simulated ad network on fake time with a view that records instead of drawing. The
 * first tests call the network directly and check its load delay, its planned failures and the
 * order of its events. The later ones put it under the real scheduler, where a failed load leads
 * to a retry, a show suspends the game, and closing the ad resumes it and starts the next load.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BANNER_ID, TEST_INTERSTITIAL_ID } from '../../ads/config.ts';
import type { AdEvent } from '../../ads/ports.ts';
import { createScheduler } from '../../ads/scheduler.ts';
import { FakeTime, schedulerRig } from '../../testing/ad-fakes.ts';
import { createSimulatedAdNetwork, type SimState, type SimView } from './sim-network.ts';

/** A view that remembers what is on screen and lets the test press Close. */
function fakeView() {
  const v = {
    bannerShown: false,
    bannerRoom: false,
    open: false,
    close: undefined as (() => void) | undefined,
    last: undefined as SimState | undefined,
  };
  const view: SimView = {
    setBannerShown: (s, room) => void Object.assign(v, { bannerShown: s, bannerRoom: room }),
    openInterstitial: (onClose) => {
      v.open = true;
      v.close = onClose;
    },
    closeInterstitial: () => void (v.open = false),
    // The network passes the same live state object on each render. The copy keeps `last` at what
    // was published, so a change without a render would show up as a stale value.
    render: (s) => void (v.last = { ...s }),
  };
  return { v, view };
}

function network(failFirst = 0) {
  const time = new FakeTime();
  const { v, view } = fakeView();
  const sim = createSimulatedAdNetwork({ timers: { setTimeout: time.setTimeout }, view, failFirst });
  const events: AdEvent[] = [];
  const all: AdEvent[] = [
    'bannerLoaded',
    'bannerLoadFailed',
    'interstitialLoaded',
    'interstitialLoadFailed',
    'interstitialOpened',
    'interstitialClosed',
  ];
  // One shared list for all events, so tests can check the order across banner and interstitial.
  for (const e of all) sim.on(e, () => void events.push(e));
  return { time, v, sim, events };
}

describe('simulated ad network', () => {
  it('loads after a short delay and fails its first N loads of each kind', () => {
    const n = network(2);
    n.sim.configureBanner({ id: 'b', atTop: true, overlap: false, autoShow: true });
    // Each pass stops 1 ms short of the 300 ms delay to show that nothing has arrived yet. In the
    // third pass, with `i` at 2, that means the 4 events of the earlier passes. Failures are
    // counted per kind, so both kinds fail twice and load on the third try.
    for (let i = 0; i < 3; i++) {
      n.sim.loadBanner();
      n.sim.loadInterstitial();
      n.time.advance(299);
      expect(n.events).toHaveLength(i * 2);
      n.time.advance(1);
    }
    expect(n.events).toEqual([
      'bannerLoadFailed',
      'interstitialLoadFailed',
      'bannerLoadFailed',
      'interstitialLoadFailed',
      'bannerLoaded',
      'interstitialLoaded',
    ]);
    // The banner shows itself once loaded, as configured, beside the game view rather than over it.
    expect(n.v.bannerShown).toBe(true);
    expect(n.v.bannerRoom).toBe(true);
    expect(n.v.last).toMatchObject({ banner: 'ready', interstitial: 'ready', interstitialLoads: 3 });
  });

  it('opens a loaded interstitial, reports it afterwards, and reports the close', () => {
    const n = network();
    // Nothing is loaded yet, so the request is dropped and no ad opens later because of it.
    n.sim.showInterstitial();
    expect(n.v.open).toBe(false);
    n.sim.loadInterstitial();
    n.time.advance(300);
    n.sim.showInterstitial();
    expect(n.v.open).toBe(true);
    expect(n.events).toEqual(['interstitialLoaded']);
    // The opening is reported from a zero-delay timer, which runs only once the fake time is
    // advanced.
    n.time.advance(0);
    expect(n.events).toEqual(['interstitialLoaded', 'interstitialOpened']);
    // One ad at a time, and each load is shown at most once.
    n.sim.showInterstitial();
    // The second close finds the ad already shut and must not report `interstitialClosed` again.
    n.v.close?.();
    n.v.close?.();
    expect(n.v.open).toBe(false);
    n.sim.showInterstitial();
    expect(n.v.last).toMatchObject({ interstitialOpen: false, interstitialShows: 1 });
    expect(n.events.filter((e) => e === 'interstitialClosed')).toHaveLength(1);
  });

  it('drives the whole scheduler cycle: a failed load, the retry, a forced show, the next load', () => {
    const rig = schedulerRig();
    const { v, view } = fakeView();
    // The port is a lookup that may be called repeatedly. Making the network once outside it keeps
    // the loaded ad and the failure count between calls.
    rig.ports.adPlugin = (() => {
      const sim = createSimulatedAdNetwork({
        timers: { setTimeout: rig.time.setTimeout },
        view,
        failFirst: 1,
      });
      return () => sim;
    })();
    const api = createScheduler(rig.ports, {
      banner: TEST_BANNER_ID,
      interstitial: TEST_INTERSTITIAL_ID,
      rewardvideo: '',
    });
    // At 300 ms the one planned failure arrives, so even a forced show has nothing to offer.
    rig.time.advance(300);
    expect(api.showAd(true)).toBe(false);
    // 30 s of waiting for the retry plus 300 ms for the load itself.
    rig.time.advance(30300);
    expect(api.showAd(true)).toBe(true);
    rig.time.advance(0);
    expect(v.open).toBe(true);
    expect(rig.suspended).toEqual([true]);
    // Closing resumes the game and requests the next ad in the same step, hence 'loading' without
    // any time passing.
    v.close?.();
    expect(rig.suspended).toEqual([true, false]);
    expect(v.last).toMatchObject({ interstitial: 'loading' });
    rig.time.advance(300);
    expect(v.last).toMatchObject({ interstitial: 'ready' });
  });
});

describe('a network that never fills', () => {
  it('sees one load chain per kind over 300 s, however often the game asks for an ad', () => {
    const rig = schedulerRig();
    const { view } = fakeView();
    // No failure count reaches `Infinity`, so every load fails.
    const sim = createSimulatedAdNetwork({
      timers: { setTimeout: rig.time.setTimeout },
      view,
      failFirst: Infinity,
    });
    rig.ports.adPlugin = () => sim;
    const api = createScheduler(rig.ports, {
      banner: TEST_BANNER_ID,
      interstitial: TEST_INTERSTITIAL_ID,
      rewardvideo: '',
    });
    // These requests fall between the failure at 0.3 s and the retry at 30.3 s. If each started a
    // load of its own, the count below would exceed 10.
    for (let s = 1; s <= 5; s++) {
      rig.time.at(s);
      api.showAd();
    }
    rig.time.at(300);
    // Load, fail 0.3 s later, retry 30 s after that: loads at 0, 30.3, 60.6 ... 272.7 s.
    expect(sim.state).toMatchObject({ bannerLoads: 10, interstitialLoads: 10, interstitialShows: 0 });
    // One retry waits per kind.
    expect(rig.time.pending).toBe(2);
  });
});

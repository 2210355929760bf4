/*
 * Exercises the portal SDK shim against fakes: a plain object as the page, a map as the store, a
 * hand-driven clock, a recording console and mocks for the scheduler's ad request and the
 * analytics function. Each test builds a rig, which runs the shim's creation synchronously and
 * leaves its ready step queued as a microtask. Listeners added straight after creation therefore
 * still hear the ready events. Tests about later behaviour first await the ready promise, then
 * often clear the mock or the console lines so that creation's own calls don't count.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { pageEventBus, type EventRecord } from './event-bus.ts';
import type { AnalyticsCommand, DebugStore, PageHost } from './ports.ts';
import type { MorvexApi } from './scheduler.ts';
import { installShim, MESSAGES, SUBSCRIBED_EVENTS, type PexaSdk } from './shim.ts';
import { FakeTime, recordingConsole } from '../testing/ad-fakes.ts';

function memoryStore(): DebugStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // An absent key reads as null, not undefined. The `void` drops the map that `Map.set` returns,
  // so the setter yields nothing.
  return { data, get: (k) => data.get(k) ?? null, set: (k, v) => void data.set(k, v) };
}

type ShowAd = MorvexApi['showAd'];

interface Rig {
  host: PageHost;
  sdk: PexaSdk;
  showAd: Mock<ShowAd>;
  out: ReturnType<typeof recordingConsole>;
  /**
   * Stays empty when a test passes its own store, because the shim then writes to that one.
   */
  store: ReturnType<typeof memoryStore>;
  time: FakeTime;
  /**
   * Undefined when the rig was made with `ga: 'none'`, hence the optional chaining where its calls
   * are read.
   */
  ga: ReturnType<typeof vi.fn<AnalyticsCommand>> | undefined;
}

/**
 * Installs the shim on the given host, or on a fresh empty one, and hands back the fakes beside
 * it. The ready step has not run when this returns. If installation throws, no rig comes back, so
 * a test of that case has to keep its own references to the host and mocks.
 */
function create(
  opts: {
    host?: PageHost;
    store?: DebugStore;
    ga?: AnalyticsCommand | 'none';
    showAd?: Mock<ShowAd>;
  } = {},
): Rig {
  const host = opts.host ?? {};
  const time = new FakeTime();
  const out = recordingConsole();
  const store = memoryStore();
  // Without an implementation the mock records its calls and returns undefined; a given one is
  // wrapped, so its calls are recorded even when it throws.
  const ga = opts.ga === 'none' ? undefined : vi.fn<AnalyticsCommand>(opts.ga);
  const showAd = opts.showAd ?? vi.fn<ShowAd>(() => false);
  const sdk = installShim(host, {
    clock: { now: () => time.now },
    console: out,
    store: opts.store ?? store,
    analytics: () => ga,
    scheduler: { showAd },
    portalUrl: 'https://portal.example',
  });
  return { host, sdk, showAd, out, store, time, ga };
}

/** Records every broadcast of `names` on the shim's bus. */
function listen(sdk: PexaSdk, ...names: string[]): [string, EventRecord][] {
  const heard: [string, EventRecord][] = [];
  for (const n of names) sdk.eventBus.subscribe(n, (r) => void heard.push([n, r]));
  return heard;
}

/**
 * The prefix picks out operation traces. The version line and the timed debug lines start
 * differently and drop out.
 */
const traces = (r: Rig): string[] => r.out.texts().filter((t) => t.startsWith('[pexasdk] '));

describe('creation', () => {
  it('publishes one object under both names, and creating it again returns it', () => {
    const first = create();
    const again = create({ host: first.host });
    expect(first.host.pexasdk).toBe(first.sdk);
    expect(first.host.pexaApi).toBe(first.sdk);
    expect(again.sdk).toBe(first.sdk);
    // The second rig has its own mock. Installation returns the existing shim before reaching its
    // ad request, so this mock stays untouched.
    expect(again.showAd).not.toHaveBeenCalled();
  });

  it('asks for an ad once while creating and once more in the ready step, then reports ready', async () => {
    const r = create();
    const heard = listen(r.sdk, 'SDK_READY', 'SDK_ERROR');
    expect(r.showAd).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
    expect(await r.sdk.readyPromise).toBeNull();
    expect(r.showAd).toHaveBeenCalledTimes(2);
    // Never forced: the scheduler's limits decide.
    expect(r.showAd.mock.calls).toEqual([[], []]);
    expect(heard).toEqual([
      [
        'SDK_READY',
        {
          name: 'SDK_READY',
          message: MESSAGES.ready,
          status: 'success',
          analytics: { category: 'SDK', action: 'SDK_READY', label: '' },
        },
      ],
    ]);
    // Order matters here: `showAd` is traced after creation's request returns, `onInit` opens the
    // ready step, and the single `onEvent` is the shim's own reaction to SDK_READY.
    expect(traces(r)).toEqual([
      '[pexasdk] openConsole',
      '[pexasdk] analytics',
      '[pexasdk] showAd',
      '[pexasdk] onInit',
      '[pexasdk] onEvent',
    ]);
    expect(r.out.texts()).toContain('Pexa SDK | Version: ');
  });

  it('runs the ready step as a microtask, not later', async () => {
    const r = create();
    const heard = listen(r.sdk, 'SDK_READY');
    expect(heard).toHaveLength(0);
    // One turn of the microtask queue, no timer: a ready step put behind a timer would miss it.
    await Promise.resolve();
    expect(heard).toHaveLength(1);
  });

  // The two failures strike at different points: the scheduler throws inside `onInit`, before
  // SDK_READY is broadcast, while the listener throws during that broadcast. Both must end in
  // false and one SDK_ERROR.
  it.each([
    ['an SDK_READY listener throws', 'listener'],
    ["the scheduler's second ad request throws", 'scheduler'],
  ])('fails the ready step when %s', async (_, what) => {
    const r = create();
    if (what === 'listener')
      r.sdk.eventBus.subscribe('SDK_READY', () => {
        throw new Error('broken page listener');
      });
    else
      r.showAd.mockImplementation(() => {
        // Replaced after creation, so the first request has already succeeded and the ready step's
        // request is the one that throws.
        throw new Error('broken scheduler');
      });
    const heard = listen(r.sdk, 'SDK_ERROR');
    expect(await r.sdk.readyPromise).toBe(false);
    expect(heard.map(([, rec]) => [rec.message, rec.status])).toEqual([[MESSAGES.failed, 'error']]);
    expect(traces(r)).toContain('[pexasdk] onError');
  });

  it('goes on when the first ad request of its creation throws', async () => {
    const showAd = vi
      .fn(() => false)
      .mockImplementationOnce(() => {
        throw new Error('plug-in gone');
      });
    const r = create({ showAd });
    expect([r.host.pexasdk, r.host.pexaApi]).toEqual([r.sdk, r.sdk]);
    expect(r.out.lines.filter((l) => l[0] === 'error:')).toHaveLength(1);
    expect(await r.sdk.readyPromise).toBeNull();
    expect(showAd).toHaveBeenCalledTimes(2);
  });

  it('fires no ready event when it could not be published', async () => {
    const host: PageHost = {};
    // Reading gives undefined, so the check for an existing shim passes over it. Assigning throws,
    // which stops creation after its ad request and its subscriptions but before the ready step is
    // released.
    Object.defineProperty(host, 'pexasdk', {
      get: () => undefined,
      set: () => {
        throw new Error('read-only global');
      },
    });
    const heard: string[] = [];
    // `create` throws here and returns no `sdk`, so the listeners go on the host's bus directly,
    // before creation.
    for (const name of ['SDK_READY', 'SDK_ERROR'])
      pageEventBus(host).subscribe(name, () => void heard.push(name));
    const showAd = vi.fn<ShowAd>(() => false);
    expect(() => create({ host, showAd })).toThrow('read-only global');
    // An immediate runs after the microtask queue has drained, so a ready step that had wrongly
    // been started would have been heard by now.
    await new Promise((r) => setImmediate(r));
    expect(heard).toEqual([]);
    // Only the creation's own request; the ready step never ran.
    expect(showAd).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PageHost]>([
    ['PEXA_OPTIONS', { PEXA_OPTIONS: { debug: false, gameId: 'abc', onInit: vi.fn(), resumeGame: vi.fn() } }],
    ['a queued pexaApi call', { pexaApi: { q: [[{ debug: false, gameId: 'abc', onInit: vi.fn() }]] } }],
  ])('ignores options given by the page in %s', async (_, host) => {
    // Read before creation, because publishing replaces the `pexaApi` placeholder. In each case
    // one of the two values is undefined, which the `?? {}` below allows for.
    const offered = [host.PEXA_OPTIONS, (host.pexaApi as { q?: unknown[][] } | undefined)?.q?.[0]?.[0]];
    const r = create({ host });
    await r.sdk.readyPromise;
    // The page offered false and 'abc'; the fixed defaults are true and the empty string, so a
    // leaked option would show.
    expect(r.sdk.options.debug).toBe(true);
    expect(r.sdk.options.gameId).toBe('');
    expect(r.sdk.eventBus.gameId).toBe('');
    expect(r.host.pexaApi).toBe(r.sdk);
    for (const o of offered) {
      for (const v of Object.values((o ?? {}) as Record<string, unknown>)) {
        if (typeof v === 'function') expect(v).not.toHaveBeenCalled();
      }
    }
  });

  it('turns the debug log on', () => {
    // Creation opens the console itself, which switches the entry on without any call from the
    // test.
    expect(create().store.data.get('pexa_debug')).toBe('true');
  });

  const refused = new DOMException(
    "Failed to read the 'localStorage' property from 'Window'.",
    'SecurityError',
  );
  const full = new DOMException(
    "Setting the value of 'pexa_debug' exceeded the quota.",
    'QuotaExceededError',
  );
  // The third column is the store's read: in the first case reading throws as well as writing, in
  // the second reading finds nothing and just the write fails.
  it.each<[string, DOMException, DebugStore['get']]>([
    [
      'refuses every use',
      refused,
      () => {
        throw refused;
      },
    ],
    ['is full', full, () => null],
  ])(
    'goes on when the store %s, saying so in one plain line however often the entry is used',
    async (_, error, get) => {
      const r = create({
        store: {
          get,
          set: () => {
            throw error;
          },
        },
      });
      expect(await r.sdk.readyPromise).toBeNull();
      expect(r.host.pexasdk).toBe(r.sdk);
      // Creation has used the entry once already. This call and the broadcast below use it again,
      // through `openConsole` and through the logger.
      r.sdk.openConsole();
      r.sdk.eventBus.broadcast('AD_ERROR', { message: 'no fill', status: 'error' });
      // Nothing is wrong for the player: no warning, no error, and the refusal told once.
      expect(r.out.lines.filter((l) => l[0] === 'warn:' || l[0] === 'error:')).toEqual([]);
      expect(r.out.texts().filter((t) => t.includes('refused'))).toEqual([
        `[pexasdk] the browser refused the debug log's store entry "pexa_debug" (${error.name}: ${error.message}).`,
      ]);
      // The two traces of openConsole are still written, and no debug line: the entry holds nothing.
      expect(traces(r).filter((t) => t === '[pexasdk] openConsole')).toHaveLength(2);
      expect(r.out.texts().some((t) => t.includes('%c pexasdk'))).toBe(false);
    },
  );

  it('answers the fixed portal address', () => {
    const { sdk } = create();
    expect([sdk.getParentUrl(), sdk.getParentDomain()]).toEqual([
      'https://portal.example',
      'https://portal.example',
    ]);
  });
});

describe('operations', () => {
  it('sends showBanner and play to the scheduler, unforced; customLog only traces', async () => {
    const r = create();
    await r.sdk.readyPromise;
    // Forgets the two requests made by creation and the ready step but keeps the mock's return
    // value, so the counts below start from zero.
    r.showAd.mockClear();
    r.sdk.showBanner();
    r.sdk.play();
    r.sdk.customLog('key');
    expect(r.showAd.mock.calls).toEqual([[], []]);
  });

  it('onResumeGame asks for two ads around its broadcast; onPauseGame for one', async () => {
    const r = create();
    await r.sdk.readyPromise;
    r.showAd.mockClear();
    const heard = listen(r.sdk, 'SDK_GAME_START', 'SDK_GAME_PAUSE');
    r.sdk.onResumeGame('go', 'success');
    // One request comes from `options.resumeGame` before the broadcast, one from `onResumeGame`
    // after it. A pause asks just through `options.pauseGame`, which brings the running total from
    // 2 to 3.
    expect(r.showAd).toHaveBeenCalledTimes(2);
    r.sdk.onPauseGame('wait', 'warning');
    expect(r.showAd).toHaveBeenCalledTimes(3);
    expect(heard.map(([n, rec]) => [n, rec.message, rec.status])).toEqual([
      ['SDK_GAME_START', 'go', 'success'],
      ['SDK_GAME_PAUSE', 'wait', 'warning'],
    ]);
  });
});

describe('subscribed events', () => {
  it('gives every event of the portal SDK the common reaction', async () => {
    // Written out rather than derived from the exported table, so a dropped, added or reordered
    // event fails the comparison below.
    const names = `SDK_READY SDK_ERROR SDK_GAME_DATA_READY SDK_GAME_START SDK_GAME_PAUSE SDK_TAG_ID_READY
      AD_SDK_LOADER_READY AD_SDK_MANAGER_READY AD_SDK_REQUEST_ADS AD_SDK_ERROR AD_SDK_FINISHED AD_CANCELED
      AD_ERROR AD_SAFETY_TIMER AD_BREAK_READY AD_METADATA ALL_ADS_COMPLETED CLICK COMPLETE
      CONTENT_PAUSE_REQUESTED CONTENT_RESUME_REQUESTED DURATION_CHANGE FIRST_QUARTILE IMPRESSION
      INTERACTION LINEAR_CHANGED LOADED LOG MIDPOINT PAUSED RESUMED SKIPPABLE_STATE_CHANGED SKIPPED
      STARTED THIRD_QUARTILE USER_CLOSE VOLUME_CHANGED VOLUME_MUTED`.split(/\s+/);
    expect(SUBSCRIBED_EVENTS.map(([n]) => n)).toEqual(names);
    const r = create();
    await r.sdk.readyPromise;
    // Empties the recording in place, which removes the SDK_READY debug line of the ready step.
    r.out.lines.length = 0;
    for (const name of names) r.sdk.eventBus.broadcast(name, { name, message: 'm', status: 'success' });
    // Argument 3 of a debug line is the event name, after the format and two styles. The 38 names
    // give 41 lines, three of them from the follow-up broadcasts.
    const logged = r.out.lines.filter((l) => String(l[0]).includes('%c pexasdk')).map((l) => l[3]);
    // The three ad events each add the game start or pause broadcast after their own.
    expect(logged).toEqual(
      names.flatMap((n) =>
        n === 'AD_CANCELED' || n === 'CONTENT_RESUME_REQUESTED'
          ? [n, 'SDK_GAME_START']
          : n === 'CONTENT_PAUSE_REQUESTED'
            ? [n, 'SDK_GAME_PAUSE']
            : [n],
      ),
    );
  });

  // The last column counts ad requests: 2 where the event leads to `onResumeGame`, 1 for
  // `onPauseGame`, 0 for an event with just the common reaction.
  it.each([
    ['AD_CANCELED', 'SDK_GAME_START', MESSAGES.canceled, 'warning', 2],
    ['CONTENT_PAUSE_REQUESTED', 'SDK_GAME_PAUSE', MESSAGES.pause, 'success', 1],
    ['CONTENT_RESUME_REQUESTED', 'SDK_GAME_START', MESSAGES.resume, 'success', 2],
    ['IMPRESSION', undefined, undefined, undefined, 0],
  ])('%s leads to %s', async (event, result, message, status, ads) => {
    const r = create();
    await r.sdk.readyPromise;
    r.showAd.mockClear();
    const heard = listen(r.sdk, 'SDK_GAME_START', 'SDK_GAME_PAUSE');
    r.sdk.eventBus.broadcast(event);
    expect(heard.map(([n, rec]) => [n, rec.message, rec.status])).toEqual(
      result ? [[result, message, status]] : [],
    );
    expect(r.showAd).toHaveBeenCalledTimes(ads);
  });

  it("sends each event to the page's analytics, filling what the record lacks", async () => {
    const r = create();
    await r.sdk.readyPromise;
    r.sdk.eventBus.broadcast('CLICK', { analytics: { category: 'Ad', action: 'click' } });
    r.sdk.eventBus.broadcast('LOG');
    // The first call comes from the ready step. CLICK lacks a label, and LOG brings no analytics
    // at all; missing fields become empty strings.
    expect(r.ga?.mock.calls).toEqual([
      ['pexa.send', { hitType: 'event', eventCategory: 'SDK', eventAction: 'SDK_READY', eventLabel: '' }],
      ['pexa.send', { hitType: 'event', eventCategory: 'Ad', eventAction: 'click', eventLabel: '' }],
      ['pexa.send', { hitType: 'event', eventCategory: '', eventAction: '', eventLabel: '' }],
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('ga down');
      },
    ],
    ['is missing', 'none' as const],
  ])('still reaches onEvent when the analytics function %s', async (_, ga) => {
    const r = create({ ga });
    expect(await r.sdk.readyPromise).toBeNull();
    // The ready step has already left an `onEvent` trace, so the test compares against this count
    // instead of expecting 1.
    const before = traces(r).filter((t) => t === '[pexasdk] onEvent').length;
    r.sdk.eventBus.broadcast('LOADED');
    expect(traces(r).filter((t) => t === '[pexasdk] onEvent').length).toBe(before + 1);
    // A throwing function is caught and logged as an error; a missing one is skipped without a
    // line.
    expect(r.out.lines.some((l) => l[0] === 'error:')).toBe(ga !== 'none');
  });

  it('writes the debug line of an event with its status colour', async () => {
    const r = create();
    await r.sdk.readyPromise;
    // Moves the fake clock 2500 ms on, which the line shows as `[2.5s]`; the earlier SDK_READY
    // line carries a different time and is not matched.
    r.time.advance(2500);
    r.sdk.eventBus.broadcast('AD_ERROR', { message: 'no fill', status: 'error' });
    const line = r.out.lines.find((l) => String(l[0]).startsWith('[2.5s]'));
    expect(line).toEqual([
      '[2.5s] %c pexasdk %c %s %c %s',
      expect.any(String),
      expect.stringContaining('#c4161e'),
      'AD_ERROR',
      '',
      'no fill',
    ]);
  });
});

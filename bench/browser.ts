/**
 * The browser figures, measured in Debian's Chromium through playwright-core on a phone's
 * viewport (412 by 823 CSS pixels at 1.75), with the CPU slowed four times where a phone's
 * speed matters. Each function opens its own fresh page and closes it.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { InspectSnapshot } from '../src/platform/page/inspect.ts';
import { boardOf, type PageTouch, type Play, type TickReading } from './play.ts';
import { frameEnd, framesOf, type FrameCosts, type FrameEnd } from './trace.ts';

export const PHONE = { width: 412, height: 823, dpr: 1.75 } as const;
/** A slow phone, roughly: the CPU slowed four times. */
export const SLOW_PHONE_THROTTLE = 4;
export const GAME_FIRST_FRAME = 'korvane:first-frame';
export const FLOOR_FIRST_FRAME = 'floor:first-frame';
/**
 * Keeps every touch pointer event the page receives, as it receives it: kind, client point,
 * time stamp, and the game's tick count read right after the game has handled it. Listening on
 * the window as the event bubbles up from the canvas, it runs after the game's own listener: a
 * finger going down on a resting board counts the ticks the loop caught up on first, and a move
 * counts on the tick it reached, however many moves the page took between two ticks (a busy
 * page takes several, and the game follows only the last). What the readings cost the page's
 * main thread is kept too, and the bench prints it.
 */
const TOUCH_LOG_SCRIPT = `(() => {
  const log = [];
  const cost = { ms: 0 };
  Object.defineProperty(window, '__benchTouches', { value: { log, cost } });
  const kinds = { pointerdown: 'down', pointermove: 'move', pointerup: 'up' };
  for (const type of Object.keys(kinds)) {
    window.addEventListener(type, (e) => {
      if (e.pointerType !== 'touch') return;
      let tick = null;
      if (window.korvane) {
        const start = performance.now();
        tick = window.korvane.tick;
        cost.ms += performance.now() - start;
      }
      log.push([kinds[type], e.clientX, e.clientY, e.timeStamp, tick]);
    }, { passive: true });
  }
})();`;

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** Stores that both hints have been shown, before the page's own script runs. */
const HINTS_SEEN_SCRIPT = `try { localStorage.setItem('Korvane_Hinted', '2'); } catch (e) {}`;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** A fresh context and page on the phone's viewport; `throttle` is set before the page loads. */
async function open(
  browser: Browser,
  url: string,
  options: {
    throttle?: number;
    /** Scripts run in the page before its own (see above). */
    scripts?: readonly string[];
    beforeLoad?(cdp: CDPSession, page: Page): Promise<void>;
  } = {},
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.dpr,
    isMobile: true,
    hasTouch: true,
  });
  // A returning player, who has seen the first game's hints: the hand would keep a board that
  // should rest animating for its first seconds.
  await context.addInitScript(HINTS_SEEN_SCRIPT);
  for (const script of options.scripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  await options.beforeLoad?.(cdp, page);
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page, cdp, close: () => context.close().catch(() => undefined) };
}

/**
 * Waits for a performance mark and returns its time from the start of navigation, in ms. It asks
 * through a bare CDP Runtime.evaluate of one expression: Playwright's own evaluate would first
 * install its helper script in the page, tens of milliseconds of main-thread work at 4× in the
 * middle of the load being measured.
 */
async function markTime(cdp: CDPSession, mark: string, timeoutMs = 30_000): Promise<number> {
  const until = Date.now() + timeoutMs;
  const expression = `performance.getEntriesByName(${JSON.stringify(mark)})[0]?.startTime`;
  while (Date.now() < until) {
    const answer = await cdp
      .send('Runtime.evaluate', { expression, returnByValue: true })
      .catch(() => undefined);
    const t = answer?.result.value as number | undefined;
    if (typeof t === 'number') return t;
    await sleep(50);
  }
  throw new Error(`no "${mark}" mark within ${timeoutMs / 1000} s`);
}

/** A network as the browser's emulation makes it: a delay added to each request, bytes a second each way. */
export interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A slow phone network: 150 ms a request, 1.6 Mbit/s down and 750 kbit/s up. */
export const SLOW_4G: NetworkConditions = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** A fresh page's first frame, in ms from the start of navigation (see `frameEnd`). */
export type FirstFrame = FrameEnd;

/** What the first-frame traces record: performance marks, and the frames' way through the compositor. */
const FRAME_END_CATEGORIES = ['blink.user_timing', 'benchmark'];
/** Time after the first-frame mark for its frame to reach the screen, before the trace stops. */
const FRAME_END_WAIT_MS = 500;

/**
 * A fresh page's first frame, traced from before its navigation: its draw call, and the end of
 * the frame that carries it (`frameEnd`), in ms from the start of navigation, the CPU slowed and,
 * where given, the network too (through the browser's emulation, on a fresh context's empty
 * cache).
 */
export async function firstFrame(
  browser: Browser,
  url: string,
  mark: string,
  network?: NetworkConditions,
): Promise<FirstFrame> {
  let tracing = false;
  const p = await open(browser, url, {
    throttle: SLOW_PHONE_THROTTLE,
    beforeLoad: async (cdp, page) => {
      if (network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      }
      await browser.startTracing(page, { categories: FRAME_END_CATEGORIES });
      tracing = true;
    },
  });
  try {
    await markTime(p.cdp, mark);
    await sleep(FRAME_END_WAIT_MS);
    const trace = await browser.stopTracing();
    tracing = false;
    return frameEnd(JSON.parse(trace.toString('utf8')) as { traceEvents: unknown[] }, mark);
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await p.close();
  }
}

/**
 * Every request of the first load begun before the first frame's mark, each followed until it
 * has finished: bytes as they crossed the wire (headers and gzipped bodies), and the count.
 */
export async function firstLoad(browser: Browser, url: string): Promise<{ bytes: number; requests: number }> {
  /** Each request's start, in ms since the epoch. */
  const started = new Map<string, number>();
  const finished = new Map<string, number>();
  let lastChange = Date.now();
  const p = await open(browser, url, {
    beforeLoad: async (cdp) => {
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (e) => {
        if (!e.request.url.startsWith('http')) return;
        started.set(e.requestId, e.wallTime * 1000);
        lastChange = Date.now();
      });
      cdp.on('Network.loadingFinished', (e) => {
        if (started.has(e.requestId)) finished.set(e.requestId, e.encodedDataLength);
        lastChange = Date.now();
      });
      cdp.on('Network.loadingFailed', (e) => {
        if (started.has(e.requestId)) finished.set(e.requestId, 0);
        lastChange = Date.now();
      });
    },
  });
  try {
    const mark = await markTime(p.cdp, GAME_FIRST_FRAME);
    const origin = await p.cdp.send('Runtime.evaluate', {
      expression: 'performance.timeOrigin',
      returnByValue: true,
    });
    const drawnAt = (origin.result.value as number) + mark;
    // The mark is seen a poll later, when more may have begun: only those begun before it count.
    const counted = [...started].filter(([, at]) => at <= drawnAt).map(([id]) => id);
    // Every request started by the first frame has finished, and nothing has moved for a while.
    const until = Date.now() + 30_000;
    while ([...counted].some((id) => !finished.has(id)) || Date.now() - lastChange < 500) {
      if (Date.now() > until) throw new Error('the first load never finished');
      await sleep(50);
    }
    let bytes = 0;
    for (const id of counted) bytes += finished.get(id)!;
    return { bytes, requests: counted.length };
  } finally {
    await p.close();
  }
}

type Snapshot = InspectSnapshot;

const dotsOf = (s: Snapshot) => s.objects.filter((o) => o.kind === 'Dot');
const restful = (s: Snapshot) =>
  s.globals['Falling'] === 0 &&
  s.globals['DotRows'] === 0 &&
  !s.layers.find((l) => l.name === 'Loading')?.visible &&
  dotsOf(s).length === 36 &&
  dotsOf(s).every((d) => !d.tweening);

/** Opens the game's page with `?test` and waits, at full speed, for the board to rest. */
async function openGameAtRest(
  browser: Browser,
  base: string,
  seed: number,
  scripts: readonly string[] = [],
): Promise<Opened & { rest: Snapshot }> {
  const p = await open(browser, new URL(`?test&start=Endless&seed=${seed}`, base).href, { scripts });
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const s = await p.page
      .evaluate(() => (window.korvane?.ready ? window.korvane.snapshot() : undefined))
      .catch(() => undefined);
    if (s && restful(s)) return { ...p, rest: s };
    await sleep(100);
  }
  await p.close();
  throw new Error('the game page did not come to rest');
}

/** The floor page, drawing the board (and, once told, the recorded play). */
async function openFloor(browser: Browser, url: string): Promise<Opened> {
  const p = await open(browser, url);
  await markTime(p.cdp, FLOOR_FIRST_FRAME);
  return p;
}

/** Traces the page's main thread for a while and cuts it into frames. */
async function traceFrames(browser: Browser, p: Opened, run: () => Promise<void>): Promise<FrameCosts> {
  await browser.startTracing(p.page, {
    categories: [
      'toplevel',
      'cc',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      // The clock mark (below).
      'blink.user_timing',
    ],
  });
  await run();
  const trace = await browser.stopTracing();
  return framesOf(JSON.parse(trace.toString('utf8')) as { traceEvents: unknown[] });
}

const SETTLE_MS = 1000;
export const REST_TRACE_MS = 3000;

/** Main-thread time per frame with the board at rest: the game, or the floor drawing its board. */
export async function restFrames(
  browser: Browser,
  target: { kind: 'game'; base: string; seed: number } | { kind: 'floor'; url: string },
): Promise<FrameCosts> {
  const p =
    target.kind === 'game'
      ? await openGameAtRest(browser, target.base, target.seed)
      : await openFloor(browser, target.url);
  try {
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_THROTTLE });
    await sleep(SETTLE_MS);
    return await traceFrames(browser, p, () => sleep(REST_TRACE_MS));
  } finally {
    await p.close();
  }
}

/**
 * A performance mark the bench sets in a page as a trace of it runs: the trace records it on its
 * own clock with its time on the page's, so frames found in the trace can be set against moments
 * the page reports (`FrameCosts.frameTimes`).
 */
const CLOCK_MARK = 'bench:clock';

/** The floor's replay, traced: its frames, and when it began to draw the play (the page's clock, ms). */
export interface FloorPlay extends FrameCosts {
  started: number;
}

/** The floor replaying a recorded play, tick by tick, at its rate of ticks a second, traced for `seconds`. */
export async function floorPlayFrames(browser: Browser, url: string, seconds: number): Promise<FloorPlay> {
  type Floor = { floor: { play(): Promise<void>; readonly started: number | undefined } };
  const p = await openFloor(browser, url);
  try {
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_THROTTLE });
    await sleep(SETTLE_MS);
    const costs = await traceFrames(browser, p, async () => {
      await p.page.evaluate((clock) => {
        performance.mark(clock);
        return (window as unknown as Floor).floor.play();
      }, CLOCK_MARK);
      await sleep(seconds * 1000);
    });
    const started = await p.page.evaluate(() => (window as unknown as Floor).floor.started);
    return { ...costs, started: started ?? Number.NaN };
  } finally {
    await p.close();
  }
}

/** What the game's page did in the scripted play, besides its frames. */
export interface GamePlay extends FrameCosts {
  /** The touches as the page received them, in scene units on the page's clock. */
  touches: PageTouch[];
  /** The page's tick count as the trace began and as it ended. */
  from: TickReading;
  to: TickReading;
  /** Once the last refill has landed: the page's tick, score and board (see `boardOf`). */
  end: { tick: number; score: number; board: string };
  seconds: number;
  /** Main-thread milliseconds the page spent reading its tick count at touches. */
  readingMs: number;
}

/** The page's clock and tick count; the clock read is a mark, which sets the clocks by in a trace. */
const reading = (page: Page) =>
  page.evaluate(
    (clock) => ({ time: performance.mark(clock).startTime, tick: window.korvane!.tick }),
    CLOCK_MARK,
  );

/**
 * Main-thread time per frame over the scripted play: the game gets the plan's touches as real
 * touches at their ticks' times, its loop running by itself. The page keeps the touches it
 * received, and its tick count is read just before and just after the trace, so the play it
 * really made can be replayed (`touchTicks`, `replayPage`).
 */
export async function gamePlayFrames(browser: Browser, base: string, play: Play): Promise<GamePlay> {
  const seconds = play.sprites.length / 60;
  const p = await openGameAtRest(browser, base, play.seed, [TOUCH_LOG_SCRIPT]);
  try {
    const view = p.rest.view;
    const toPage = (x: number, y: number) => ({
      x: view.offsetX + x * view.scale,
      y: view.offsetY + y * view.scale,
    });
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_THROTTLE });
    await sleep(SETTLE_MS);
    let from!: TickReading;
    const costs = await traceFrames(browser, p, async () => {
      from = await reading(p.page);
      const start = Date.now();
      for (const e of play.events) {
        const wait = start + (e.tick * 1000) / 60 - Date.now();
        if (wait > 0) await sleep(wait);
        const point = { id: 1, ...toPage(e.x, e.y), radiusX: 1, radiusY: 1, force: 1 };
        const type = e.type === 'down' ? 'touchStart' : e.type === 'move' ? 'touchMove' : 'touchEnd';
        await p.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [point] });
      }
      const left = start + seconds * 1000 - Date.now();
      if (left > 0) await sleep(left);
    });
    const to = await reading(p.page);
    await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Long enough for the last refill to land before the score is read.
    await sleep(1500);
    const last = await p.page.evaluate(() => window.korvane!.snapshot());
    type Logged = [PageTouch['type'], number, number, number, number | null];
    const kept = await p.page.evaluate(
      () => (window as unknown as { __benchTouches: { log: Logged[]; cost: { ms: number } } }).__benchTouches,
    );
    const touches = kept.log.map(([type, x, y, time, tick]): PageTouch => {
      const touch: PageTouch = {
        type,
        x: (x - view.offsetX) / view.scale,
        y: (y - view.offsetY) / view.scale,
        time,
      };
      if (tick !== null) touch.tick = tick;
      return touch;
    });
    const end = { tick: last.tick, score: last.globals['VScore'] as number, board: boardOf(last.objects) };
    return { ...costs, touches, from, to, end, seconds, readingMs: kept.cost.ms };
  } finally {
    await p.close();
  }
}

/**
 * The page's JS heap after ten passes through the three scenes (Menu, a game of Endless with
 * its board filled, Settings), each switched to through the inspector's `goTo` and run for a
 * while in manual mode, measured after garbage collection at the end of pass 1 and of pass 10.
 */
export interface HeapFigures {
  /** Runtime.getHeapUsage's used size after GC, at the end of pass 1 and of pass 10. */
  first: number;
  last: number;
  /** The same moments from heap snapshots, leaving out compiled code (which grows as V8 optimises). */
  firstObjects: number;
  lastObjects: number;
}

/** Bytes of every node of a heap snapshot but compiled code. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

export async function heapAfterPasses(browser: Browser, base: string): Promise<HeapFigures> {
  const p = await open(browser, new URL('?test&manual&start=Endless&seed=1', base).href);
  try {
    await p.page.waitForFunction(() => window.korvane?.ready === true);
    const used = async () => {
      await p.cdp.send('HeapProfiler.collectGarbage');
      await p.cdp.send('HeapProfiler.collectGarbage');
      return (await p.cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const figures: HeapFigures = { first: 0, last: 0, firstObjects: 0, lastObjects: 0 };
    await p.cdp.send('HeapProfiler.enable');
    for (let pass = 1; pass <= 10; pass++) {
      await p.page.evaluate(() => {
        const k = window.korvane!;
        k.goTo('Menu');
        k.advance(60);
        k.goTo('Game', 'Endless');
        k.advance(300);
        k.goTo('Settings');
        k.advance(60);
      });
      // Let a frame draw each pass's last scene, as the page would.
      await p.page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
      if (pass === 1) {
        figures.first = await used();
        figures.firstObjects = await objectBytes(p.cdp);
      }
      if (pass === 10) {
        figures.last = await used();
        figures.lastObjects = await objectBytes(p.cdp);
      }
    }
    return figures;
  } finally {
    await p.close();
  }
}

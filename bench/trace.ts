/**
 * Cuts a Chrome trace of one page into frames: each frame runs from one start of the main
 * thread's frame work (`ProxyMain::BeginMainFrame`) to the next, and costs the top-level tasks
 * the renderer's main thread ran in that span (input, timers, the animation frame callbacks,
 * style, paint, the canvas raster and the commit alike), capped as `frameCosts` says.
 */

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** Async events (ph 'b' and 'e') pair by their id. */
  id?: string;
  id2?: { local?: string; global?: string };
  args?: { name?: string; data?: { startTime?: number } };
}

export interface FrameCosts {
  /** Main-thread milliseconds in each frame. */
  frames: number[];
  /** Milliseconds from each frame's start to the next one's. */
  intervals: number[];
  /**
   * For each frame the page asked for: milliseconds from its request (requestAnimationFrame, or
   * the start of the frame that asked) to the start of the frame that answered. A page that asks
   * for no frame, resting, drops none.
   */
  waits: number[];
  /**
   * Main-thread milliseconds in each 1/60 s of the traced time, frames or none: a page at rest
   * may ask for no frames at all, and then this is its cost per frame of the screen.
   */
  slots: number[];
  /**
   * Each frame's start on the page's clock (ms since its time origin, as `performance.now()`),
   * where the trace holds a performance mark of the page to set the clocks by; else empty.
   */
  frameTimes: number[];
}

/** One frame at 60 Hz, in milliseconds. */
export const FRAME_MS = 1000 / 60;

export function framesOf(trace: { traceEvents: unknown[] }): FrameCosts {
  const events = trace.traceEvents as TraceEvent[];
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.add(`${e.pid}:${e.tid}`);
  }
  // The page's main thread is the renderer main thread with the most frames (or, for a page
  // that draws none, the most top-level tasks).
  const busiest = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && mains.has(thread) && e.cat.split(',').includes('toplevel'))
      busiest.set(thread, (busiest.get(thread) ?? 0) + 1);
  }
  const starts = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'ProxyMain::BeginMainFrame' || e.ph !== 'X' || !mains.has(thread)) continue;
    const list = starts.get(thread) ?? [];
    list.push(e.ts);
    starts.set(thread, list);
  }
  let main = '';
  for (const [thread, list] of starts) if (list.length > (starts.get(main)?.length ?? 0)) main = thread;
  if (!main) for (const [thread, n] of busiest) if (n > (busiest.get(main) ?? 0)) main = thread;
  const frameStarts = (starts.get(main) ?? []).sort((a, b) => a - b);

  // Top-level tasks of that thread, with any nested in another dropped.
  const tasks = events
    .filter((e) => e.ph === 'X' && e.cat.split(',').includes('toplevel') && `${e.pid}:${e.tid}` === main)
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const outer: Span[] = [];
  for (const t of tasks) {
    const last = outer[outer.length - 1];
    if (last && t.start < last.end) last.end = Math.max(last.end, t.end);
    else outer.push({ ...t });
  }

  const requests = events
    .filter((e) => e.name === 'RequestAnimationFrame' && `${e.pid}:${e.tid}` === main)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const waits: number[] = [];
  let r = 0;
  for (let i = 0; i + 1 < frameStarts.length; i++) {
    const from = frameStarts[i]!;
    const to = frameStarts[i + 1]!;
    while (r < requests.length && requests[r]! < from) r++;
    // The first request in this span: from then on the page wanted the next frame.
    if (r < requests.length && requests[r]! < to) waits.push((to - Math.max(from, requests[r]!)) / 1000);
  }

  const frames = frameCosts(frameStarts, outer);
  const intervals: number[] = [];
  for (let i = 0; i + 1 < frameStarts.length; i++)
    intervals.push((frameStarts[i + 1]! - frameStarts[i]!) / 1000);

  // The traced span: from the first to the last event the page's process recorded.
  const pid = Number(main.split(':')[0]);
  let first = Infinity;
  let last = -Infinity;
  for (const e of events) {
    if (e.pid !== pid || e.ph === 'M' || !(e.ts > 0)) continue;
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts + (e.dur ?? 0));
  }
  const slots: number[] = [];
  const slotUs = FRAME_MS * 1000;
  for (let from = first; from + slotUs <= last; from += slotUs) {
    let busy = 0;
    for (const t of outer) busy += Math.max(0, Math.min(from + slotUs, t.end) - Math.max(from, t.start));
    slots.push(busy / 1000);
  }
  const origin = timeOrigin(events, main);
  const frameTimes = origin === undefined ? [] : frameStarts.map((ts) => (ts - origin) / 1000);
  return { frames, intervals, waits, slots, frameTimes };
}

/**
 * The page's time origin on the trace's clock (µs), from a performance mark on its main thread:
 * the trace records a mark at the moment it was set, with its `startTime` on the page's clock.
 */
function timeOrigin(events: readonly TraceEvent[], main: string): number | undefined {
  for (const e of events) {
    const at = e.args?.data?.startTime;
    if (isMark(e) && `${e.pid}:${e.tid}` === main && typeof at === 'number') return e.ts - at * 1000;
  }
  return undefined;
}

const isMark = (e: TraceEvent) =>
  (e.ph === 'I' || e.ph === 'R' || e.ph === 'i') && e.cat.split(',').includes('blink.user_timing');

/** A stretch of the main thread's time, in trace microseconds. */
export interface Span {
  start: number;
  end: number;
}

/**
 * Main-thread milliseconds of each frame, from sorted frame starts and sorted, non-overlapping
 * top-level tasks (trace microseconds). A frame runs from its start to the next frame's, but
 * where that gap is longer than `capMs` only two stretches of it count: the tasks begun in its
 * first `capMs` (its own work, whole, however long it runs) and the time in the last `capMs`
 * before the next frame (the input that asked for it). The middle of a long gap is a page
 * asking for no frame at all, ticking on timers at rest; that is the rest figure's business,
 * and counted here it would make one idle gap a single costly frame.
 */
export function frameCosts(starts: readonly number[], tasks: readonly Span[], capMs = FRAME_MS): number[] {
  const cap = capMs * 1000;
  const overlap = (t: Span, from: number, to: number) =>
    Math.max(0, Math.min(to, t.end) - Math.max(from, t.start));
  const frames: number[] = [];
  let k = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i]!;
    const to = starts[i + 1]!;
    while (k < tasks.length && tasks[k]!.end <= from) k++;
    let busy = 0;
    for (let j = k; j < tasks.length && tasks[j]!.start < to; j++) {
      const t = tasks[j]!;
      if (to - from <= cap || t.start < from + cap) busy += overlap(t, from, to);
      else busy += overlap(t, to - cap, to);
    }
    frames.push(busy / 1000);
  }
  return frames;
}

/** The value below which a share `q` (0 to 1) of the values lie, interpolated. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}

/**
 * Share of the frames the page asked for that a 60 Hz screen could not show on time, in percent:
 * a request answered only after a whole frame or more went by counts the frames missed.
 */
export function droppedShare(waits: readonly number[]): number {
  let expected = 0;
  let dropped = 0;
  for (const ms of waits) {
    const missed = Math.max(0, Math.floor(ms / FRAME_MS - 0.5));
    expected += 1 + missed;
    dropped += missed;
  }
  return expected === 0 ? 0 : (dropped / expected) * 100;
}

/** When the first frame of a page was drawn and when it was done, in ms from its time origin. */
export interface FrameEnd {
  /** The page's first-frame mark, set at its draw call. */
  drawn: number;
  /**
   * The end of the main thread's frame that carries the drawing (its paint, and the hand-off of
   * its layers), then the end of the compositor's commit of it.
   */
  painted: number;
  committed: number;
  /** The compositor frame holding it reached the screen. */
  presented: number;
}

/** Every async event's span, by process, name and id: begin ('b') to end ('e'). */
function asyncSpans(events: readonly TraceEvent[], pid: number, name: string): Span[] {
  const open = new Map<string, number>();
  const spans: Span[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.name !== name) continue;
    const id = e.id2?.local ?? e.id2?.global ?? e.id ?? '';
    if (e.ph === 'b') open.set(id, e.ts);
    else if (e.ph === 'e' && open.has(id)) {
      spans.push({ start: open.get(id)!, end: e.ts });
      open.delete(id);
    }
  }
  return spans.sort((a, b) => a.start - b.start);
}

/**
 * Follows a page's first-frame mark through the frame that carries it to the screen. The frame
 * is the main thread's `ProxyMain::BeginMainFrame` in which the mark was set (a draw in an
 * animation frame callback), or else the first one to begin after it. The page's compositor
 * commits that frame (the first `Commit` to begin after the frame began: it can begin before the
 * frame's main-thread task has ended) and activates it (`Activation`); the first
 * compositor frame submitted after that activation holds the drawing, and the end of its
 * `SubmitCompositorFrameToPresentationCompositorFrame` is the moment it was presented.
 */
export function frameEnd(trace: { traceEvents: unknown[] }, mark: string): FrameEnd {
  const events = (trace.traceEvents as TraceEvent[]).filter((e) => typeof e.ts === 'number');
  events.sort((a, b) => a.ts - b.ts);
  const m = events.find((e) => e.name === mark && isMark(e));
  const startTime = m?.args?.data?.startTime;
  if (!m || typeof startTime !== 'number') throw new Error(`the trace holds no "${mark}" mark`);
  const ms = (ts: number) => startTime + (ts - m.ts) / 1000;
  const frame = events.find(
    (e) =>
      e.name === 'ProxyMain::BeginMainFrame' &&
      e.ph === 'X' &&
      e.pid === m.pid &&
      e.tid === m.tid &&
      e.ts + (e.dur ?? 0) >= m.ts,
  );
  if (!frame) throw new Error(`no frame began after "${mark}"`);
  const painted = frame.ts + (frame.dur ?? 0);
  const after = (name: string, from: number) => asyncSpans(events, m.pid, name).find((s) => s.start >= from);
  // The commit can begin before the frame's task has ended on the main thread.
  const commit = after('Commit', frame.ts);
  const activation = commit && after('Activation', commit.end);
  const shown = activation && after('SubmitCompositorFrameToPresentationCompositorFrame', activation.end);
  if (!commit || !activation || !shown) throw new Error(`the frame after "${mark}" never reached the screen`);
  return { drawn: startTime, painted: ms(painted), committed: ms(commit.end), presented: ms(shown.end) };
}

/**
 * The costs of the frames that meet the `windowMs` after any of the moments: frame i runs from
 * `times[i]` to `times[i + 1]` (one clock, ms) and costs `costs[i]`. A frame already running at
 * a moment counts (its tasks hold the input that came then), and a frame that meets two windows
 * counts once.
 */
export function framesAfter(
  times: readonly number[],
  costs: readonly number[],
  moments: readonly number[],
  windowMs: number,
): number[] {
  const picked: number[] = [];
  for (let i = 0; i < costs.length && i + 1 < times.length; i++) {
    if (moments.some((at) => times[i + 1]! > at && times[i]! < at + windowMs)) picked.push(costs[i]!);
  }
  return picked;
}

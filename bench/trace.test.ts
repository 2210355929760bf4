/*
 * Checks four functions of trace.ts against small hand-made timelines, so that each expected
 * number can be worked out by eye. The frame costs are tested on bare spans and the frame picking
 * on plain millisecond lists, while the other two functions get whole event arrays put together by
 * the builders below. Those builders take milliseconds and write microseconds, as a trace holds,
 * and the results come back in milliseconds. Each call builds new events, so the cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { frameCosts, frameEnd, framesAfter, framesOf, type Span } from './trace.ts';

// Times in trace microseconds; the cap is 10 ms (10 000 µs) to keep the numbers plain.
const ms = (from: number, to: number): Span => ({ start: from * 1000, end: to * 1000 });
const at = (...starts: number[]) => starts.map((s) => s * 1000);

describe('frameCosts', () => {
  // The last start only closes the frame before it, so n starts give n - 1 costs. In the first
  // case the task from 7 to 9 is split at the start at 8: 3 + 1 + 1 = 5 for the first frame, 1 + 1
  // = 2 for the second. In the fourth, only 90 to 94 of the task falls in the last 10 ms before
  // 100, hence 4.
  it.each([
    {
      what: 'frames closer than the cap count every task between their starts, cut at the next start',
      starts: at(0, 8, 16),
      tasks: [ms(0, 3), ms(5, 6), ms(7, 9), ms(12, 13)],
      costs: [5, 2],
    },
    {
      what: 'an idle gap counts the frame’s own work and the input before the next frame, not the timers between',
      starts: at(0, 300),
      tasks: [ms(0, 4), ms(50, 51), ms(100, 101), ms(150, 151), ms(295, 297)],
      costs: [6],
    },
    {
      what: 'a frame’s own work longer than the cap counts whole',
      starts: at(0, 100),
      tasks: [ms(0, 25), ms(60, 61)],
      costs: [25],
    },
    {
      what: 'a task begun in the gap’s middle counts only the part within the cap before the next frame',
      starts: at(0, 100),
      tasks: [ms(85, 94)],
      costs: [4],
    },
    {
      what: 'a task begun before the frame counts from its start',
      starts: at(10, 18),
      tasks: [ms(8, 12)],
      costs: [2],
    },
    {
      what: 'a gap of exactly the cap is one whole frame',
      starts: at(0, 10),
      tasks: [ms(0, 2), ms(5, 9)],
      costs: [6],
    },
  ])('$what', ({ starts, tasks, costs }) => {
    expect(frameCosts(starts, tasks, 10)).toEqual(costs);
  });
});

// A small trace of one page: its main thread and its compositor thread, and another process's
// compositor (the browser's own). Times in whole ms on the trace's clock; the page's first-frame
// mark is set at 1000 ms, 100 ms after its time origin, so a page time is the trace time - 900.
const PAGE = 7;
const BROWSER = 3;
const MAIN = 1;
const COMPOSITOR = 2;
type Event = Record<string, unknown>;
const FIRST = 'page:first-frame';
/**
 * Passing `startTime` moves the page's time origin, which is `at - startTime`.
 */
const mark = (at: number, startTime = at - 900): Event => ({
  name: FIRST,
  cat: 'blink.user_timing',
  ph: 'I',
  ts: at * 1000,
  pid: PAGE,
  tid: MAIN,
  args: { data: { startTime } },
});
/**
 * `frameEnd` looks for a frame on the mark's own process and thread, so both builders must use the
 * same pair.
 */
const frame = (from: number, to: number): Event => ({
  name: 'ProxyMain::BeginMainFrame',
  cat: 'cc,benchmark',
  ph: 'X',
  ts: from * 1000,
  dur: (to - from) * 1000,
  pid: PAGE,
  tid: MAIN,
});
/**
 * Begin and end pair up by process, name and id, so one id can serve the commit, the activation
 * and the submission of the same drawing.
 */
const span = (name: string, id: string, from: number, to: number, pid = PAGE): Event[] => {
  const e = { name, cat: 'cc,benchmark,disabled-by-default-devtools.timeline.frame', pid, tid: COMPOSITOR };
  return [
    { ...e, ph: 'b', ts: from * 1000, id2: { local: id } },
    { ...e, ph: 'e', ts: to * 1000, id2: { local: id } },
  ];
};
/** A commit at `at` (1 ms), its activation (1 ms), and the compositor frame submitted then, presented at `presented`. */
const shown = (id: string, at: number, presented: number, pid = PAGE): Event[] => [
  ...span('Commit', id, at, at + 1, pid),
  ...span('Activation', id, at + 1, at + 2, pid),
  ...span('SubmitCompositorFrameToPresentationCompositorFrame', id, at + 2, presented, pid),
];

describe('frameEnd', () => {
  // In the first case the frame ending at 990 is over before the mark, so the one from 1010 to
  // 1030 is taken. Its commit begins at 1028, and a search from the frame's end would miss it. In
  // the last case, ignoring the process would pick the commit at 1026 and give 129 as presented.
  it.each([
    {
      what: 'a draw outside a frame is carried by the next frame, whose commit may begin before its task ends',
      events: [
        frame(980, 990),
        ...shown('a', 989, 995),
        mark(1000),
        frame(1010, 1030),
        ...shown('b', 1028, 1040),
      ],
      end: { drawn: 100, painted: 130, committed: 129, presented: 140 },
    },
    {
      what: 'a draw in an animation frame callback is carried by that frame',
      events: [frame(995, 1012), mark(1000), ...shown('b', 1012, 1020)],
      end: { drawn: 100, painted: 112, committed: 113, presented: 120 },
    },
    {
      what: 'a compositor frame submitted before the commit was activated does not hold the drawing',
      events: [
        mark(1000),
        frame(1010, 1030),
        ...span('SubmitCompositorFrameToPresentationCompositorFrame', 'old', 1025, 1032),
        ...shown('b', 1030, 1045),
      ],
      end: { drawn: 100, painted: 130, committed: 131, presented: 145 },
    },
    {
      what: 'another process’s commits and frames are not the page’s',
      events: [mark(1000), frame(1010, 1030), ...shown('ui', 1026, 1029, BROWSER), ...shown('b', 1031, 1040)],
      end: { drawn: 100, painted: 130, committed: 132, presented: 140 },
    },
  ])('$what', ({ events, end }) => {
    // Trace files need not be in time order.
    expect(frameEnd({ traceEvents: [...events].reverse() }, FIRST)).toEqual(end);
  });

  // Each case stops at a different check: the mark, the frame, then the chain from commit to
  // presentation.
  it.each([
    { what: 'no mark', events: [frame(1010, 1030), ...shown('b', 1030, 1040)] },
    { what: 'no frame after the mark', events: [frame(980, 990), ...shown('a', 990, 995), mark(1000)] },
    {
      what: 'a frame that was never presented',
      events: [mark(1000), frame(1010, 1030), ...span('Commit', 'b', 1030, 1031)],
    },
  ])('throws for $what', ({ events }) => {
    expect(() => frameEnd({ traceEvents: events }, FIRST)).toThrow();
  });
});

describe('framesAfter', () => {
  // Frames of 10 ms from 0 to 100, each costing its own number.
  const times = Array.from({ length: 11 }, (_, i) => i * 10);
  // A cost equal to its frame's index makes the expected lists name the frames picked. For the
  // moment 25 the window ends at 45, so frame 2 (20 to 30) is already running and frame 4 begins
  // in time at 40.
  const costs = Array.from({ length: 10 }, (_, i) => i);
  it.each([
    {
      what: 'the frame running at the moment and those begun within the window',
      moments: [25],
      costs: [2, 3, 4],
    },
    {
      what: 'a frame ending at the moment, or beginning at the window’s end, is outside',
      moments: [20],
      costs: [2, 3],
    },
    { what: 'windows that overlap count their frames once', moments: [20, 35], costs: [2, 3, 4, 5] },
    { what: 'windows apart', moments: [0, 70], costs: [0, 1, 7, 8] },
    { what: 'a window past the last frame', moments: [95, 120], costs: [9] },
    { what: 'no moments', moments: [], costs: [] },
  ])('$what', ({ moments, costs: expected }) => {
    expect(framesAfter(times, costs, moments, 20)).toEqual(expected);
  });
});

describe('framesOf', () => {
  it('sets the frames on the page’s clock by a mark the page set during the trace', () => {
    // The name differs from the first-frame mark's because `framesOf` goes by category, phase and
    // thread, whatever the mark is called.
    const clock = { ...mark(1005, 40), name: 'bench:clock' };
    // Without the `thread_name` event no thread counts as a renderer's main one, and `frameTimes`
    // would be empty.
    const traceEvents = [
      {
        name: 'thread_name',
        ph: 'M',
        cat: '__metadata',
        ts: 0,
        pid: PAGE,
        tid: MAIN,
        args: { name: 'CrRendererMain' },
      },
      frame(1000, 1004),
      clock,
      frame(1016, 1020),
      frame(1033, 1040),
    ];
    // The mark at 1005 ms on the trace's clock is at 40 ms on the page's: the origin is at 965 ms.
    expect(framesOf({ traceEvents }).frameTimes).toEqual([35, 51, 68]);
  });
});

/*
 * Runs `frameCosts` over a table of small timelines, each a list of frame starts, the tasks around
 * them and the expected cost per frame. Times are written in whole milliseconds and scaled to
 * microseconds on the way in, while costs come back in milliseconds. The last start only closes
 * the frame before it, so two starts give one cost.
 */
import { describe, expect, it } from 'vitest';
import { frameCosts, type Span } from './trace.ts';

// Times in trace microseconds; the cap is 10 ms (10 000 µs) to keep the numbers plain.
const ms = (from: number, to: number): Span => ({ start: from * 1000, end: to * 1000 });
const at = (...starts: number[]) => starts.map((s) => s * 1000);

describe('frameCosts', () => {
  // In the first case, the task from 7 to 9 is split at the start at 8: the frames cost 3 + 1 + 1
  // = 5 and 1 + 1 = 2. In the idle gap, 4 from the frame's own work and 2 from the task at 295
  // make 6.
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

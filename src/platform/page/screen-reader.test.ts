/*
 * Drives `afterEachPaint` with a hand-run task queue in place of a timer, so each test decides
 * when the queued task runs relative to the frames drawn.
 */
import { describe, expect, it } from 'vitest';
import { afterEachPaint } from './screen-reader.ts';

/** A task queue run by hand, and what `show` was called with. */
function harness() {
  const tasks: Array<() => void> = [];
  const shown: Array<string | undefined> = [];
  const follow = afterEachPaint<string | undefined>(
    (run) => tasks.push(run),
    (drawn) => shown.push(drawn),
  );
  const runTasks = () => {
    // `splice` empties the queue before the first task runs, so one queued during the run would
    // wait for the next call.
    for (const run of tasks.splice(0)) run();
  };
  return { tasks, shown, follow, runTasks };
}

describe('following drawn frames after their paint', () => {
  it('shows nothing while the frame is drawn, then the last frame drawn before its task ran', () => {
    const h = harness();
    h.follow('score 0');
    h.follow('score 4');
    expect(h.shown).toEqual([]);
    // The second frame found a task already queued and only replaced the value it will show.
    expect(h.tasks).toHaveLength(1);
    h.runTasks();
    expect(h.shown).toEqual(['score 4']);
  });

  it('asks for a new task for each frame drawn after the last one ran, the loading screen included', () => {
    const h = harness();
    // Values are not compared: `undefined` is passed on, and the repeated 'Game' is shown twice.
    const frames: Array<[drawn: string | undefined, shownAfter: Array<string | undefined>]> = [
      ['Menu', ['Menu']],
      [undefined, ['Menu', undefined]],
      ['Game', ['Menu', undefined, 'Game']],
      ['Game', ['Menu', undefined, 'Game', 'Game']],
    ];
    for (const [drawn, shownAfter] of frames) {
      h.follow(drawn);
      h.runTasks();
      expect(h.shown).toEqual(shownAfter);
    }
    // Only a drawn frame queues a task; one that ran does not renew itself.
    h.runTasks();
    expect(h.tasks).toHaveLength(0);
  });
});

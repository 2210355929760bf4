/*
 * Checks loadAll through its callbacks: progress climbs from zero to the total, and a task that
 * fails in some way still counts as done, so loading cannot hang on it. Timers are injected, so no
 * test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { loadAll, type AssetTask } from './loader.ts';

const ok = (name: string): AssetTask => ({ name, load: () => Promise.resolve() });

describe('loading the assets', () => {
  it('reports progress from none to all and resolves once every task is done', async () => {
    const progress: string[] = [];
    await loadAll([ok('a'), ok('b'), ok('c')], { onProgress: (d, t) => progress.push(`${d}/${t}`) });
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
  });

  it('counts a failed, a throwing and a silent task as done and reports each failure once', async () => {
    const timers: Array<() => void> = [];
    const failures: string[] = [];
    const progress: number[] = [];
    const tasks: AssetTask[] = [
      ok('fine'),
      { name: 'missing', load: () => Promise.reject(new Error('404')) },
      {
        name: 'broken',
        // Throws before returning a promise, unlike 'missing', whose promise rejects.
        load: () => {
          throw new Error('bad');
        },
      },
      { name: 'silent', load: () => new Promise(() => {}) },
    ];
    // Not awaited yet, since the silent task settles only when its timer is fired below.
    const done = loadAll(tasks, {
      onProgress: (d) => progress.push(d),
      onFailure: (t) => failures.push(t.name),
      timeoutSeconds: 20,
      // Stores the callbacks without starting a clock.
      after: (_s, run) => void timers.push(run),
    });
    // setImmediate fires after pending promise callbacks, so the other three tasks have settled by
    // now.
    await new Promise((settle) => setImmediate(settle));
    expect(progress.at(-1)).toBe(3);
    for (const fire of timers) fire(); // every timer runs out; only the silent task is still open
    await done;
    expect(failures.sort()).toEqual(['broken', 'missing', 'silent']);
    // A single 4 shows that timers of finished tasks count nothing twice.
    expect(progress).toEqual([0, 1, 2, 3, 4]);
  });

  it('with nothing to load is done at once', async () => {
    const progress: string[] = [];
    await loadAll([], { onProgress: (d, t) => progress.push(`${d}/${t}`) });
    expect(progress).toEqual(['0/0']);
  });
});

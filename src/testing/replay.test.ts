import { describe, expect, it } from 'vitest';
import { LEVELS_BUTTON, START_LEVEL_BUTTON } from '../frame/buttons.ts';
import { finalSnapshot, type FinalSnapshot } from './final-snapshot.ts';
import { readGoldens } from './goldens.ts';
import { boot, type BootOptions, type TestGame } from './harness.ts';
import type { Recording } from './recorder.ts';
import { replay } from './replay.ts';
import { SESSIONS } from './sessions.ts';

/** The snapshot with every number rounded to six decimals, to tell float noise from a change of play. */
function rounded(s: FinalSnapshot): unknown {
  return JSON.parse(JSON.stringify(s), (_k, v: unknown) =>
    typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v,
  ) as unknown;
}

function mismatch(name: string, actual: FinalSnapshot, stored: FinalSnapshot): string {
  const noise =
    JSON.stringify(rounded(actual)) === JSON.stringify(rounded(stored))
      ? 'Only digits past the sixth decimal differ: the float arithmetic changed (a new Node?), not the rules. '
      : '';
  return (
    `${noise}The replay "${name}" no longer ends on the snapshot stored in src/testing/replays/${name}.json: ` +
    'the order of the rules, their timing or the random draws changed. If the change is deliberate, ' +
    `re-record with \`npm run replays:record -- ${name}\` and read the file's diff; if not, the diff below ` +
    'shows what went differently'
  );
}

describe('the stored replays', () => {
  const goldens = readGoldens();

  it('are one for each scripted session', () => {
    expect(goldens.map((g) => g.name).sort()).toEqual(SESSIONS.map((s) => s.name).sort());
  });

  it.each(goldens)('$name replays to its stored snapshot', ({ name, golden }) => {
    const { final, ...recording } = golden;
    const actual = finalSnapshot(replay(recording));
    expect(actual, mismatch(name, actual, final)).toEqual(final);
  });
});

/** Short runs that use every way the harness has of touching the game. */
const RUNS: ReadonlyArray<readonly [string, BootOptions, (t: TestGame) => void]> = [
  [
    'chains, a stray point, a second finger and a cancel, ending while dots fall',
    { start: 'Endless', seed: 3 },
    (t) => {
      t.untilRest().chain([1, 1], [2, 1]).tick(2).lift();
      const main = t.untilRest().down(3, 3);
      t.tick().drag([3, 4], [4, 4]);
      const other = t.down(6, 6);
      t.tick().lift(other).moveAt(500, 1000, main).tick(3).cancel();
      t.lift(other); // already up: nothing to record
      t.untilRest().chain([5, 5], [5, 6]).lift().tick(7);
    },
  ],
  [
    'a mode button on the Menu',
    { seed: 4 },
    (t) => void t.seconds(1.4).tap(t.game.first(LEVELS_BUTTON)!).seconds(2),
  ],
  [
    'a saved level read from the device',
    { start: 'Levels', seed: 5, device: { stored: { Korvane_Level: 7 } } },
    (t) => void t.seconds(1.2).tap(t.game.first(START_LEVEL_BUTTON)!).seconds(1),
  ],
];

function recorded(opts: BootOptions, play: (t: TestGame) => void): { t: TestGame; recording: Recording } {
  const t = boot({ ...opts, record: true });
  play(t);
  return { t, recording: t.recording() };
}

describe('the recorder', () => {
  it.each(RUNS)('replays a run of %s to the snapshot it ended on', (_what, opts, play) => {
    const { t, recording } = recorded(opts, play);
    // As the stored files do, the recording goes through JSON on its way.
    const again = replay(JSON.parse(JSON.stringify(recording)) as Recording, { record: true });
    expect(finalSnapshot(again)).toEqual(finalSnapshot(t));
    expect(again.recording()).toEqual(recording);
  });

  it.each([
    ['another seed', (r: Recording): Recording => ({ ...r, seed: r.seed + 1 })],
    [
      'the first lift a tick later',
      (r: Recording): Recording => {
        const i = r.steps.findIndex((s) => s.kind === 'up');
        return { ...r, steps: r.steps.map((s, j) => (j === i ? { ...s, tick: s.tick + 1 } : s)) };
      },
    ],
  ])('tells a run from one with %s', (_what, change) => {
    const { recording } = recorded({ start: 'Moves', seed: 8 }, (t) => {
      t.untilRest().chain([2, 2], [2, 3]).lift().tick(10);
    });
    const base = finalSnapshot(replay(recording));
    expect(finalSnapshot(replay(change(recording)))).not.toEqual(base);
  });

  it.each([
    ['a board set by hand', (t: TestGame) => void t.setBoard(['012345', ...Array<string>(5).fill('543210')])],
    ['dots cleared by hand', (t: TestGame) => void t.clear(t.dots().slice(0, 2))],
    ['a tick run past the harness', (t: TestGame) => t.game.tick()],
  ])('refuses a run changed by %s, which no replay repeats', (_what, change) => {
    const { t } = recorded({ start: 'Endless', seed: 2 }, (g) => void g.untilRest());
    change(t);
    expect(() => t.recording()).toThrow(/cannot be replayed|outside the harness/);
  });

  it('refuses steps out of time order', () => {
    const steps = [
      { tick: 5, kind: 'cancel' as const },
      { tick: 4, kind: 'cancel' as const },
    ];
    expect(() => replay({ seed: 1, steps, ticks: 6 })).toThrow(/comes after tick 5/);
  });
});

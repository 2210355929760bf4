import { TestGame } from './harness.ts';
import type { Recording } from './recorder.ts';

/**
 * Plays a recording again: a fresh game with its seed, start and fake device, each touch handed
 * over after as many ticks as it was, and ticked to the recording's last tick. With `record`,
 * the replay is recorded in its turn.
 */
export function replay(recording: Recording, opts: { record?: boolean } = {}): TestGame {
  const t = new TestGame({
    seed: recording.seed,
    start: recording.start,
    device: recording.device,
    record: opts.record,
  });
  for (const { tick, ...touch } of recording.steps) {
    const due = tick - t.game.tickCount;
    if (due < 0) throw new Error(`a step at tick ${tick} comes after tick ${t.game.tickCount}`);
    t.tick(due).touch(touch);
  }
  const rest = recording.ticks - t.game.tickCount;
  if (rest < 0) throw new Error(`the recording ends at tick ${recording.ticks}, before its last step`);
  return t.tick(rest);
}

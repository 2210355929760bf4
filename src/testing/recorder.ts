import type { GameMode } from '../frame/globals.ts';
import type { FakeServicesOptions } from './fakes.ts';

/** One touch as the game receives it: a finger by id at a scene point, or a cancel of every finger. */
export type TouchStep =
  { kind: 'down' | 'move' | 'up'; finger: number; x: number; y: number } | { kind: 'cancel' };

/** A touch and the number of ticks run before it arrived. */
export type Step = { tick: number } & TouchStep;

/** What the fake device holds and how it answers, as plain data (saved progress always only rises). */
export type RecordedDevice = Omit<FakeServicesOptions, 'rising'>;

/** A run of play: how the game was booted, every touch with its tick, and the ticks run in all. */
export interface Recording {
  seed: number;
  /** The mode the game opened in; none: it opened on the Menu. */
  start?: GameMode;
  device?: RecordedDevice;
  steps: Step[];
  ticks: number;
}

/** Keeps a game's touches as they arrive. The harness owns one when booted with `record: true`. */
export class Recorder {
  private readonly steps: Step[] = [];
  private spoiled: string | undefined;
  private readonly boot: Pick<Recording, 'seed' | 'start' | 'device'>;

  constructor(opts: { seed?: number; start?: GameMode; device?: FakeServicesOptions }) {
    if (opts.device?.rising) throw new Error('a recorded game keeps the saved keys it always has');
    this.boot = { seed: opts.seed ?? 1 };
    if (opts.start) this.boot.start = opts.start;
    if (opts.device) this.boot.device = structuredClone(opts.device);
  }

  add(tick: number, step: TouchStep): void {
    // The tick first, so a stored step reads in time order.
    this.steps.push({ tick, ...step });
  }

  /** Marks the run as changed by something a replay cannot repeat. */
  spoil(reason: string): void {
    this.spoiled ??= reason;
  }

  recording(ticks: number): Recording {
    if (this.spoiled) throw new Error(`this run cannot be replayed: ${this.spoiled}`);
    return { ...structuredClone(this.boot), steps: this.steps.map((s) => ({ ...s })), ticks };
  }
}

import { TICK_SECONDS } from '../engine/index.ts';

/**
 * Turns real time into whole fixed ticks. Each frame's elapsed time is clamped, so a tab that
 * comes back after minutes runs a few ticks, not minutes of them. A small slack lets a frame
 * that arrives a hair early still run its tick, so a 60 Hz screen with jitter runs one tick
 * per frame instead of alternating none and two.
 */
export class FixedStep {
  private backlog = 0;

  constructor(
    readonly step = TICK_SECONDS,
    /** Most real time one frame may hand on, in seconds. */
    readonly maxFrame = 0.25,
    readonly slack = TICK_SECONDS * 0.1,
  ) {}

  /** Adds a frame's elapsed seconds and returns how many ticks are due now. */
  add(seconds: number): number {
    const dt = Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), this.maxFrame) : 0;
    this.backlog = Math.min(this.backlog + dt, this.maxFrame);
    const due = Math.floor((this.backlog + this.slack) / this.step);
    this.backlog -= due * this.step;
    return due;
  }

  /** Forgets time that has built up. */
  reset(): void {
    this.backlog = 0;
  }
}

/** requestAnimationFrame and its cancel, given so tests can drive frames by hand. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export interface LoopOptions {
  /** Runs n ticks of the game. */
  tick(n: number): void;
  draw(): void;
  /**
   * A number that changes whenever the picture would: the game's change count and the view's.
   * The loop draws only when it differs from the one it last drew (or when asked to); without
   * it, every frame of a running game draws.
   */
  version?(): number;
  frames: FrameScheduler;
  /** Start without ticking by itself; only `advance` moves the game. */
  manual?: boolean;
  clock?: FixedStep;
}

/**
 * The fixed-step loop: on each animation frame it runs the ticks that are due, then draws
 * once if anything drawn changed. Suspended, it runs no tick and lets no time build up;
 * resuming carries on from where it stopped.
 */
export class Loop {
  /**
   * Called with true when the loop is suspended and false when it resumes (sound and input hook
   * in here). A suspension asked for by a rule during a tick is told once the tick is over, so
   * a listener never calls back into the game in the middle of its rules.
   */
  readonly onSuspend: Array<(suspended: boolean) => void> = [];

  private readonly clock: FixedStep;
  private handle: number | undefined;
  private lastMs: number | undefined;
  private isSuspended = false;
  private isManual: boolean;
  private redraw = true;
  /** The version the last draw showed. */
  private drawn: number | undefined;
  private ticking = false;
  /** The state the listeners were last told of. */
  private told = false;
  private readonly frame = (timeMs: number) => this.onFrame(timeMs);

  constructor(private readonly options: LoopOptions) {
    this.clock = options.clock ?? new FixedStep();
    this.isManual = options.manual ?? false;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  get suspended(): boolean {
    return this.isSuspended;
  }

  get manual(): boolean {
    return this.isManual;
  }

  start(): void {
    if (this.handle !== undefined) return;
    this.lastMs = undefined;
    this.handle = this.options.frames.request(this.frame);
  }

  stop(): void {
    if (this.handle !== undefined) this.options.frames.cancel(this.handle);
    this.handle = undefined;
  }

  suspend(on: boolean): void {
    if (on === this.isSuspended) return;
    this.isSuspended = on;
    this.lastMs = undefined;
    this.clock.reset();
    if (!this.ticking) this.tell();
  }

  /** Stops (true) or restarts (false) ticking by real time. */
  setManual(on: boolean): void {
    this.isManual = on;
    this.lastMs = undefined;
    this.clock.reset();
  }

  /**
   * Runs n ticks at once and draws what they changed; used with the manual mode. A suspended
   * game does not move.
   */
  advance(n: number): void {
    if (!this.isSuspended && n > 0) this.tick(n);
    this.drawIfChanged();
  }

  /** Asks for a draw on the next frame even when nothing changed in the game (new progress, say). */
  invalidate(): void {
    this.redraw = true;
  }

  /** Draws at once (the view box just changed, say), whatever the version. */
  drawNow(): void {
    this.draw();
  }

  private onFrame(timeMs: number): void {
    this.handle = this.options.frames.request(this.frame);
    const last = this.lastMs;
    this.lastMs = timeMs;
    if (!this.isSuspended && !this.isManual && last !== undefined) {
      const due = this.clock.add((timeMs - last) / 1000);
      if (due > 0) this.tick(due);
    }
    // Touches change the game between ticks too, so this looks for changes on every frame, in
    // manual mode as well; a frame where nothing changed draws nothing and lets the page idle.
    this.drawIfChanged();
  }

  private tick(n: number): void {
    this.ticking = true;
    try {
      this.options.tick(n);
    } finally {
      this.ticking = false;
    }
    this.tell();
  }

  private tell(): void {
    const on = this.isSuspended;
    if (on === this.told) return;
    this.told = on;
    for (const listener of this.onSuspend) listener(on);
  }

  private drawIfChanged(): void {
    const version = this.options.version;
    // Without a version, a running game draws every frame and a suspended one only when asked.
    const changed = version ? version() !== this.drawn : !this.isSuspended;
    if (this.redraw || changed) this.draw();
  }

  private draw(): void {
    this.redraw = false;
    this.options.draw();
    // Read after drawing: a draw that takes up a new view box moves the view's count itself.
    this.drawn = this.options.version?.();
  }
}

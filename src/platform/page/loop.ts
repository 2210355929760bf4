import { TICK_SECONDS } from '../../engine/index.ts';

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
    const due = Math.max(0, Math.floor((this.backlog + this.slack) / this.step));
    this.backlog -= due * this.step;
    return due;
  }

  /**
   * Takes one tick's time from the frames to come, for a tick run ahead of them: the next frames
   * run that many fewer ticks, so the game keeps to real time.
   */
  borrow(): void {
    this.backlog = Math.max(this.backlog - this.step, -this.maxFrame);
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
  /**
   * A plain timer, for ticking while nothing is drawn: with one, a loop whose frames have drawn
   * nothing for a while stops asking for animation frames (so the browser does no frame work at
   * all) and ticks on the timer instead, until something changes. Without one it keeps to
   * animation frames.
   */
  timer?: IdleTimer;
}

export interface IdleTimer {
  /** Runs `run` every `ms` until cleared: one timer for the whole rest, set once. */
  every(run: () => void, ms: number): number;
  clear(handle: number): void;
  /** The clock animation frames are stamped with (performance.now in a browser). */
  now(): number;
  /** A hidden page draws no frames; the loop then waits for frames, as a loop without a timer would. */
  hidden(): boolean;
}

export interface LoopOptions {
  /** Runs n ticks of the game. */
  tick(n: number): void;
  draw(): void;
  /**
   * Decides whether the game may run and what the next draw shows, holding the loop (`hold`)
   * while its scene cannot show: called before each run of ticks and before each draw, so no
   * tick runs a scene that cannot show, and a draw only draws what was decided.
   */
  admit?(): void;
  /**
   * A number that changes whenever the picture would: the game's change count and the view's.
   * The loop draws only when it differs from the one it last drew (or when asked to); without
   * it, every frame of a running game draws.
   */
  version?: () => number;
  /**
   * Asks to have `wake` called at the game's next change, made by anything (a touch, a notice):
   * how an idle loop hears of a change made between its ticks.
   */
  watch?(wake: () => void): void;
  /**
   * Whether a finger is down: the loop keeps to animation frames meanwhile, since browsers hold
   * timers back while they wait to see what a touch turns into.
   */
  touching?(): boolean;
  /** Whether a finger lifted before any tick saw it, and the game waits for that tick. */
  unseenLift?(): boolean;
  frames: FrameScheduler;
  /** Start without ticking by itself; only `advance` moves the game. */
  manual?: boolean;
  clock?: FixedStep;
}

/**
 * The loop's hold reason for a full-screen ad over the game or a portal's mute: whatever the ad
 * layer asks for, held as one reason, since either way something outside the game has it.
 */
export const AD_HOLD = 'ads';

/** Frames in a row that draw nothing before the loop goes idle. */
export const IDLE_AFTER_FRAMES = 6;

/**
 * Ticks a resting loop runs per timer task. Nothing on screen moves at rest, so the ticks can
 * wait for each other: a change they make is drawn at most this many ticks late, and a touch
 * runs the ticks due by its moment before it reaches the game, so it lands on its true tick.
 */
export const REST_BATCH_TICKS = 4;

/**
 * The fixed-step loop: on each animation frame it runs the ticks that are due, then draws
 * once if anything drawn changed. Once a few frames in a row have drawn nothing it goes idle:
 * it asks for no more animation frames and runs the due ticks on a timer instead, and goes back
 * to animation frames, drawing, as soon as something changes. Suspended, it runs no tick and
 * lets no time build up; resuming carries on from where it stopped.
 */
export class Loop {
  /**
   * Called with true when the loop is suspended and false when it resumes (sound and input hook
   * in here). A suspension asked for by a rule during a tick is told once the tick is over, so
   * a listener never calls back into the game in the middle of its rules.
   */
  readonly onSuspend: Array<(suspended: boolean) => void> = [];
  /** Called after every run of ticks, once the game has moved (the page follows its scene here). */
  readonly afterTicks: Array<() => void> = [];

  private readonly clock: FixedStep;
  private started = false;
  private handle: number | undefined;
  private timer: number | undefined;
  private idle = false;
  private quietFrames = 0;
  private lastMs: number | undefined;
  private isSuspended = false;
  /** The reasons that hold the game; it runs while there are none. */
  private readonly holds = new Set<string>();
  private isManual: boolean;
  private redraw = true;
  /** The version the last draw showed. */
  private drawn: number | undefined;
  private ticking = false;
  /** The state the listeners were last told of. */
  private told = false;
  /** A touch reached a resting loop: the next frame runs a tick for it even if none is due yet. */
  private owed = false;
  /** Work waiting for the loop to come to rest. */
  private readonly atRest: Array<() => void> = [];
  private readonly frame = (timeMs: number) => this.onFrame(timeMs);
  private readonly timed = () => this.onTimer();
  private readonly waker = () => this.wake();

  constructor(private readonly options: LoopOptions) {
    this.clock = options.clock ?? new FixedStep();
    this.isManual = options.manual ?? false;
  }

  get running(): boolean {
    return this.started;
  }

  /** True while the loop asks for no animation frames, because nothing on screen changes. */
  get resting(): boolean {
    return this.idle;
  }

  get suspended(): boolean {
    return this.isSuspended;
  }

  get manual(): boolean {
    return this.isManual;
  }

  /** The reasons that hold the game now, in the order they began. */
  get heldFor(): readonly string[] {
    return [...this.holds];
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.lastMs = undefined;
    this.idle = false;
    this.quietFrames = 0;
    this.handle = this.options.frames.request(this.frame);
  }

  stop(): void {
    this.started = false;
    this.idle = false;
    if (this.handle !== undefined) this.options.frames.cancel(this.handle);
    this.handle = undefined;
    this.clearTimer();
  }

  /**
   * Holds (true) or releases (false) the game for one reason (an ad over it, a scene whose
   * pictures are on their way): the loop is suspended while any reason holds it and resumes once
   * the last one lets go. Holding again for a reason that already holds, or releasing one that
   * does not, changes nothing, so a caller may repeat the state it wants.
   */
  hold(reason: string, on: boolean): void {
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    this.suspend(this.holds.size > 0);
  }

  /** Suspends (true) or resumes (false) at once, whatever holds it; `hold` keeps several reasons apart. */
  suspend(on: boolean): void {
    if (on === this.isSuspended) return;
    this.isSuspended = on;
    this.lastMs = undefined;
    this.clock.reset();
    if (!this.ticking) this.tell();
    this.wake();
  }

  /** Stops (true) or restarts (false) ticking by real time. */
  setManual(on: boolean): void {
    this.isManual = on;
    this.lastMs = undefined;
    this.clock.reset();
    this.wake();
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
    this.wake();
  }

  /** Draws at once (the view box just changed, say), whatever the version. */
  drawNow(): void {
    this.draw();
    this.wake();
  }

  /**
   * A touch is about to reach the game. A resting loop first runs the ticks that are due by now,
   * so the touch lands at its true moment, and goes back to animation frames: the next one runs
   * the tick that sees the touch and draws it. A browser holds timers back while a touch starts,
   * so a resting loop that waited for its timer would see the touch a tenth of a second late.
   */
  beforeTouch(): void {
    if (!this.idle || !this.started) return;
    const timer = this.options.frames.timer;
    if (timer && this.ticksByTime) this.catchUp(timer.now());
    this.owed = true;
    this.wake();
  }

  /**
   * A touch end has reached the game. When its finger lifted before any tick saw it down, the
   * tick it waits for runs now, still inside the browser's handler of the lift (where a window may
   * open), with its time taken from the frames to come.
   */
  afterLift(): void {
    if (!this.started || !this.ticksByTime || !this.options.unseenLift?.()) return;
    this.clock.borrow();
    this.tick(1);
    this.wake();
  }

  /**
   * Runs `run` once the loop next comes to rest, at once if it rests now: for work that would
   * make a frame late (decoding a big picture), done while nothing on screen moves. It runs in the
   * frame that found the screen still, after that frame's draw.
   */
  whenResting(run: () => void): void {
    if (this.idle && this.started) run();
    else this.atRest.push(run);
  }

  /** Back to animation frames from idle: something changed, or may have. */
  wake(): void {
    if (!this.idle || !this.started) return;
    this.idle = false;
    this.quietFrames = 0;
    this.clearTimer();
    this.handle ??= this.options.frames.request(this.frame);
  }

  private onFrame(timeMs: number): void {
    this.handle = undefined;
    const last = this.lastMs;
    // The clock never goes back: a touch may have read it after this frame began.
    this.lastMs = last !== undefined && timeMs < last ? last : timeMs;
    if (this.ticksByTime && last !== undefined) {
      // A frame's time stamp is when it began, which may come before the touch that woke it: the
      // touch's tick then runs ahead of the clock.
      let due = this.clock.add((timeMs - last) / 1000);
      if (due === 0 && this.owed) {
        this.clock.borrow();
        due = 1;
      }
      if (due > 0) this.tick(due);
    }
    this.owed = false;
    // Touches change the game between ticks too, so this looks for changes on every frame, in
    // manual mode as well; a frame where nothing changed draws nothing.
    const drew = this.drawIfChanged();
    this.quietFrames = drew ? 0 : this.quietFrames + 1;
    const timer = this.options.frames.timer;
    if (
      timer &&
      this.options.version &&
      this.quietFrames >= IDLE_AFTER_FRAMES &&
      !timer.hidden() &&
      !this.options.touching?.()
    ) {
      this.rest(timer);
    } else if (this.started) {
      this.handle ??= this.options.frames.request(this.frame);
    }
  }

  private rest(timer: IdleTimer): void {
    this.idle = true;
    this.options.watch?.(this.waker);
    if (this.ticksByTime) this.timer ??= timer.every(this.timed, this.restMs);
    for (const run of this.atRest.splice(0)) run();
  }

  private get restMs(): number {
    return 1000 * this.clock.step * REST_BATCH_TICKS;
  }

  private get ticksByTime(): boolean {
    return !this.isSuspended && !this.isManual;
  }

  private onTimer(): void {
    const timer = this.options.frames.timer;
    if (!timer || !this.idle) {
      this.clearTimer();
      return;
    }
    // A hidden page waits for its next frame, as it would without the timer.
    if (timer.hidden() || !this.ticksByTime) {
      this.wake();
      return;
    }
    this.catchUp(timer.now());
    if (!this.idle) return;
    // Otherwise the timer goes on: a batch that changed nothing costs no new timer.
    if (this.redraw || this.options.version?.() !== this.drawn) this.wake();
  }

  /** Runs the ticks due between the last reading of the clock and `now`. */
  private catchUp(now: number): void {
    const last = this.lastMs;
    this.lastMs = now;
    if (last === undefined) return;
    const due = this.clock.add((now - last) / 1000);
    if (due > 0) this.tick(due);
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.options.frames.timer?.clear(this.timer);
    this.timer = undefined;
  }

  private tick(n: number): void {
    // A scene switched to between frames (by a touch, a notice) may not be ready to show: it is
    // held before it runs, rather than at the draw after its ticks.
    this.options.admit?.();
    if (this.isSuspended) return;
    this.ticking = true;
    try {
      this.options.tick(n);
    } finally {
      this.ticking = false;
    }
    this.tell();
    for (const follow of this.afterTicks) follow();
  }

  private tell(): void {
    const on = this.isSuspended;
    if (on === this.told) return;
    this.told = on;
    for (const listener of this.onSuspend) listener(on);
  }

  /** Draws when something changed; true when it drew. */
  private drawIfChanged(): boolean {
    const version = this.options.version;
    // Without a version, a running game draws every frame and a suspended one only when asked.
    const changed = version ? version() !== this.drawn : !this.isSuspended;
    if (!this.redraw && !changed) return false;
    this.draw();
    return true;
  }

  private draw(): void {
    this.redraw = false;
    this.options.admit?.();
    this.options.draw();
    // Read after drawing: a draw that takes up a new view box moves the view's count itself.
    this.drawn = this.options.version?.();
  }
}

/** A page's animation frames and timers, for the loop. */
export function browserFrames(win: Window): FrameScheduler {
  const doc = win.document;
  let hidden = doc.visibilityState === 'hidden';
  doc.addEventListener('visibilitychange', () => (hidden = doc.visibilityState === 'hidden'));
  return {
    request: (run) => win.requestAnimationFrame(run),
    cancel: (handle) => win.cancelAnimationFrame(handle),
    timer: {
      every: (run, ms) => win.setInterval(run, ms),
      clear: (handle) => win.clearInterval(handle),
      now: () => win.performance.now(),
      // Followed rather than read each time: a resting loop asks at every batch.
      hidden: () => hidden,
    },
  };
}

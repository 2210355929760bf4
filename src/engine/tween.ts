import { easings, type EasingName } from './easing.ts';

/** What a tween moves on its object. */
export type TweenProperty = 'position' | 'size' | 'width' | 'height' | 'opacity' | 'angle';

export interface TweenSpec {
  property: TweenProperty;
  /** Seconds. */
  duration: number;
  easing: EasingName;
}

/** Settings of one start that differ from the tween's own. */
export interface TweenOptions {
  duration?: number;
  easing?: EasingName;
}

/** The parts of an object a tween may write. */
export interface Tweenable {
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  angle: number;
  /** Told when one of its tweens starts, so whoever steps tweens knows the object moves. */
  startedMoving?(): void;
}

const ARITY: Record<TweenProperty, 1 | 2> = {
  position: 2,
  size: 2,
  width: 1,
  height: 1,
  opacity: 1,
  angle: 1,
};

function read(o: Tweenable, p: TweenProperty, into: number[]): void {
  switch (p) {
    case 'position':
      into[0] = o.x;
      into[1] = o.y;
      break;
    case 'size':
      into[0] = o.width;
      into[1] = o.height;
      break;
    case 'width':
      into[0] = o.width;
      break;
    case 'height':
      into[0] = o.height;
      break;
    case 'opacity':
      into[0] = o.opacity;
      break;
    case 'angle':
      into[0] = o.angle;
      break;
  }
}

function write(o: Tweenable, p: TweenProperty, a: number, b: number): void {
  switch (p) {
    case 'position':
      o.x = a;
      o.y = b;
      break;
    case 'size':
      o.width = a;
      o.height = b;
      break;
    case 'width':
      o.width = a;
      break;
    case 'height':
      o.height = a;
      break;
    case 'opacity':
      o.opacity = a;
      break;
    case 'angle':
      o.angle = a;
      break;
  }
}

/**
 * One tween of one object. Starting it while it runs begins a fresh move of its full duration
 * from wherever the object is now; it counts as running until the object arrives.
 */
export class Tween {
  running = false;
  private elapsed = 0;
  private started = false;
  private readonly from = [0, 0];
  private readonly to = [0, 0];
  private duration: number;
  private easing: EasingName;

  constructor(readonly spec: TweenSpec) {
    this.duration = spec.duration;
    this.easing = spec.easing;
  }

  get property(): TweenProperty {
    return this.spec.property;
  }

  /** Starts toward a target, with this start's own duration or curve when given. */
  start(o: Tweenable, target: readonly number[], options?: TweenOptions): void {
    read(o, this.spec.property, this.from);
    this.to[0] = target[0] ?? 0;
    this.to[1] = target[1] ?? 0;
    this.duration = options?.duration ?? this.spec.duration;
    this.easing = options?.easing ?? this.spec.easing;
    this.elapsed = 0;
    this.started = true;
    this.running = true;
    o.startedMoving?.();
  }

  /**
   * Starts toward a target unless already running toward it: a rule that aims the tween at the
   * same point on every tick then lets the move it began run its course.
   */
  aim(o: Tweenable, target: readonly number[], options?: TweenOptions): void {
    const n = ARITY[this.spec.property];
    if (this.running && this.to.slice(0, n).every((v, i) => v === (target[i] ?? 0))) return;
    this.start(o, target, options);
  }

  /** Plays back toward where the last start began, from wherever the object is now. */
  reverse(o: Tweenable, options?: TweenOptions): void {
    if (!this.started) return;
    const back = this.from.slice(0, ARITY[this.spec.property]);
    this.start(o, back, options);
  }

  stop(): void {
    this.running = false;
  }

  get target(): readonly number[] {
    return this.to.slice(0, ARITY[this.spec.property]);
  }

  /** Where the last start began: with `target`, the two ends of the move. */
  get origin(): readonly number[] {
    return this.from.slice(0, ARITY[this.spec.property]);
  }

  step(o: Tweenable, dt: number): void {
    if (!this.running) return;
    this.elapsed += dt;
    const t = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    const p = this.spec.property;
    if (t >= 1 - 1e-9) {
      write(o, p, this.to[0]!, this.to[1]!);
      this.running = false;
      return;
    }
    const k = easings[this.easing](t);
    const f = this.from;
    write(o, p, f[0]! + (this.to[0]! - f[0]!) * k, f[1]! + (this.to[1]! - f[1]!) * k);
  }
}

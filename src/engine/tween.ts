import { easings, type EasingName } from './easing.ts';

/** What a tween moves on its object. */
export type TweenProperty = 'position' | 'size' | 'opacity';

export interface TweenSpec {
  property: TweenProperty;
  /** Seconds. */
  duration: number;
  easing: EasingName;
}

/** The parts of an object a tween may write. */
export interface Tweenable {
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
}

function read(o: Tweenable, p: TweenProperty): number[] {
  switch (p) {
    case 'position':
      return [o.x, o.y];
    case 'size':
      return [o.width, o.height];
    case 'opacity':
      return [o.opacity];
  }
}

function write(o: Tweenable, p: TweenProperty, v: readonly number[]): void {
  switch (p) {
    case 'position':
      o.x = v[0]!;
      o.y = v[1]!;
      break;
    case 'size':
      o.width = v[0]!;
      o.height = v[1]!;
      break;
    case 'opacity':
      o.opacity = v[0]!;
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
  private from: number[] = [];
  private to: number[] = [];

  constructor(readonly spec: TweenSpec) {}

  start(o: Tweenable, target: readonly number[]): void {
    this.from = read(o, this.spec.property);
    this.to = [...target];
    this.elapsed = 0;
    this.running = true;
  }

  /** Plays back toward where the last start began, from wherever the object is now. */
  reverse(o: Tweenable): void {
    if (this.from.length === 0) return;
    this.start(o, this.from);
  }

  stop(): void {
    this.running = false;
  }

  get target(): readonly number[] {
    return this.to;
  }

  step(o: Tweenable, dt: number): void {
    if (!this.running) return;
    this.elapsed += dt;
    const t = this.spec.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.spec.duration);
    if (t >= 1 - 1e-9) {
      write(o, this.spec.property, this.to);
      this.running = false;
      return;
    }
    const k = easings[this.spec.easing](t);
    write(
      o,
      this.spec.property,
      this.from.map((f, i) => f + (this.to[i]! - f) * k),
    );
  }
}

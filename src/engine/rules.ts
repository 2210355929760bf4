import type { GameObject } from './objects.ts';
import { TICK_RATE } from './clock.ts';
import type { Touch } from './touches.ts';

/** Something from outside the tick (a store's answer, say) that the running scene's rules hear. */
export interface Notice {
  readonly topic: string;
}

/** A named group of rules: the hooks it needs, run in the order its sheet lists it. */
export interface RuleHooks<W> {
  name: string;
  onStart?(w: W): void;
  tick?(w: W): void;
  onTouchStart?(w: W, t: Touch): void;
  onTouchEnd?(w: W, t: Touch): void;
  onCreated?(w: W, o: GameObject): void;
  onDestroyed?(w: W, o: GameObject): void;
  /** A notice delivered between ticks. */
  onNotice?(w: W, notice: Notice): void;
}

/** A group that holds other groups, run in their listed order. */
export interface RuleFolder<W> {
  name: string;
  groups: readonly RuleEntry<W>[];
}

/**
 * A sheet entry. A factory is called at every start of the scene, so a group that keeps
 * state of its own (a timer, a memory) starts afresh with the scene.
 */
export type RuleEntry<W> = RuleHooks<W> | (() => RuleHooks<W>) | RuleFolder<W>;

export function instantiate<W>(entries: readonly RuleEntry<W>[]): RuleHooks<W>[] {
  const out: RuleHooks<W>[] = [];
  for (const e of entries) {
    if (typeof e === 'function') out.push(e());
    else if ('groups' in e) out.push(...instantiate(e.groups));
    else out.push(e);
  }
  return out;
}

/** "Every N seconds", counted in whole ticks from the scene's start. */
export class Every {
  private last = 0;
  constructor(private readonly periodTicks: number) {}

  static seconds(s: number): Every {
    return new Every(Math.max(1, Math.round(s * TICK_RATE)));
  }

  due(sceneTicks: number): boolean {
    if (sceneTicks - this.last < this.periodTicks) return false;
    this.last = sceneTicks;
    return true;
  }
}

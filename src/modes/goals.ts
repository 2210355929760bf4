import { isKind, type GameObject } from '../engine/index.ts';
import type { Game, Rules } from '../frame/game.ts';
import { DOT, GOAL_DOT, LABEL, TICK, type GoalDotFields } from '../frame/kinds.ts';
import { setText } from '../frame/text.ts';

/** A Tick's full size, as it stands over a met goal. */
const TICK_SIZE = 42;

type GoalDot = GameObject<GoalDotFields>;

/** Whether the Tick stands over the goal: it is centred inside its dot (a Tick starts at size 0). */
function standsOver(tick: GameObject, goal: GoalDot): boolean {
  return Math.abs(tick.x - goal.x) <= goal.width / 2 && Math.abs(tick.y - goal.y) <= goal.height / 2;
}

/** Whether a Tick stands over the goal. */
export function ticked(g: Game, goal: GoalDot): boolean {
  return g.live(TICK).some((t) => standsOver(t, goal));
}

/** The goal a Tick stands over, if any. */
export function goalUnder(g: Game, tick: GameObject): GoalDot | undefined {
  return g.live(GOAL_DOT).find((goal) => standsOver(tick, goal));
}

function counterOf(g: Game, goal: GoalDot) {
  return g.first(LABEL, (l) => l.fields.GoalDotId === goal.uid);
}

/**
 * The goals' share of "Deleting Dots": every removed dot counts toward each goal of its colour,
 * and each tick the earliest goal met without a Tick gets one, growing in over its dot.
 */
export const goalCounting: Rules = {
  name: 'Counting Goals',
  onDestroyed(g, o) {
    if (!isKind(o, DOT)) return;
    for (const goal of g.live(GOAL_DOT)) {
      if (goal.frame !== o.frame) continue;
      goal.fields.Collected += 1;
      const counter = counterOf(g, goal);
      if (counter) setText(counter, `${goal.fields.Collected}/${goal.fields.Required}`);
    }
  },
  tick(g) {
    const met = g
      .live(GOAL_DOT)
      .find((goal) => goal.fields.Collected >= goal.fields.Required && !ticked(g, goal));
    if (!met) return;
    const counter = counterOf(g, met);
    if (counter) g.destroy(counter);
    const tick = g.create(TICK, 'Game', met.x, met.y);
    tick.width = 0;
    tick.height = 0;
    tick.tweenTo('size', [TICK_SIZE, TICK_SIZE], { duration: 0.5, easing: 'outBack' });
  },
};

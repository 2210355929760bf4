/** Ticks per second: the one rate every rule, tween and timer counts in. */
export const TICK_RATE = 60;
export const TICK_SECONDS = 1 / TICK_RATE;

/** Easing curves: each maps progress 0..1 to the share of the way covered, 0..1. */
export type Easing = (t: number) => number;

export const easings = {
  linear: (t: number) => t,
  /** Starts at full speed and settles softly: moves from the very first tick. */
  outCubic: (t: number) => 1 - (1 - t) ** 3,
  outQuad: (t: number) => 1 - (1 - t) ** 2,
  inQuad: (t: number) => t * t,
  inOutQuad: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  outBack: (t: number) => {
    const c1 = 1.70158;
    const c3 = c1 + 1;
    return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
  },
  /** Backs up a little before leaving: the mirror of outBack, for things that go away. */
  inBack: (t: number) => {
    const c1 = 1.70158;
    return (c1 + 1) * t * t * t - c1 * t * t;
  },
  outElastic: (t: number) => {
    if (t === 0 || t === 1) return t;
    return 2 ** (-10 * t) * Math.sin(((t * 10 - 0.75) * 2 * Math.PI) / 3) + 1;
  },
} satisfies Record<string, Easing>;

export type EasingName = keyof typeof easings;

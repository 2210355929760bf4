/** A finger (or the mouse) that is down, in scene units. */
export interface Touch {
  id: number;
  x: number;
  y: number;
  startX: number;
  startY: number;
  /** World time in seconds when it went down. */
  startTime: number;
  /** The tick count when it went down: a touch that no tick has seen yet still has this count. */
  startTick: number;
  /**
   * Set when the finger ends without lifting: the gesture was cancelled, the page lost its focus
   * or went out of sight. Its touch-end rules still run, to let go of what it held, but it is no
   * tap and plays no chain.
   */
  abandoned: boolean;
}

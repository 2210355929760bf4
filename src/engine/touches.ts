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
}

/** Axis-aligned boxes of objects in scene units. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The point of the box that x and y refer to, as a share of its size (0.5 is the centre). */
  anchorX: number;
  anchorY: number;
}

export function boxOf(o: Placed): Box {
  const left = o.x - o.anchorX * o.width;
  const top = o.y - o.anchorY * o.height;
  return { left, top, right: left + o.width, bottom: top + o.height };
}

/** Two boxes overlap when they share some area; boxes that only touch along an edge do not. */
export function overlaps(a: Placed, b: Placed): boolean {
  const p = boxOf(a);
  const q = boxOf(b);
  return p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
}

export function containsPoint(o: Placed, x: number, y: number): boolean {
  const b = boxOf(o);
  return x >= b.left && x < b.right && y >= b.top && y < b.bottom;
}

/** Whether any part of the object lies inside a space of the given size. */
export function insideSpace(o: Placed, width: number, height: number): boolean {
  const b = boxOf(o);
  return b.right > 0 && b.left < width && b.bottom > 0 && b.top < height;
}

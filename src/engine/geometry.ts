/**
 * Where an object lies in scene units: the point it stands at, its size, which point of the box
 * that is, and how far the box is turned about it. Objects, their placements, snapshots and the
 * renderer's memory of what it drew all hold these fields under these names.
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The point of the box that x and y refer to, as a share of its size (0.5 is the centre). */
  anchorX: number;
  anchorY: number;
  /** Degrees, clockwise on screen (Y grows downwards), about the anchor point. */
  angle: number;
}

/** The edges of a box standing upright, in scene units. */
export interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the tests below read of an object: its box (upright when it has no angle) and hit outline. */
export interface Placed extends Omit<Box, 'angle'>, Partial<Pick<Box, 'angle'>> {
  /** A convex outline inside the box for point tests, as [x, y] shares of the box from its top-left. */
  hit?: readonly (readonly [number, number])[] | undefined;
}

const DEGREES = Math.PI / 180;

/** The box before any turn: where it would lie with angle 0. */
export function boxOf(o: Placed): Edges {
  const left = o.x - o.anchorX * o.width;
  const top = o.y - o.anchorY * o.height;
  return { left, top, right: left + o.width, bottom: top + o.height };
}

/** Whether the object is turned, so that its box no longer stands upright. */
export function turned(o: Placed): boolean {
  return o.angle !== undefined && o.angle % 360 !== 0;
}

/** The four corners of a box in scene units, in order around it. */
export function cornersOf(o: Placed): [number, number][] {
  const lx0 = -o.anchorX * o.width;
  const ly0 = -o.anchorY * o.height;
  const lx1 = lx0 + o.width;
  const ly1 = ly0 + o.height;
  const a = (o.angle ?? 0) * DEGREES;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const at = (lx: number, ly: number): [number, number] => [o.x + lx * c - ly * s, o.y + lx * s + ly * c];
  return [at(lx0, ly0), at(lx1, ly0), at(lx1, ly1), at(lx0, ly1)];
}

function boundsOf(corners: readonly [number, number][]): Edges {
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** Whether the projections of two corner sets onto an axis leave a gap (touching counts as a gap). */
function apartOn(
  ax: number,
  ay: number,
  p: readonly [number, number][],
  q: readonly [number, number][],
): boolean {
  let pMin = Infinity;
  let pMax = -Infinity;
  for (const [x, y] of p) {
    const d = x * ax + y * ay;
    if (d < pMin) pMin = d;
    if (d > pMax) pMax = d;
  }
  let qMin = Infinity;
  let qMax = -Infinity;
  for (const [x, y] of q) {
    const d = x * ax + y * ay;
    if (d < qMin) qMin = d;
    if (d > qMax) qMax = d;
  }
  return pMax <= qMin || qMax <= pMin;
}

/**
 * Two boxes overlap when they share some area; boxes that only touch along an edge do not.
 * Turned boxes are tested exactly, on the four edge directions of the pair.
 */
export function overlaps(a: Placed, b: Placed): boolean {
  if (!turned(a) && !turned(b)) {
    // The common case, without building boxes: it runs for every dot and Cell each tick.
    const aLeft = a.x - a.anchorX * a.width;
    const aTop = a.y - a.anchorY * a.height;
    const bLeft = b.x - b.anchorX * b.width;
    const bTop = b.y - b.anchorY * b.height;
    return (
      aLeft < bLeft + b.width && bLeft < aLeft + a.width && aTop < bTop + b.height && bTop < aTop + a.height
    );
  }
  const p = cornersOf(a);
  const q = cornersOf(b);
  for (const o of [a, b]) {
    const t = (o.angle ?? 0) * DEGREES;
    const c = Math.cos(t);
    const s = Math.sin(t);
    if (apartOn(c, s, p, q) || apartOn(-s, c, p, q)) return false;
  }
  return true;
}

/**
 * The first object of the list that overlaps `b`, as `overlaps` decides, or undefined: for the
 * rules that look for what lies over each of many places every tick, without a call per pair.
 */
export function firstOverlapping<T extends Placed>(list: readonly T[], b: Placed): T | undefined {
  if (turned(b)) return list.find((a) => overlaps(a, b));
  const bLeft = b.x - b.anchorX * b.width;
  const bTop = b.y - b.anchorY * b.height;
  const bRight = bLeft + b.width;
  const bBottom = bTop + b.height;
  for (let i = 0; i < list.length; i++) {
    const a = list[i]!;
    if (turned(a)) {
      if (overlaps(a, b)) return a;
      continue;
    }
    const aLeft = a.x - a.anchorX * a.width;
    const aTop = a.y - a.anchorY * a.height;
    if (aLeft < bRight && bLeft < aLeft + a.width && aTop < bBottom && bTop < aTop + a.height) return a;
  }
  return undefined;
}

/**
 * The boxes of objects none of which is turned, as four numbers each (left, top, right, bottom),
 * in `into` when it has room; undefined when one is turned.
 */
export function boxesOf(list: readonly Placed[], into?: Float64Array): Float64Array | undefined {
  const n = list.length;
  const boxes = into && into.length >= n * 4 ? into : new Float64Array(n * 4);
  for (let i = 0; i < n; i++) {
    const a = list[i]!;
    if (turned(a)) return undefined;
    const left = a.x - a.anchorX * a.width;
    const top = a.y - a.anchorY * a.height;
    boxes[4 * i] = left;
    boxes[4 * i + 1] = top;
    boxes[4 * i + 2] = left + a.width;
    boxes[4 * i + 3] = top + a.height;
  }
  return boxes;
}

/**
 * Whether the upright box from `left`, `top` to `right`, `bottom` overlaps box `i` of `boxes`
 * (see `boxesOf`), as `overlaps` decides for two upright objects.
 */
export function boxesOverlap(
  left: number,
  top: number,
  right: number,
  bottom: number,
  boxes: Float64Array,
  i: number,
): boolean {
  const k = 4 * i;
  return boxes[k]! < right && left < boxes[k + 2]! && boxes[k + 1]! < bottom && top < boxes[k + 3]!;
}

/** Scratch room for `firstOverlappingEach`'s boxes. */
let scratch: Float64Array = new Float64Array(0);

/**
 * For each of `targets` in turn, the first object of `list` that overlaps it, as
 * `firstOverlapping` finds it, handed to `found` with the target's index: for a rule that looks
 * over every place of a grid each tick, with the list's boxes worked out once, not once per pair
 * (so `found` may change the objects' fields but not where they lie).
 */
export function firstOverlappingEach<T extends Placed>(
  list: readonly T[],
  targets: readonly Placed[],
  found: (index: number, first: T | undefined) => void,
): void {
  const boxes = boxesOf(list, scratch);
  if (boxes) scratch = boxes;
  for (let j = 0; j < targets.length; j++) {
    const b = targets[j]!;
    if (!boxes || turned(b)) {
      found(j, firstOverlapping(list, b));
      continue;
    }
    const left = b.x - b.anchorX * b.width;
    const top = b.y - b.anchorY * b.height;
    const right = left + b.width;
    const bottom = top + b.height;
    let first: T | undefined;
    for (let i = 0; i < list.length; i++) {
      if (boxesOverlap(left, top, right, bottom, boxes, i)) {
        first = list[i];
        break;
      }
    }
    found(j, first);
  }
}

/**
 * Whether a point lies on the object: inside its hit outline when it has one, else inside its box,
 * both turned with the object.
 */
export function containsPoint(o: Placed, x: number, y: number): boolean {
  let px = x;
  let py = y;
  if (turned(o)) {
    // Into the box's own frame: turn the point back about the anchor.
    const a = -(o.angle ?? 0) * DEGREES;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const dx = x - o.x;
    const dy = y - o.y;
    px = o.x + dx * c - dy * s;
    py = o.y + dx * s + dy * c;
  }
  const b = boxOf(o);
  if (!(px >= b.left && px < b.right && py >= b.top && py < b.bottom)) return false;
  const hit = o.hit;
  if (!hit || hit.length < 3 || o.width === 0 || o.height === 0) return true;
  return insideConvex(hit, (px - b.left) / o.width, (py - b.top) / o.height);
}

/** A point inside (or on the edge of) a convex outline given in either winding. */
function insideConvex(outline: readonly (readonly [number, number])[], u: number, v: number): boolean {
  let sign = 0;
  for (let i = 0; i < outline.length; i++) {
    const [x1, y1] = outline[i]!;
    const [x2, y2] = outline[(i + 1) % outline.length]!;
    const cross = (x2 - x1) * (v - y1) - (y2 - y1) * (u - x1);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** An octagon inside a box: its corners cut by `cut` (a share of the side) and the whole inset by `inset`. */
export function octagon(cut: number, inset = 0): [number, number][] {
  const lo = inset;
  const hi = 1 - inset;
  const k = cut * (hi - lo);
  return [
    [lo + k, lo],
    [hi - k, lo],
    [hi, lo + k],
    [hi, hi - k],
    [hi - k, hi],
    [lo + k, hi],
    [lo, hi - k],
    [lo, lo + k],
  ];
}

/** Whether any part of the object lies inside a space of the given size. */
export function insideSpace(o: Placed, width: number, height: number): boolean {
  const b = turned(o) ? boundsOf(cornersOf(o)) : boxOf(o);
  return b.right > 0 && b.left < width && b.bottom > 0 && b.top < height;
}

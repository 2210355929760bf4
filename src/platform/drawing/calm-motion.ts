import type { GameObject, Tween } from '../../engine/index.ts';
import { DOT, HALO } from '../../frame/kinds.ts';

/**
 * How an object is drawn while the player's system asks for less motion: what grows from nothing
 * or shrinks to nothing (a button's pop-in and pop-out, a goal's tick) is drawn at its full size,
 * fading in or out as it would have grown or shrunk; what slides onto the screen or off it (the
 * Menu's title, the level popups) is drawn where it rests on the screen, fading as it would have
 * come or gone; whatever is pinned to it goes with it. The rules and their tweens run exactly as
 * ever: only the drawing differs. Dots still fall and trade places, and Halos grow and leave as
 * they do.
 */

/** Where and how large an object is drawn, and the share of its opacity it keeps. */
export interface CalmPose {
  x: number;
  y: number;
  width: number;
  height: number;
  /** 0 to 1, multiplying its opacity. */
  fade: number;
}

/**
 * How an object of one kind is drawn calm when a rule of its own moves it, given the objects of
 * its layer: undefined draws it as it is.
 */
export type CalmRule = (o: GameObject, layer: readonly GameObject[]) => CalmPose | undefined;

/** Kinds whose motion is drawn as it is. */
const DRAWN_MOVING = new Set<string>([DOT.name, HALO.name]);

/** How deep a chain of pins is followed: popups pin goal rows that pin their dots and labels. */
const PIN_DEPTH = 6;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A size tween from or to nothing: drawn at its other end's size, fading with its scale. */
function calmSize(o: GameObject, t: Tween, pose: CalmPose): void {
  const [fromW = 0, fromH = 0] = t.origin;
  const [toW = 0, toH = 0] = t.target;
  const full = toW === 0 && toH === 0 ? [fromW, fromH] : fromW === 0 && fromH === 0 ? [toW, toH] : undefined;
  if (!full) return;
  const [w, h] = full as [number, number];
  const share = Math.max(w === 0 ? 0 : Math.abs(o.width / w), h === 0 ? 0 : Math.abs(o.height / h));
  pose.width = w;
  pose.height = h;
  pose.fade *= clamp01(share);
}

/**
 * A position tween with one end on the screen and the other off it: drawn at the end on the
 * screen (the end it slides to, when both are), fading with how near it has come to that end.
 */
function calmSlide(
  o: GameObject,
  t: Tween,
  pose: CalmPose,
  screen: { readonly width: number; readonly height: number },
): void {
  const [fx = 0, fy = 0] = t.origin;
  const [tx = 0, ty = 0] = t.target;
  const on = (x: number, y: number) => x >= 0 && x <= screen.width && y >= 0 && y <= screen.height;
  const rest = on(tx, ty) ? [tx, ty] : on(fx, fy) ? [fx, fy] : undefined;
  const length = Math.hypot(tx - fx, ty - fy);
  if (!rest || length === 0) return;
  const [rx, ry] = rest as [number, number];
  pose.fade *= clamp01(1 - Math.hypot(o.x - rx, o.y - ry) / length);
  pose.x += rx - o.x;
  pose.y += ry - o.y;
}

/**
 * How `o` is drawn with less motion, or undefined when it is drawn as it is: it moves in none
 * of those ways, and nothing it is pinned to does.
 */
export function calmPose(
  o: GameObject,
  screen: { readonly width: number; readonly height: number },
  depth = 0,
): CalmPose | undefined {
  if (DRAWN_MOVING.has(o.kind)) return undefined;
  let pose: CalmPose | undefined;
  const own = () => (pose ??= { x: o.x, y: o.y, width: o.width, height: o.height, fade: 1 });
  for (const t of o.tweenList) {
    if (!t.running) continue;
    if (t.property === 'size') calmSize(o, t, own());
    else if (t.property === 'position') calmSlide(o, t, own(), screen);
  }
  const anchor = o.pin?.to;
  const moved = anchor && depth < PIN_DEPTH ? calmPose(anchor, screen, depth + 1) : undefined;
  if (anchor && moved) {
    const p = own();
    p.x += moved.x - anchor.x;
    p.y += moved.y - anchor.y;
    p.fade *= moved.fade;
  }
  if (pose && pose.fade === 1 && pose.x === o.x && pose.y === o.y) {
    if (pose.width === o.width && pose.height === o.height) return undefined;
  }
  return pose;
}

import type { Placed } from './geometry.ts';
import type { Surface } from './surface.ts';
import type { TextAlign, TextState } from './text.ts';
import { Tween, type TweenOptions, type TweenProperty, type TweenSpec } from './tween.ts';

/** Field values an object kind carries. */
export type Fields = Record<string, number | string>;

/**
 * A kind of object, carrying the type of its fields, so that looking objects up by kind gives
 * them their fields without casts.
 */
export interface Kind<F extends Fields = Fields> {
  readonly name: string;
  /** Never set: it only carries the field type. */
  readonly fieldType?: F;
}

export function kind<F extends Fields = Fields>(name: string): Kind<F> {
  return Object.freeze({ name });
}

/** Whether an object is of a kind, narrowing its fields. */
export function isKind<F extends Fields>(o: GameObject, k: Kind<F>): o is GameObject<F> {
  return o.kind === k.name;
}

/** How the scene data places an object; created objects copy their kind's placement. */
export interface ObjectSpec<F extends Fields = Fields> {
  kind: string;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The point of the box that the position refers to, as a share of the size; 0.5 by default. */
  anchorX?: number;
  anchorY?: number;
  /** Picture sheet and frame; no sheet draws nothing. */
  sheet?: string;
  frame?: number;
  /** Percent. */
  opacity?: number;
  visible?: boolean;
  fields?: F;
  tweens?: Record<string, TweenSpec>;
  text?: { font: string; text: string; scale: number; align?: TextAlign };
  /** A drawing surface of this resolution. */
  surface?: { width: number; height: number };
  /** Strength of the colour-inversion effect, percent. */
  inverse?: number;
  /** Degrees, clockwise on screen (Y grows downwards), turned about the anchor point. */
  angle?: number;
  /** A hit outline inside the box, for touches: corners as shares of the box from its top-left. */
  hit?: HitOutline;
  /**
   * Picture pixels at the frame's left and right ends that keep their shape when the object is
   * stretched: only the part between them stretches (a bar with round ends).
   */
  slice?: { readonly left: number; readonly right: number };
}

/** A convex outline as [x, y] corners, each a share (0 to 1) of the box from its top-left corner. */
export type HitOutline = readonly (readonly [number, number])[];

export interface Pin {
  to: GameObject;
  dx: number;
  dy: number;
}

/** A live object of a running scene. */
export class GameObject<F extends Fields = Fields> implements Placed {
  kind: string;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  sheet: string | undefined;
  frame: number;
  opacity: number;
  visible: boolean;
  fields: F;
  tweens: Record<string, Tween> = {};
  /** The same tweens, for the per-tick step. */
  readonly tweenList: Tween[] = [];
  text: TextState | undefined;
  surface: Surface | undefined;
  inverse: number;
  /** Degrees, clockwise on screen, about the anchor point. */
  angle: number;
  hit: HitOutline | undefined;
  readonly slice: { readonly left: number; readonly right: number } | undefined;
  pin: Pin | undefined;
  destroyed = false;

  constructor(
    readonly uid: number,
    spec: ObjectSpec<F>,
    surface: Surface | undefined,
  ) {
    this.kind = spec.kind;
    this.layer = spec.layer;
    this.x = spec.x;
    this.y = spec.y;
    this.width = spec.width;
    this.height = spec.height;
    this.anchorX = spec.anchorX ?? 0.5;
    this.anchorY = spec.anchorY ?? 0.5;
    this.sheet = spec.sheet;
    this.frame = spec.frame ?? 0;
    this.opacity = spec.opacity ?? 100;
    this.visible = spec.visible ?? true;
    this.fields = { ...(spec.fields ?? ({} as F)) };
    for (const [name, t] of Object.entries(spec.tweens ?? {})) {
      const tween = new Tween(t);
      this.tweens[name] = tween;
      this.tweenList.push(tween);
    }
    this.text = spec.text ? { align: 'center', ...spec.text } : undefined;
    this.surface = surface;
    this.inverse = spec.inverse ?? 0;
    this.angle = spec.angle ?? 0;
    this.hit = spec.hit;
    this.slice = spec.slice;
  }

  tween(name: string): Tween {
    const t = this.tweens[name];
    if (!t) throw new Error(`${this.kind} has no tween "${name}"`);
    return t;
  }

  /**
   * Starts the object's tween of a property toward a target, with this start's own duration and
   * curve when given. An object without a tween for the property gets one.
   */
  tweenTo(property: TweenProperty, target: readonly number[], options?: TweenOptions): Tween {
    let t = this.tweens[property] ?? this.tweenList.find((x) => x.property === property);
    if (!t) {
      t = new Tween({ property, duration: options?.duration ?? 0, easing: options?.easing ?? 'linear' });
      this.tweens[property] = t;
      this.tweenList.push(t);
    }
    t.start(this, target, options);
    return t;
  }

  /** Whether any of the object's tweens is running. */
  get tweening(): boolean {
    for (const t of this.tweenList) if (t.running) return true;
    return false;
  }
}

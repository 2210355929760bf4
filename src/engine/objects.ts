import type { Box, Placed } from './geometry.ts';
import type { Surface } from './surface.ts';
import { Changes } from './changes.ts';
import { TextState, type TextAlign } from './text.ts';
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

/**
 * How the scene data places an object; created objects copy their kind's placement. The anchor
 * is the centre (0.5) and the angle 0 unless given.
 */
export interface ObjectSpec<F extends Fields = Fields>
  extends Pick<Box, 'x' | 'y' | 'width' | 'height'>, Partial<Pick<Box, 'anchorX' | 'anchorY' | 'angle'>> {
  kind: string;
  layer: string;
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

/**
 * A live object of a running scene. What it shows (place, size, anchor, angle, picture and
 * frame, opacity, visibility, inversion, its label's text and its surface's strokes) is kept
 * behind setters that count each change in the scene's `Changes`; `kind`, `fields`, the hit
 * outline and the pin are not drawn and count nothing.
 */
export class GameObject<F extends Fields = Fields> implements Box, Placed {
  kind: string;
  readonly layer: string;
  fields: F;
  tweens: Record<string, Tween> = {};
  /** The same tweens, for the per-tick step. */
  readonly tweenList: Tween[] = [];
  readonly text: TextState | undefined;
  readonly surface: Surface | undefined;
  hit: HitOutline | undefined;
  readonly slice: { readonly left: number; readonly right: number } | undefined;
  pin: Pin | undefined;
  destroyed = false;
  /** Set by the scene that holds the object: hears that a tween of it started. */
  mover: ((o: GameObject) => void) | undefined;

  private _x: number;
  private _y: number;
  private _width: number;
  private _height: number;
  private _anchorX: number;
  private _anchorY: number;
  private _sheet: string | undefined;
  private _frame: number;
  private _opacity: number;
  private _visible: boolean;
  private _inverse: number;
  private _angle: number;

  constructor(
    readonly uid: number,
    spec: ObjectSpec<F>,
    surface: Surface | undefined,
    private readonly changes: Changes = new Changes(),
  ) {
    this.kind = spec.kind;
    this.layer = spec.layer;
    this._x = spec.x;
    this._y = spec.y;
    this._width = spec.width;
    this._height = spec.height;
    this._anchorX = spec.anchorX ?? 0.5;
    this._anchorY = spec.anchorY ?? 0.5;
    this._sheet = spec.sheet;
    this._frame = spec.frame ?? 0;
    this._opacity = spec.opacity ?? 100;
    this._visible = spec.visible ?? true;
    this.fields = { ...(spec.fields ?? ({} as F)) };
    for (const [name, t] of Object.entries(spec.tweens ?? {})) {
      const tween = new Tween(t);
      this.tweens[name] = tween;
      this.tweenList.push(tween);
    }
    this.text = spec.text ? new TextState(spec.text, changes) : undefined;
    this.surface = surface;
    this._inverse = spec.inverse ?? 0;
    this._angle = spec.angle ?? 0;
    this.hit = spec.hit;
    this.slice = spec.slice;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this.changes.bump();
    }
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this.changes.bump();
    }
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v !== this._width) {
      this._width = v;
      this.changes.bump();
    }
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._height = v;
      this.changes.bump();
    }
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v !== this._anchorX) {
      this._anchorX = v;
      this.changes.bump();
    }
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v !== this._anchorY) {
      this._anchorY = v;
      this.changes.bump();
    }
  }

  /** Picture sheet; no sheet draws nothing. */
  get sheet(): string | undefined {
    return this._sheet;
  }
  set sheet(v: string | undefined) {
    if (v !== this._sheet) {
      this._sheet = v;
      this.changes.bump();
    }
  }

  get frame(): number {
    return this._frame;
  }
  set frame(v: number) {
    if (v !== this._frame) {
      this._frame = v;
      this.changes.bump();
    }
  }

  /** Percent. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (v !== this._opacity) {
      this._opacity = v;
      this.changes.bump();
    }
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v !== this._visible) {
      this._visible = v;
      this.changes.bump();
    }
  }

  /** Strength of the colour-inversion effect, percent. */
  get inverse(): number {
    return this._inverse;
  }
  set inverse(v: number) {
    if (v !== this._inverse) {
      this._inverse = v;
      this.changes.bump();
    }
  }

  /** Degrees, clockwise on screen, about the anchor point. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._angle = v;
      this.changes.bump();
    }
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

  startedMoving(): void {
    if (!this.destroyed) this.mover?.(this);
  }

  /** Whether any of the object's tweens is running. */
  get tweening(): boolean {
    for (const t of this.tweenList) if (t.running) return true;
    return false;
  }
}

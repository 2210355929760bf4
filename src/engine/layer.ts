import { Changes } from './changes.ts';
import type { GameObject } from './objects.ts';

export type Rgb = readonly [number, number, number];

export interface LayerSpec {
  name: string;
  visible: boolean;
  background: Rgb;
  /** An opaque layer fills the whole screen with its background and hides what lies beneath. */
  opaque: boolean;
  /** Percent. */
  opacity: number;
}

/** A named layer of a scene. Changes to its look or its drawing order count as changes of the scene. */
export class Layer {
  readonly name: string;
  readonly opaque: boolean;
  /** Drawing order, bottom first. Change it through the scene, or `toTop` and `toBottom`. */
  readonly objects: GameObject[] = [];
  private _visible: boolean;
  private _background: Rgb;
  private _opacity: number;

  constructor(
    spec: LayerSpec,
    private readonly changes: Changes = new Changes(),
  ) {
    this.name = spec.name;
    this._visible = spec.visible;
    this._background = spec.background;
    this.opaque = spec.opaque;
    this._opacity = spec.opacity;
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

  get background(): Rgb {
    return this._background;
  }
  set background(v: Rgb) {
    const b = this._background;
    if (v[0] !== b[0] || v[1] !== b[1] || v[2] !== b[2]) {
      this._background = v;
      this.changes.bump();
    }
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (v !== this._opacity) {
      this._opacity = v;
      this.changes.bump();
    }
  }

  /** Adds an object on top. */
  add(o: GameObject): void {
    this.objects.push(o);
    this.changes.bump();
  }

  remove(o: GameObject): void {
    const i = this.objects.indexOf(o);
    if (i < 0) return;
    this.objects.splice(i, 1);
    this.changes.bump();
  }

  toTop(o: GameObject): void {
    const i = this.objects.indexOf(o);
    if (i >= 0 && i === this.objects.length - 1) return;
    if (i >= 0) this.objects.splice(i, 1);
    this.objects.push(o);
    this.changes.bump();
  }

  toBottom(o: GameObject): void {
    const i = this.objects.indexOf(o);
    if (i === 0) return;
    if (i >= 0) this.objects.splice(i, 1);
    this.objects.unshift(o);
    this.changes.bump();
  }
}

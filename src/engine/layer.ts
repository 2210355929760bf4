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

export class Layer {
  readonly name: string;
  visible: boolean;
  background: Rgb;
  readonly opaque: boolean;
  opacity: number;
  /** Drawing order, bottom first. */
  readonly objects: GameObject[] = [];

  constructor(spec: LayerSpec) {
    this.name = spec.name;
    this.visible = spec.visible;
    this.background = spec.background;
    this.opaque = spec.opaque;
    this.opacity = spec.opacity;
  }

  remove(o: GameObject): void {
    const i = this.objects.indexOf(o);
    if (i >= 0) this.objects.splice(i, 1);
  }

  toTop(o: GameObject): void {
    this.remove(o);
    this.objects.push(o);
  }

  toBottom(o: GameObject): void {
    this.remove(o);
    this.objects.unshift(o);
  }
}

import type { Box } from './geometry.ts';
import type { Fields } from './objects.ts';
import type { Rgb } from './layer.ts';
import type { SlotValue } from './slots.ts';
import type { World } from './world.ts';

export interface ObjectSnapshot extends Box {
  uid: number;
  kind: string;
  layer: string;
  /** The hit outline, as shares of the box from its top-left, when the object has one. */
  hit?: [number, number][];
  frame: number;
  opacity: number;
  visible: boolean;
  /** Strength of the colour-inversion effect, percent. */
  inverse: number;
  fields: Fields;
  tweening: boolean;
  /** Labels only. */
  tag?: string;
  text?: string;
  textWidth?: number;
  textHeight?: number;
}

export interface LayerSnapshot {
  name: string;
  visible: boolean;
  opacity: number;
  background: Rgb;
  opaque: boolean;
}

export interface WorldSnapshot<N extends string = string> {
  scene: N;
  /** The seed the game's random source started from: the same seed replays the same game. */
  seed: number;
  tick: number;
  sceneTick: number;
  globals: Record<string, unknown>;
  /** What the game keeps beside its globals (see `Slot`), by slot name: only the slots in use. */
  slots: Record<string, SlotValue>;
  layers: LayerSnapshot[];
  /** In drawing order, the bottom layer first. */
  objects: ObjectSnapshot[];
  /** Fingers down, in scene units. */
  touches: { id: number; x: number; y: number }[];
}

/** A plain, read-only copy of everything the world holds, for tests and inspection. */
export function snapshot<G extends object, S, L extends string, N extends string>(
  w: World<G, S, L, N>,
): WorldSnapshot<N> {
  const objects: ObjectSnapshot[] = [];
  for (const l of w.scene.layers) {
    for (const o of l.objects) {
      const s: ObjectSnapshot = {
        uid: o.uid,
        kind: o.kind,
        layer: o.layer,
        x: o.x,
        y: o.y,
        width: o.width,
        height: o.height,
        anchorX: o.anchorX,
        anchorY: o.anchorY,
        angle: o.angle,
        frame: o.frame,
        opacity: o.opacity,
        visible: o.visible,
        inverse: o.inverse,
        fields: { ...o.fields },
        tweening: o.tweening,
      };
      if (o.hit) s.hit = o.hit.map(([x, y]) => [x, y]);
      if (o.text) {
        const layout = w.textLayout(o);
        const tag = o.fields['Tag'];
        if (typeof tag === 'string') s.tag = tag;
        s.text = o.text.text;
        s.textWidth = layout?.width ?? 0;
        s.textHeight = layout?.height ?? 0;
      }
      objects.push(s);
    }
  }
  return {
    scene: w.scene.name,
    seed: w.seed,
    tick: w.tickCount,
    sceneTick: w.scene.ticks,
    globals: { ...w.globals } as Record<string, unknown>,
    slots: Object.fromEntries([...w.slots()].map(([name, value]) => [name, { ...value }])),
    layers: w.scene.layers.map((l) => ({
      name: l.name,
      visible: l.visible,
      opacity: l.opacity,
      background: l.background,
      opaque: l.opaque,
    })),
    objects,
    touches: [...w.touches.values()].map((t) => ({ id: t.id, x: t.x, y: t.y })),
  };
}

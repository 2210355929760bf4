import { snapshot, type ObjectSnapshot } from '../engine/index.ts';
import type { PortalCall } from './fakes.ts';
import type { TestGame } from './harness.ts';

/** What the final snapshot keeps of each object, in this order: where it is and how it shows. */
const KEPT = [
  'uid',
  'kind',
  'layer',
  'x',
  'y',
  'width',
  'height',
  'frame',
  'opacity',
  'visible',
  'fields',
  'text', // labels only
] as const satisfies ReadonlyArray<keyof ObjectSnapshot>;

export type FinalObject = Pick<ObjectSnapshot, (typeof KEPT)[number]>;

/** What the fake device was asked to do and holds at the end. */
export interface FinalDevice {
  stored: Record<string, string>;
  sounds: Array<{ name: string; tag: string }>;
  vibrations: number[][];
  opened: Array<{ url: string; target: string }>;
  portal: PortalCall[];
}

/** Everything a run of play leaves behind, as plain data that reads the same in every run. */
export interface FinalSnapshot {
  scene: string;
  tick: number;
  sceneTick: number;
  globals: Record<string, unknown>;
  layers: Array<{ name: string; visible: boolean; opacity: number }>;
  /** By unique id. */
  objects: FinalObject[];
  device: FinalDevice;
}

/**
 * The world and the fake device as they stand. Numbers keep their full precision: every rule
 * runs the same arithmetic in every run, so even a tween half-way is exactly reproducible. The
 * result has been through JSON, so it compares equal to one read back from a file (no -0, no
 * missing keys left as undefined).
 */
export function finalSnapshot(t: TestGame): FinalSnapshot {
  const world = snapshot(t.game);
  const objects = world.objects
    .map((o) => Object.fromEntries(KEPT.map((k) => [k, o[k]])) as FinalObject)
    .sort((a, b) => a.uid - b.uid);
  const s = t.services;
  const final: FinalSnapshot = {
    scene: world.scene,
    tick: world.tick,
    sceneTick: world.sceneTick,
    globals: world.globals,
    layers: world.layers.map((l) => ({ name: l.name, visible: l.visible, opacity: l.opacity })),
    objects,
    device: {
      stored: Object.fromEntries([...s.store.values].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
      sounds: s.sounds,
      vibrations: s.vibrations,
      opened: s.opened,
      portal: s.portalCalls,
    },
  };
  return JSON.parse(JSON.stringify(final)) as FinalSnapshot;
}

import { Changes } from './changes.ts';
import { Layer, type LayerSpec } from './layer.ts';
import type { GameObject, ObjectSpec } from './objects.ts';
import type { Surface } from './surface.ts';
import type { RuleEntry, RuleHooks } from './rules.ts';

/** A scene as the project data gives it: layers bottom to top, placed objects, and its rule sheet. */
export interface SceneDef<W, N extends string = string> {
  name: N;
  layers: readonly LayerSpec[];
  objects: readonly ObjectSpec[];
  sheet: readonly RuleEntry<W>[];
}

interface Delayed {
  dueTick: number;
  seq: number;
  run: () => void;
}

/** The live state of the running scene. Everything here is discarded when the scene ends. */
export class SceneRuntime<W, N extends string = string> {
  /** Ticks run since the scene started. */
  ticks = 0;
  readonly layers: Layer[];
  private readonly layerByName = new Map<string, Layer>();
  /** Every live object in creation order. */
  readonly objects: GameObject[] = [];
  /** The live objects' drawing surfaces. */
  readonly surfaces: Surface[] = [];
  /**
   * Objects that may have a running tween: the tick steps only these. An object joins when one
   * of its tweens starts and leaves once none runs.
   */
  readonly moving = new Set<GameObject>();
  /** Objects pinned to another, in creation order, so a pin to a pinned object follows it the same tick. */
  readonly pinned: GameObject[] = [];
  private readonly byKind = new Map<string, GameObject[]>();
  private readonly addMoving = (o: GameObject): void => {
    this.moving.add(o);
  };
  private readonly byUid = new Map<number, GameObject>();
  private delayed: Delayed[] = [];
  private delaySeq = 0;
  /** For each object, the others it overlapped at its last overlap test against them. */
  private readonly overlapMemory = new Map<number, Set<number>>();

  constructor(
    readonly def: SceneDef<W, N>,
    readonly groups: RuleHooks<W>[],
    private readonly changes: Changes = new Changes(),
  ) {
    this.layers = def.layers.map((s) => new Layer(s, changes));
    for (const l of this.layers) this.layerByName.set(l.name, l);
  }

  get name(): N {
    return this.def.name;
  }

  /** Whether the scene's first tick runs (its start steps come before it). */
  get firstTick(): boolean {
    return this.ticks === 1;
  }

  hasLayer(name: string): boolean {
    return this.layerByName.has(name);
  }

  layer(name: string): Layer {
    const l = this.layerByName.get(name);
    if (!l) throw new Error(`scene "${this.name}" has no layer "${name}"`);
    return l;
  }

  add(o: GameObject): void {
    this.objects.push(o);
    o.mover = this.addMoving;
    if (o.tweening) this.moving.add(o);
    if (o.pin) this.pinnedToo(o);
    if (o.surface) this.surfaces.push(o.surface);
    this.byUid.set(o.uid, o);
    const list = this.byKind.get(o.kind);
    if (list) list.push(o);
    else this.byKind.set(o.kind, [o]);
    this.layer(o.layer).add(o);
  }

  remove(o: GameObject): void {
    const i = this.objects.indexOf(o);
    if (i >= 0) this.objects.splice(i, 1);
    o.mover = undefined;
    this.moving.delete(o);
    this.unpinned(o);
    const s = o.surface ? this.surfaces.indexOf(o.surface) : -1;
    if (s >= 0) this.retire(this.surfaces.splice(s, 1));
    this.byUid.delete(o.uid);
    const list = this.byKind.get(o.kind);
    const k = list ? list.indexOf(o) : -1;
    if (list && k >= 0) list.splice(k, 1);
    this.layer(o.layer).remove(o);
    this.overlapMemory.delete(o.uid);
    for (const m of this.overlapMemory.values()) m.delete(o.uid);
  }

  /** Counts an object among the pinned ones, keeping them in creation order. */
  pinnedToo(o: GameObject): void {
    const list = this.pinned;
    let i = list.length;
    while (i > 0 && list[i - 1]!.uid > o.uid) i--;
    if (list[i - 1] !== o) list.splice(i, 0, o);
  }

  unpinned(o: GameObject): void {
    const i = this.pinned.indexOf(o);
    if (i >= 0) this.pinned.splice(i, 1);
  }

  /**
   * Hands the revisions of surfaces that leave the scene to the change count, so the world's
   * version, which adds up the live surfaces' revisions, never goes back to an earlier number.
   */
  retire(surfaces: readonly Surface[]): void {
    for (const s of surfaces) this.changes.version += s.revision;
  }

  /** Live objects of a kind in creation order. The array is the scene's own: copy before destroying. */
  ofKind(kind: string): readonly GameObject[] {
    return this.byKind.get(kind) ?? [];
  }

  get(uid: number): GameObject | undefined {
    return this.byUid.get(uid);
  }

  schedule(dueTick: number, run: () => void): void {
    this.delayed.push({ dueTick, seq: this.delaySeq++, run });
  }

  /** Runs the delayed steps that are due, earliest first, then in the order they were scheduled. */
  runDue(tick: number): void {
    // Most ticks nothing is due: look before building any list.
    let any = false;
    for (let i = 0; i < this.delayed.length && !any; i++) any = this.delayed[i]!.dueTick <= tick;
    if (!any) return;
    const due = this.delayed.filter((d) => d.dueTick <= tick);
    this.delayed = this.delayed.filter((d) => d.dueTick > tick);
    due.sort((a, b) => a.dueTick - b.dueTick || a.seq - b.seq);
    for (const d of due) d.run();
  }

  /** The uids of the objects that `a` overlapped at its last test against each; undefined for none. */
  overlapsOf(a: GameObject): ReadonlySet<number> | undefined {
    return this.overlapMemory.get(a.uid);
  }

  /** Records whether a overlaps b now, and answers whether it did at the previous test. */
  rememberOverlap(a: GameObject, b: GameObject, now: boolean): boolean {
    // Only the overlaps are kept: a pair not found overlapping did not overlap.
    let m = this.overlapMemory.get(a.uid);
    const before = m?.has(b.uid) ?? false;
    if (now && !before) {
      if (!m) {
        m = new Set();
        this.overlapMemory.set(a.uid, m);
      }
      m.add(b.uid);
    } else if (before && !now) m!.delete(b.uid);
    return before;
  }
}

import { Changes } from './changes.ts';
import { boxesOf, boxesOverlap, containsPoint, overlaps, turned } from './geometry.ts';
import type { Layer } from './layer.ts';
import { TICK_RATE, TICK_SECONDS } from './clock.ts';
import { GameObject, type Fields, type Kind, type ObjectSpec } from './objects.ts';
import { Random } from './random.ts';
import { instantiate, type Notice } from './rules.ts';
import { SceneRuntime, type SceneDef } from './scene.ts';
import type { Slot, SlotValue } from './slots.ts';
import { Surface } from './surface.ts';
import { layoutText, type BitmapFont, type TextLayout } from './text.ts';
import type { Touch } from './touches.ts';

export { TICK_RATE, TICK_SECONDS };

/** A kind handle, or a kind's bare name (whose objects then carry untyped fields). */
export type KindRef<F extends Fields = Fields> = Kind<F> | string;

function nameOf(k: KindRef<Fields>): string {
  return typeof k === 'string' ? k : k.name;
}

export interface WorldOptions<G extends object, S, L extends string = string, N extends string = string> {
  /** Scenes in project order; templates are looked up in this order. */
  scenes: readonly SceneDef<World<G, S, L, N>, N>[];
  /**
   * Scenes that follow those in project order and come later, through `addScenes` (their code
   * arrives after the first frame). A switch to one of them waits until it is here.
   */
  later?: readonly N[];
  firstScene: N;
  width: number;
  height: number;
  defaults: Readonly<G>;
  /** Values some globals hold when the first scene starts, on top of the defaults. */
  globals?: Partial<G>;
  services: S;
  seed: number;
  fonts?: readonly BitmapFont[];
}

type Pending<N extends string> = { kind: 'switch'; name: N } | { kind: 'restart' };

/**
 * One running game: its scenes, global variables, clock, random source, fingers and services.
 * Nothing here touches a browser; the platform drives `tick` and feeds the touches. `L` names
 * the layers any scene has, `N` the scenes.
 */
export class World<G extends object, S, L extends string = string, N extends string = string> {
  readonly width: number;
  readonly height: number;
  readonly globals: G;
  readonly random: Random;
  readonly services: S;
  /** The seed the random source started from, so a game can be replayed. */
  readonly seed: number;
  /** Ticks run since the game began. */
  tickCount = 0;
  readonly touches = new Map<number, Touch>();
  scene!: SceneRuntime<World<G, S, L, N>, N>;
  /** Counts every change to what the running scene shows, scene switches included. */
  readonly changes = new Changes();

  private readonly defaults: Readonly<G>;
  private readonly sceneDefs = new Map<N, SceneDef<World<G, S, L, N>, N>>();
  private readonly templates = new Map<string, ObjectSpec>();
  private readonly laterScenes: ReadonlySet<N>;
  private readonly fonts = new Map<string, BitmapFont>();
  private pending: Pending<N> | undefined;
  /** The game's slots by name, in the order rules first asked for them. */
  private readonly slotValues = new Map<
    string,
    { readonly slot: Slot<SlotValue>; readonly value: SlotValue }
  >();
  private nextUid = 0;
  /** Scratch room for the boxes `startedOverlappingEach` tests against. */
  private boxes: Float64Array = new Float64Array(0);
  /** True while a tick runs; requests made outside it take effect when their event is done. */
  private inTick = false;
  /**
   * Fingers lifted before any tick saw them down, with where they lifted: they stay down for the
   * next tick, and their touch-end handlers run right after it.
   */
  private readonly unseenEnds = new Set<number>();

  constructor(opts: WorldOptions<G, S, L, N>) {
    this.width = opts.width;
    this.height = opts.height;
    this.defaults = Object.freeze({ ...opts.defaults });
    this.globals = { ...opts.defaults, ...opts.globals };
    this.services = opts.services;
    this.seed = opts.seed;
    this.random = new Random(opts.seed);
    for (const f of opts.fonts ?? []) this.fonts.set(f.name, f);
    this.laterScenes = new Set(opts.later ?? []);
    this.define(opts.scenes);
    this.dispatch(() => this.startScene(opts.firstScene));
  }

  private define(defs: readonly SceneDef<World<G, S, L, N>, N>[]): void {
    for (const def of defs) {
      this.sceneDefs.set(def.name, def);
      // A kind's template is its first placement: scenes in project order, then layers from
      // the bottom, then objects in their placed order.
      for (const layer of def.layers) {
        for (const spec of def.objects) {
          if (spec.layer === layer.name && !this.templates.has(spec.kind))
            this.templates.set(spec.kind, spec);
        }
      }
    }
  }

  /**
   * Adds the scenes that come later, in project order. A switch that waited for one of them
   * takes effect at once.
   */
  addScenes(defs: readonly SceneDef<World<G, S, L, N>, N>[]): void {
    const stray = defs.find((def) => !this.laterScenes.has(def.name) || this.sceneDefs.has(def.name));
    if (stray) throw new Error(`scene "${stray.name}" is not one that comes later`);
    this.define(defs);
    this.dispatch(() => {});
  }

  /**
   * The scene a switch waits for, while its definition has not yet come; meanwhile the game
   * stands still, its clock with it.
   */
  get waitingFor(): N | undefined {
    const p = this.pending;
    return p?.kind === 'switch' && !this.sceneDefs.has(p.name) ? p.name : undefined;
  }

  /**
   * A number that changes whenever anything drawn changes: objects, layers, labels, surfaces,
   * drawing order or the scene itself. Equal numbers mean an equal picture.
   */
  get version(): number {
    // Surfaces are compared with what they showed at the last reading rather than counted
    // stroke by stroke (see Surface); the sum only grows, and stands still while nothing changes.
    let v = this.changes.version;
    const surfaces = this.scene.surfaces;
    for (let i = 0; i < surfaces.length; i++) v += surfaces[i]!.revision;
    return v;
  }

  /** Seconds since the game began. */
  get time(): number {
    return this.tickCount * TICK_SECONDS;
  }

  /** Seconds since the running scene started. */
  get sceneTime(): number {
    return this.scene.ticks * TICK_SECONDS;
  }

  // ---- the tick -------------------------------------------------------------------------

  tick(n = 1): void {
    for (let i = 0; i < n; i++) {
      if (this.waitingFor !== undefined) return;
      this.step();
      if (this.unseenEnds.size > 0) this.endUnseen();
    }
  }

  private step(): void {
    // A request made between ticks by something other than an event (a test, a timer) still
    // takes effect before this tick's rules run.
    this.applyPending();
    this.inTick = true;
    try {
      this.pass();
    } finally {
      this.inTick = false;
    }
    this.applyPending();
  }

  private pass(): void {
    this.tickCount++;
    const scene = this.scene;
    scene.ticks++;
    // Only what moves: objects with a tween started since they last came to rest, and pinned
    // objects. A tween writes only its own object, so the order of the moving ones is free.
    for (const o of scene.moving) {
      const tweens = o.tweenList;
      let running = false;
      for (let j = 0; j < tweens.length; j++) {
        const t = tweens[j]!;
        t.step(o, TICK_SECONDS);
        running ||= t.running;
      }
      if (!running) scene.moving.delete(o);
    }
    // Pins follow in creation order, as a pin to a pinned object needs; indexed, allocating nothing.
    const pinned = scene.pinned;
    for (let i = 0; i < pinned.length; i++) {
      const o = pinned[i]!;
      const pin = o.pin;
      if (!pin || pin.to.destroyed) {
        o.pin = undefined;
        pinned.splice(i--, 1);
      } else {
        o.x = pin.to.x + pin.dx;
        o.y = pin.to.y + pin.dy;
      }
    }
    scene.runDue(scene.ticks);
    const groups = scene.groups;
    for (let i = 0; i < groups.length; i++) groups[i]!.tick?.(this);
  }

  /**
   * Runs an event's handlers, or a function called from outside the game. Inside a tick a
   * requested switch waits for the end of the tick; between ticks it takes effect as soon as
   * the event's handlers are done, so the old scene never runs another tick.
   */
  dispatch(run: () => void): void {
    if (this.inTick) {
      run();
      return;
    }
    this.inTick = true;
    try {
      run();
    } finally {
      this.inTick = false;
    }
    this.applyPending();
  }

  /** Hands a notice from outside (a store's answer, say) to the running scene's rules. */
  notify(notice: Notice): void {
    this.dispatch(() => {
      for (const g of this.scene.groups) g.onNotice?.(this, notice);
    });
  }

  // ---- scenes and globals -----------------------------------------------------------------

  /** Asks for a switch to another scene at the end of the tick. */
  goTo(name: N): void {
    const later = !this.sceneDefs.has(name);
    if (later && !this.laterScenes.has(name)) throw new Error(`no scene "${name}"`);
    this.pending = { kind: 'switch', name };
    // The wait shows (a loading screen) until the scene comes.
    if (later) this.changes.bump();
  }

  /** Asks for a restart of the running scene at the end of the tick. */
  restart(): void {
    this.pending = { kind: 'restart' };
  }

  resetGlobals(): void {
    Object.assign(this.globals, this.defaults);
  }

  /**
   * This game's value of a slot: made fresh the first time a rule asks for it, then the same
   * object for the rest of the game, whatever scenes start, restart or end.
   */
  slot<T extends SlotValue>(s: Slot<T>): T {
    const held = this.slotValues.get(s.name);
    if (held) {
      if (held.slot !== s) throw new Error(`two slots are named "${s.name}"`);
      return held.value as T;
    }
    const value = s.fresh();
    this.slotValues.set(s.name, { slot: s, value });
    return value;
  }

  /** The slots rules have asked for so far, each by its name with the game's value. */
  *slots(): IterableIterator<[string, Readonly<SlotValue>]> {
    for (const [name, { value }] of this.slotValues) yield [name, value];
  }

  private applyPending(): void {
    const p = this.pending;
    if (!p || this.waitingFor !== undefined) return;
    this.pending = undefined;
    const name = p.kind === 'switch' ? p.name : this.scene.name;
    // A scene start is an event: a switch its handlers ask for follows once they are done.
    this.dispatch(() => this.startScene(name));
  }

  private startScene(name: N): void {
    const def = this.sceneDefs.get(name);
    if (!def) throw new Error(`no scene "${name}"`);
    if (this.scene) {
      for (const o of this.scene.objects) o.destroyed = true;
      this.scene.retire(this.scene.surfaces);
    }
    const scene = new SceneRuntime(def, instantiate(def.sheet), this.changes);
    this.scene = scene;
    this.changes.bump();
    const placed = def.objects.map((spec) => this.make(spec, spec.layer, spec.x, spec.y));
    for (const o of placed) scene.add(o);
    // The placed objects are "created" too: once all of them exist, before the start steps,
    // in placed order, so created rules see the whole scene data.
    for (const o of placed) {
      for (const g of scene.groups) {
        if (o.destroyed || this.scene !== scene) break;
        g.onCreated?.(this, o);
      }
    }
    for (const g of scene.groups) g.onStart?.(this);
  }

  layer(name: L): Layer {
    return this.scene.layer(name);
  }

  /** Whether the running scene has a layer of this name. */
  hasLayer(name: string): name is L {
    return this.scene.hasLayer(name);
  }

  // ---- objects ----------------------------------------------------------------------------

  /** The placement that created objects of a kind copy. */
  template(kind: KindRef): ObjectSpec {
    const name = nameOf(kind);
    const t = this.templates.get(name);
    if (!t) throw new Error(`no object of kind "${name}" is placed in any scene`);
    return t;
  }

  private make(spec: ObjectSpec, layer: string, x: number, y: number): GameObject {
    const surface = spec.surface
      ? new Surface(spec.surface.width, spec.surface.height, this.changes)
      : undefined;
    return new GameObject(++this.nextUid, { ...spec, layer, x, y }, surface, this.changes);
  }

  /** Creates an object from its kind's template, on top of its layer, and runs the created handlers. */
  create<F extends Fields = Fields>(kind: KindRef<F>, layer: L, x: number, y: number): GameObject<F> {
    const o = this.make(this.template(kind), layer, x, y);
    this.scene.add(o);
    for (const g of this.scene.groups) g.onCreated?.(this, o);
    return o as unknown as GameObject<F>;
  }

  /** Removes an object at once and runs the destroyed handlers while it still has its last state. */
  destroy(o: GameObject): void {
    if (o.destroyed) return;
    o.destroyed = true;
    this.scene.remove(o);
    for (const g of this.scene.groups) g.onDestroyed?.(this, o);
  }

  /** Live objects of a kind in creation order, as a copy that is safe to change the scene under. */
  all<F extends Fields = Fields>(kind: KindRef<F>): GameObject<F>[] {
    return this.live(kind).slice();
  }

  /** Live objects of a kind in creation order: the scene's own list, to read without changing the scene. */
  live<F extends Fields = Fields>(kind: KindRef<F>): readonly GameObject<F>[] {
    return this.scene.ofKind(nameOf(kind)) as unknown as readonly GameObject<F>[];
  }

  count(kind: KindRef): number {
    return this.scene.ofKind(nameOf(kind)).length;
  }

  first<F extends Fields = Fields>(
    kind: KindRef<F>,
    where?: (o: GameObject<F>) => boolean,
  ): GameObject<F> | undefined {
    const list = this.live(kind);
    return where ? list.find(where) : list[0];
  }

  byUid<F extends Fields = Fields>(uid: number): GameObject<F> | undefined {
    return this.scene.get(uid) as unknown as GameObject<F> | undefined;
  }

  toTop(o: GameObject): void {
    this.scene.layer(o.layer).toTop(o);
  }

  toBottom(o: GameObject): void {
    this.scene.layer(o.layer).toBottom(o);
  }

  /**
   * Moves an object and, at once, everything pinned to it (and pinned to those), each keeping its
   * offset: what would otherwise follow only at the next tick's pin pass.
   */
  moveTo(o: GameObject, x: number, y: number): void {
    const moved = new Set<GameObject>();
    const place = (target: GameObject, tx: number, ty: number): void => {
      if (moved.has(target)) return;
      moved.add(target);
      target.x = tx;
      target.y = ty;
      for (const child of this.scene.pinned) {
        const pin = child.pin;
        if (pin && pin.to === target && !child.destroyed) place(child, tx + pin.dx, ty + pin.dy);
      }
    };
    place(o, x, y);
  }

  /** Pins an object to another: it keeps its present offset and follows it after every tween step. */
  pin(child: GameObject, to: GameObject): void {
    child.pin = { to, dx: child.x - to.x, dy: child.y - to.y };
    if (!child.destroyed) this.scene.pinnedToo(child);
  }

  // ---- overlaps -----------------------------------------------------------------------------

  overlapping(a: GameObject, b: GameObject): boolean {
    return overlaps(a, b);
  }

  /** True when a overlaps b now but did not at the previous test of the same pair. */
  startedOverlapping(a: GameObject, b: GameObject): boolean {
    const now = overlaps(a, b);
    const before = this.scene.rememberOverlap(a, b, now);
    return now && !before;
  }

  /**
   * Tests every pair of an object of `list` and one of `others`, in that order, as
   * `startedOverlapping` would one by one, and hands each pair that started overlapping to
   * `started`: for a rule that watches many objects cross a few places every tick. Each box is
   * read once, so `started` may change the objects' fields but not where they lie.
   */
  startedOverlappingEach<A extends GameObject, B extends GameObject>(
    list: readonly A[],
    others: readonly B[],
    started: (a: A, b: B) => void,
  ): void {
    // The boxes of `others` worked out once; what each object of `list` overlapped at its last
    // tests looked up once for all of them, and written only where a pair's answer changed.
    const boxes = boxesOf(others, this.boxes);
    if (boxes) this.boxes = boxes;
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      const upright = boxes && !turned(a) ? boxes : undefined;
      const left = a.x - a.anchorX * a.width;
      const top = a.y - a.anchorY * a.height;
      const right = left + a.width;
      const bottom = top + a.height;
      const before = this.scene.overlapsOf(a);
      for (let j = 0; j < others.length; j++) {
        const now = upright ? boxesOverlap(left, top, right, bottom, upright, j) : overlaps(a, others[j]!);
        if (!now && before === undefined) continue;
        const b = others[j]!;
        if (now === (before?.has(b.uid) ?? false)) continue;
        this.scene.rememberOverlap(a, b, now);
        if (now) started(a, b);
      }
    }
  }

  // ---- time -------------------------------------------------------------------------------

  /** Whole ticks that a span of seconds lasts. */
  ticksFor(seconds: number): number {
    return Math.max(0, Math.round(seconds * TICK_RATE));
  }

  /**
   * Runs the rest of a rule's steps later. The closure keeps the objects the rule had chosen;
   * the step is dropped if its scene ends first.
   */
  after(seconds: number, run: () => void): void {
    this.scene.schedule(this.scene.ticks + Math.max(1, this.ticksFor(seconds)), run);
  }

  // ---- touches ----------------------------------------------------------------------------

  touchStart(id: number, x: number, y: number): void {
    if (this.touches.has(id)) this.touchEnd(id, undefined, undefined, true);
    const t: Touch = {
      id,
      x,
      y,
      startX: x,
      startY: y,
      startTime: this.time,
      startTick: this.tickCount,
      abandoned: false,
    };
    this.touches.set(id, t);
    this.dispatch(() => {
      for (const g of this.scene.groups) g.onTouchStart?.(this, t);
    });
  }

  touchMove(id: number, x: number, y: number): void {
    const t = this.touches.get(id);
    if (!t || this.unseenEnds.has(id)) return;
    t.x = x;
    t.y = y;
    // Not drawn itself, but the next tick's rules follow the finger: a waiting view looks again.
    this.changes.poke();
  }

  /**
   * A finger lifts. One that no tick has seen down yet (it went down and up between two ticks)
   * still counts as down for the next tick, so every rule that looks for a finger over something
   * gets its chance, and its touch-end handlers run right after that tick; `now` ends it at once
   * all the same.
   */
  touchEnd(id: number, x?: number, y?: number, now = false): void {
    const t = this.touches.get(id);
    if (!t) return;
    if (x !== undefined && y !== undefined) {
      t.x = x;
      t.y = y;
    }
    const waiting = this.unseenEnds.delete(id);
    if (!now && !waiting && t.startTick === this.tickCount) {
      this.unseenEnds.add(id);
      // The next tick must run even for a view that waits for a change to wake it.
      this.changes.poke();
      return;
    }
    // The ending finger still counts as down for every touch-end handler.
    this.dispatch(() => {
      try {
        for (const g of this.scene.groups) g.onTouchEnd?.(this, t);
      } finally {
        this.touches.delete(id);
      }
    });
  }

  /** Fingers that lifted before a tick saw them and are waiting for one. */
  get liftedUnseen(): number {
    return this.unseenEnds.size;
  }

  private endUnseen(): void {
    for (const id of [...this.unseenEnds.keys()]) this.touchEnd(id, undefined, undefined, true);
  }

  /**
   * Ends a finger without a lift, as a cancelled gesture, a lost focus or a hidden page must: it
   * ends abandoned, where it was last seen, so the touch-end rules let go of it without acting on
   * it. A finger that did lift and still waits for a tick to see it ends as the lift it was.
   */
  abandonTouch(id: number): void {
    const t = this.touches.get(id);
    if (!t) return;
    if (!this.unseenEnds.has(id)) t.abandoned = true;
    this.touchEnd(id, undefined, undefined, true);
  }

  /** Ends every finger that is down without a lift (see `abandonTouch`). */
  endAllTouches(): void {
    this.dispatch(() => {
      for (const id of [...this.touches.keys()]) this.abandonTouch(id);
    });
  }

  get touching(): boolean {
    return this.touches.size > 0;
  }

  /** Whether a finger that is down lies over the object. */
  touchOver(o: GameObject): boolean {
    if (this.touches.size === 0) return false;
    for (const t of this.touches.values()) if (containsPoint(o, t.x, t.y)) return true;
    return false;
  }

  // ---- text -------------------------------------------------------------------------------

  font(name: string): BitmapFont | undefined {
    return this.fonts.get(name);
  }

  textLayout(o: GameObject): TextLayout | undefined {
    const text = o.text;
    if (!text) return undefined;
    const font = this.fonts.get(text.font);
    if (!font) return { lines: [text.text], width: 0, height: 0 };
    return layoutText(font, text.text, text.scale, o.width);
  }
}

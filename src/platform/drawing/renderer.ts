import { type GameObject, type Layer, type Rgb, type StrokeOp, type Surface } from '../../engine/index.ts';
import { drawGlyphRun, glyphFrames, glyphRun, type GlyphRun } from './bitmap-text.ts';
import { calmPose, type CalmRule } from './calm-motion.ts';
import {
  DirtyRegions,
  EDGE_PIXELS,
  differsBesidesStrokes,
  intersects,
  type DrawnState,
  type PixelRect,
} from './dirty.ts';
import { frameIndex, type PictureSheet, type Pictures } from './pictures.ts';
import type { Overlay, RenderSource } from './render-source.ts';
import { firstShownLayer } from './shown-sheets.ts';
import {
  DEFAULT_BACKING_LIMITS,
  backingSize,
  fitView,
  type BackingLimits,
  type ViewTransform,
} from './view.ts';

export type { Overlay, RenderSource };

export interface RendererOptions {
  sceneWidth: number;
  sceneHeight: number;
  limits?: BackingLimits;
  /** What shows where no opaque layer covers the screen. */
  pageColour?: string;
}

interface CachedText {
  text: string;
  font: string;
  scale: number;
  width: number;
  /** The pictures' version it was worked out for: a picture that comes may change its sheet. */
  arrivals: number;
  /** The label's glyphs; absent while its font or font picture sheet is unknown. */
  run: GlyphRun | undefined;
  sheet: PictureSheet | undefined;
}

/** What a resize observer tells of each box it watches: its content box, in CSS pixels. */
export interface ObservedBox {
  readonly contentRect: { readonly width: number; readonly height: number };
}

/** What the renderer watches to follow the canvas box: a window, or a stand-in for one. */
export interface BoxWatch {
  readonly devicePixelRatio: number;
  /** Absent in older browsers, which then follow the window's size alone. */
  readonly ResizeObserver?: new (changed: (boxes: readonly ObservedBox[]) => void) => {
    observe(target: Element): void;
  };
  addEventListener(type: 'resize', listener: () => void): void;
  matchMedia?(query: string): {
    /** Absent in a stand-in that answers no query. */
    readonly matches?: boolean;
    addEventListener(type: 'change', listener: () => void, options?: { once: true }): void;
  };
}

/** How a drawing surface's strokes are drawn and where they lie (./game-drawing.ts). */
export interface StrokeDrawing {
  /** The strokes a drawn state keeps: the old list while the surface holds the same strokes, else a copy. */
  kept(old: readonly StrokeOp[] | undefined, ops: readonly StrokeOp[]): readonly StrokeOp[];
  /** Where two lists differ: the counts of strokes they share at the start and at the end; undefined when alike. */
  changed(
    before: readonly StrokeOp[],
    after: readonly StrokeOp[],
  ): { head: number; tail: number } | undefined;
  /** The box strokes `from` to `to - 1` may cover, caps included, in the surface's units: x0, y0, x1, y1. */
  reach(strokes: readonly StrokeOp[], from: number, to: number): readonly [number, number, number, number];
  /** Strokes every op, the context set to the surface's units. */
  draw(ctx: CanvasRenderingContext2D, ops: readonly StrokeOp[]): void;
}

/**
 * What only the Game scene draws (./game-drawing.ts), which the later code hands over: surfaces'
 * strokes, and frames in three slices (`GameObject.slice`) from the picture at `sx, sy` of `fw`
 * by `fh` pixels into the box the transform has set.
 */
export interface GameDrawing {
  readonly strokes: StrokeDrawing;
  readonly slices: (
    ctx: CanvasRenderingContext2D,
    picture: CanvasImageSource,
    o: GameObject,
    frame: readonly [number, number, number, number],
  ) => void;
}

/** Share of a disc frame's box that the disc itself fills. */
const DISC_SHARE = 0.947;
const DEGREES = Math.PI / 180;

/**
 * Draws a world onto a canvas with Canvas 2D. The canvas backing store follows the screen
 * (CSS size times the pixel ratio, capped); the 1080 by 1920 scene is scaled uniformly to
 * fit, centred, and the extra room shows the layers' backgrounds.
 */
export class Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly texts = new WeakMap<GameObject, CachedText>();
  private readonly backgrounds = new Map<number, string>();
  private readonly limits: BackingLimits;
  private readonly pageColour: string;
  private transform: ViewTransform = { scale: 1, offsetX: 0, offsetY: 0 };
  /** The overlay of the frame being drawn. */
  private overlay: Overlay | undefined;
  private css = { width: 0, height: 0 };
  private ratio = 1;
  private dpr = 0;
  private resizes = 0;
  /** Device pixels per scene unit, and the scene origin in device pixels. */
  private k = 1;
  private originX = 0;
  private originY = 0;
  /**
   * The object being drawn: scene units to device pixels, turned by its angle about its anchor
   * point. Canvas order: x' = a x + c y + e, y' = b x + d y + f.
   */
  private ma = 1;
  private mb = 0;
  private mc = 0;
  private md = 1;
  private me = 0;
  private mf = 0;
  /** What each object looked like at the last `drawChanged`, and what that frame was drawn for. */
  private states = new Map<GameObject, DrawnState>();
  private drawnScene: unknown;
  private drawnLayers = '';
  private drawnView = -1;
  /** Something else drew on the canvas (the loading screen): the next frame is drawn whole. */
  private stale = true;
  /** While a partial frame is drawn: the regions, so objects wholly outside them are skipped. */
  private regions: PixelRect[] | undefined;
  /** Whether motion is drawn calm (./calm-motion.ts): the player's system asks for less motion. */
  private calm = false;
  /** Each object's stand-in while it is drawn calm: itself, at another place, size or opacity. */
  private readonly standIns = new WeakMap<GameObject, GameObject>();
  /** How objects of a kind that moves by a rule of its own, not a tween, are drawn calm. */
  private readonly calmRules = new Map<string, CalmRule>();
  /** How surfaces' strokes are drawn; until the later code hands it over, none are. */
  private strokes: StrokeDrawing | undefined;
  /** How a frame is drawn in three slices; until the later code hands it over, none is. */
  private slices: GameDrawing['slices'] | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pictures: Pictures,
    private readonly options: RendererOptions,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('this browser cannot draw on a canvas');
    this.ctx = ctx;
    this.limits = options.limits ?? DEFAULT_BACKING_LIMITS;
    this.pageColour = options.pageColour ?? '#ffffff';
  }

  /** Whether the colour-inversion effect can be drawn here (from inverted copies of the pictures). */
  canDrawEffects(): boolean {
    return this.pictures.canInvert();
  }

  /** Follows the canvas box: CSS size and the screen's pixel ratio. Does nothing when neither changed. */
  resize(cssWidth: number, cssHeight: number, devicePixelRatio: number): void {
    if (cssWidth === this.css.width && cssHeight === this.css.height && devicePixelRatio === this.dpr) return;
    const backing = backingSize(cssWidth, cssHeight, devicePixelRatio, this.limits);
    this.css = { width: cssWidth, height: cssHeight };
    this.dpr = devicePixelRatio;
    this.ratio = backing.ratio;
    if (this.canvas.width !== backing.width) this.canvas.width = backing.width;
    if (this.canvas.height !== backing.height) this.canvas.height = backing.height;
    this.transform = fitView(cssWidth, cssHeight, this.options.sceneWidth, this.options.sceneHeight);
    this.k = this.transform.scale * this.ratio;
    this.originX = this.transform.offsetX * this.ratio;
    this.originY = this.transform.offsetY * this.ratio;
    // Resizing the backing store resets the context's state.
    this.ctx.imageSmoothingEnabled = true;
    this.ctx.imageSmoothingQuality = 'high';
    this.resizes++;
  }

  /**
   * Keeps the backing store the size of the canvas box at the screen's pixel ratio. The box
   * changes with the window, and also on its own (a banner that takes room, a style change),
   * even while the game is held and nothing else draws, so `redraw` runs at once after each
   * change, at the new size, before the squashed old picture can show.
   *
   * The box is read once, for the first frame. Reading it after the page's style has changed
   * makes the browser lay the page out there and then, so from then on the box's size comes from
   * the resize observer, which the browser calls once it has laid the page out anyway, with the
   * new size; it hears the window's changes too. Only a browser without one reads the box, at
   * each resize of the window, and any browser at a change of the pixel ratio alone.
   */
  follow(host: BoxWatch, redraw: () => void): void {
    const ratio = () => host.devicePixelRatio || 1;
    const read = () => {
      this.resize(this.canvas.clientWidth, this.canvas.clientHeight, ratio());
      redraw();
    };
    this.resize(this.canvas.clientWidth, this.canvas.clientHeight, ratio());
    const Observer = host.ResizeObserver;
    if (typeof Observer === 'function') {
      const observed = (boxes: readonly ObservedBox[]) => {
        const box = boxes[boxes.length - 1]?.contentRect;
        // Whole CSS pixels, as the box reads.
        if (box) this.resize(Math.round(box.width), Math.round(box.height), ratio());
        redraw();
      };
      new Observer(observed).observe(this.canvas);
    } else {
      host.addEventListener('resize', read);
    }
    // The pixel ratio can change without the box (the window moved to another screen, a zoom):
    // each change is heard once, then the new ratio is watched.
    const watchRatio = () => {
      const query = host.matchMedia?.(`(resolution: ${host.devicePixelRatio || 1}dppx)`);
      query?.addEventListener(
        'change',
        () => {
          read();
          watchRatio();
        },
        { once: true },
      );
    };
    watchRatio();
    this.followMotionPreference(host, redraw);
  }

  /**
   * Draws motion calm while the system asks for less motion, and follows the setting as it
   * changes: the next frame is drawn whole, at once.
   */
  private followMotionPreference(host: BoxWatch, redraw: () => void): void {
    const query = host.matchMedia?.('(prefers-reduced-motion: reduce)');
    if (!query) return;
    this.reduceMotion(query.matches === true);
    query.addEventListener('change', () => {
      this.reduceMotion(query.matches === true);
      redraw();
    });
  }

  /** Draws the pop-ins, pop-outs and slides as fades in place (true), or as they move. */
  reduceMotion(calm: boolean): void {
    if (calm === this.calm) return;
    this.calm = calm;
    this.stale = true;
  }

  /**
   * Draws objects of a kind calm by a rule of its own: for a motion that a rule makes step by
   * step (the hint's hand), which the renderer cannot tell from its tweens.
   */
  drawCalm(kind: string, rule: CalmRule): void {
    this.calmRules.set(kind, rule);
  }

  /** Draws what only the Game scene draws from now on (the chain's links, the bar), the next frame whole. */
  drawGame({ strokes, slices }: GameDrawing): void {
    this.strokes = strokes;
    this.slices = slices;
    this.stale = true;
  }

  /**
   * The object as it is drawn: itself, or while motion is drawn calm and it pops or slides, a
   * stand-in that reads as it does but for its place, size and opacity. The stand-in lives as
   * long as its object, so what the renderer keeps per object (its text's layout) stays kept.
   */
  private drawn(o: GameObject, layer: readonly GameObject[]): GameObject {
    if (!this.calm) return o;
    const rule = this.calmRules.get(o.kind);
    const pose = rule
      ? rule(o, layer)
      : calmPose(o, { width: this.options.sceneWidth, height: this.options.sceneHeight });
    if (!pose) return o;
    let standIn = this.standIns.get(o);
    if (!standIn) {
      // Own values over the object's accessors: writing them never touches the object.
      const own = { writable: true, value: 0 };
      standIn = Object.create(o, {
        x: own,
        y: { ...own },
        width: { ...own },
        height: { ...own },
        opacity: { ...own },
      }) as GameObject;
      this.standIns.set(o, standIn);
    }
    standIn.x = pose.x;
    standIn.y = pose.y;
    standIn.width = pose.width;
    standIn.height = pose.height;
    standIn.opacity = o.opacity * pose.fade;
    return standIn;
  }

  /**
   * Changes with the view (a new canvas box or pixel ratio) and with every picture that
   * arrives: what the renderer adds to a game's own version to tell whether a frame would differ.
   */
  get version(): number {
    return this.resizes + this.pictures.version;
  }

  /** Scene units to CSS pixels of the canvas box. */
  get view(): Readonly<ViewTransform> {
    return this.transform;
  }

  get cssSize(): { readonly width: number; readonly height: number } {
    return this.css;
  }

  /** Device pixels per CSS pixel of the backing store. */
  get pixelRatio(): number {
    return this.ratio;
  }

  /** The context, for drawing something other than the game: the game's next frame is drawn whole. */
  get context(): CanvasRenderingContext2D {
    this.stale = true;
    return this.ctx;
  }

  /** Sets the transform that maps scene units onto the canvas. */
  sceneTransform(): void {
    this.ctx.setTransform(this.k, 0, 0, this.k, this.originX, this.originY);
  }

  /** Fills the whole canvas, extra room included; the game's next frame is then drawn whole. */
  fillScreen(colour: string, alpha = 1): void {
    this.stale = true;
    this.fill(colour, alpha);
  }

  /** Fills the canvas, or, in a partial frame, the regions being drawn again. */
  private fill(colour: string, alpha: number): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.fillStyle = colour;
    const regions = this.regions;
    if (!regions) {
      ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
      return;
    }
    // Only the regions: the clip would keep the rest anyway, and plain boxes fill faster than
    // the whole canvas through a clip of many.
    for (const r of regions) ctx.fillRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
  }

  /** Draws the whole canvas, and the overlay over the objects of its kinds when one is given. */
  draw(world: RenderSource, overlay?: Overlay): void {
    this.overlay = overlay;
    this.drawLayers(world, firstShownLayer(world.scene.layers));
  }

  /**
   * Draws again only where the picture changed since the last call: the boxes, before and
   * after, of every object whose drawn state changed, that came or that left, clipped and drawn
   * in the usual order. A new view, a new scene, any change to a layer (night mode recolours
   * them), another overlay, pictures that arrived, drawing by someone else in between, or a
   * region too large to be worth it draw the whole canvas instead. Whatever an object draws,
   * its overlay included, must lie inside the box `boundsOf` gives it.
   */
  drawChanged(world: RenderSource, overlay?: Overlay): void {
    if (overlay !== this.overlay) this.stale = true;
    this.overlay = overlay;
    const layers = world.scene.layers;
    const first = firstShownLayer(layers);
    const signature = layerSignature(layers, first);
    const whole =
      this.stale ||
      world.scene !== this.drawnScene ||
      signature !== this.drawnLayers ||
      this.version !== this.drawnView;
    const before = this.states;
    const after = new Map<GameObject, DrawnState>();
    const dirty = new DirtyRegions(this.canvas.width, this.canvas.height);
    for (let i = Math.max(0, first); i < layers.length; i++) {
      const layer = layers[i]!;
      const alpha = clamp01(layer.opacity / 100);
      if (!layer.visible || alpha <= 0) continue;
      const objects = layer.objects;
      for (let j = 0; j < objects.length; j++) {
        const o = objects[j]!;
        const old = before.get(o);
        const state = this.stateOf(
          world,
          this.drawn(o, objects),
          alpha,
          j > 0 ? objects[j - 1] : undefined,
          old,
        );
        after.set(o, state);
        if (!whole) this.compare(o, old, state, dirty);
      }
    }
    if (!whole) for (const [o, old] of before) if (!after.has(o)) dirty.add(old.bounds);
    this.states = after;
    this.drawnScene = world.scene;
    this.drawnLayers = signature;
    this.drawnView = this.version;
    this.stale = false;
    if (!whole && dirty.empty) return;
    const regions = whole ? undefined : dirty.regions();
    if (!regions) {
      this.drawLayers(world, first);
      return;
    }
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    for (const r of regions) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    ctx.clip();
    this.regions = regions;
    try {
      this.drawLayers(world, first);
    } finally {
      this.regions = undefined;
      ctx.restore();
    }
  }

  private drawLayers(world: RenderSource, first: number): void {
    const layers = world.scene.layers;
    if (first < 0) this.fill(this.pageColour, 1);
    for (let i = Math.max(0, first); i < layers.length; i++) {
      const layer = layers[i]!;
      if (!layer.visible) continue;
      const alpha = clamp01(layer.opacity / 100);
      if (alpha <= 0) continue;
      if (layer.opaque) this.fill(this.background(layer.background), alpha);
      const objects = layer.objects;
      for (let j = 0; j < objects.length; j++) {
        const o = objects[j]!;
        if (this.regions && !this.inRegions(this.states.get(o)?.bounds)) continue;
        this.drawObject(world, this.drawn(o, objects), alpha);
      }
    }
    this.ctx.globalAlpha = 1;
  }

  private inRegions(bounds: PixelRect | undefined): boolean {
    if (!bounds) return false;
    for (const r of this.regions!) if (intersects(r, bounds)) return true;
    return false;
  }

  /** Adds to the regions what a change of an object's state leaves to draw again. */
  private compare(o: GameObject, old: DrawnState | undefined, state: DrawnState, dirty: DirtyRegions): void {
    if (!old || differsBesidesStrokes(old, state)) {
      dirty.add(old?.bounds);
      dirty.add(state.bounds);
      return;
    }
    if (old.strokes === state.strokes || !old.strokes || !state.strokes) return;
    const change = this.strokes?.changed(old.strokes, state.strokes);
    if (!change) return;
    this.objectMatrix(o);
    dirty.add(this.strokeBounds(o, old.strokes, change.head, old.strokes.length - change.tail));
    dirty.add(this.strokeBounds(o, state.strokes, change.head, state.strokes.length - change.tail));
  }

  private stateOf(
    world: RenderSource,
    o: GameObject,
    layerAlpha: number,
    below: GameObject | undefined,
    old: DrawnState | undefined,
  ): DrawnState {
    const alpha = o.visible ? layerAlpha * clamp01(o.opacity / 100) : 0;
    const ops = o.surface?.ops;
    let strokes: readonly StrokeOp[] | undefined;
    if (ops && this.strokes) strokes = this.strokes.kept(old?.strokes, ops);
    // A text that does not show is laid out once it does.
    const text = o.text && alpha > 0 ? this.textOf(world, o) : undefined;
    return {
      bounds: alpha > 0 ? this.boundsOf(o, text, strokes) : undefined,
      below,
      alpha,
      x: o.x,
      y: o.y,
      width: o.width,
      height: o.height,
      anchorX: o.anchorX,
      anchorY: o.anchorY,
      angle: o.angle,
      sheet: o.sheet,
      frame: o.frame,
      inverse: o.inverse,
      text,
      strokes,
    };
  }

  /** Where an object's pixels may lie: its picture's box, its label's lines, its strokes. */
  private boundsOf(
    o: GameObject,
    text: CachedText | undefined,
    strokes: readonly StrokeOp[] | undefined,
  ): PixelRect | undefined {
    this.objectMatrix(o);
    const left = o.x - o.anchorX * o.width;
    const top = o.y - o.anchorY * o.height;
    const x = Math.min(left, left + o.width);
    const y = Math.min(top, top + o.height);
    const width = Math.abs(o.width);
    const height = Math.abs(o.height);
    let out: PixelRect | undefined;
    const take = (r: PixelRect | undefined) => {
      if (!r) return;
      if (!out) out = r;
      else {
        out.x0 = Math.min(out.x0, r.x0);
        out.y0 = Math.min(out.y0, r.y0);
        out.x1 = Math.max(out.x1, r.x1);
        out.y1 = Math.max(out.y1, r.y1);
      }
    };
    if (o.sheet !== undefined) take(this.deviceBox(x, y, x + width, y + height));
    const run = text?.run;
    if (run && run.glyphs.length > 0) {
      const lines = run.lineWidths.length;
      const blockTop = y + (height - run.lineHeight * lines) / 2;
      let x0 = Infinity;
      let x1 = -Infinity;
      for (let i = 0; i < lines; i++) {
        const w = run.lineWidths[i]!;
        const room = width - w;
        const align = o.text!.align;
        const start = align === 'left' ? x : align === 'right' ? x + room : x + room / 2;
        x0 = Math.min(x0, start);
        x1 = Math.max(x1, start + w);
      }
      take(this.deviceBox(x0, blockTop, x1, blockTop + run.lineHeight * lines));
    }
    if (strokes) take(this.strokeBounds(o, strokes, 0, strokes.length));
    return out;
  }

  /** Where strokes `from` to `to - 1` of an object's surface lie; the object's matrix must be set. */
  private strokeBounds(
    o: GameObject,
    strokes: readonly StrokeOp[],
    from: number,
    to: number,
  ): PixelRect | undefined {
    const surface = o.surface!;
    if (!this.strokes || from >= to || surface.width <= 0 || surface.height <= 0) return undefined;
    const [x0, y0, x1, y1] = this.strokes.reach(strokes, from, to);
    const left = o.x - o.anchorX * o.width;
    const top = o.y - o.anchorY * o.height;
    const sx = o.width / surface.width;
    const sy = o.height / surface.height;
    const ax = left + x0 * sx;
    const bx = left + x1 * sx;
    const ay = top + y0 * sy;
    const by = top + y1 * sy;
    return this.deviceBox(Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by));
  }

  /** A box in scene units through the object's matrix, as whole device pixels with a margin. */
  private deviceBox(x0: number, y0: number, x1: number, y1: number): PixelRect | undefined {
    const { ma, mb, mc, md, me, mf } = this;
    // The corners' extremes, axis by axis: each term is smallest at one end of its range.
    const left = Math.min(ma * x0, ma * x1) + Math.min(mc * y0, mc * y1) + me;
    const right = Math.max(ma * x0, ma * x1) + Math.max(mc * y0, mc * y1) + me;
    const top = Math.min(mb * x0, mb * x1) + Math.min(md * y0, md * y1) + mf;
    const bottom = Math.max(mb * x0, mb * x1) + Math.max(md * y0, md * y1) + mf;
    if (!Number.isFinite(left + right + top + bottom)) return undefined;
    return {
      x0: Math.floor(left) - EDGE_PIXELS,
      y0: Math.floor(top) - EDGE_PIXELS,
      x1: Math.ceil(right) + EDGE_PIXELS,
      y1: Math.ceil(bottom) + EDGE_PIXELS,
    };
  }

  private drawObject(world: RenderSource, o: GameObject, layerAlpha: number): void {
    if (!o.visible) return;
    const alpha = layerAlpha * clamp01(o.opacity / 100);
    if (alpha <= 0) return;
    const ctx = this.ctx;
    ctx.globalAlpha = alpha;
    const left = o.x - o.anchorX * o.width;
    const top = o.y - o.anchorY * o.height;
    this.objectMatrix(o);
    if (o.sheet !== undefined) this.drawSprite(o, left, top, alpha);
    if (this.overlay?.kinds.has(o.kind) && o.sheet !== undefined)
      this.drawOverlay(this.overlay, o, left, top);
    if (o.surface) this.drawSurface(o.surface, left, top, o.width, o.height);
    if (o.text) this.drawText(world, o, left, top, alpha);
  }

  /** Sets the object's matrix: the scene transform, turned by the object's angle about its anchor. */
  private objectMatrix(o: GameObject): void {
    const k = this.k;
    const turn = o.angle % 360;
    if (turn === 0 || !Number.isFinite(turn)) {
      this.ma = k;
      this.mb = 0;
      this.mc = 0;
      this.md = k;
      this.me = this.originX;
      this.mf = this.originY;
      return;
    }
    // Clockwise on screen, since y grows downwards: a point p goes to anchor + R (p - anchor).
    const cos = Math.cos(turn * DEGREES);
    const sin = Math.sin(turn * DEGREES);
    this.ma = k * cos;
    this.mb = k * sin;
    this.mc = -k * sin;
    this.md = k * cos;
    this.me = this.originX + k * (o.x - cos * o.x + sin * o.y);
    this.mf = this.originY + k * (o.y - sin * o.x - cos * o.y);
  }

  /** The object's matrix on the context, in scene units. */
  private objectTransform(): void {
    this.ctx.setTransform(this.ma, this.mb, this.mc, this.md, this.me, this.mf);
  }

  private drawSprite(o: GameObject, left: number, top: number, alpha: number): void {
    const own = this.pictures.sheet(o.sheet!);
    if (!own || own.frames === 0) return;
    const frame = frameOf(o, own);
    // A copy sheet that holds the frame draws it in the sheet's place (the Menu's title by day).
    const sheet = this.pictures.drawFrameFrom(own, frame);
    const ctx = this.ctx;
    if (!sheet.picture) {
      const colour = sheet.discs?.[frame];
      if (colour === undefined) return;
      this.objectTransform();
      ctx.fillStyle = colour;
      ctx.beginPath();
      const rx = (Math.abs(o.width) / 2) * DISC_SHARE;
      const ry = (Math.abs(o.height) / 2) * DISC_SHARE;
      ctx.ellipse(left + o.width / 2, top + o.height / 2, rx, ry, 0, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    const fw = sheet.frameWidth;
    const fh = sheet.frameHeight;
    const sx = sheet.corners[2 * frame]!;
    const sy = sheet.corners[2 * frame + 1]!;
    const slice = o.slice;
    if (slice) {
      if (o.width === 0) return;
      // Across: scene units, mirrored with a negative width; down: the frame's own pixels.
      this.boxTransform(left, top, o.width < 0 ? -1 : 1, o.height / fh);
    } else {
      // The frame is drawn in its own pixels into the object's box; a negative size mirrors it.
      this.boxTransform(left, top, o.width / fw, o.height / fh);
    }
    const inverted = this.invertedFor(sheet, o.inverse);
    if (!inverted || o.inverse < 100) this.drawFrame(sheet.picture, o, sx, sy, fw, fh);
    if (inverted) {
      ctx.globalAlpha = alpha * clamp01(o.inverse / 100);
      this.drawFrame(inverted, o, sx, sy, fw, fh);
      ctx.globalAlpha = alpha;
    }
  }

  /** The overlay's frame for the object, in the object's box; nothing while its picture is missing. */
  private drawOverlay(overlay: Overlay, o: GameObject, left: number, top: number): void {
    const sheet = this.pictures.sheet(overlay.sheet);
    if (!sheet?.picture || sheet.frames === 0) return;
    const frame = frameOf(o, sheet);
    const fw = sheet.frameWidth;
    const fh = sheet.frameHeight;
    this.boxTransform(left, top, o.width / fw, o.height / fh);
    this.ctx.drawImage(
      sheet.picture,
      sheet.corners[2 * frame]!,
      sheet.corners[2 * frame + 1]!,
      fw,
      fh,
      0,
      0,
      fw,
      fh,
    );
  }

  /**
   * The inverted copy of a sheet's picture when the object shows the inversion effect and the
   * copy can be had. The copy is laid over the plain picture at the effect's strength, which
   * for opaque pixels is exactly their mix; at full strength the copy is drawn alone, so
   * soft edges come out as clean as the plain picture's.
   */
  private invertedFor(sheet: PictureSheet, inverse: number): CanvasImageSource | null {
    return inverse > 0 ? this.pictures.inverted(sheet) : null;
  }

  /** A frame into the box the transform has set, whole or in three slices. */
  private drawFrame(
    picture: CanvasImageSource,
    o: GameObject,
    sx: number,
    sy: number,
    fw: number,
    fh: number,
  ): void {
    if (!o.slice) this.ctx.drawImage(picture, sx, sy, fw, fh, 0, 0, fw, fh);
    else this.slices?.(this.ctx, picture, o, [sx, sy, fw, fh]);
  }

  private drawSurface(surface: Surface, left: number, top: number, width: number, height: number): void {
    const ops = surface.ops;
    if (!this.strokes || ops.length === 0 || surface.width <= 0 || surface.height <= 0) return;
    this.boxTransform(left, top, width / surface.width, height / surface.height);
    this.strokes.draw(this.ctx, ops);
  }

  /**
   * A label from its font picture: each line's glyphs, the lines a block centred vertically in
   * the box and aligned across it. While the font picture is missing the label draws nothing.
   */
  private drawText(world: RenderSource, o: GameObject, left: number, top: number, alpha: number): void {
    const cached = this.textOf(world, o);
    const run = cached?.run;
    const sheet = cached?.sheet;
    const picture = sheet?.picture;
    if (!run || !sheet || !picture || run.glyphs.length === 0) return;
    const ctx = this.ctx;
    const align = o.text!.align;
    const x = Math.min(left, left + o.width);
    const y = Math.min(top, top + o.height);
    const width = Math.abs(o.width);
    const height = Math.abs(o.height);
    this.objectTransform();
    const inverted = this.invertedFor(sheet, o.inverse);
    if (!inverted || o.inverse < 100) drawGlyphRun(ctx, picture, run, align, x, y, width, height);
    if (inverted) {
      ctx.globalAlpha = alpha * clamp01(o.inverse / 100);
      drawGlyphRun(ctx, inverted, run, align, x, y, width, height);
      ctx.globalAlpha = alpha;
    }
  }

  /**
   * The label's glyphs, worked out again only when its text, font, scale or box width change, or
   * a picture arrives. A label whose glyphs a copy sheet holds, all of them, draws from that copy
   * once its picture is here (the loading cover's text, whose copy is small to decode); any
   * other, from the font picture itself.
   */
  private textOf(world: RenderSource, o: GameObject): CachedText | undefined {
    const text = o.text!;
    const cached = this.texts.get(o);
    const arrivals = this.pictures.version;
    if (
      cached &&
      cached.text === text.text &&
      cached.font === text.font &&
      cached.scale === text.scale &&
      cached.width === o.width &&
      cached.arrivals === arrivals
    ) {
      return cached;
    }
    const font = world.font(text.font);
    const layout = font && this.pictures.sheet(font.image) ? world.textLayout(o) : undefined;
    const sheet =
      font && layout ? this.pictures.drawFrom(font.image, glyphFrames(font, layout.lines)) : undefined;
    const fresh: CachedText = {
      text: text.text,
      font: text.font,
      scale: text.scale,
      width: o.width,
      arrivals,
      run: font && sheet && layout ? glyphRun(font, sheet, layout.lines, text.scale) : undefined,
      sheet,
    };
    this.texts.set(o, fresh);
    return fresh;
  }

  /** The object's matrix, then its box: local (0, 0) at the box's top-left, local units sx by sy scene units. */
  private boxTransform(left: number, top: number, sx: number, sy: number): void {
    const { ma, mb, mc, md } = this;
    this.ctx.setTransform(
      ma * sx,
      mb * sx,
      mc * sy,
      md * sy,
      ma * left + mc * top + this.me,
      mb * left + md * top + this.mf,
    );
  }

  private background(rgb: Rgb): string {
    const key = (clampByte(rgb[0]) << 16) | (clampByte(rgb[1]) << 8) | clampByte(rgb[2]);
    let s = this.backgrounds.get(key);
    if (s === undefined) {
      s = `rgb(${key >> 16},${(key >> 8) & 255},${key & 255})`;
      this.backgrounds.set(key, s);
    }
    return s;
  }
}

/** The object's frame within the sheet's frames, counted round from either end. */
function frameOf(o: GameObject, sheet: PictureSheet): number {
  return frameIndex(o.frame, sheet.frames);
}

/** What of the layers a frame shows: any change of it redraws the whole canvas. */
function layerSignature(layers: readonly Layer[], first: number): string {
  let s = `${first}`;
  for (const l of layers)
    s += `|${l.visible ? 1 : 0}${l.opaque ? 1 : 0},${l.opacity},${l.background.join(',')}`;
  return s;
}

function clamp01(v: number): number {
  return v <= 0 ? 0 : v >= 1 ? 1 : v;
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

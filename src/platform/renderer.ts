import type { BitmapFont, GameObject, Layer, Rgb, Surface, TextLayout } from '../engine/index.ts';
import { LabelTextPainter } from './label-text.ts';
import type { Pictures } from './pictures.ts';
import {
  DEFAULT_BACKING_LIMITS,
  backingSize,
  fitView,
  type BackingLimits,
  type ViewTransform,
} from './view.ts';

/** What the renderer reads from a running game. It never writes to it. */
export interface RenderSource {
  readonly scene: { readonly layers: readonly Layer[] };
  textLayout(o: GameObject): TextLayout | undefined;
  font(name: string): BitmapFont | undefined;
}

export interface RendererOptions {
  sceneWidth: number;
  sceneHeight: number;
  limits?: BackingLimits;
  /** What shows where no opaque layer covers the screen. */
  pageColour?: string;
}

interface CachedLayout {
  text: string;
  font: string;
  scale: number;
  width: number;
  layout: TextLayout;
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
  private readonly layouts = new WeakMap<GameObject, CachedLayout>();
  private readonly text = new LabelTextPainter();
  private readonly backgrounds = new Map<number, string>();
  private readonly limits: BackingLimits;
  private readonly pageColour: string;
  private transform: ViewTransform = { scale: 1, offsetX: 0, offsetY: 0 };
  private css = { width: 0, height: 0 };
  private ratio = 1;
  private dpr = 0;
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

  get context(): CanvasRenderingContext2D {
    return this.ctx;
  }

  /** Sets the transform that maps scene units onto the canvas. */
  sceneTransform(): void {
    this.ctx.setTransform(this.k, 0, 0, this.k, this.originX, this.originY);
  }

  /** Fills the whole canvas, extra room included. */
  fillScreen(colour: string, alpha = 1): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  draw(world: RenderSource): void {
    const layers = world.scene.layers;
    // Nothing beneath the topmost fully opaque layer can show.
    let first = -1;
    for (let i = layers.length - 1; i >= 0; i--) {
      const l = layers[i]!;
      if (l.visible && l.opaque && l.opacity >= 100) {
        first = i;
        break;
      }
    }
    if (first < 0) this.fillScreen(this.pageColour);
    for (let i = Math.max(0, first); i < layers.length; i++) {
      const layer = layers[i]!;
      if (!layer.visible) continue;
      const alpha = clamp01(layer.opacity / 100);
      if (alpha <= 0) continue;
      if (layer.opaque) this.fillScreen(this.background(layer.background), alpha);
      const objects = layer.objects;
      for (let j = 0; j < objects.length; j++) this.drawObject(world, objects[j]!, alpha);
    }
    this.ctx.globalAlpha = 1;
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
    if (o.surface) this.drawSurface(o.surface, left, top, o.width, o.height);
    if (o.text) this.drawText(world, o, left, top);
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
    const sheet = this.pictures.sheet(o.sheet!);
    if (!sheet || sheet.frames === 0) return;
    const frame = ((Math.trunc(o.frame) % sheet.frames) + sheet.frames) % sheet.frames;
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
    // The frame is drawn in its own pixels into the object's box; a negative size mirrors it.
    this.boxTransform(left, top, o.width / fw, o.height / fh);
    ctx.drawImage(sheet.picture, sx, sy, fw, fh, 0, 0, fw, fh);
    if (o.inverse > 0) {
      const inverted = this.pictures.inverted(sheet);
      if (inverted) {
        // For opaque pixels this is exactly the mix of plain and inverted by the strength.
        ctx.globalAlpha = alpha * clamp01(o.inverse / 100);
        ctx.drawImage(inverted, sx, sy, fw, fh, 0, 0, fw, fh);
        ctx.globalAlpha = alpha;
      }
    }
  }

  private drawSurface(surface: Surface, left: number, top: number, width: number, height: number): void {
    const ops = surface.ops;
    if (ops.length === 0 || surface.width <= 0 || surface.height <= 0) return;
    const ctx = this.ctx;
    this.boxTransform(left, top, width / surface.width, height / surface.height);
    let colour = '';
    let lineWidth = -1;
    let cap: CanvasLineCap | '' = '';
    let join: CanvasLineJoin | '' = '';
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i]!;
      if (op.color !== colour) ctx.strokeStyle = colour = op.color;
      if (op.width !== lineWidth) ctx.lineWidth = lineWidth = op.width;
      if (op.cap !== cap) ctx.lineCap = cap = op.cap;
      if (op.join !== join) ctx.lineJoin = join = op.join;
      ctx.beginPath();
      ctx.moveTo(op.x1, op.y1);
      ctx.lineTo(op.x2, op.y2);
      ctx.stroke();
    }
  }

  private drawText(world: RenderSource, o: GameObject, left: number, top: number): void {
    const text = o.text!;
    const layout = this.layoutOf(world, o);
    if (!layout) return;
    const cellHeight = world.font(text.font)?.cellHeight ?? 0;
    this.objectTransform();
    this.text.draw(
      this.ctx,
      o,
      layout,
      cellHeight * text.scale,
      Math.min(left, left + o.width),
      Math.min(top, top + o.height),
    );
  }

  /** The label's layout, worked out again only when its text, font, scale or box width change. */
  private layoutOf(world: RenderSource, o: GameObject): TextLayout | undefined {
    const text = o.text!;
    const cached = this.layouts.get(o);
    if (
      cached &&
      cached.text === text.text &&
      cached.font === text.font &&
      cached.scale === text.scale &&
      cached.width === o.width
    ) {
      return cached.layout;
    }
    const layout = world.textLayout(o);
    if (!layout) return undefined;
    this.layouts.set(o, { text: text.text, font: text.font, scale: text.scale, width: o.width, layout });
    return layout;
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

function clamp01(v: number): number {
  return v <= 0 ? 0 : v >= 1 ? 1 : v;
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

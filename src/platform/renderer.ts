import type { BitmapFont, GameObject, Layer, Rgb, Surface, TextLayout } from '../engine/index.ts';
import type { SheetDef } from '../frame/assets.ts';
import { LabelTextPainter } from './label-text.ts';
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

/** Pictures by sheet name; a sheet whose picture failed to load is simply absent. */
export type Pictures = ReadonlyMap<string, CanvasImageSource>;

export interface RendererOptions {
  sceneWidth: number;
  sceneHeight: number;
  sheets: Readonly<Record<string, SheetDef>>;
  /**
   * Sheets whose frames are discs of one colour each: while such a picture is missing, a
   * frame draws as a plain disc of its colour instead of nothing.
   */
  discColours?: Readonly<Record<string, readonly string[]>>;
  limits?: BackingLimits;
  /** What shows where no opaque layer covers the screen. */
  pageColour?: string;
}

/** The sheet of a frame, ready to draw: its picture and every frame's source corner. */
interface PreparedSheet {
  readonly picture: CanvasImageSource | undefined;
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** sx, sy of frame i at [2i], [2i + 1]. */
  readonly corners: Float64Array;
  readonly frames: number;
  readonly discs: readonly string[] | undefined;
  /** The same picture with its colours inverted, made on first need. */
  inverted: CanvasImageSource | null | undefined;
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

/**
 * Draws a world onto a canvas with Canvas 2D. The canvas backing store follows the screen
 * (CSS size times the pixel ratio, capped); the 1080 by 1920 scene is scaled uniformly to
 * fit, centred, and the extra room shows the layers' backgrounds.
 */
export class Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly sheets = new Map<string, PreparedSheet>();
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

  constructor(
    private readonly canvas: HTMLCanvasElement,
    pictures: Pictures,
    private readonly options: RendererOptions,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('this browser cannot draw on a canvas');
    this.ctx = ctx;
    this.limits = options.limits ?? DEFAULT_BACKING_LIMITS;
    this.pageColour = options.pageColour ?? '#ffffff';
    this.setPictures(pictures);
  }

  /** Takes the loaded pictures; frame corners are worked out once here, never per frame. */
  setPictures(pictures: Pictures): void {
    this.sheets.clear();
    for (const [name, def] of Object.entries(this.options.sheets)) {
      const corners = new Float64Array(def.frames * 2);
      for (let i = 0; i < def.frames; i++) {
        corners[2 * i] = (i % def.columns) * def.frameWidth;
        corners[2 * i + 1] = Math.floor(i / def.columns) * def.frameHeight;
      }
      this.sheets.set(name, {
        picture: pictures.get(name),
        frameWidth: def.frameWidth,
        frameHeight: def.frameHeight,
        corners,
        frames: def.frames,
        discs: this.options.discColours?.[name],
        inverted: undefined,
      });
    }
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
    if (o.sheet !== undefined) this.drawSprite(o, left, top, alpha);
    if (o.surface) this.drawSurface(o.surface, left, top, o.width, o.height);
    if (o.text) this.drawText(world, o, left, top);
  }

  private drawSprite(o: GameObject, left: number, top: number, alpha: number): void {
    const sheet = this.sheets.get(o.sheet!);
    if (!sheet || sheet.frames === 0) return;
    const frame = ((Math.trunc(o.frame) % sheet.frames) + sheet.frames) % sheet.frames;
    const ctx = this.ctx;
    if (!sheet.picture) {
      const colour = sheet.discs?.[frame];
      if (colour === undefined) return;
      this.sceneTransform();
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
      const inverted = this.invertedPicture(sheet);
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
    this.sceneTransform();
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

  private boxTransform(left: number, top: number, sx: number, sy: number): void {
    const k = this.k;
    this.ctx.setTransform(k * sx, 0, 0, k * sy, this.originX + k * left, this.originY + k * top);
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

  /** The picture with its colours inverted and its alpha kept, made once; null when it cannot be read. */
  private invertedPicture(sheet: PreparedSheet): CanvasImageSource | null {
    if (sheet.inverted !== undefined) return sheet.inverted;
    sheet.inverted = null;
    const picture = sheet.picture;
    if (!picture) return null;
    const size = pictureSize(picture);
    if (!size) return null;
    try {
      const copy = this.canvas.ownerDocument.createElement('canvas');
      copy.width = size.width;
      copy.height = size.height;
      const c = copy.getContext('2d', { willReadFrequently: true });
      if (!c) return null;
      c.drawImage(picture, 0, 0);
      const data = c.getImageData(0, 0, size.width, size.height);
      const px = data.data;
      for (let i = 0; i < px.length; i += 4) {
        px[i] = 255 - px[i]!;
        px[i + 1] = 255 - px[i + 1]!;
        px[i + 2] = 255 - px[i + 2]!;
      }
      c.putImageData(data, 0, 0);
      sheet.inverted = copy;
    } catch {
      // A picture the page may not read stays plain.
    }
    return sheet.inverted;
  }
}

function pictureSize(p: CanvasImageSource): { width: number; height: number } | undefined {
  if ('naturalWidth' in p) return { width: p.naturalWidth, height: p.naturalHeight };
  if ('width' in p && typeof p.width === 'number' && typeof p.height === 'number') {
    return { width: p.width, height: p.height };
  }
  return undefined;
}

function clamp01(v: number): number {
  return v <= 0 ? 0 : v >= 1 ? 1 : v;
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

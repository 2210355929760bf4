/**
 * What every picture generator shares: a Canvas 2D surface in Node (Skia, through
 * @napi-rs/canvas, so the drawing code is the browser's API), the typeface, colour
 * helpers, and reading and writing pictures as PNG and lossless WebP.
 *
 * A finished picture is kept as straight (not premultiplied) 8-bit RGBA. Skia stores its
 * pixels premultiplied, so a faint pixel read back can drift a few levels from the colour
 * it was painted with; pictures of one colour are put right with `tint` afterwards.
 */
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Transformer, losslessCompressPngSync, pngQuantizeSync } from '@napi-rs/image';
import { PNG, type ColorType } from 'pngjs';

export type Context = SKRSContext2D;

/** Straight 8-bit RGBA, row-major; fully transparent pixels may carry any colour. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A blank (transparent) drawing surface; text is laid out in English, from registered fonts only. */
export function surface(width: number, height: number): Context {
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.lang = 'en';
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

/** The surface's pixels as a picture. */
export function snapshot(ctx: Context): Picture {
  const { width, height } = ctx.canvas;
  return { width, height, data: new Uint8ClampedArray(ctx.getImageData(0, 0, width, height).data) };
}

/** A surface holding the picture, to draw it (scaled, faded, ...) onto another. */
export function toSurface(picture: Picture): Context {
  const ctx = surface(picture.width, picture.height);
  const image = ctx.createImageData(picture.width, picture.height);
  image.data.set(picture.data);
  ctx.putImageData(image, 0, 0);
  return ctx;
}

/** A copy with every colour channel inverted and alpha kept, as night mode shows a picture. */
export function inverted(picture: Picture): Picture {
  const data = new Uint8ClampedArray(picture.data);
  for (let k = 0; k < data.length; k += 4) {
    data[k] = 255 - (data[k] as number);
    data[k + 1] = 255 - (data[k + 1] as number);
    data[k + 2] = 255 - (data[k + 2] as number);
  }
  return { width: picture.width, height: picture.height, data };
}

/**
 * Gives every pixel of the rectangle (the whole picture by default) exactly the colour `hex`,
 * keeping its alpha: for pictures painted in one colour, where only opacity carries the shape.
 */
export function tint(
  picture: Picture,
  hex: string,
  x = 0,
  y = 0,
  w = picture.width,
  h = picture.height,
): void {
  const [r, g, b] = rgbOf(hex);
  for (let j = y; j < y + h; j++) {
    for (let i = x; i < x + w; i++) {
      const k = (j * picture.width + i) * 4;
      picture.data[k] = r;
      picture.data[k + 1] = g;
      picture.data[k + 2] = b;
    }
  }
}

// ---------------------------------------------------------------------------
// Colour

/** Ink for text and icons: a warm dark grey, never pure black. */
export const INK = '#3a3a3a';
export const WHITE = '#ffffff';
/** The board behind everything, by day and by night. */
export const BOARD_DAY = '#ffffff';
export const BOARD_NIGHT = '#141414';

export function rgbOf(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [
    Number.parseInt(m[1] as string, 16),
    Number.parseInt(m[2] as string, 16),
    Number.parseInt(m[3] as string, 16),
  ];
}

/** A CSS colour: `hex` moved towards white (amount > 0) or black (amount < 0), at opacity `alpha`. */
export function shade(hex: string, amount: number, alpha = 1): string {
  const target = amount >= 0 ? 255 : 0;
  const t = Math.min(1, Math.abs(amount));
  const [r, g, b] = rgbOf(hex).map((v) => Math.round(v + (target - v) * t)) as [number, number, number];
  return `rgba(${r},${g},${b},${alpha})`;
}

/** `hex` moved towards black by `amount` (0 to 1), as a #rrggbb colour. */
export function darker(hex: string, amount: number): string {
  const t = Math.min(1, Math.max(0, amount));
  return `#${rgbOf(hex)
    .map((v) =>
      Math.round(v * (1 - t))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** A colour's relative luminance as WCAG defines it: 0 for black, 1 for white. */
export function luminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

// ---------------------------------------------------------------------------
// Shapes and the house shadow

/** Adds a rectangle with corners rounded by `radius` to the current path. */
export function roundedRect(ctx: Context, x: number, y: number, w: number, h: number, radius: number): void {
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(radius, w / 2, h / 2)));
}

/**
 * Sets the one soft drop shadow that buttons and badges carry: straight down by about 4 % of
 * the button's size, blurred, at low opacity. Clear it again with `noShadow`.
 */
export function dropShadow(ctx: Context, size: number): void {
  ctx.shadowColor = 'rgba(0,0,0,0.22)';
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = Math.round(size * 0.04);
  ctx.shadowBlur = Math.round(size * 0.06);
}

export function noShadow(ctx: Context): void {
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.shadowOffsetY = 0;
  ctx.shadowBlur = 0;
}

// ---------------------------------------------------------------------------
// The typeface

/** Weights of Fredoka the pictures use. */
export type Weight = 500 | 600 | 700;

const require = createRequire(import.meta.url);
const registered = new Set<Weight>();

/**
 * A `ctx.font` value for Fredoka (from @fontsource/fredoka, SIL Open Font License) at a
 * weight and size in pixels. Each weight is registered under a family name of its own, so
 * no other installed font can stand in for it.
 */
export function fredoka(weight: Weight, px: number): string {
  const family = `Korvane Fredoka ${weight}`;
  if (!registered.has(weight)) {
    const path = require.resolve(`@fontsource/fredoka/files/fredoka-latin-${weight}-normal.woff2`);
    if (!GlobalFonts.registerFromPath(path, family)) throw new Error(`cannot load ${path}`);
    registered.add(weight);
  }
  return `${px}px "${family}"`;
}

// ---------------------------------------------------------------------------
// PNG

/** Deflate strategies and row filters tried when encoding; the smallest result is kept. */
const STRATEGIES = [0];
const FILTERS = [0, 1, 2, 4, -1];

/**
 * Encodes a picture as the smallest PNG among the exact encodings tried: grey when every
 * pixel is grey, without alpha when every pixel is opaque, then each row filter and deflate
 * strategy, then oxipng's reductions. Decoding it gives back the same pixels (a fully
 * transparent pixel may come back in another colour, which nothing can see).
 */
export function encodePng(picture: Picture): Buffer {
  const { width, height, data } = picture;
  let grey = true;
  let opaque = true;
  for (let k = 0; k < data.length && (grey || opaque); k += 4) {
    if (data[k] !== data[k + 1] || data[k] !== data[k + 2]) grey = false;
    if (data[k + 3] !== 255) opaque = false;
  }
  const colorType: ColorType = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6;
  const png = new PNG({ width, height });
  png.data = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  let best: Buffer | undefined;
  for (const deflateStrategy of STRATEGIES) {
    for (const filterType of FILTERS) {
      const bytes = PNG.sync.write(png, {
        colorType,
        inputColorType: 6,
        inputHasAlpha: true,
        bitDepth: 8,
        deflateLevel: 9,
        deflateStrategy,
        filterType,
      });
      if (best === undefined || bytes.length < best.length) best = bytes;
    }
  }
  // Then oxipng (through @napi-rs/image) looks for a smaller exact encoding still: a palette
  // where a picture has few colours, fewer bits, a better deflate.
  const squeezed = losslessCompressPngSync(best as Buffer, { strip: true });
  return squeezed.length < (best as Buffer).length ? squeezed : (best as Buffer);
}

export function decodePng(bytes: Buffer): Picture {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

/** The least quality (0–100) a picture reduced to a palette must keep to be shipped that way. */
const SHIPPED_QUALITY = 90;

/**
 * The picture as the game ships it: the smaller of its exact encoding and a 256-colour palette
 * of it (libimagequant, through @napi-rs/image) kept only at high quality, which to the eye is
 * the same picture at about two thirds of the bytes. The same picture gives the same bytes.
 */
export function encodeShippedPng(picture: Picture): Buffer {
  const exact = encodePng(picture);
  let reduced: Buffer | undefined;
  try {
    const palette = pngQuantizeSync(exact, { minQuality: SHIPPED_QUALITY, maxQuality: 100, speed: 1 });
    reduced = losslessCompressPngSync(palette, { strip: true });
  } catch {
    // The palette could not reach the quality: the exact picture ships.
  }
  return reduced !== undefined && reduced.length < exact.length ? reduced : exact;
}

export function writePng(path: string, picture: Picture): void {
  writeFileSync(path, encodeShippedPng(picture));
}

// ---------------------------------------------------------------------------
// WebP

/** A picture as lossless WebP (libwebp, through @napi-rs/image). */
export function encodeWebp(picture: Picture): Buffer {
  return Transformer.fromRgbaPixels(picture.data, picture.width, picture.height).webpLosslessSync();
}

/** A WebP picture's pixels as straight 8-bit RGBA; one stored without alpha comes back opaque. */
export function decodeWebp(bytes: Buffer): Picture {
  const image = new Transformer(bytes);
  const { width, height, format } = image.metadataSync();
  if (format !== 'webp') throw new Error(`not a WebP picture but ${format}`);
  const raw = image.rawPixelsSync();
  if (raw.length === width * height * 4) return { width, height, data: new Uint8ClampedArray(raw) };
  if (raw.length !== width * height * 3)
    throw new Error(`a WebP picture of ${raw.length} bytes for ${width} x ${height}`);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let k = 0; k < width * height; k++) data.set(raw.subarray(3 * k, 3 * k + 3), 4 * k);
  return { width, height, data };
}

/** Whether two pictures have the same size and every byte of their pixels alike. */
export function samePixels(a: Picture, b: Picture): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    Buffer.from(a.data.buffer, a.data.byteOffset, a.data.byteLength).equals(
      Buffer.from(b.data.buffer, b.data.byteOffset, b.data.byteLength),
    )
  );
}

/**
 * The lossless WebP twin of a shipped PNG, when there is one worth shipping: smaller than the
 * PNG, and decoding to exactly its pixels, every byte (fully transparent ones included, though a
 * canvas shows none of them). Otherwise none, and the PNG is what the page asks for.
 */
export function webpTwin(png: Buffer): Buffer | undefined {
  const pixels = decodePng(png);
  const webp = encodeWebp(pixels);
  return webp.length < png.length && samePixels(decodeWebp(webp), pixels) ? webp : undefined;
}

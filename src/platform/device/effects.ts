/**
 * The colour-inversion effect is drawn from inverted copies of the pictures, made by reading
 * their pixels back (Safari has no Canvas `filter`). Pictures the page may not read back (a
 * `file:` page's) are inverted through a canvas `filter` instead, where there is one. Some
 * browsers cannot read a canvas back, or hand back altered pixels to spoil fingerprinting;
 * there the effect cannot be drawn, and the rules must show its meaning another way.
 */

/** The parts of a canvas the probe and the inverted copies use. */
export interface ReadableCanvas {
  width: number;
  height: number;
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): ReadableContext | null;
}

export interface ReadableContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  filter: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  getImageData(x: number, y: number, w: number, h: number): ImageData;
  putImageData(data: ImageData, dx: number, dy: number): void;
}

export type CanvasFactory = () => ReadableCanvas;

/** Inverts the colour channels in place, keeping alpha. */
export function invertPixels(px: Uint8ClampedArray): void {
  for (let i = 0; i < px.length; i += 4) {
    px[i] = 255 - px[i]!;
    px[i + 1] = 255 - px[i + 1]!;
    px[i + 2] = 255 - px[i + 2]!;
  }
}

/** A colour far from grey in every channel, so an inversion that did not happen shows. */
const PROBE: readonly [number, number, number] = [32, 160, 224];
/** How far a channel read back may stray; browsers that add noise stray by a few steps. */
const TOLERANCE = 3;
const PROBE_FILL = `rgb(${PROBE[0]},${PROBE[1]},${PROBE[2]})`;
const INVERTED_PROBE: readonly [number, number, number] = [255 - PROBE[0], 255 - PROBE[1], 255 - PROBE[2]];

/**
 * Whether a canvas can be read back faithfully: paints a known colour on a tiny canvas, inverts
 * it through `getImageData`/`putImageData`, reads it again and checks the inverted colour.
 */
export function canInvertPictures(newCanvas: CanvasFactory | undefined): boolean {
  try {
    const ctx = probeContext(newCanvas, 2);
    if (!ctx) return false;
    ctx.fillStyle = PROBE_FILL;
    ctx.fillRect(0, 0, 2, 2);
    const data = ctx.getImageData(0, 0, 2, 2);
    // Both reads must be faithful: noise that is the same on every read cancels out over the
    // round trip, yet would still spoil every copy.
    if (!shows(data.data, PROBE)) return false;
    invertPixels(data.data);
    ctx.putImageData(data, 0, 0);
    return shows(ctx.getImageData(0, 0, 2, 2).data, INVERTED_PROBE);
  } catch {
    return false;
  }
}

/**
 * Whether a picture can be read back once drawn. One from another origin taints the canvas it
 * is drawn on, and so do a `file:` page's own pictures: every file there is an origin of its own.
 */
export function canReadPicture(newCanvas: CanvasFactory | undefined, picture: CanvasImageSource): boolean {
  try {
    const ctx = probeContext(newCanvas, 1);
    if (!ctx) return false;
    ctx.drawImage(picture, 0, 0);
    ctx.getImageData(0, 0, 1, 1);
    return true;
  } catch {
    return false;
  }
}

/** The filter that inverts what is drawn through it, alpha kept. */
export const INVERT_FILTER = 'invert(1)';

/**
 * Whether the canvas draws through a `filter` (Safari's does not): a fill drawn through the
 * inverting filter must read back inverted. Pictures that may not be read are inverted so.
 */
export function canInvertByFilter(newCanvas: CanvasFactory | undefined): boolean {
  try {
    const ctx = probeContext(newCanvas, 2);
    if (!ctx) return false;
    ctx.filter = INVERT_FILTER;
    ctx.fillStyle = PROBE_FILL;
    ctx.fillRect(0, 0, 2, 2);
    return shows(ctx.getImageData(0, 0, 2, 2).data, INVERTED_PROBE);
  } catch {
    return false;
  }
}

/** A fresh square canvas of `size` pixels to probe on; null where none can be made. */
function probeContext(newCanvas: CanvasFactory | undefined, size: number): ReadableContext | null {
  if (!newCanvas) return null;
  const canvas = newCanvas();
  canvas.width = size;
  canvas.height = size;
  return canvas.getContext('2d', { willReadFrequently: true });
}

function shows(px: Uint8ClampedArray, rgb: readonly [number, number, number]): boolean {
  if (px.length === 0) return false;
  for (let i = 0; i < px.length; i += 4) {
    for (let c = 0; c < 3; c++) if (Math.abs(px[i + c]! - rgb[c]!) > TOLERANCE) return false;
    if (px[i + 3] !== 255) return false;
  }
  return true;
}

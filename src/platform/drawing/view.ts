/**
 * Where the scene sits on the screen. Pure arithmetic, so the renderer, the input and the
 * inspection all agree on one transform and tests can check it without a browser.
 */

/** Scene units to CSS pixels of the canvas box: cssX = offsetX + x * scale. */
export interface ViewTransform {
  scale: number;
  offsetX: number;
  offsetY: number;
}

/** The whole scene always shows, as large as it fits, centred; the rest of the screen is extra room. */
export function fitView(
  cssWidth: number,
  cssHeight: number,
  sceneWidth: number,
  sceneHeight: number,
): ViewTransform {
  const w = Math.max(0, cssWidth);
  const h = Math.max(0, cssHeight);
  const scale = Math.min(w / sceneWidth, h / sceneHeight);
  if (!(scale > 0)) return { scale: 1, offsetX: 0, offsetY: 0 };
  return { scale, offsetX: (w - sceneWidth * scale) / 2, offsetY: (h - sceneHeight * scale) / 2 };
}

export interface BackingLimits {
  /** Highest device pixel ratio honoured; denser screens gain nothing visible beyond it. */
  maxRatio: number;
  /** Most pixels the backing store may hold, to bound fill cost and memory. */
  maxPixels: number;
  /** Longest side a canvas may have in any browser we support. */
  maxSide: number;
}

export const DEFAULT_BACKING_LIMITS: BackingLimits = { maxRatio: 3, maxPixels: 8_300_000, maxSide: 8192 };

export interface BackingSize {
  width: number;
  height: number;
  /** Device pixels per CSS pixel actually used. */
  ratio: number;
}

/** The canvas backing store: CSS size times the pixel ratio, with the ratio lowered to stay within the limits. */
export function backingSize(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  limits: BackingLimits = DEFAULT_BACKING_LIMITS,
): BackingSize {
  const w = Math.max(1, cssWidth);
  const h = Math.max(1, cssHeight);
  let ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  ratio = Math.min(ratio, limits.maxRatio);
  ratio = Math.min(ratio, Math.sqrt(limits.maxPixels / (w * h)), limits.maxSide / w, limits.maxSide / h);
  const width = Math.max(1, Math.round(w * ratio));
  const height = Math.max(1, Math.round(h * ratio));
  return { width, height, ratio };
}

/** A point in CSS pixels of the canvas box, in scene units. */
export function cssToScene(view: ViewTransform, cssX: number, cssY: number): { x: number; y: number } {
  return { x: (cssX - view.offsetX) / view.scale, y: (cssY - view.offsetY) / view.scale };
}

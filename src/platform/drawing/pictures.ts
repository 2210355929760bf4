import type { SheetDef } from '../../frame/assets.ts';
import {
  INVERT_FILTER,
  canInvertByFilter,
  canInvertPictures,
  canReadPicture,
  invertPixels,
  type CanvasFactory,
} from '../device/effects.ts';

/** A sheet ready to draw: its picture, once loaded, and where each frame lies in it. */
export interface PictureSheet {
  readonly name: string;
  readonly picture: CanvasImageSource | undefined;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly frames: number;
  /** sx, sy of frame i at [2i], [2i + 1]. */
  readonly corners: Float64Array;
  /**
   * For sheets whose frames are discs of one colour each, those colours: while the picture is
   * missing, a frame draws as a plain disc of its colour instead of nothing.
   */
  readonly discs: readonly string[] | undefined;
}

/** Ways of making an inverted copy: from the pixels read back, or drawn through a filter. */
type Inversion = 'pixels' | 'filter';

interface SheetState extends PictureSheet {
  picture: CanvasImageSource | undefined;
  /** The picture with its colours inverted, made on first need; null when it cannot be made. */
  inverted: CanvasImageSource | null | undefined;
}

export interface PicturesOptions {
  discColours?: Readonly<Record<string, readonly string[]>>;
  /** Makes a scratch canvas; without one no inverted copy is made. */
  newCanvas?: CanvasFactory;
}

/**
 * The one owner of the loaded pictures: each sheet's picture, each frame's source corner
 * (worked out once, never per frame) and the inverted copies for the colour-inversion effect
 * (made once, on first need). The renderer draws every sprite through it.
 */
export class Pictures {
  private readonly sheets = new Map<string, SheetState>();
  /** Whether the canvas reads back faithfully; probed once. */
  private faithful: boolean | undefined;
  /** How inverted copies are made, once a picture has shown whether it may be read back. */
  private inversion: Inversion | null | undefined;
  private arrivals = 0;

  constructor(
    defs: Readonly<Record<string, SheetDef>>,
    private readonly options: PicturesOptions = {},
  ) {
    for (const [name, def] of Object.entries(defs)) {
      const corners = new Float64Array(def.frames * 2);
      for (let i = 0; i < def.frames; i++) {
        corners[2 * i] = (i % def.columns) * def.frameWidth;
        corners[2 * i + 1] = Math.floor(i / def.columns) * def.frameHeight;
      }
      this.sheets.set(name, {
        name,
        picture: undefined,
        frameWidth: def.frameWidth,
        frameHeight: def.frameHeight,
        frames: def.frames,
        corners,
        discs: options.discColours?.[name],
        inverted: undefined,
      });
    }
  }

  /** Takes a loaded picture for a sheet; a name no sheet has is ignored, and so is the sheet's own picture given again. */
  set(name: string, picture: CanvasImageSource): this {
    const sheet = this.sheets.get(name);
    // The same picture again (taken before its load event, then at it) changes nothing.
    if (sheet && sheet.picture !== picture) {
      sheet.picture = picture;
      sheet.inverted = undefined;
      this.arrivals++;
    }
    return this;
  }

  /** Grows with every picture taken, so a view knows to draw again (a late sheet shows at once). */
  get version(): number {
    return this.arrivals;
  }

  sheet(name: string): PictureSheet | undefined {
    return this.sheets.get(name);
  }

  /**
   * Whether inverted copies can be made here; the browser is probed once, and whether the
   * pictures may be read back once they are here.
   */
  canInvert(): boolean {
    return this.inversionMethod() !== null;
  }

  /**
   * How inverted copies are made here: by reading the pixels back, or through a filter where
   * the pictures may not be read; null where neither works. Until a picture has arrived it is
   * not known whether pictures may be read, and the answer is not kept.
   */
  private inversionMethod(): Inversion | null {
    if (this.inversion !== undefined) return this.inversion;
    const newCanvas = this.options.newCanvas;
    this.faithful ??= canInvertPictures(newCanvas);
    if (!this.faithful) return (this.inversion = null);
    let picture: CanvasImageSource | undefined;
    for (const sheet of this.sheets.values()) picture ??= sheet.picture;
    if (!picture) return 'pixels';
    if (canReadPicture(newCanvas, picture)) this.inversion = 'pixels';
    else this.inversion = canInvertByFilter(newCanvas) ? 'filter' : null;
    return this.inversion;
  }

  /** The sheet's picture with its colours inverted and its alpha kept; null when it cannot be made. */
  inverted(sheet: PictureSheet): CanvasImageSource | null {
    const state = this.sheets.get(sheet.name);
    if (!state) return null;
    if (state.inverted !== undefined) return state.inverted;
    state.inverted = null;
    const picture = state.picture;
    const size = picture && pictureSize(picture);
    const newCanvas = this.options.newCanvas;
    const method = picture && this.inversionMethod();
    if (!picture || !size || !newCanvas || !method) return null;
    try {
      const copy = newCanvas();
      copy.width = size.width;
      copy.height = size.height;
      const c = copy.getContext('2d', { willReadFrequently: method === 'pixels' });
      if (!c) return null;
      if (method === 'filter') {
        c.filter = INVERT_FILTER;
        c.drawImage(picture, 0, 0);
      } else {
        c.drawImage(picture, 0, 0);
        const data = c.getImageData(0, 0, size.width, size.height);
        invertPixels(data.data);
        c.putImageData(data, 0, 0);
      }
      state.inverted = copy as unknown as CanvasImageSource;
    } catch {
      // A picture the page may not read stays plain.
    }
    return state.inverted;
  }
}

function pictureSize(p: CanvasImageSource): { width: number; height: number } | undefined {
  if ('naturalWidth' in p) return { width: p.naturalWidth, height: p.naturalHeight };
  if ('width' in p && typeof p.width === 'number' && typeof p.height === 'number') {
    return { width: p.width, height: p.height };
  }
  return undefined;
}

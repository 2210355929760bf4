import { frameIndex, type Catalogue } from '../../frame/catalogue.ts';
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

/** A sheet copying some frames of another: those frames, and where each lies in its picture. */
interface CopyOf {
  readonly name: string;
  readonly frames: ReadonlySet<number>;
  /** Indexed as the frames of the sheet copied: sx, sy in the copy's picture (NaN for frames it lacks). */
  readonly corners: Float64Array;
  /** Once the copy's picture is here: the copy set out as the sheet copied (see `drawFrom`). */
  view: PictureSheet | undefined;
}

/**
 * A copy's corners in the picture that packs it, where its own first frame lies at its first
 * corner there rather than at 0, 0.
 */
function shifted(corners: Float64Array, copy: SheetState): Float64Array {
  const [dx, dy] = [copy.corners[0]! - copy.own[0]!, copy.corners[1]! - copy.own[1]!];
  return corners.map((c, i) => c + (i % 2 === 0 ? dx : dy));
}

/** Ways of making an inverted copy: from the pixels read back, or drawn through a filter. */
type Inversion = 'pixels' | 'filter';

interface SheetState extends PictureSheet {
  picture: CanvasImageSource | undefined;
  corners: Float64Array;
  /** Where its frames lie in its own picture. */
  readonly own: Float64Array;
  /** For a sheet packed whole in another's picture: where its frames lie in that picture. */
  readonly packed: Float64Array | undefined;
}

export interface PicturesOptions {
  discColours?: Readonly<Record<string, readonly string[]>>;
  /** Makes a scratch canvas; without one no inverted copy is made. */
  newCanvas?: CanvasFactory;
  /**
   * Runs work that can wait for a quiet moment: the decoding of the pictures named by
   * `decodeAhead` with no time of their own, ahead of their first draw. Without it such a
   * picture is decoded in the frame that first draws it.
   */
  idle?: (run: () => void) => void;
}

/**
 * The one owner of the loaded pictures: each sheet's picture, each frame's source corner
 * (worked out once, never per frame) and the inverted copies for the colour-inversion effect
 * (made once, on first need). The renderer draws every sprite through it.
 */
export class Pictures {
  private readonly sheets = new Map<string, SheetState>();
  /** The copy sheets, by the sheet whose frames they copy. */
  private readonly copies = new Map<string, CopyOf[]>();
  /** Each picture with its colours inverted, made on first need; null when it cannot be made. */
  private readonly invertedOf = new WeakMap<CanvasImageSource, CanvasImageSource | null>();
  /** Sheets whose pictures are decoded ahead of their first draw once they come, each with when. */
  private readonly ahead = new Map<string, (run: () => void) => void>();
  /** Whether the canvas reads back faithfully; probed once. */
  private faithful: boolean | undefined;
  /** How inverted copies are made, once a picture has shown whether it may be read back. */
  private inversion: Inversion | null | undefined;
  private arrivals = 0;

  constructor(
    private readonly catalogue: Catalogue,
    private readonly options: PicturesOptions = {},
  ) {
    for (const name of catalogue.names) {
      const def = catalogue.sheets[name]!;
      const own = Float64Array.from(catalogue.corners(name));
      const packed = catalogue.packedIn(name);
      this.sheets.set(name, {
        name,
        picture: undefined,
        frameWidth: def.frameWidth,
        frameHeight: def.frameHeight,
        frames: def.frames,
        corners: own,
        own,
        packed: packed && Float64Array.from(packed.corners),
        discs: options.discColours?.[name],
      });
    }
    for (const name of catalogue.names) {
      const copy = catalogue.copyOf(name);
      if (!copy) continue;
      const list = this.copies.get(copy.sheet) ?? [];
      list.push({
        name,
        frames: new Set(copy.frames),
        corners: Float64Array.from(copy.corners),
        view: undefined,
      });
      this.copies.set(copy.sheet, list);
    }
  }

  /**
   * Takes a loaded picture for a sheet, and for the sheets it packs whole that have no picture of
   * their own; a name no sheet has is ignored, and so is the sheet's own picture given again.
   */
  set(name: string, picture: CanvasImageSource): this {
    const sheet = this.sheets.get(name);
    if (!sheet) return this;
    this.take(sheet, picture, sheet.own);
    for (const packed of this.catalogue.packedBy(name)) {
      const state = this.sheets.get(packed)!;
      // A sheet's own picture, once taken, is the one it keeps.
      if (!state.picture || state.corners === state.packed) this.take(state, picture, state.packed!);
    }
    return this;
  }

  private take(sheet: SheetState, picture: CanvasImageSource, corners: Float64Array): void {
    // The same picture again (taken before its load event, then at it) changes nothing.
    if (sheet.picture === picture && sheet.corners === corners) return;
    sheet.picture = picture;
    sheet.corners = corners;
    this.arrivals++;
    this.viewCopy(sheet);
    const when = this.ahead.get(sheet.name);
    if (when) this.decodeSoon(sheet, when);
  }

  /**
   * Has these sheets' pictures decoded ahead of their first draw once they are here, rather than
   * in the frame that first draws them: by `when`, or else in the page's next quiet moment (the
   * `idle` option). The sheets a copy draws for in a first frame, which the frames after it need
   * whole, or the whole font a later scene needs, decoded while the game rests.
   */
  decodeAhead(names: Iterable<string>, when = this.options.idle): void {
    if (!when) return;
    for (const name of names) {
      const sheet = this.sheets.get(name);
      if (!sheet || this.ahead.has(name)) continue;
      this.ahead.set(name, when);
      if (sheet.picture) this.decodeSoon(sheet, when);
    }
  }

  private decodeSoon(sheet: SheetState, when: (run: () => void) => void): void {
    const { newCanvas } = this.options;
    const picture = sheet.picture;
    if (!newCanvas || !picture) return;
    when(() => {
      // A picture replaced meanwhile is not the one to decode.
      if (sheet.picture === picture) decodeNow(newCanvas, picture);
    });
  }

  /** Grows with every picture taken, so a view knows to draw again (a late sheet shows at once). */
  get version(): number {
    return this.arrivals;
  }

  sheet(name: string): PictureSheet | undefined {
    return this.sheets.get(name);
  }

  /** A copy sheet, once its picture has come: set out as the sheet it copies, for `drawFrom`. */
  private viewCopy(state: SheetState): void {
    for (const [of, list] of this.copies) {
      for (const copy of list) {
        if (copy.name !== state.name) continue;
        copy.view = {
          name: copy.name,
          picture: state.picture,
          frameWidth: state.frameWidth,
          frameHeight: state.frameHeight,
          frames: this.sheets.get(of)!.frames,
          corners: state.corners === state.own ? copy.corners : shifted(copy.corners, state),
          discs: undefined,
        };
      }
    }
  }

  /** The copy sheet that has every one of `frames` of the sheet `name`, whether its picture has come or not. */
  copyWith(name: string, frames: readonly number[]): string | undefined {
    return this.catalogue.copyWith(name, frames);
  }

  /**
   * The sheet to draw these frames of `name` from: a copy with them all, once its picture is
   * here, set out with the frames and frame count of `name` (each frame's corner in the copy's
   * picture), so whatever works out frames of `name` draws them from it unchanged; otherwise
   * the sheet itself. A copy's picture is the smaller to decode, and has the same pixels.
   */
  drawFrom(name: string, frames: readonly number[]): PictureSheet | undefined {
    const sheet = this.sheets.get(name);
    if (!sheet) return undefined;
    return this.copyHere(name, frames)?.view ?? sheet;
  }

  /** `drawFrom` for one frame of `sheet`, counted as the renderer counts it; made for every sprite drawn. */
  drawFrameFrom(sheet: PictureSheet, frame: number): PictureSheet {
    const copies = this.copies.get(sheet.name);
    if (!copies) return sheet;
    for (const copy of copies) if (copy.view && copy.frames.has(frame)) return copy.view;
    return sheet;
  }

  /** The first copy of `name` whose picture has come that has all of `frames`. */
  private copyHere(name: string, frames: readonly number[]): CopyOf | undefined {
    const n = this.sheets.get(name)?.frames ?? 0;
    const has = (copy: CopyOf, f: number) => copy.frames.has(frameIndex(f, n));
    return this.copies
      .get(name)
      ?.find((copy) => copy.view !== undefined && frames.every((f) => has(copy, f)));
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
    const picture = this.sheets.get(sheet.name)?.picture;
    if (!picture) return null;
    const made = this.invertedOf.get(picture);
    if (made !== undefined) return made;
    this.invertedOf.set(picture, null);
    const size = pictureSize(picture);
    const newCanvas = this.options.newCanvas;
    const method = this.inversionMethod();
    if (!size || !newCanvas || !method) return null;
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
      this.invertedOf.set(picture, copy as unknown as CanvasImageSource);
    } catch {
      // A picture the page may not read stays plain.
    }
    return this.invertedOf.get(picture) ?? null;
  }
}

export { frameIndex };

/**
 * Has the browser decode a picture at once: one pixel of it drawn on a scratch canvas and read
 * back. The decoded picture is kept, so the canvas that draws it next need not decode it.
 */
function decodeNow(newCanvas: CanvasFactory, picture: CanvasImageSource): void {
  try {
    const scratch = newCanvas();
    scratch.width = 1;
    scratch.height = 1;
    const c = scratch.getContext('2d', { willReadFrequently: true });
    c?.drawImage(picture, 0, 0);
    c?.getImageData(0, 0, 1, 1);
  } catch {
    // A picture the page may not read is decoded when it is drawn.
  }
}

function pictureSize(p: CanvasImageSource): { width: number; height: number } | undefined {
  if ('naturalWidth' in p) return { width: p.naturalWidth, height: p.naturalHeight };
  if ('width' in p && typeof p.width === 'number' && typeof p.height === 'number') {
    return { width: p.width, height: p.height };
  }
  return undefined;
}

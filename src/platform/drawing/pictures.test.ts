import { describe, expect, it } from 'vitest';
import { GameObject, Layer, layoutText, type ObjectSpec } from '../../engine/index.ts';
import { PALETTE, type SheetDef } from '../../frame/assets.ts';
import { CATALOGUE, catalogueOf, type Catalogue } from '../../frame/catalogue.ts';
import { LABEL_FONT } from '../../frame/fonts.ts';
import {
  canInvertPictures,
  invertPixels,
  type ReadableCanvas,
  type ReadableContext,
} from '../device/effects.ts';
import { Pictures } from './pictures.ts';
import { Renderer } from './renderer.ts';

/**
 * 'tainted by pictures' differs from 'blocked' in when it refuses: filling the canvas and reading
 * it back still works, so the first probe passes, and only a canvas that has had a picture drawn
 * on it throws.
 */
type Reading = 'faithful' | 'noisy' | 'blank' | 'blocked' | 'no context' | 'tainted by pictures';

/**
 * A scratch canvas holding real pixels. `reading` stands for what browsers do when a page reads
 * a canvas back: hand back what was drawn, add noise against fingerprinting, hand back nothing,
 * refuse, offer no 2D context at all, or refuse once a picture the page may not read (another
 * origin's, a `file:` page's own) has been drawn on it. With `filters` the canvas draws through
 * an inverting `filter`; without, it ignores the filter, as Safari does.
 */
class PixelCanvas implements ReadableCanvas {
  /**
   * Width and height are plain fields, so setting them does not clear or reallocate the pixels as
   * a real canvas would. The byte array is brought to the new size by `resize` at the next draw.
   */
  width = 0;
  height = 0;
  pixels = new Uint8ClampedArray(0);
  tainted = false;
  constructor(
    private readonly reading: Reading,
    private readonly filters: boolean,
  ) {}
  /**
   * Each call gives a new context with its own `fillStyle` and `filter`, unlike a real canvas,
   * which hands back the same one. The pixels and the taint live on the canvas, so they are shared
   * by all its contexts.
   */
  getContext(): ReadableContext | null {
    if (this.reading === 'no context') return null;
    return new PixelContext(this, this.reading, this.filters);
  }
  resize() {
    // Four bytes a pixel: a 2 by 1 canvas needs 8. When the length already fits, the array is
    // kept, so a second draw does not lose what `pixels` refers to.
    if (this.pixels.length !== this.width * this.height * 4)
      this.pixels = new Uint8ClampedArray(this.width * this.height * 4);
  }
}

/**
 * Only as much of a 2D context as the scratch work needs. Positions and sizes are ignored and
 * nothing is blended: a fill covers the whole canvas, and a picture overwrites the pixels from the
 * first byte on.
 */
class PixelContext implements ReadableContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  filter = 'none';
  constructor(
    private readonly canvas: PixelCanvas,
    private readonly reading: Reading,
    private readonly filters: boolean,
  ) {}
  fillRect() {
    this.canvas.resize();
    const style = typeof this.fillStyle === 'string' ? this.fillStyle : '';
    // Takes the runs of digits as red, green and blue, so a colour has to be written with decimal
    // channels, as in `rgb(10, 20, 30)`. A hex colour would not be split into its channels.
    const [r, g, b] = (style.match(/\d+/g) ?? []).map(Number);
    for (let i = 0; i < this.canvas.pixels.length; i += 4) this.canvas.pixels.set([r!, g!, b!, 255], i);
    this.filtered();
  }
  drawImage(image: CanvasImageSource) {
    this.canvas.resize();
    const pixels = (image as unknown as { pixels: Uint8ClampedArray }).pixels;
    // `set` throws when its source is longer than its target, so the picture is cut to the canvas.
    // On a 1 by 1 canvas the 8 bytes of `picture()` become the first 4, the orange pixel alone.
    this.canvas.pixels.set(pixels.subarray(0, this.canvas.pixels.length));
    // Once set, the taint stays for the life of the canvas, as in browsers, so later reads through
    // any of its contexts throw too.
    this.canvas.tainted ||= this.reading === 'tainted by pictures';
    this.filtered();
  }
  getImageData(_x: number, _y: number, w: number, h: number): ImageData {
    if (this.reading === 'blocked' || this.canvas.tainted) throw new DOMException('tainted', 'SecurityError');
    // A copy, so inverting the returned data leaves the canvas as it was until `putImageData`
    // writes it back. The adding of noise and the blanking below likewise change only what the
    // reader sees.
    const data = new Uint8ClampedArray(this.canvas.pixels);
    // Flipping one bit moves each channel by exactly 16, so a noisy reading differs from what was
    // drawn in every byte, whatever the colour.
    if (this.reading === 'noisy') for (let i = 0; i < data.length; i++) data[i] = data[i]! ^ 0x10;
    if (this.reading === 'blank') data.fill(0);
    return { data, width: w, height: h, colorSpace: 'srgb' };
  }
  putImageData(data: ImageData) {
    this.canvas.pixels.set(data.data);
  }
  private filtered() {
    // Inverts the canvas after the draw rather than the source before it. The two come to the same
    // only because a draw here replaces the pixels; drawing a second, smaller picture would invert
    // the rest back again.
    if (this.filters && this.filter === 'invert(1)') invertPixels(this.canvas.pixels);
  }
}

/** A 2 by 1 picture: an opaque orange pixel and a half-clear blue one. */
function picture() {
  // Each call returns a new object with equal bytes. `Pictures` tells pictures apart by identity,
  // so two calls give two different pictures, and a test wanting the same picture twice must keep
  // the object.
  return {
    width: 2,
    height: 1,
    pixels: new Uint8ClampedArray([247, 148, 29, 255, 0, 174, 239, 128]),
  } as unknown as CanvasImageSource;
}

function factory(reading: Reading, filters = true) {
  // Canvases in the order they were made. The list is also returned, so a test can see both their
  // number and their sizes.
  const made: PixelCanvas[] = [];
  return {
    made,
    newCanvas: () => {
      const c = new PixelCanvas(reading, filters);
      made.push(c);
      return c;
    },
  };
}

describe('whether the inversion effect can be drawn', () => {
  // 'tainted by pictures' has no row because no picture is drawn in this probe; it is covered
  // below, where a picture has arrived.
  it.each<[Reading, boolean]>([
    ['faithful', true],
    ['noisy', false],
    ['blank', false],
    ['blocked', false],
    ['no context', false],
  ])('a browser whose canvas reads back %s: %s', (reading, can) => {
    expect(canInvertPictures(factory(reading).newCanvas)).toBe(can);
  });

  it('is no without a way to make a canvas', () => {
    expect(canInvertPictures(undefined)).toBe(false);
  });

  // The last row fixes the order of the checks: a canvas that fails the first probe is given up at
  // once, and a working filter is not considered. The filter counts only when the probe passes but
  // the picture itself cannot be read.
  it.each<[string, Reading, boolean, boolean]>([
    ['pictures read back', 'faithful', true, true],
    ['pictures taint the canvas, with a filter to invert them', 'tainted by pictures', true, true],
    ['pictures taint the canvas, without filters', 'tainted by pictures', false, false],
    ['the canvas adds noise, even with filters', 'noisy', true, false],
  ])('once a picture has arrived, where %s: %s', (_, reading, filters, can) => {
    const pictures = new Pictures(CATALOGUE, { newCanvas: factory(reading, filters).newCanvas });
    // The picture must be set first. Without one `canInvert` can only assume that pictures will be
    // readable, which would give true for the third row as well.
    expect(pictures.set('dot', picture()).canInvert()).toBe(can);
  });

  it('probes the browser once, however often it is asked', () => {
    const f = factory('faithful');
    const pictures = new Pictures(CATALOGUE, { newCanvas: f.newCanvas });
    expect([pictures.canInvert(), pictures.canInvert(), pictures.canInvert()]).toEqual([true, true, true]);
    // With no picture here the method itself is worked out again on each call, so the single
    // canvas shows that the result of the probe is kept separately.
    expect(f.made).toHaveLength(1);
  });
});

describe('inverted copies of the pictures', () => {
  it('inverts the colours and keeps the alpha, once, on first need', () => {
    const f = factory('faithful');
    const pictures = new Pictures(CATALOGUE, { newCanvas: f.newCanvas }).set('dot', picture());
    const sheet = pictures.sheet('dot')!;
    expect(f.made).toHaveLength(0);
    const copy = pictures.inverted(sheet) as unknown as PixelCanvas;
    // Each colour channel becomes 255 minus itself and the fourth byte stays: 247, 148, 29 turns
    // into 8, 107, 226 with alpha 255, and 0, 174, 239 into 255, 81, 16 with alpha 128.
    expect([...copy.pixels]).toEqual([8, 107, 226, 255, 255, 81, 16, 128]);
    expect(pictures.inverted(sheet)).toBe(copy);
    expect(f.made).toHaveLength(3); // the probe, the picture's read-back check and the copy
  });

  it("draws a picture the page may not read through the browser's inverting filter", () => {
    const pictures = new Pictures(CATALOGUE, { newCanvas: factory('tainted by pictures').newCanvas });
    // `set` returns the `Pictures` itself, which allows the chain. The copy is tainted too, so its
    // bytes are taken from the `pixels` field and not through `getImageData`, which would throw.
    const copy = pictures.set('dot', picture()).inverted(pictures.sheet('dot')!) as unknown as PixelCanvas;
    expect([...copy.pixels]).toEqual([8, 107, 226, 255, 255, 81, 16, 128]);
  });

  it('makes a fresh copy when a sheet gets a new picture', () => {
    const f = factory('faithful');
    const pictures = new Pictures(CATALOGUE, { newCanvas: f.newCanvas }).set('dot', picture());
    const first = pictures.inverted(pictures.sheet('dot')!);
    pictures.set('dot', picture());
    // Both pictures hold the same bytes, so the copies differ only because they are kept by
    // picture object. A copy kept by sheet name would go stale here.
    expect(pictures.inverted(pictures.sheet('dot')!)).not.toBe(first);
  });

  it('makes one copy of a picture that holds several sheets, for them all', () => {
    const f = factory('faithful');
    const pictures = new Pictures(CATALOGUE, { newCanvas: f.newCanvas }).set('menuSheet', picture());
    const copy = pictures.inverted(pictures.sheet('timedButton')!);
    // Guards the two checks after it: were no copy made, all three calls would return null and
    // compare as equal.
    expect(copy).toBeInstanceOf(PixelCanvas);
    expect(pictures.inverted(pictures.sheet('settingsButton')!)).toBe(copy);
    expect(pictures.inverted(pictures.sheet('menuSheet')!)).toBe(copy);
  });

  it.each<[Reading, boolean]>([
    ['noisy', true],
    ['blocked', true],
    ['tainted by pictures', false],
  ])('makes none where the canvas reads back %s (filters: %s)', (reading, filters) => {
    // The first two rows fail at the probe even with filters on. The last passes it, then fails to
    // read the picture and has no filter to fall back on.
    const pictures = new Pictures(CATALOGUE, { newCanvas: factory(reading, filters).newCanvas }).set(
      'dot',
      picture(),
    );
    expect(pictures.inverted(pictures.sheet('dot')!)).toBeNull();
  });

  it('works out each frame corner from the sheet layout', () => {
    const sheet = new Pictures(CATALOGUE).sheet('dot')!;
    // Pairs of x and y, frame by frame, three to a row in steps of 150: frame 4 has its pair at
    // indexes 8 and 9, which is 150, 150. No picture is needed, as corners come from the
    // catalogue.
    expect([...sheet.corners]).toEqual([
      0, 0, 150, 0, 300, 0, 0, 150, 150, 150, 300, 150, 0, 300, 150, 300, 300, 300,
    ]);
  });
});

/** Draws one object, placed as given on a 1080 by 1920 canvas at 1 x, with these pictures. */
function drawOne(ctx: object, pictures: Pictures, spec: ObjectSpec): Renderer {
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  const renderer = new Renderer(canvas as unknown as HTMLCanvasElement, pictures, {
    sceneWidth: 1080,
    sceneHeight: 1920,
  });
  renderer.resize(1080, 1920, 1);
  const layer = new Layer({
    name: 'Game',
    visible: true,
    opaque: false,
    background: [0, 0, 0],
    opacity: 100,
  });
  layer.objects.push(new GameObject(1, spec, undefined));
  renderer.draw({
    scene: { layers: [layer] },
    // Gives undefined for an object without text, so the same callback serves sprites and labels.
    textLayout: (o) => o.text && layoutText(LABEL_FONT, o.text.text, o.text.scale, o.width),
    font: () => LABEL_FONT,
  });
  return renderer;
}

describe('the renderer draws the effect from the copies', () => {
  type Drawn = 'sprite' | 'label';
  // What sets each case apart from the common placing. The label is a single letter, so it draws
  // one glyph per pass and the image counts below hold for both cases.
  const PLACES: Record<Drawn, { sheet: string; place: Partial<ObjectSpec> }> = {
    sprite: { sheet: 'dot', place: { kind: 'Dot', sheet: 'dot' } },
    label: {
      sheet: 'text',
      place: { kind: 'Label', text: { font: 'Label', text: 'A', scale: 1, align: 'center' } },
    },
  };

  function draw(drawn: Drawn, inverse: number, reading: Reading) {
    const images: Array<{ image: unknown; alpha: number }> = [];
    const ctx = {
      globalAlpha: 1,
      setTransform() {},
      drawImage(image: unknown) {
        // The opacity is noted at the moment of the call, since `globalAlpha` may change before
        // the next picture is drawn.
        images.push({ image, alpha: ctx.globalAlpha });
      },
    };
    const pictures = new Pictures(CATALOGUE, {
      discColours: { dot: PALETTE },
      newCanvas: factory(reading).newCanvas,
    });
    const plain = picture();
    pictures.set(PLACES[drawn].sheet, plain);
    // Drawing asks nothing of a context it does not need: the page colour comes first.
    Object.assign(ctx, { fillRect() {}, fillStyle: '' });
    const place = { kind: 'Thing', layer: 'Game', x: 0, y: 0, width: 200, height: 200 };
    // The order of the spreads matters: the entry from `PLACES` comes last, so its `kind` replaces
    // 'Thing'. The opacity of 50 is a percentage and shows up as an alpha of 0.5.
    const renderer = drawOne(ctx, pictures, { ...place, inverse, opacity: 50, ...PLACES[drawn].place });
    return { images, plain, canDraw: renderer.canDrawEffects() };
  }

  it.each<Drawn>(['sprite', 'label'])(
    "lays the %s's inverted picture over the plain one at the strength of the effect",
    (drawn) => {
      const { images, plain, canDraw } = draw(drawn, 40, 'faithful');
      expect(canDraw).toBe(true);
      expect(images).toHaveLength(2);
      expect(images[0]).toEqual({ image: plain, alpha: 0.5 });
      expect(images[1]!.image).toBeInstanceOf(PixelCanvas);
      // The object's 0.5 times the effect's 40 percent gives 0.2. It is compared loosely because
      // the product need not be exact in floating point.
      expect(images[1]!.alpha).toBeCloseTo(0.2, 9);
    },
  );

  it.each<Drawn>(['sprite', 'label'])(
    "draws the %s from the inverted picture alone at full strength, at the object's opacity",
    (drawn) => {
      const { images } = draw(drawn, 100, 'faithful');
      // At full strength the plain picture is not drawn underneath; at half opacity it would show
      // through the inverted one.
      expect(images).toHaveLength(1);
      expect(images[0]!.image).toBeInstanceOf(PixelCanvas);
      expect(images[0]!.alpha).toBe(0.5);
    },
  );

  it.each<Drawn>(['sprite', 'label'])(
    'draws the plain %s alone where the effect cannot be drawn, and says so',
    (drawn) => {
      const { images, plain, canDraw } = draw(drawn, 100, 'blocked');
      expect(canDraw).toBe(false);
      expect(images).toEqual([{ image: plain, alpha: 0.5 }]);
    },
  );
});

describe('taking pictures', () => {
  it('counts a new picture for a sheet as a change, and the same one given again as none', () => {
    const pictures = new Pictures(CATALOGUE, { newCanvas: factory('faithful').newCanvas });
    const dot = picture();
    const versions = [pictures.version];
    // The arguments are evaluated from left to right and `version` is a number, so each entry is a
    // snapshot taken right after its own `set`.
    versions.push(pictures.set('dot', dot).version, pictures.set('dot', dot).version);
    versions.push(pictures.set('dot', picture()).version, pictures.set('no such sheet', dot).version);
    expect(versions).toEqual([0, 1, 1, 2, 2]);
  });
});

describe('copy sheets', () => {
  /**
   * Pictures with a picture for each sheet named, and a context that records, for each
   * picture drawn, the sheet it was given for and the corner it was drawn from.
   */
  function recording(sheets: readonly string[], catalogue: Catalogue = CATALOGUE) {
    const drawn: Array<{ from: string; sx: number; sy: number }> = [];
    // Finds a sheet's name from the picture object, which is why `recording` makes a separate
    // picture for each sheet. A picture that was never registered would be recorded as '?'.
    const names = new Map<unknown, string>();
    const ctx = {
      globalAlpha: 1,
      fillStyle: '',
      setTransform() {},
      fillRect() {},
      drawImage(image: unknown, sx: number, sy: number) {
        drawn.push({ from: names.get(image) ?? '?', sx, sy });
      },
    };
    const pictures = new Pictures(catalogue);
    // The order of `sheets` is the order in which the pictures arrive, which some cases below rely
    // on.
    for (const name of sheets) {
      const p = picture();
      names.set(p, name);
      pictures.set(name, p);
    }
    return { drawn, ctx, pictures };
  }

  /** Draws one label with the pictures of these sheets here, and says where each glyph came from. */
  function glyphs(text: string, here: readonly string[]) {
    const { drawn, ctx, pictures } = recording(here);
    const place = { kind: 'Label', layer: 'Game', x: 540, y: 960, width: 750, height: 180 };
    drawOne(ctx, pictures, { ...place, text: { font: 'Label', text, scale: 0.5, align: 'center' } });
    return drawn;
  }
  // The distinct sources, in order of first use. A text whose glyphs came from two sheets would
  // give two names and fail its case.
  const from = (drawn: Array<{ from: string }>) => [...new Set(drawn.map((d) => d.from))];

  it.each([
    { text: 'Loading ...', here: ['textLead', 'text'], want: ['textLead'] },
    { text: 'Loading ...', here: ['textLead'], want: ['textLead'] },
    { text: 'Loading ...', here: ['text'], want: ['text'] },
    { text: 'Loading 2', here: ['textLead', 'text'], want: ['text'] },
    { text: 'Loading 2', here: ['textLead'], want: [] },
    { text: 'Endless', here: ['textLead', 'textMenu', 'text'], want: ['textMenu'] },
    { text: 'Endless', here: ['textLead', 'text'], want: ['text'] },
    // Both copies hold it: the one that is here.
    { text: 'Lid', here: ['textMenu'], want: ['textMenu'] },
    { text: 'Lid', here: ['textLead', 'textMenu'], want: ['textLead'] },
  ])('draws "$text" from $want with $here here', ({ text, here, want }) => {
    // A copy serves a text only if it holds every glyph in it: the 2 sends all of "Loading 2" to
    // the full font, and with that font absent nothing is drawn, not even the letters the copy
    // has.
    expect(from(glyphs(text, here))).toEqual(want);
  });

  it("takes each glyph from the copy's own cell for it", () => {
    // L is the copy's first cell, a its second; the o of cell 40 is its seventh.
    const drawn = glyphs('Lao', ['textLead']);
    // Cells are 149 wide here, so the seventh starts at 6 × 149 = 894. In the full font below,
    // rows are 165 high, and cell 40 is the first of the fifth row: 0, 4 × 165 = 660.
    expect(drawn.map(({ sx, sy }) => [sx, sy])).toEqual([
      [0, 0],
      [149, 0],
      [894, 0],
    ]);
    // From the font itself, each from its cell in reading order, ten to a row.
    expect(glyphs('Lao', ['text']).map(({ sx, sy }) => [sx, sy])).toEqual([
      [149, 165],
      [894, 330],
      [0, 660],
    ]);
  });

  it.each([
    { frame: 0, copy: true, want: 'titleDay' },
    { frame: 2, copy: true, want: 'titleDay' },
    { frame: 1, copy: true, want: 'title' },
    { frame: 0, copy: false, want: 'title' },
    // The day frame's copy packed in the Menu's first frame's picture, at its top.
    { frame: 0, copy: 'packed', want: 'menuLead' },
  ])("draws the title's frame $frame from $want (copy here: $copy)", ({ frame, copy, want }) => {
    // 'packed' is tested before the plain truth check because a non-empty string is truthy and
    // would otherwise be taken as `true`.
    const { drawn, ctx, pictures } = recording(
      copy === 'packed' ? ['title', 'menuLead'] : copy ? ['title', 'titleDay'] : ['title'],
    );
    const place = { kind: 'Title', layer: 'Game', x: 540, y: 280, width: 652, height: 190 };
    drawOne(ctx, pictures, { ...place, sheet: 'title', frame });
    // Frames count round from either end: frame 2 is the day frame again.
    const day = frame % 2 === 0;
    // Only the odd frame drawn from the title's own picture starts lower, one frame height of 350
    // down. The day frame is at the top of all three pictures.
    expect(drawn).toEqual([{ from: want, sx: 0, sy: want === 'title' && !day ? 350 : 0 }]);
  });

  it("draws a copy's frames from the picture that packs it, wherever the copy lies in it", () => {
    const sheet = (frames: number, more: Partial<SheetDef> = {}): SheetDef => ({
      url: 'x.png',
      frameWidth: 10,
      frameHeight: 20,
      columns: 1,
      frames,
      ...more,
    });
    // `lead` is 40 wide: `badge` fills the first 30 and `logoDay` the last 10. The copy therefore
    // does not start at 0, 0 there, which is the case under test.
    const list = {
      sheets: {
        logo: sheet(2),
        logoDay: sheet(1, { copies: { sheet: 'logo', for: 'first scene' } }),
        badge: sheet(1, { frameWidth: 30 }),
        lead: sheet(1, { frameWidth: 40, packs: ['badge', 'logoDay'] }),
      },
      scenes: { Menu: ['logo', 'badge'], Game: [], Settings: [] },
      first: 'Menu',
      cover: { scene: 'Game', sheets: [] },
      order: [],
    } as const;
    const layout = {
      packed: { lead: { badge: [0, 0], logoDay: [30, 0] } },
      copies: { logoDay: [0] },
    } as const;
    // `logoDay` gets no picture of its own; it takes the one of `lead` when that is set. Its
    // corner 0, 0 is then moved by 30, 0, while frame 1, which the copy lacks, still comes from
    // `logo`, 20 down.
    const { drawn, ctx, pictures } = recording(['logo', 'lead'], catalogueOf(list, layout));
    const place = { kind: 'Title', layer: 'Game', x: 540, y: 280, width: 10, height: 20 };
    drawOne(ctx, pictures, { ...place, sheet: 'logo', frame: 0 });
    drawOne(ctx, pictures, { ...place, sheet: 'logo', frame: 1 });
    expect(drawn).toEqual([
      { from: 'lead', sx: 30, sy: 0 },
      { from: 'logo', sx: 0, sy: 20 },
    ]);
  });

  // The Menu's buttons lie whole in one picture, and its banner in another, below the title's
  // day frame; each at its own place in it.
  it.each([
    { sheet: 'timedButton', here: ['menuSheet'], want: { from: 'menuSheet', sx: 0, sy: 0 } },
    { sheet: 'levelsButton', here: ['menuSheet'], want: { from: 'menuSheet', sx: 780, sy: 0 } },
    { sheet: 'moreGamesBanner', here: ['menuLead'], want: { from: 'menuLead', sx: 0, sy: 350 } },
    { sheet: 'settingsButton', here: ['menuSheet'], want: { from: 'menuSheet', sx: 1040, sy: 0 } },
    { sheet: 'levelsButton', here: ['levelsButton'], want: { from: 'levelsButton', sx: 0, sy: 0 } },
    // Its own picture, come after the one packing it or before, is the one it keeps.
    {
      sheet: 'levelsButton',
      here: ['menuSheet', 'levelsButton'],
      want: { from: 'levelsButton', sx: 0, sy: 0 },
    },
    {
      sheet: 'levelsButton',
      here: ['levelsButton', 'menuSheet'],
      want: { from: 'levelsButton', sx: 0, sy: 0 },
    },
  ])('draws $sheet from $want.from with $here here', ({ sheet, here, want }) => {
    const { drawn, ctx, pictures } = recording(here);
    const place = { kind: 'Button', layer: 'Game', x: 540, y: 960, width: 260, height: 260 };
    drawOne(ctx, pictures, { ...place, sheet });
    // Comparing the whole list also proves that the button is drawn in a single call.
    expect(drawn).toEqual([want]);
  });

  it('names the copy that holds all of a text or a frame, and none for those it does not', () => {
    const pictures = new Pictures(CATALOGUE);
    // No picture has been set, so these answers come from the catalogue alone. Cell 62 is only in
    // the first copy and 19 only in the second, so a text with both has no copy.
    expect(pictures.copyWith('text', [11, 40, 62])).toBe('textLead');
    expect(pictures.copyWith('text', [11, 40, 19])).toBe('textMenu');
    expect(pictures.copyWith('text', [11, 40, 62, 19])).toBeUndefined();
    expect([0, 1, 2, -1].map((frame) => pictures.copyWith('title', [frame]))).toEqual([
      'titleDay',
      undefined,
      'titleDay',
      undefined,
    ]);
    expect(pictures.copyWith('dot', [0])).toBeUndefined();
  });

  it('decodes the pictures asked for ahead in a quiet moment, once they come or at once if here', () => {
    // Holds the waiting work without running it, so the test decides when the quiet moment comes.
    const quiet: Array<() => void> = [];
    const { made, newCanvas } = factory('faithful');
    const reads: number[] = [];
    const watched = () => {
      const c = newCanvas();
      // The original method is bound and saved before it is replaced; calling `c.getContext`
      // inside the replacement would call itself without end.
      const context = c.getContext.bind(c);
      c.getContext = () => {
        const ctx = context()!;
        const read = ctx.getImageData.bind(ctx);
        // Notes the number of pixels asked for, then returns the result of the real read. Decoding
        // reads one pixel, so it adds a 1.
        ctx.getImageData = (x, y, w, h) => (reads.push(w * h), read(x, y, w, h));
        return ctx;
      };
      return c;
    };
    const pictures = new Pictures(CATALOGUE, { newCanvas: watched, idle: (run) => quiet.push(run) });
    pictures.set('title', picture()).set('textLead', picture());
    // A picture with copies is not decoded ahead unless asked: the title's night frame may never show.
    expect(quiet).toHaveLength(0);
    pictures.decodeAhead(['text', 'title']);
    // The title's picture is already here and is queued at once. The font's is only noted, and is
    // queued when it arrives.
    expect(quiet).toHaveLength(1);
    pictures.set('text', picture()).set('text', picture());
    expect(quiet).toHaveLength(3);
    // The first font picture was replaced before its quiet moment came: only the title's and the
    // second font picture are decoded.
    for (const run of quiet) run();
    expect(reads).toEqual([1, 1]);
    // The skipped run returns before making a canvas, so three queued runs leave two scratch
    // canvases.
    expect(made.filter((c) => c.width === 1 && c.height === 1)).toHaveLength(2);

    // Asked for with a time of its own: decoded then, not in the quiet moment.
    const atRest: Array<() => void> = [];
    // Emptied in place, because the `idle` callback holds on to this same array.
    quiet.length = 0;
    pictures.decodeAhead(['dot'], (run) => atRest.push(run));
    pictures.set('dot', picture());
    expect([quiet.length, atRest.length]).toEqual([0, 1]);
    atRest[0]!();
    expect(reads).toEqual([1, 1, 1]);
  });
});

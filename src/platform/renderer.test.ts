/*
 * Draws small hand-built scenes through the real Renderer into a fake 2D context and checks the
 * calls it recorded. Each operation is stored with the alpha, colours and transform in force when
 * it was made, so a test can map its local coordinates to device pixels and compare them with
 * positions worked out by hand or by the engine's own cornersOf. The helpers build the canvas,
 * layers, objects and render source that a draw needs. Sizes are mostly chosen so that one scene
 * unit is either 1 or 0.8 device pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  GameObject,
  Layer,
  Surface,
  cornersOf,
  layoutText,
  type ObjectSpec as Placement,
  type Rgb,
} from '../engine/index.ts';
import { PALETTE, SHEETS } from '../frame/assets.ts';
import { LABEL_FONT } from '../frame/fonts.ts';
import { Pictures } from './pictures.ts';
import { Renderer, type RenderSource } from './renderer.ts';

/**
 * One recorded call. The state is stored beside the arguments because the same arguments land
 * elsewhere, or look different, under another transform, alpha or colour.
 */
interface Op {
  op: string;
  args: unknown[];
  alpha: number;
  /** a, b, c, d, e, f */
  t: number[];
  fill: string;
  stroke: string;
}

/** A 2D context that records what is drawn with the state it is drawn in. */
class RecordingContext {
  ops: Op[] = [];
  globalAlpha = 1;
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  font = '';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';
  private t = [1, 0, 0, 1, 0, 0];
  private record(op: string, args: unknown[]) {
    // Taken by value at the moment of the call, so state the renderer sets later leaves earlier
    // entries as they were.
    this.ops.push({
      op,
      args,
      alpha: this.globalAlpha,
      t: [...this.t],
      fill: this.fillStyle,
      stroke: this.strokeStyle,
    });
  }
  /**
   * Replaces the whole matrix, as the canvas method does. The class has no save, restore, rotate
   * or scale, so a renderer that called one of them would throw here.
   */
  setTransform(...m: number[]) {
    this.t = m;
  }
  fillRect(...a: unknown[]) {
    this.record('fillRect', a);
  }
  drawImage(...a: unknown[]) {
    this.record('drawImage', a);
  }
  ellipse(...a: unknown[]) {
    this.record('ellipse', a);
  }
  moveTo(...a: unknown[]) {
    this.record('moveTo', a);
  }
  lineTo(...a: unknown[]) {
    this.record('lineTo', a);
  }
  stroke() {
    this.record('stroke', []);
  }
  fillText(...a: unknown[]) {
    this.record('fillText', a);
  }
  /**
   * These leave no entry. A disc is therefore seen through its ellipse call, with the fill colour
   * set by then: a fillStyle assigned between ellipse and fill would not show in the record.
   */
  beginPath() {}
  fill() {}
  arc() {}
  closePath() {}
}

/** Where a point given in an op's local units lands, in device pixels. */
function apply(t: number[], x: number, y: number): [number, number] {
  // The canvas matrix order: x' = ax + cy + e and y' = bx + dy + f. With t = [2, 0, 0, 2, 10, 20],
  // the point (3, 4) lands on (16, 28).
  return [t[0]! * x + t[2]! * y + t[4]!, t[1]! * x + t[3]! * y + t[5]!];
}

/**
 * A plain object is enough, since the recording context keeps drawImage's arguments without
 * reading the picture.
 */
const DOT_PICTURE = { name: 'dot picture' };

/**
 * Without `pictures` the dot sheet has a picture. Tests of the fallback disc pass a Pictures to
 * which none was given.
 */
function setup(opts: { css: [number, number]; dpr: number; pictures?: Pictures }) {
  const ctx = new RecordingContext();
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  const pictures =
    opts.pictures ??
    new Pictures(SHEETS, { discColours: { dot: PALETTE } }).set(
      'dot',
      DOT_PICTURE as unknown as CanvasImageSource,
    );
  const renderer = new Renderer(canvas as unknown as HTMLCanvasElement, pictures, {
    sceneWidth: 1080,
    sceneHeight: 1920,
  });
  // Sizes the canvas before any draw: the view's scale and offsets that the tests expect follow
  // from these CSS sizes and the pixel ratio.
  renderer.resize(opts.css[0], opts.css[1], opts.dpr);
  return { ctx, canvas, renderer };
}

let uid = 0;
/**
 * Defaults to a 100-unit square at the middle of the 1080 x 1920 scene; `place` is spread last, so
 * it overrides any of that.
 */
function object(place: Partial<Placement> & { layer: string }, surface?: Surface): GameObject {
  return new GameObject(++uid, { kind: 'Thing', x: 540, y: 960, width: 100, height: 100, ...place }, surface);
}

/**
 * Opacity runs from 0 to 100 here, while the context's alpha runs from 0 to 1.
 */
function layer(
  name: string,
  opaque: boolean,
  objects: GameObject[],
  opacity = 100,
  background: Rgb = [255, 255, 255],
) {
  const l = new Layer({ name, visible: true, opaque, background, opacity });
  l.objects.push(...objects);
  return l;
}

/**
 * Every font name resolves to the label font, and an object without text has no layout.
 */
function source(layers: Layer[]): RenderSource {
  return {
    scene: { layers },
    font: () => LABEL_FONT,
    textLayout: (o) => (o.text ? layoutText(LABEL_FONT, o.text.text, o.text.scale, o.width) : undefined),
  };
}

/**
 * 85 units square, so with a centred anchor its edges lie 42.5 units from x and y.
 */
const dot = (frame: number, place: Partial<Placement> = {}) =>
  object({ layer: 'Game', sheet: 'dot', frame, width: 85, height: 85, ...place });

describe('layers', () => {
  it('an opaque layer fills the whole canvas, extra room included, and hides what lies beneath', () => {
    const { ctx, canvas, renderer } = setup({ css: [1024, 768], dpr: 2 });
    const cover = layer('Cover', true, [], 100, [10, 20, 30]);
    renderer.draw(source([layer('Bg', true, [dot(0)]), layer('Game', false, [dot(1)]), cover]));
    // The whole list is compared, so a single fill proves that neither lower layer was drawn. 1024
    // x 768 CSS pixels at ratio 2 give 2048 x 1536, with no gap left at the sides.
    expect(ctx.ops).toEqual([
      expect.objectContaining({ op: 'fillRect', args: [0, 0, 2048, 1536], fill: 'rgb(10,20,30)', alpha: 1 }),
    ]);
    expect([canvas.width, canvas.height]).toEqual([2048, 1536]);

    ctx.ops = [];
    // No longer covers fully, so the layers beneath have to be drawn again, and before it.
    cover.opacity = 40;
    renderer.draw(source([layer('Bg', true, [dot(0)]), layer('Game', false, [dot(1)]), cover]));
    expect(ctx.ops.map((o) => [o.op, o.alpha])).toEqual([
      ['fillRect', 1],
      ['drawImage', 1],
      ['drawImage', 1],
      ['fillRect', 0.4],
    ]);
  });

  it("multiplies a layer's opacity into its objects' and skips what cannot show", () => {
    const { ctx, renderer } = setup({ css: [540, 960], dpr: 1 });
    const hidden = dot(2, { visible: false });
    const clear = dot(3, { opacity: 0 });
    const invisibleLayer = layer('Off', false, [dot(4)]);
    invisibleLayer.visible = false;
    renderer.draw(
      source([
        layer('Bg', true, []),
        layer('Game', false, [dot(1, { opacity: 50 }), hidden, clear], 50),
        invisibleLayer,
      ]),
    );
    const images = ctx.ops.filter((o) => o.op === 'drawImage');
    // Half of a half: 0.5 * 0.5 = 0.25. Arguments 1 and 2 are the source corner of frame 1; frames
    // 2, 3 and 4 would add entries if the hidden, clear or switched-off ones were drawn.
    expect(images.map((o) => [o.args[1], o.args[2], o.alpha])).toEqual([[150, 0, 0.25]]);
  });
});

describe('sprites, strokes and text', () => {
  it("draws a sprite's frame into its anchored box at the view's scale and offset", () => {
    // 1024 x 768 CSS at 2x: 0.4 scene scale, 296 CSS px of room on each side.
    const { ctx, renderer } = setup({ css: [1024, 768], dpr: 2 });
    const centred = dot(4, { x: 165, y: 585 });
    const corner = dot(8, { x: 0, y: 0, width: 150, height: 75, anchorX: 0, anchorY: 0 });
    renderer.draw(source([layer('Game', false, [centred, corner])]));
    const [a, b] = ctx.ops.filter((o) => o.op === 'drawImage');
    // Device pixels per scene unit: the view's scale times the pixel ratio, 0.8.
    const k = 0.4 * 2;
    // The source rectangle within the sheet. Frames are 150 pixels square in rows of three, so
    // frame 4 starts at (150, 150) and frame 8 at (300, 300).
    expect(a!.args.slice(1, 5)).toEqual([150, 150, 150, 150]);
    // The frame's origin lands on the box's top-left corner: 592 + 122.5 * 0.8 = 690 across and
    // 542.5 * 0.8 = 434 down.
    expect(apply(a!.t, 0, 0)).toEqual([296 * 2 + (165 - 42.5) * k, (585 - 42.5) * k]);
    expect(apply(a!.t, 150, 150).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      296 * 2 + (165 + 42.5) * k,
      (585 + 42.5) * k,
    ]);
    expect(b!.args.slice(1, 5)).toEqual([300, 300, 150, 150]);
    // The box is half as high as it is wide, so the square frame is squeezed: its far corner lands
    // 120 pixels right of the scene's edge and 60 down.
    expect(apply(b!.t, 150, 150).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([296 * 2 + 150 * k, 75 * k]);
  });

  it("draws a dot whose picture is missing as a disc of its frame's colour", () => {
    const { ctx, renderer } = setup({
      css: [1080, 1920],
      dpr: 1,
      pictures: new Pictures(SHEETS, { discColours: { dot: PALETTE } }),
    });
    renderer.draw(source([layer('Game', false, [dot(5, { x: 315, y: 735 })])]));
    const [disc] = ctx.ops.filter((o) => o.op === 'ellipse');
    expect(disc!.fill).toBe(PALETTE[5]);
    // Read without the transform, which works because this view has scale 1 and no offset and the
    // object is not turned.
    expect(disc!.args.slice(0, 2)).toEqual([315, 735]);
    // The radius may fall a little short of the box's half width, 42.5, but must not pass it.
    expect(disc!.args[2]).toBeGreaterThan(38);
    expect(disc!.args[2]).toBeLessThanOrEqual(42.5);
  });

  it("replays a surface's strokes into its object's box", () => {
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
    const surface = new Surface(100, 50);
    surface.line(0, 0, 100, 50, 4, '#ff0000');
    const board = object(
      { layer: 'Game', x: 10, y: 20, width: 200, height: 100, anchorX: 0, anchorY: 0 },
      surface,
    );
    renderer.draw(source([layer('Game', false, [board])]));
    const move = ctx.ops.find((o) => o.op === 'moveTo')!;
    const line = ctx.ops.find((o) => o.op === 'lineTo')!;
    // The 100 x 50 surface fills a 200 x 100 box, so strokes double in size: (100, 50) lands on
    // (10 + 200, 20 + 100).
    expect(apply(move.t, ...(move.args as [number, number]))).toEqual([10, 20]);
    expect(apply(line.t, ...(line.args as [number, number]))).toEqual([210, 120]);
    expect(ctx.ops.find((o) => o.op === 'stroke')!.stroke).toBe('#ff0000');
  });

  it.each([
    ['left', 'right edge anchor', 1, 1080 - 600],
    ['center', 'centre anchor', 0.5, 540 - 300 + 300],
    ['right', 'centre anchor', 0.5, 540 + 300],
  ] as const)(
    'draws label lines aligned %s in their box (%s), the block centred vertically',
    (align, _a, anchorX, x) => {
      const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
      // The box is 600 wide. Anchored at its right edge on x = 1080 it starts at 480; centred on
      // 540 it spans 240 to 840. Each expected x is the left edge, middle or right edge of that
      // span.
      const label = object({
        layer: 'Hud',
        x: anchorX === 1 ? 1080 : 540,
        y: 960,
        width: 600,
        height: 400,
        anchorX,
        opacity: 70,
        text: { font: 'Label', text: 'Loading ...\nagain', scale: 0.5, align },
      });
      renderer.draw(source([layer('Hud', false, [label])]));
      const lines = ctx.ops.filter((o) => o.op === 'fillText');
      const lineHeight = 165 * 0.5;
      // Two lines of 82.5 units make a block 165 high about y = 960, so the lines are placed half
      // a line above and below it, at 918.75 and 1001.25.
      expect(lines.map((o) => o.args.slice(0, 3))).toEqual([
        ['Loading ...', x, 960 - lineHeight / 2],
        ['again', x, 960 + lineHeight / 2],
      ]);
      expect(lines.every((o) => o.alpha === 0.7)).toBe(true);
    },
  );
});

describe('turned objects', () => {
  // 1024 x 768 CSS at 2x: 0.8 device pixels per scene unit, the scene 592 device pixels in.
  const K = 0.8;
  const ORIGIN_X = 592;
  // Only x is shifted: at scale 0.4 the 1920-unit height fills all 768 CSS pixels, which leaves no
  // room above or below.
  const toDevice = ([x, y]: [number, number]): [number, number] => [ORIGIN_X + x * K, y * K];
  // To a millionth, since the sines and cosines of a turn leave tiny errors that an exact
  // comparison would reject.
  const round = ([x, y]: [number, number]) => [Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6];

  it.each([
    ['a quarter turn about its centre', { angle: 90 }],
    ['30 degrees about its top-left corner', { angle: 30, anchorX: 0, anchorY: 0 }],
    ['-45 degrees about a point below it', { angle: -45, anchorX: 0.5, anchorY: 1.5 }],
    ['a turn and a half, mirrored', { angle: 540, width: -120 }],
  ])("draws a sprite's frame turned %s, exactly on the box the engine hits", (_name, place) => {
    const { ctx, renderer } = setup({ css: [1024, 768], dpr: 2 });
    const o = dot(4, { x: 300, y: 700, width: 120, height: 80, ...place });
    renderer.draw(source([layer('Game', false, [o])]));
    const [image] = ctx.ops.filter((op) => op.op === 'drawImage');
    const frameCorners: Array<[number, number]> = [
      [0, 0],
      [150, 0],
      [150, 150],
      [0, 150],
    ];
    // Compared corner by corner in order, so a frame that covers the right box but is flipped or
    // turned within it fails too.
    expect(frameCorners.map(([x, y]) => round(apply(image!.t, x, y)))).toEqual(
      cornersOf(o).map((c) => round(toDevice(c))),
    );
  });

  it('turns clockwise on screen: a quarter turn takes the top edge down the right side', () => {
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
    renderer.draw(
      source([layer('Game', false, [dot(0, { x: 540, y: 960, width: 100, height: 100, angle: 90 })])]),
    );
    const [image] = ctx.ops.filter((op) => op.op === 'drawImage');
    // The box spans 490 to 590 across and 910 to 1010 down. Its top-left corner, (-50, -50) from
    // the centre, turns to (50, -50), and the top-right one to (50, 50).
    expect(round(apply(image!.t, 0, 0))).toEqual([590, 910]);
    expect(round(apply(image!.t, 150, 0))).toEqual([590, 1010]);
  });

  it("turns a surface's strokes, a label's lines and a missing picture's disc about the anchor", () => {
    const { ctx, renderer } = setup({
      css: [1080, 1920],
      dpr: 1,
      pictures: new Pictures(SHEETS, { discColours: { dot: PALETTE } }),
    });
    const surface = new Surface(100, 50);
    surface.line(0, 0, 100, 0, 4, '#ff0000');
    const board = object(
      { layer: 'Game', x: 10, y: 20, width: 200, height: 100, anchorX: 0, anchorY: 0, angle: 90 },
      surface,
    );
    const label = object({
      layer: 'Game',
      x: 540,
      y: 960,
      width: 600,
      height: 400,
      angle: 180,
      text: { font: 'Label', text: 'one', scale: 0.5, align: 'left' },
    });
    const disc = dot(2, { x: 100, y: 100, width: 80, height: 80, anchorX: 0, anchorY: 0, angle: -90 });
    renderer.draw(source([layer('Game', false, [board, label, disc])]));

    const move = ctx.ops.find((op) => op.op === 'moveTo')!;
    const line = ctx.ops.find((op) => op.op === 'lineTo')!;
    expect(round(apply(move.t, ...(move.args as [number, number])))).toEqual([10, 20]);
    // The stroke runs 200 units along the box's top edge; a quarter turn about the top-left anchor
    // points it straight down, from y = 20 to 220.
    expect(round(apply(line.t, ...(line.args as [number, number])))).toEqual([10, 220]);

    // Left-aligned, so the line starts at the box's left edge, which half a turn puts on the right.
    const text = ctx.ops.find((op) => op.op === 'fillText')!;
    expect(round(apply(text.t, text.args[1] as number, text.args[2] as number))).toEqual([540 + 300, 960]);

    const ellipse = ctx.ops.find((op) => op.op === 'ellipse')!;
    // The disc's centre is (40, 40) from its anchor at (100, 100). A quarter turn anticlockwise
    // takes that to (40, -40), hence (140, 60).
    expect(round(apply(ellipse.t, ellipse.args[0] as number, ellipse.args[1] as number))).toEqual([140, 60]);
  });

  it('leaves the objects after a turned one unturned', () => {
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
    renderer.draw(source([layer('Game', false, [dot(0, { angle: 33 }), dot(1, { x: 165, y: 585 })])]));
    const [, plain] = ctx.ops.filter((op) => op.op === 'drawImage');
    // The matrix's b and c terms carry rotation and skew; anything but 0 here would be left over
    // from the 33-degree dot drawn before.
    expect(plain!.t[1]).toBe(0);
    expect(plain!.t[2]).toBe(0);
    expect(round(apply(plain!.t, 0, 0))).toEqual([165 - 42.5, 585 - 42.5]);
  });
});

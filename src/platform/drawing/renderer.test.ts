import { describe, expect, it } from 'vitest';
import {
  GameObject,
  Layer,
  Surface,
  cornersOf,
  layoutText,
  type BitmapFont,
  type ObjectSpec as Placement,
  type Rgb,
} from '../../engine/index.ts';
import { PALETTE } from '../../frame/assets.ts';
import { CATALOGUE } from '../../frame/catalogue.ts';
import { LABEL_FONT } from '../../frame/fonts.ts';
import { Pictures } from './pictures.ts';
import { Renderer, type BoxWatch, type ObservedBox, type RenderSource } from './renderer.ts';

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
    this.ops.push({
      op,
      args,
      alpha: this.globalAlpha,
      t: [...this.t],
      fill: this.fillStyle,
      stroke: this.strokeStyle,
    });
  }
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
  beginPath() {}
  fill() {}
  arc() {}
  closePath() {}
}

/** Where a point given in an op's local units lands, in device pixels. */
function apply(t: number[], x: number, y: number): [number, number] {
  return [t[0]! * x + t[2]! * y + t[4]!, t[1]! * x + t[3]! * y + t[5]!];
}

const DOT_PICTURE = { name: 'dot picture' };
const TEXT_PICTURE = { name: 'label font picture' };
const BAR_PICTURE = { name: 'progress bar picture' };

/** Pictures with the dots, the label font and the progress bars loaded. */
function loadedPictures(): Pictures {
  return new Pictures(CATALOGUE, { discColours: { dot: PALETTE } })
    .set('dot', DOT_PICTURE as unknown as CanvasImageSource)
    .set('text', TEXT_PICTURE as unknown as CanvasImageSource)
    .set('progressBar', BAR_PICTURE as unknown as CanvasImageSource);
}

function setup(opts: { css: [number, number]; dpr: number; pictures?: Pictures }) {
  const ctx = new RecordingContext();
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  const pictures = opts.pictures ?? loadedPictures();
  const renderer = new Renderer(canvas as unknown as HTMLCanvasElement, pictures, {
    sceneWidth: 1080,
    sceneHeight: 1920,
  });
  renderer.resize(opts.css[0], opts.css[1], opts.dpr);
  return { ctx, canvas, renderer };
}

let uid = 0;
function object(place: Partial<Placement> & { layer: string }, surface?: Surface): GameObject {
  return new GameObject(++uid, { kind: 'Thing', x: 540, y: 960, width: 100, height: 100, ...place }, surface);
}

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

function source(layers: Layer[], font: BitmapFont = LABEL_FONT): RenderSource {
  return {
    scene: { layers },
    font: (name) => (name === font.name ? font : undefined),
    textLayout: (o) => (o.text ? layoutText(font, o.text.text, o.text.scale, o.width) : undefined),
  };
}

interface Glyph {
  /** sx, sy, sw, sh in the font picture. */
  from: number[];
  /** Left, top, right and bottom edges on the canvas, in device pixels (rounded to 1e-6). */
  to: number[];
  alpha: number;
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** The glyphs drawn from a picture, in drawing order. */
function glyphsDrawn(ctx: RecordingContext, picture: unknown = TEXT_PICTURE): Glyph[] {
  return ctx.ops
    .filter((o) => o.op === 'drawImage' && o.args[0] === picture)
    .map((o) => {
      const [, sx, sy, sw, sh, dx, dy, dw, dh] = o.args as number[];
      const a = apply(o.t, dx!, dy!);
      const b = apply(o.t, dx! + dw!, dy! + dh!);
      return { from: [sx!, sy!, sw!, sh!], to: [...a, ...b].map(round6), alpha: o.alpha };
    });
}

/** A label on a layer of its own, drawn once at scene scale (one device pixel per scene unit). */
function drawLabel(place: Partial<Placement>, opts: { font?: BitmapFont; pictures?: Pictures } = {}) {
  const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1, pictures: opts.pictures });
  const label = object({ layer: 'Hud', x: 540, y: 960, width: 400, height: 200, ...place });
  renderer.draw(source([layer('Hud', false, [label])], opts.font));
  return { ctx, renderer, label };
}

const dot = (frame: number, place: Partial<Placement> = {}) =>
  object({ layer: 'Game', sheet: 'dot', frame, width: 85, height: 85, ...place });

describe('layers', () => {
  it('an opaque layer fills the whole canvas, extra room included, and hides what lies beneath', () => {
    const { ctx, canvas, renderer } = setup({ css: [1024, 768], dpr: 2 });
    const cover = layer('Cover', true, [], 100, [10, 20, 30]);
    renderer.draw(source([layer('Bg', true, [dot(0)]), layer('Game', false, [dot(1)]), cover]));
    expect(ctx.ops).toEqual([
      expect.objectContaining({ op: 'fillRect', args: [0, 0, 2048, 1536], fill: 'rgb(10,20,30)', alpha: 1 }),
    ]);
    expect([canvas.width, canvas.height]).toEqual([2048, 1536]);

    ctx.ops = [];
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
    const k = 0.4 * 2;
    expect(a!.args.slice(1, 5)).toEqual([150, 150, 150, 150]);
    expect(apply(a!.t, 0, 0)).toEqual([296 * 2 + (165 - 42.5) * k, (585 - 42.5) * k]);
    expect(apply(a!.t, 150, 150).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      296 * 2 + (165 + 42.5) * k,
      (585 + 42.5) * k,
    ]);
    expect(b!.args.slice(1, 5)).toEqual([300, 300, 150, 150]);
    expect(apply(b!.t, 150, 150).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([296 * 2 + 150 * k, 75 * k]);
  });

  it("draws a dot whose picture is missing as a disc of its frame's colour", () => {
    const { ctx, renderer } = setup({
      css: [1080, 1920],
      dpr: 1,
      pictures: new Pictures(CATALOGUE, { discColours: { dot: PALETTE } }),
    });
    renderer.draw(source([layer('Game', false, [dot(5, { x: 315, y: 735 })])]));
    const [disc] = ctx.ops.filter((o) => o.op === 'ellipse');
    expect(disc!.fill).toBe(PALETTE[5]);
    expect(disc!.args.slice(0, 2)).toEqual([315, 735]);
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
    expect(apply(move.t, ...(move.args as [number, number]))).toEqual([10, 20]);
    expect(apply(line.t, ...(line.args as [number, number]))).toEqual([210, 120]);
    expect(ctx.ops.find((o) => o.op === 'stroke')!.stroke).toBe('#ff0000');
  });

  it.each([
    ['left', 'right edge anchor', 1, 1080, [480, 480]],
    ['center', 'centre anchor', 0.5, 540, [540 - 326 / 2, 540 - 175 / 2]],
    ['right', 'centre anchor', 0.5, 540, [840 - 326, 840 - 175]],
  ] as const)(
    'draws label lines aligned %s in their box (%s), the block centred vertically, at both opacities',
    (align, _a, anchorX, x, starts) => {
      const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
      const label = object({
        layer: 'Hud',
        x,
        y: 960,
        width: 600,
        height: 400,
        anchorX,
        opacity: 70,
        text: { font: 'Label', text: 'Loading ...\nagain', scale: 0.5, align },
      });
      renderer.draw(source([layer('Hud', false, [label], 50)]));
      const glyphs = glyphsDrawn(ctx);
      // "Loading ..." is 652 font pixels wide with its space, "again" 350; lines are 82.5 high.
      expect(glyphs).toHaveLength(10 + 5);
      const lines = [glyphs.slice(0, 10), glyphs.slice(10)];
      expect(lines.map((l) => [l[0]!.to[0], l.at(-1)!.to[2]])).toEqual([
        [starts[0], starts[0] + 326],
        [starts[1], starts[1] + 175],
      ]);
      expect(lines.map((l) => [...new Set(l.flatMap((g) => [g.to[1], g.to[3]]))])).toEqual([
        [877.5, 960],
        [960, 1042.5],
      ]);
      expect(glyphs.every((g) => g.alpha === 0.35)).toBe(true);
    },
  );
});

describe('an overlay over some kinds', () => {
  const SYMBOLS_PICTURE = { name: 'symbols picture' };
  const overlay = { sheet: 'symbols', kinds: new Set(['Dot', 'GoalDot']) };

  /** Each picture drawn, with its source frame and where its box lands on the canvas. */
  function drawn(ctx: RecordingContext) {
    return ctx.ops
      .filter((o) => o.op === 'drawImage')
      .map((o) => {
        const [picture, sx, sy, sw, sh] = o.args as [{ name: string }, number, number, number, number];
        return {
          picture: picture.name,
          from: [sx, sy],
          box: [...apply(o.t, 0, 0), ...apply(o.t, sw, sh)].map(round6),
          alpha: o.alpha,
        };
      });
  }

  it("draws the overlay's frame matching each object's own, in its box, after it and at its opacity", () => {
    const { ctx, renderer } = setup({
      css: [1080, 1920],
      dpr: 1,
      pictures: loadedPictures().set('symbols', SYMBOLS_PICTURE as unknown as CanvasImageSource),
    });
    const board = dot(4, { x: 315, y: 735 });
    const goal = object({
      layer: 'Game',
      kind: 'GoalDot',
      sheet: 'dot',
      frame: 7,
      width: 60,
      height: 60,
      opacity: 50,
    });
    const halo = object({ layer: 'Game', kind: 'Halo', sheet: 'dot', frame: 1 });
    board.kind = 'Dot';
    renderer.draw(source([layer('Game', false, [board, goal, halo])]), overlay);
    expect(drawn(ctx)).toEqual([
      { picture: 'dot picture', from: [150, 150], box: [272.5, 692.5, 357.5, 777.5], alpha: 1 },
      { picture: 'symbols picture', from: [150, 150], box: [272.5, 692.5, 357.5, 777.5], alpha: 1 },
      { picture: 'dot picture', from: [150, 300], box: [510, 930, 570, 990], alpha: 0.5 },
      { picture: 'symbols picture', from: [150, 300], box: [510, 930, 570, 990], alpha: 0.5 },
      { picture: 'dot picture', from: [150, 0], box: [490, 910, 590, 1010], alpha: 1 },
    ]);

    // Without the overlay, and with it while its picture is still on its way, only the dots show.
    for (const [given, pictures] of [
      [undefined, undefined],
      [overlay, loadedPictures()],
    ] as const) {
      const again = setup({ css: [1080, 1920], dpr: 1, pictures });
      again.renderer.draw(source([layer('Game', false, [board, goal, halo])]), given);
      expect(drawn(again.ctx).map((d) => d.picture)).toEqual(['dot picture', 'dot picture', 'dot picture']);
    }
  });
});

describe('bitmap text', () => {
  it('draws each character from the left of its cell, as wide as its advance, moving the pen by advance times scale', () => {
    // Right-aligned in a box from 340 to 740; two lines of 165 * 0.3 = 49.5 centred in 860 to 1060.
    const { ctx } = drawLabel({ text: { font: 'Label', text: 'Timed\nGo', scale: 0.3, align: 'right' } });
    const glyphs = glyphsDrawn(ctx);
    // "Timed" is 91 + 24 + 125 + 81 + 83 = 404 font pixels: 121.2 units; "Go" 99 + 87 = 55.8.
    const pens = [740 - 121.2, 740 - 121.2 + 27.3, 740 - 121.2 + 34.5, 740 - 121.2 + 72, 740 - 24.9];
    const expected: Array<[string, number[], number, number, number]> = [
      ['T', [1341, 165, 91, 165], pens[0]!, 910.5, 91],
      ['i', [596, 495, 24, 165], pens[1]!, 910.5, 24],
      ['m', [1192, 495, 125, 165], pens[2]!, 910.5, 125],
      ['e', [0, 495, 81, 165], pens[3]!, 910.5, 81],
      ['d', [1341, 330, 83, 165], pens[4]!, 910.5, 83],
      ['G', [894, 0, 99, 165], 740 - 55.8, 960, 99],
      ['o', [0, 660, 87, 165], 740 - 26.1, 960, 87],
    ];
    expect(glyphs).toHaveLength(expected.length);
    glyphs.forEach((g, i) => {
      const [ch, from, left, top, width] = expected[i]!;
      expect(g.from, ch).toEqual(from);
      expect(g.to[0], ch).toBeCloseTo(left, 9);
      expect(g.to[1], ch).toBeCloseTo(top, 9);
      expect(g.to[2], ch).toBeCloseTo(left + width * 0.3, 9);
      expect(g.to[3], ch).toBeCloseTo(top + 49.5, 9);
    });
    expect(glyphs[4]!.to[2]).toBeCloseTo(740, 9);
  });

  it.each([
    ['a space', 'a b', 73],
    ['a character the font lacks', 'a\u2603b', 50],
  ])('lets %s move the pen by its advance and draw nothing', (_name, text, gap) => {
    const font = { ...LABEL_FONT, fallbackWidth: 50 };
    const { ctx } = drawLabel({ text: { font: 'Label', text, scale: 1, align: 'center' } }, { font });
    const glyphs = glyphsDrawn(ctx);
    // Centred: the whole line, gap included, is 83 + gap + 83 wide.
    const start = 540 - (166 + gap) / 2;
    // "a" and "b" are characters 26 and 27: the seventh and eighth cells of the third row.
    expect(glyphs.map((g) => [...g.from.slice(0, 2), g.to[0], g.to[2]])).toEqual([
      [894, 330, start, start + 83],
      [1043, 330, start + 83 + gap, start + 166 + gap],
    ]);
  });

  it('draws nothing while the font picture is missing, and the label once it arrives', () => {
    const pictures = new Pictures(CATALOGUE);
    const { ctx, renderer, label } = drawLabel(
      { text: { font: 'Label', text: 'Moves', scale: 0.5, align: 'center' } },
      { pictures },
    );
    expect(ctx.ops.filter((o) => o.op === 'drawImage')).toEqual([]);
    pictures.set('text', TEXT_PICTURE as unknown as CanvasImageSource);
    renderer.draw(source([layer('Hud', false, [label])]));
    expect(glyphsDrawn(ctx)).toHaveLength(5);
  });

  it('draws nothing for a font it does not know', () => {
    const { ctx } = drawLabel({ text: { font: 'Nowhere', text: 'Moves', scale: 0.5, align: 'center' } });
    expect(ctx.ops.filter((o) => o.op === 'drawImage')).toEqual([]);
  });

  it('lays a label out again only when its text, scale or box width change, and follows its moves without', () => {
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
    const label = object({
      layer: 'Hud',
      width: 400,
      height: 200,
      text: { font: 'Label', text: 'Go', scale: 1, align: 'left' },
    });
    const world = source([layer('Hud', false, [label])]);
    let layouts = 0;
    const counted: RenderSource = {
      ...world,
      textLayout: (o) => {
        layouts++;
        return world.textLayout(o);
      },
    };
    const firstGlyphLeft = () => {
      ctx.ops = [];
      renderer.draw(counted);
      return glyphsDrawn(ctx)[0]!.to[0];
    };
    expect(firstGlyphLeft()).toBe(340);
    label.x = 600;
    label.opacity = 30;
    label.text!.align = 'right';
    expect(firstGlyphLeft()).toBe(800 - 186);
    expect(layouts).toBe(1);
    label.text!.text = 'Go!';
    firstGlyphLeft();
    label.text!.scale = 0.5;
    firstGlyphLeft();
    label.width = 300;
    firstGlyphLeft();
    expect(layouts).toBe(4);
  });
});

describe('sprites in three slices', () => {
  // Progress-bar frames are 96 by 32 with round ends of 16 pixels; frame 2 starts 64 pixels down.
  it.each([
    [
      'wide: the caps keep their size and the middle stretches',
      400,
      32,
      [
        [0, 64, 16, 32, 100, 944, 116, 976],
        [16, 64, 64, 32, 116, 944, 484, 976],
        [80, 64, 16, 32, 484, 944, 500, 976],
      ],
    ],
    [
      'twice as tall: the caps scale with the height only',
      400,
      64,
      [
        [0, 64, 16, 32, 100, 928, 132, 992],
        [16, 64, 64, 32, 132, 928, 468, 992],
        [80, 64, 16, 32, 468, 928, 500, 992],
      ],
    ],
    [
      'narrower than its caps: the caps alone, shrunk alike',
      20,
      32,
      [
        [0, 64, 16, 32, 290, 944, 300, 976],
        [80, 64, 16, 32, 300, 944, 310, 976],
      ],
    ],
    ['no width: nothing', 0, 32, []],
  ])('draws a bar %s', (_name, width, height, parts) => {
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
    const bar = object({
      layer: 'Hud',
      x: 300,
      y: 960,
      width,
      height,
      sheet: 'progressBar',
      frame: 2,
      slice: { left: 16, right: 16 },
    });
    renderer.draw(source([layer('Hud', false, [bar])]));
    expect(glyphsDrawn(ctx, BAR_PICTURE).map((g) => [...g.from, ...g.to])).toEqual(parts);
  });

  it('keeps the caps at their ends when mirrored or turned', () => {
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
    const place = {
      layer: 'Hud',
      x: 300,
      y: 960,
      height: 32,
      sheet: 'progressBar',
      slice: { left: 16, right: 16 },
    };
    const mirrored = object({ ...place, width: -400 });
    const turned = object({ ...place, width: 400, angle: 90 });
    renderer.draw(source([layer('Hud', false, [mirrored, turned])]));
    const [left, , right, tLeft, , tRight] = glyphsDrawn(ctx, BAR_PICTURE).map((g) => g.to);
    // Mirrored, the frame's left cap lies at the box's right end.
    expect(left).toEqual([500, 944, 484, 976]);
    expect(right).toEqual([116, 944, 100, 976]);
    // A quarter turn about the centre stands the bar up, its left cap on top.
    expect(tLeft).toEqual([316, 760, 284, 776]);
    expect(tRight).toEqual([316, 1144, 284, 1160]);
  });
});

describe('turned objects', () => {
  // 1024 x 768 CSS at 2x: 0.8 device pixels per scene unit, the scene 592 device pixels in.
  const K = 0.8;
  const ORIGIN_X = 592;
  const toDevice = ([x, y]: [number, number]): [number, number] => [ORIGIN_X + x * K, y * K];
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
    expect(round(apply(image!.t, 0, 0))).toEqual([590, 910]);
    expect(round(apply(image!.t, 150, 0))).toEqual([590, 1010]);
  });

  it("turns a surface's strokes, a label's lines and a missing picture's disc about the anchor", () => {
    const { ctx, renderer } = setup({
      css: [1080, 1920],
      dpr: 1,
      pictures: new Pictures(CATALOGUE, { discColours: { dot: PALETTE } }).set(
        'text',
        TEXT_PICTURE as unknown as CanvasImageSource,
      ),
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
    expect(round(apply(line.t, ...(line.args as [number, number])))).toEqual([10, 220]);

    // Left-aligned, so the line starts at the box's left edge, which half a turn puts on the right.
    const [first] = glyphsDrawn(ctx);
    expect(first!.to.slice(0, 2)).toEqual([540 + 300, 960 + 41.25]);

    const ellipse = ctx.ops.find((op) => op.op === 'ellipse')!;
    expect(round(apply(ellipse.t, ellipse.args[0] as number, ellipse.args[1] as number))).toEqual([140, 60]);
  });

  it('leaves the objects after a turned one unturned', () => {
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
    renderer.draw(source([layer('Game', false, [dot(0, { angle: 33 }), dot(1, { x: 165, y: 585 })])]));
    const [, plain] = ctx.ops.filter((op) => op.op === 'drawImage');
    expect(plain!.t[1]).toBe(0);
    expect(plain!.t[2]).toBe(0);
    expect(round(apply(plain!.t, 0, 0))).toEqual([165 - 42.5, 585 - 42.5]);
  });
});

/**
 * A window as the renderer watches it: its size events, the canvas's observer and the ratio's
 * media query. Each read of the canvas box is counted: a read after a change of the page's style
 * makes a browser lay the page out then and there.
 */
function watchedPage(opts: { observer: boolean }) {
  let ratio = 1;
  const box = { width: 360, height: 640 };
  const reads = { count: 0 };
  const onResize: Array<() => void> = [];
  const onObserved: Array<(boxes: readonly ObservedBox[]) => void> = [];
  const onRatio = new Map<string, () => void>();
  const host: BoxWatch = {
    get devicePixelRatio() {
      return ratio;
    },
    ResizeObserver: opts.observer
      ? class {
          constructor(private readonly changed: (boxes: readonly ObservedBox[]) => void) {}
          observe() {
            onObserved.push(this.changed);
          }
        }
      : undefined,
    addEventListener: (_type, listener) => void onResize.push(listener),
    matchMedia: (query) => ({ addEventListener: (_type, listener) => void onRatio.set(query, listener) }),
  };
  const canvas = {
    width: 0,
    height: 0,
    get clientWidth() {
      reads.count++;
      return box.width;
    },
    get clientHeight() {
      return box.height;
    },
    getContext: () => new RecordingContext(),
  };
  return {
    host,
    canvas,
    reads,
    /**
     * A new box: the window's resize event, then the observer once the page is laid out (the
     * canvas fills the window), or the observer alone for a box that changes on its own.
     */
    setBox(width: number, height: number, by: 'resize' | 'observer') {
      Object.assign(box, { width, height });
      if (by === 'resize') for (const run of onResize) run();
      for (const run of onObserved) run([{ contentRect: { width, height } }]);
    },
    /** Like a browser: the query for the old ratio stops matching and tells its listener, once. */
    setRatio(next: number) {
      const query = `(resolution: ${ratio}dppx)`;
      ratio = next;
      const listener = onRatio.get(query);
      onRatio.delete(query);
      listener?.();
    },
  };
}

describe('following the canvas box', () => {
  // The canvas box starts at 360 by 640 CSS pixels at one device pixel per CSS pixel.
  it.each<{
    name: string;
    observer?: false;
    box?: [number, number, 'resize' | 'observer'];
    ratios?: number[];
    backing: [number, number];
  }>([
    { name: 'the window is resized', box: [400, 800, 'resize'], backing: [400, 800] },
    { name: 'the box changes on its own', box: [300, 500, 'observer'], backing: [300, 500] },
    {
      name: 'a page without an observer is resized',
      observer: false,
      box: [400, 800, 'resize'],
      backing: [400, 800],
    },
    { name: 'the window moves to a denser screen', ratios: [2], backing: [720, 1280] },
    { name: 'the ratio changes twice', ratios: [2, 3], backing: [1080, 1920] },
    { name: 'the ratio changes and comes back', ratios: [2, 1], backing: [360, 640] },
  ])('when $name, redraws at once at the new size', ({ observer = true, box, ratios = [], backing }) => {
    const page = watchedPage({ observer });
    const renderer = new Renderer(page.canvas as unknown as HTMLCanvasElement, loadedPictures(), {
      sceneWidth: 1080,
      sceneHeight: 1920,
    });
    const drawnAt: number[][] = [];
    renderer.follow(page.host, () => drawnAt.push([page.canvas.width, page.canvas.height]));
    expect([page.canvas.width, page.canvas.height]).toEqual([360, 640]);
    if (box) page.setBox(...box);
    for (const ratio of ratios) page.setRatio(ratio);
    expect(drawnAt.at(-1)).toEqual(backing);
  });

  it.each<[string, 'resize' | 'observer']>([
    ['the window is resized', 'resize'],
    ['the box changes on its own', 'observer'],
  ])('reads the box once, for the first frame, and takes its size from the observer when %s', (_name, by) => {
    const page = watchedPage({ observer: true });
    const renderer = new Renderer(page.canvas as unknown as HTMLCanvasElement, loadedPictures(), {
      sceneWidth: 1080,
      sceneHeight: 1920,
    });
    const drawnAt: number[][] = [];
    renderer.follow(page.host, () => drawnAt.push([page.canvas.width, page.canvas.height]));
    page.setBox(400.4, 799.6, by);
    page.setBox(300, 500, by);
    expect(page.reads.count).toBe(1);
    expect(drawnAt).toEqual([
      [400, 800],
      [300, 500],
    ]);
  });
});

describe('drawing only what changed', () => {
  it('draws nothing for an unchanged frame, and all of it again after the canvas was drawn on by another', () => {
    const { ctx, renderer } = setup({ css: [540, 960], dpr: 1 });
    const world = source([layer('Bg', true, []), layer('Game', false, [dot(1), dot(2, { x: 200 })])]);
    const drawn = () => {
      const n = ctx.ops.length;
      renderer.drawChanged(world);
      return ctx.ops.slice(n).map((o) => o.op);
    };
    const frame = ['fillRect', 'drawImage', 'drawImage'];
    expect(drawn()).toEqual(frame);
    expect(drawn()).toEqual([]);
    renderer.fillScreen('#ffffff');
    expect(drawn()).toEqual(frame);
  });
});

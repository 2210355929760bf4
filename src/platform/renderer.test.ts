import { describe, expect, it } from 'vitest';
import {
  GameObject,
  Layer,
  Surface,
  layoutText,
  type ObjectSpec as Placement,
  type Rgb,
} from '../engine/index.ts';
import { PALETTE, SHEETS } from '../frame/assets.ts';
import { LABEL_FONT } from '../frame/fonts.ts';
import { Renderer, type Pictures, type RenderSource } from './renderer.ts';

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

function setup(opts: { css: [number, number]; dpr: number; pictures?: Pictures }) {
  const ctx = new RecordingContext();
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  const pictures: Pictures = opts.pictures ?? new Map([['dot', DOT_PICTURE as unknown as CanvasImageSource]]);
  const renderer = new Renderer(canvas as unknown as HTMLCanvasElement, pictures, {
    sceneWidth: 1080,
    sceneHeight: 1920,
    sheets: SHEETS,
    discColours: { dot: PALETTE },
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

function source(layers: Layer[]): RenderSource {
  return {
    scene: { layers },
    font: () => LABEL_FONT,
    textLayout: (o) => (o.text ? layoutText(LABEL_FONT, o.text.text, o.text.scale, o.width) : undefined),
  };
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
    const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1, pictures: new Map() });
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
    ['left', 'right edge anchor', 1, 1080 - 600],
    ['center', 'centre anchor', 0.5, 540 - 300 + 300],
    ['right', 'centre anchor', 0.5, 540 + 300],
  ] as const)(
    'draws label lines aligned %s in their box (%s), the block centred vertically',
    (align, _a, anchorX, x) => {
      const { ctx, renderer } = setup({ css: [1080, 1920], dpr: 1 });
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
      expect(lines.map((o) => o.args.slice(0, 3))).toEqual([
        ['Loading ...', x, 960 - lineHeight / 2],
        ['again', x, 960 + lineHeight / 2],
      ]);
      expect(lines.every((o) => o.alpha === 0.7)).toBe(true);
    },
  );
});

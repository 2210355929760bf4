import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { GameObject, Layer, Surface, layoutText, type ObjectSpec } from '../../engine/index.ts';
import { PALETTE, SHEETS } from '../../frame/assets.ts';
import { CATALOGUE } from '../../frame/catalogue.ts';
import { LABEL_FONT } from '../../frame/fonts.ts';
import { boot, type TestGame } from '../../testing/harness.ts';
import { dotSymbols } from './dot-symbols.ts';
import { Pictures } from './pictures.ts';
import { Renderer, type RenderSource } from './renderer.ts';
import { GAME_DRAWING } from './game-drawing.ts';

// A frame drawn again only where it changed must show exactly what drawing it whole shows. Two
// renderers follow one game on real canvases: one draws only the changes every tick, the other
// draws the whole picture, and their pixels are compared after every tick of real play.

const CSS = [180, 320] as const;
const RATIO = 1.5;

let loaded: Promise<Pictures> | undefined;

/** Every picture, loaded from the assets once for the whole file. */
function loadedPictures(): Promise<Pictures> {
  loaded ??= loadPictures();
  return loaded;
}

async function loadPictures(): Promise<Pictures> {
  const newCanvas = () => createCanvas(1, 1) as unknown as HTMLCanvasElement;
  const pictures = new Pictures(CATALOGUE, { discColours: { dot: PALETTE, halo: PALETTE }, newCanvas });
  for (const [name, def] of Object.entries(SHEETS)) {
    const image = await loadImage(readFileSync(new URL(`../../../assets/${def.url}`, import.meta.url)));
    pictures.set(name, image as unknown as CanvasImageSource);
  }
  return pictures;
}

function canvasRenderer(pictures: Pictures) {
  const canvas = createCanvas(1, 1);
  const renderer = new Renderer(canvas as unknown as HTMLCanvasElement, pictures, {
    sceneWidth: 1080,
    sceneHeight: 1920,
  });
  renderer.resize(CSS[0], CSS[1], RATIO);
  renderer.drawGame(GAME_DRAWING);
  const pixels = () => canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  return { renderer, pixels };
}

/**
 * Levels a channel may differ by: a clipped stroke's anti-aliased edge comes out a level or two
 * off the unclipped one. Anything left out or left behind differs by far more (a Halo at its
 * faintest, 2 %, over white is 5 levels).
 */
const ROUNDING = 3;

/** Pixels whose colour differs by more than rounding in any channel. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.abs(a[i]! - b[i]!) > ROUNDING ||
      Math.abs(a[i + 1]! - b[i + 1]!) > ROUNDING ||
      Math.abs(a[i + 2]! - b[i + 2]!) > ROUNDING
    ) {
      n++;
    }
  }
  return n;
}

/** Two cells side by side of one colour, from the board the game shows. */
function pair(t: TestGame): [[number, number], [number, number]] {
  const rows = t.grid();
  for (let r = 0; r < rows.length; r++) {
    for (let c = 0; c + 1 < rows[r]!.length; c++) {
      // Cells count from 1, the top row first.
      if (rows[r]![c] === rows[r]![c + 1])
        return [
          [c + 1, r + 1],
          [c + 2, r + 1],
        ];
    }
  }
  throw new Error(`no pair on the board:\n${rows.join('\n')}`);
}

describe('drawing only what changed', () => {
  it('shows after every tick of play what a whole redraw of the same state shows', async () => {
    const pictures = await loadedPictures();
    const partial = canvasRenderer(pictures);
    const whole = canvasRenderer(pictures);
    const t = boot({ start: 'Timed', seed: 3 });
    const mismatches: string[] = [];
    const ticks = (what: string, n: number) => {
      for (let i = 0; i < n; i++) {
        t.tick();
        partial.renderer.drawChanged(t.game, dotSymbols(t.game));
        whole.renderer.draw(t.game, dotSymbols(t.game));
        const off = differing(partial.pixels(), whole.pixels());
        if (off > 0) mismatches.push(`${what}, tick ${i + 1}: ${off} pixels differ`);
      }
    };
    const at = (c: number, r: number) => t.dotAt(c, r)!;
    const chain = (how: string) => {
      const [a, b] = pair(t);
      t.downAt(at(...a).x, at(...a).y);
      ticks(`a finger down${how}`, 3);
      t.moveAt(at(...b).x, at(...b).y);
      ticks(`the chain of two${how}`, 3);
      t.lift();
      ticks(`clearing and the refill${how}`, 90);
    };
    ticks('the board filling', 240);
    chain('');
    t.v.NightMode = 1;
    ticks('night mode', 3);
    // The symbols over the dots come and go with the setting, on a board that does not move ...
    t.v.Shapes = 1;
    ticks('shapes on', 2);
    // ... and move with the dots they mark, under the Halos and as the dots fall.
    chain(' with the symbols on');
    t.v.Shapes = 0;
    ticks('shapes off', 2);
    expect(mismatches).toEqual([]);
    // Some hundred ticks drawn twice on real canvases: more than the default limit on a busy machine.
  }, 60_000);
});

/** A small scene: a white page, three dots in a row (the middle one over its neighbours), a label and strokes. */
function smallScene() {
  let uid = 0;
  const make = (spec: Partial<ObjectSpec>, surface?: Surface) =>
    new GameObject(
      ++uid,
      { kind: 'Thing', layer: 'Game', x: 540, y: 960, width: 150, height: 150, ...spec },
      surface,
    );
  const left = make({ sheet: 'dot', frame: 0, x: 440 });
  const middle = make({ sheet: 'dot', frame: 1, x: 540 });
  const right = make({ sheet: 'dot', frame: 2, x: 640 });
  const label = make({
    y: 400,
    width: 600,
    height: 150,
    text: { font: LABEL_FONT.name, text: 'Score', scale: 0.5 },
  });
  const surface = new Surface(1080, 1920);
  surface.lineCap = 'round';
  for (const y of [1300, 1400, 1500]) surface.line(200, y, 880, y, 30, '#3a3a3a');
  const strokes = make({ x: 0, y: 0, width: 1080, height: 1920, anchorX: 0, anchorY: 0 }, surface);
  const layer = (name: string, opaque: boolean) =>
    new Layer({ name, visible: true, opaque, background: [255, 255, 255], opacity: 100 });
  const page = layer('Bg', true);
  const game = layer('Game', false);
  game.objects.push(left, right, middle, label, strokes);
  const source: RenderSource = {
    scene: { layers: [page, game] },
    font: (name) => (name === LABEL_FONT.name ? LABEL_FONT : undefined),
    textLayout: (o) => (o.text ? layoutText(LABEL_FONT, o.text.text, o.text.scale, o.width) : undefined),
  };
  return { source, game, left, middle, right, label, surface, strokes };
}

type Small = ReturnType<typeof smallScene>;

describe('drawing only what changed, case by case', () => {
  const cases: readonly (readonly [string, (s: Small) => void])[] = [
    [
      'a dot removed, nothing else changing there',
      (s) => s.game.objects.splice(s.game.objects.indexOf(s.left), 1),
    ],
    ['a dot changing colour under its neighbour', (s) => (s.right.frame = 5)],
    ['a dot raised over the one that covered it', (s) => s.game.toTop(s.left)],
    ['a dot sent below the others', (s) => s.game.toBottom(s.middle)],
    ['a dot moving a fraction of a pixel', (s) => (s.right.x += 0.3)],
    ['a dot turned', (s) => (s.middle.angle = 30)],
    ['a dot fading', (s) => (s.middle.opacity = 40)],
    ['a dot hidden', (s) => (s.middle.visible = false)],
    ['a dot inverted', (s) => (s.middle.inverse = 100)],
    ['a label given a longer text', (s) => (s.label.text!.text = 'Score 12345')],
    ['a label given a shorter text', (s) => (s.label.text!.text = 'S')],
    [
      'the middle stroke of three drawn elsewhere',
      (s) => {
        s.surface.clear();
        for (const y of [1300, 1450, 1500]) s.surface.line(200, y, 880, y, 30, '#3a3a3a');
      },
    ],
    ['a stroke added', (s) => s.surface.line(540, 1200, 540, 1700, 40, '#ff0000')],
    ['every stroke wiped', (s) => s.surface.clear()],
  ];

  it.each(cases)('draws %s as a whole redraw does', async (_what, change) => {
    const pictures = await loadedPictures();
    const partial = canvasRenderer(pictures);
    const whole = canvasRenderer(pictures);
    const s = smallScene();
    partial.renderer.drawChanged(s.source);
    change(s);
    partial.renderer.drawChanged(s.source);
    whole.renderer.draw(s.source);
    expect(differing(partial.pixels(), whole.pixels())).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { charWidth } from '../src/engine/index.ts';
import { SHEETS, type SheetName } from '../src/frame/assets.ts';
import { CATALOGUE } from '../src/frame/catalogue.ts';
import { LABEL_FONT } from '../src/frame/fonts.ts';
import { GamePage, colourDistance, makePng, pixel, useSession, type Rgba } from './browser.ts';

const session = useSession();

/** The copy of the font's cells that the loading cover's text uses. */
const LEAD = SHEETS.textLead;
/** The file the page asks for of a sheet. */
const fileOf = (name: SheetName) => CATALOGUE.sheets[name].url;
/** Font pixels at the left of every cell that the test picture paints; no glyph is narrower. */
const STRIPE = 20;
const MAGENTA: Rgba = [255, 0, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
/** Magenta at the cover label's 70 % opacity over the cover's white. */
const MAGENTA_ON_WHITE = [255, Math.round(255 * 0.3), 255];
const WHITE = [255, 255, 255];

/**
 * A picture the size of the copy of the label font's cells, each cell a solid magenta stripe at
 * its left and clear beyond: every glyph the game draws from it shows as one stripe where its pen
 * stood.
 */
function stripedLead(): Buffer {
  const rows = Math.ceil(LEAD.frames / LEAD.columns);
  return makePng(LEAD.frameWidth * LEAD.columns, LEAD.frameHeight * rows, (x) =>
    x % LEAD.frameWidth < STRIPE ? MAGENTA : CLEAR,
  );
}

describe('labels drawn from the font picture', () => {
  it('draws the loading cover\'s "Loading ..." glyph by glyph from the copy of its cells, where the layout puts them', async () => {
    const picture = stripedLead();
    let served = 0;
    // The font picture itself is the real one: a glyph drawn from it shows no stripe.
    const game = await session.open('?test&manual&start=Endless&seed=1', {
      viewport: { width: 390, height: 844 },
      dpr: 3,
      beforeLoad: (page) =>
        page.route(`**/${CATALOGUE.sheets.textLead.url}`, (route) => {
          served++;
          return route.fulfill({ status: 200, contentType: 'image/png', body: picture });
        }),
    });
    const s = await game.snapshot();
    expect(served).toBe(1);
    const cover = s.objects.find((o) => o.tag === 'Loading');
    expect(cover).toMatchObject({ kind: 'Label', layer: 'Loading', text: 'Loading ...', visible: true });
    expect(s.layers.find((l) => l.name === 'Loading')).toMatchObject({ visible: true, opacity: 100 });
    const shot = await game.screenshot('text-loading-cover');

    // One line, centred in the label's box: its scale is its height over the font's cell height.
    const label = cover!;
    const scale = label.textHeight! / LABEL_FONT.cellHeight;
    const lineLeft = label.x - label.textWidth! / 2;
    const seen = (x: number, y: number) => pixel(shot, ...xy(GamePage.sceneToShot(s.view, x, y)));
    const stripes: string[] = [];
    const gaps: string[] = [];
    let pen = lineLeft;
    for (const ch of label.text!) {
      const advance = charWidth(LABEL_FONT, ch) * scale;
      // A space draws nothing; every other character shows its stripe from end to end (a glyph
      // off its pen by more than a quarter of the stripe misses one end), the rest of its advance clear.
      const want = ch === ' ' ? WHITE : MAGENTA_ON_WHITE;
      for (const share of [0.25, 0.75]) {
        const at = pen + STRIPE * scale * share;
        const stripe = seen(at, label.y);
        if (colourDistance(stripe, want) > 3) stripes.push(`"${ch}" at ${at}: ${stripe} not ${want}`);
      }
      if (advance - STRIPE * scale > 8) {
        const gapMiddle = pen + (STRIPE * scale + advance) / 2;
        const gap = seen(gapMiddle, label.y);
        if (colourDistance(gap, WHITE) > 3) gaps.push(`"${ch}" at ${gapMiddle}: ${gap}`);
      }
      pen += advance;
    }
    expect(stripes).toEqual([]);
    expect(gaps).toEqual([]);
    expect(pen - lineLeft).toBeCloseTo(label.textWidth!, 6);

    // The line is one cell high, centred on the label; the cover is white above, below and beside it.
    const half = label.textHeight! / 2;
    const first = lineLeft + (STRIPE * scale) / 2;
    expect(colourDistance(seen(first, label.y - half + 4), MAGENTA_ON_WHITE)).toBeLessThanOrEqual(3);
    expect(colourDistance(seen(first, label.y + half - 4), MAGENTA_ON_WHITE)).toBeLessThanOrEqual(3);
    for (const [x, y] of [
      [first, label.y - half - 6],
      [first, label.y + half + 6],
      [lineLeft - 6, label.y],
      [lineLeft + label.textWidth! + 6, label.y],
    ] as const) {
      expect(seen(x, y).slice(0, 3), `${x},${y}`).toEqual(WHITE);
    }
    game.assertNoErrors();
  });

  it.each([
    { missing: ['textLead', 'text'] as const, inked: false },
    { missing: ['textLead'] as const, inked: true },
  ])(
    'with $missing missing, the cover draws its text: $inked, and the game runs on',
    async ({ missing, inked }) => {
      const warnings: string[] = [];
      const game = await session.open('?test&manual&start=Endless&seed=1', {
        viewport: { width: 390, height: 844 },
        dpr: 2,
        beforeLoad: async (page) => {
          page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
          for (const name of missing) await page.route(`**/${fileOf(name)}`, (route) => route.abort());
        },
      });
      const s = await game.snapshot();
      const label = s.objects.find((o) => o.tag === 'Loading')!;
      expect(label.visible).toBe(true);
      const shot = await game.screenshot(`text-missing-${missing.length}`);
      const a = GamePage.sceneToShot(s.view, label.x - label.width / 2, label.y - label.height / 2);
      const b = GamePage.sceneToShot(s.view, label.x + label.width / 2, label.y + label.height / 2);
      let ink = 0;
      for (let y = Math.ceil(a.y); y < b.y; y += 2) {
        for (let x = Math.ceil(a.x); x < b.x; x += 2) if (colourDistance(pixel(shot, x, y), WHITE) > 0) ink++;
      }
      expect(ink > 0).toBe(inked);
      // One warning for each missing picture.
      for (const name of missing) expect(warnings.filter((w) => w.includes(fileOf(name)))).toHaveLength(1);
      expect((await game.advance(60)).tick).toBeGreaterThan(s.tick);
      // The browser's own lines about the refused requests are the only errors.
      expect(game.errors.every((e) => e.includes('Failed to load resource'))).toBe(true);
    },
  );
});

describe("the Menu's captions", () => {
  it.each([
    // The copy of their glyphs is enough: the whole font comes after the first frame.
    { missing: ['text'] as const, inked: true },
    { missing: ['textMenu'] as const, inked: true },
    { missing: ['textMenu', 'text'] as const, inked: false },
  ])('with $missing missing, draw their text: $inked', async ({ missing, inked }) => {
    const game = await session.open('?test&manual', {
      viewport: { width: 390, height: 844 },
      dpr: 2,
      beforeLoad: async (page) => {
        for (const name of missing) await page.route(`**/${fileOf(name)}`, (route) => route.abort());
      },
    });
    // Every caption has faded in.
    const s = await game.advance(120);
    const captions = s.objects.filter((o) => o.tag === 'menu_label' && o.layer === 'Menu');
    expect(captions.map((c) => c.text)).toEqual(['Timed', 'Moves', 'Endless', 'Levels']);
    const shot = await game.screenshot(`menu-captions-missing-${missing.join('-')}`);
    const inks = captions.map((c) => {
      const a = GamePage.sceneToShot(s.view, c.x - c.textWidth! / 2, c.y - c.textHeight! / 3);
      const b = GamePage.sceneToShot(s.view, c.x + c.textWidth! / 2, c.y + c.textHeight! / 3);
      let ink = 0;
      for (let y = Math.ceil(a.y); y < b.y; y++) {
        for (let x = Math.ceil(a.x); x < b.x; x++) if (colourDistance(pixel(shot, x, y), WHITE) > 60) ink++;
      }
      return ink > 20;
    });
    expect(inks).toEqual(captions.map(() => inked));
    expect(game.errors.every((e) => e.includes('Failed to load resource'))).toBe(true);
  });
});

describe('the label font, for the scenes after the Menu', () => {
  it('is decoded once the Menu has come to rest, with the loop running by itself, not while it moves', async () => {
    // Every picture drawn on a 1 x 1 canvas: how the page has the browser decode one ahead.
    const record = `(() => {
      const ahead = [];
      Object.defineProperty(window, '__ahead', { value: ahead });
      const draw = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (image, ...rest) {
        if (this.canvas.width === 1 && this.canvas.height === 1 && image instanceof HTMLImageElement)
          ahead.push({ file: image.src.split('/').pop(), draws: window.korvane ? window.korvane.draws : -1 });
        return draw.call(this, image, ...rest);
      };
    })();`;
    const game = await session.open('?test', {
      viewport: { width: 390, height: 844 },
      dpr: 2,
      beforeLoad: (page) => page.addInitScript(record),
    });
    type Ahead = { file: string; draws: number };
    const file = fileOf('text').split('/').pop()!;
    const font = () =>
      game.page.evaluate(
        (file) => (window as unknown as { __ahead: Ahead[] }).__ahead.filter((a) => a.file === file),
        file,
      );
    await game.page.waitForFunction(
      (file) => (window as unknown as { __ahead: Ahead[] }).__ahead.some((a) => a.file === file),
      file,
      { timeout: 10_000, polling: 50 },
    );
    const [decoded] = await font();
    // The Menu's intro had drawn its last frame: nothing has been drawn since.
    await game.page.waitForTimeout(500);
    expect(await game.page.evaluate(() => window.korvane!.draws)).toBe(decoded!.draws);
    expect((await game.snapshot()).scene).toBe('Menu');
    expect(await font()).toHaveLength(1);
    game.assertNoErrors();
  });
});

function xy(p: { x: number; y: number }): [number, number] {
  return [p.x, p.y];
}

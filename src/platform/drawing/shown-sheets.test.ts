import { describe, expect, it } from 'vitest';
import type { BitmapFont, GameObject, Layer, TextLayout } from '../../engine/index.ts';
import { CATALOGUE } from '../../frame/catalogue.ts';
import { LABEL_FONT } from '../../frame/fonts.ts';
import { GAME_MODES, type GameMode } from '../../frame/globals.ts';
import { openingPictures, scenePictures } from '../../game/scene-pictures.ts';
import { LEVEL_KEY } from '../../progress/saved.ts';
import { SHAPES_KEY } from '../../frame/preferences.ts';
import { boot } from '../../testing/harness.ts';
import { dotSymbols } from './dot-symbols.ts';
import { Pictures } from './pictures.ts';
import { shownSheets } from './shown-sheets.ts';

type Part = Partial<Omit<GameObject, 'text'>> & {
  kind: string;
  text?: { font: string; text: string; scale: number };
};

/**
 * Objects and layers show at full opacity unless a case says otherwise. The spreads come last, so
 * a case's own `visible` or `opacity` wins over the default.
 */
function layer(objects: Part[], state: Partial<Layer> = {}): Layer {
  const full = objects.map((o) => ({ visible: true, opacity: 100, ...o }) as unknown as GameObject);
  return { visible: true, opacity: 100, opaque: false, objects: full, ...state } as unknown as Layer;
}

function world(layers: Layer[]) {
  const fonts: Record<string, Partial<BitmapFont>> = { label: { image: 'labelFont' } };
  return {
    scene: { layers },
    // The layout is asked for only when copies are passed, and no case using this world passes
    // any, so its texts always name the font's whole picture.
    textLayout: () => undefined,
    font: (name: string) => fonts[name] as BitmapFont | undefined,
  };
}

const text = (t: string) => ({ font: 'label', text: t, scale: 1 });

describe('the pictures a frame draws', () => {
  it('are those of what shows: not under an opaque cover, not hidden, not faded out', () => {
    const board = layer([{ kind: 'Dot', sheet: 'dot' }]);
    const hud = layer([
      { kind: 'Back', sheet: 'back' },
      { kind: 'Hint', sheet: 'hand', visible: false },
      { kind: 'Glow', sheet: 'halo', opacity: 0 },
      { kind: 'Label', text: text('Score') },
      { kind: 'Label', text: text('') },
    ]);
    const popup = layer([{ kind: 'Popup', sheet: 'popup' }], { visible: false });
    const faded = layer([{ kind: 'Popup', sheet: 'tick' }], { opacity: 0 });
    const cover = layer([{ kind: 'Label', text: text('Loading ...') }], { opaque: true });
    // Sorted because the set keeps the order in which the layers name their sheets, which is not
    // the point here. With no opaque layer the walk starts at the bottom one.
    expect([...shownSheets(world([board, hud, popup, faded]))].sort()).toEqual(['back', 'dot', 'labelFont']);
    expect([...shownSheets(world([board, hud, cover]))]).toEqual(['labelFont']);
    // A cover fading out shows what is beneath it.
    expect(shownSheets(world([board, layer([], { opaque: true, opacity: 50 })])).has('dot')).toBe(true);
  });

  it('take a copy of the font picture for a text whose glyphs it all holds, else the font picture', () => {
    // A copy of the first three cells: A, B and C.
    const copies = {
      copyWith: (name: string, frames: readonly number[]) =>
        name === 'text' && frames.every((f) => f < 3) ? 'lead' : undefined,
    };
    const label = (t: string) => ({ kind: 'Label', text: { font: 'Label', text: t, scale: 1 } });
    const shown = (...texts: string[]) => [
      ...shownSheets(
        {
          scene: { layers: [layer(texts.map(label))] },
          textLayout: (o) => ({ lines: o.text!.text.split(' ') }) as TextLayout,
          font: () => LABEL_FONT,
        },
        undefined,
        copies,
      ),
    ];
    expect(shown('CAB', 'A BA')).toEqual(['lead']);
    // Each text is settled by itself: 'CAB' needs only the first three cells, while the T of 'CAT'
    // lies outside them, so that text takes the whole font picture and both names are listed.
    expect(shown('CAB', 'CAT')).toEqual(['lead', 'text']);
  });

  it('take the overlay only for the kinds it lies over, and only where they draw a picture', () => {
    const overlay = { sheet: 'symbols', kinds: new Set(['Dot']) };
    // This Dot has no sheet, so there is no picture for the overlay to lie over, although its kind
    // is listed.
    const plain = world([layer([{ kind: 'Back', sheet: 'back' }, { kind: 'Dot' }])]);
    expect([...shownSheets(plain, overlay)]).toEqual(['back']);
    const dots = world([layer([{ kind: 'Dot', sheet: 'dot' }])]);
    expect([...shownSheets(dots, overlay)]).toEqual(['dot', 'symbols']);
  });
});

describe("what a game's first frame waits for", () => {
  const copies = new Pictures(CATALOGUE);
  const copied = (name: string) => CATALOGUE.copyOf(name)?.sheet;
  const players = {
    'a new player': {},
    'a returning player with Shapes on': { [SHAPES_KEY]: '1', [LEVEL_KEY]: 9 },
  };
  const openings: Array<GameMode | undefined> = [undefined, ...GAME_MODES];
  // Each player is paired with each opening. 'Menu' only fills the title when there is no start;
  // the undefined itself is still passed on to `boot`.
  it.each(
    Object.entries(players).flatMap(([who, stored]) =>
      openings.map((start) => [who, start ?? 'Menu', stored, start] as const),
    ),
  )('covers what %s sees first on opening on %s', (_who, _opening, stored, start) => {
    // Levels leaves the Menu once the store has answered, a tick or two in.
    const run = boot({ start, device: { stored } });
    const listed = new Set<string>(openingPictures(start));
    // A copy of some frames of a sheet is as good as the sheet, which the loader knows, and so
    // is a picture packing the sheet whole.
    const missing = (name: string) =>
      !listed.has(name) &&
      !listed.has(copied(name) ?? '') &&
      !listed.has(CATALOGUE.packedIn(name)?.sheet ?? '');
    for (let ticks = 0; ticks < 5; ticks++) {
      // `ticks && 1` is 0 on the first pass and 1 after, so the state before any tick is checked
      // too, then the state after each of four single ticks.
      const game = run.tick(ticks && 1).game;
      expect([...shownSheets(game, dotSymbols(game), copies)].filter(missing)).toEqual([]);
    }
    expect(run.game.scene.name).toBe(start ? 'Game' : 'Menu');
  });

  it("has the Menu's first frame decode only what it shows: one picture packs exactly that", () => {
    // What the frame paints: the objects that show at a size; the buttons pop in from nothing
    // over the frames after, and the captions fade in.
    const game = boot({}).tick(0).game;
    const painted = new Set<string>();
    for (const layer of game.scene.layers) {
      if (!layer.visible || layer.opacity <= 0) continue;
      for (const o of layer.objects) {
        // `shownSheets` does not look at size, so the objects are walked here by hand to leave out
        // those still at zero width or height.
        if (!o.visible || o.opacity <= 0 || o.width === 0 || o.height === 0) continue;
        if (o.sheet !== undefined) painted.add(CATALOGUE.copyWith(o.sheet, [o.frame]) ?? o.sheet);
        if (o.text && o.text.text !== '') painted.add(o.text.font);
      }
    }
    // A name that no picture packs stands for itself, so one unpacked sheet among packed ones
    // would make the size 2.
    const pictures = new Set([...painted].map((name) => CATALOGUE.packedIn(name)?.sheet ?? name));
    expect(pictures.size).toBe(1);
    const [picture] = pictures;
    // Equality works both ways: the pack lacks nothing the frame paints and carries nothing it
    // does not.
    expect(new Set(CATALOGUE.packedBy(picture!))).toEqual(painted);
    expect(openingPictures(undefined)).toContain(picture);
  });

  it("leaves the board's pictures to come while a mode's loading cover shows", () => {
    const game = boot({ start: 'Endless' }).tick(45).game;
    // No copies are passed, so the names are the full sheets, to be compared with the lists as
    // they stand.
    const board = [...shownSheets(game, dotSymbols(game))];
    expect(board).toContain('dot');
    expect(openingPictures('Endless')).not.toContain('dot');
    expect(scenePictures('Game')).toEqual(expect.arrayContaining(board));
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SheetDef } from '../../frame/assets.ts';
import { catalogueOf, type SheetLayout } from '../../frame/catalogue.ts';
import type { SceneName } from '../../frame/scene-names.ts';
import { SceneLoader } from './scene-loader.ts';

// Three sheets: the Menu draws one, the Game scene two, the Settings scene the third.
const SHEETS = { title: { url: 'title.png' }, dots: { url: 'dots.png' }, gear: { url: 'gear.png' } };
const SCENE_PICTURES: Record<string, readonly string[]> = {
  Menu: ['title'],
  Game: ['title', 'dots'],
  Settings: ['gear'],
};

/** The catalogue of these sheets, each a picture of one frame, drawn as the scenes above list. */
function catalogue(
  sheets: Record<string, Pick<SheetDef, 'url' | 'copies' | 'packs'>> = SHEETS,
  layout: SheetLayout = { packed: {}, copies: {} },
) {
  const defs = Object.fromEntries(
    Object.entries(sheets).map(([name, s]) => [
      name,
      { frameWidth: 64, frameHeight: 64, columns: 1, frames: 1, ...s },
    ]),
  );
  const cover = { scene: 'Game' as const, sheets: [] };
  const scenes = SCENE_PICTURES as Record<SceneName, readonly string[]>;
  return catalogueOf({ sheets: defs, scenes, first: 'Menu', cover, order: [] }, layout);
}

/**
 * Images the test answers by hand, by address: `arrive` loads and decodes one, `load` only loads
 * it, `whole` makes it complete with its load event still to come, `fail` breaks it.
 */
function fakeImages() {
  type Fake = {
    decoding: string;
    src: string;
    complete: boolean;
    naturalWidth: number;
    addEventListener(type: string, run: () => void): void;
    decode(): Promise<void>;
  };
  const made = new Map<string, { img: Fake; fire(type: string): void; decoded(): void }>();
  const requested: string[] = [];
  const newImage = () => {
    const listeners = new Map<string, Array<() => void>>();
    let decoded!: () => void;
    const decoding = new Promise<void>((resolve) => (decoded = resolve));
    let src = '';
    const img: Fake = {
      decoding: '',
      complete: false,
      naturalWidth: 0,
      get src() {
        return src;
      },
      set src(url: string) {
        src = url;
        requested.push(url);
        made.set(url, { img, fire: (type) => listeners.get(type)?.forEach((run) => run()), decoded });
      },
      addEventListener: (type, run) => listeners.set(type, [...(listeners.get(type) ?? []), run]),
      decode: () => decoding,
    };
    return img as unknown as HTMLImageElement;
  };
  const whole = (src: string) => Object.assign(made.get(src)!.img, { complete: true, naturalWidth: 64 });
  const load = (src: string) => {
    whole(src);
    made.get(src)!.fire('load');
  };
  return {
    newImage,
    requested,
    image: (src: string) => made.get(src)!.img as unknown as HTMLImageElement,
    whole,
    load,
    arrive: (src: string) => {
      load(src);
      made.get(src)!.decoded();
    },
    fail: (src: string) => {
      made.get(src)!.img.complete = true;
      made.get(src)!.fire('error');
    },
  };
}

function setup(markup: HTMLImageElement[] = [], sheets = catalogue()) {
  const images = fakeImages();
  const timers: Array<() => void> = [];
  const taken: string[] = [];
  const pictures: unknown[] = [];
  // Each time the hold for pictures is put on or taken off, and the state of the hold for a
  // scene's code.
  const holds: boolean[] = [];
  const code = { held: false };
  const loop = {
    redraws: 0,
    invalidate: () => loop.redraws++,
    hold: (reason: string, on: boolean) => {
      if (reason !== 'pictures') code.held = on;
      else if (on !== (holds.at(-1) ?? false)) holds.push(on);
    },
  };
  const loader = new SceneLoader({
    catalogue: sheets,
    picturesOf: (scene) => SCENE_PICTURES[scene] ?? [],
    pictures: { set: (name, picture) => taken.push(name) && pictures.push(picture) },
    page: {
      document: { createElement: images.newImage, images: markup, baseURI: 'https://game.example/play/' },
      setTimeout: (run) => timers.push(run),
    },
  });
  return { loader, images, loop, holds, code, taken, pictures, timers };
}

/** Lets the promise callbacks that are due run. */
const settle = () => new Promise((done) => setImmediate(done));

beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => void vi.restoreAllMocks());

// A copy of some frames of the Game scene's dots, for the loading cover.
const DOTS_LEAD = {
  ...SHEETS,
  dotsLead: { url: 'dots-lead.png', copies: { sheet: 'dots', for: 'loading cover' as const } },
};

describe('loading the pictures scene by scene', () => {
  it("asks for the opening scene's pictures and the other tasks first, and the rest only when told", async () => {
    const { loader, images, loop } = setup();
    const sound = vi.fn(() => Promise.resolve());
    const opening = loader.loadOpening(SCENE_PICTURES.Menu!, [{ name: 'tap.m4a', load: sound }], loop);
    await settle();
    expect(images.requested).toEqual(['title.png']);
    expect(sound).toHaveBeenCalledOnce();
    images.arrive('title.png');
    await opening;
    expect(loader.progress).toBe(1);
    void loader.loadRemaining();
    await settle();
    expect(images.requested.slice(1).sort()).toEqual(['dots.png', 'gear.png']);
  });

  it('asks for the rest only once the page lets it start (after the first paint)', async () => {
    const { loader, images, loop } = setup();
    const opening = loader.loadOpening(SCENE_PICTURES.Menu!, [], loop);
    await settle();
    images.arrive('title.png');
    await opening;
    let start!: () => void;
    void loader.loadRemaining((run) => (start = run));
    await settle();
    expect(images.requested).toEqual(['title.png']);
    start();
    await settle();
    expect(images.requested.slice(1).sort()).toEqual(['dots.png', 'gear.png']);
  });

  it('holds a scene asked for before its pictures until every picture has settled, a failed one included', async () => {
    const { loader, images, loop, holds } = setup();
    const opening = loader.loadOpening(SCENE_PICTURES.Menu!, [], loop);
    await settle();
    images.arrive('title.png');
    await opening;
    expect(loader.admit('Menu')).toBe(true);
    const rest = loader.loadRemaining();
    await settle();
    images.arrive('gear.png');
    await settle();
    // The Settings scene has all it draws; the Game scene still waits for its dots.
    expect([loader.admit('Settings'), loader.admit('Game')]).toEqual([true, false]);
    expect(holds).toEqual([true]);
    images.fail('dots.png');
    await rest;
    expect(holds).toEqual([true, false]);
    expect(loader.admit('Game')).toBe(true);
    expect(holds).toEqual([true, false]);
  });

  it('shows a scene whose next frame has what it draws, and holds it once it would draw a missing picture', async () => {
    const { loader, images, loop, holds } = setup();
    // A game opening in the Game scene, whose first frames show only the title.
    const opening = loader.loadOpening(['title'], [], loop);
    await settle();
    expect(images.requested).toEqual(['title.png']);
    images.arrive('title.png');
    await opening;
    let shown = ['title'];
    expect(loader.admit('Game', true, () => shown)).toBe(true);
    const rest = loader.loadRemaining();
    await settle();
    // The dots come into view before their picture: the loading screen counts the scene's own
    // pictures, not the whole wave of three.
    shown = ['title', 'dots'];
    expect([loader.admit('Game', true, () => shown), holds, loader.progress]).toEqual([false, [true], 0.5]);
    images.arrive('dots.png');
    await settle();
    expect([loader.admit('Game', true, () => shown), holds]).toEqual([true, [true, false]]);
    // Shown again: back to the wave's share, one of its two.
    expect(loader.progress).toBe(0.5);
    images.arrive('gear.png');
    await rest;
    expect(holds).toEqual([true, false]);
  });

  it('asks for a sheet to be decoded ahead only where the opening asks for a copy of it too', () => {
    const sheets = catalogue(DOTS_LEAD);
    const asked: string[][] = [];
    for (const opening of [
      ['dotsLead', 'dots', 'title'],
      ['dotsLead', 'title'],
      ['dots', 'title'],
    ]) {
      const loader = new SceneLoader({
        catalogue: sheets,
        picturesOf: () => [],
        pictures: { set: () => undefined, decodeAhead: (names) => void asked.push([...names]) },
        page: { document: { createElement: fakeImages().newImage }, setTimeout: () => undefined },
      });
      void loader.loadOpening(opening, [], setup().loop);
    }
    expect(asked).toEqual([['dots']]);
  });

  it('counts a copy of some frames of a sheet as here once either it or that sheet has come', async () => {
    const sheets = catalogue(DOTS_LEAD);
    for (const first of ['dots-lead.png', 'dots.png']) {
      const { loader, images, loop } = setup([], sheets);
      void loader.loadOpening(['dotsLead', 'dots'], [], loop);
      await settle();
      // The Game scene's title is still to come; its next frame draws only from the copy.
      const admitted = () => loader.admit('Game', true, () => ['dotsLead']);
      expect(admitted()).toBe(false);
      images.arrive(first);
      await settle();
      expect(admitted(), first).toBe(true);
    }
  });

  // One picture packing the Game scene's dots and the Settings scene's gear whole.
  const KIT = catalogue(
    { ...SHEETS, kit: { url: 'kit.png', packs: ['dots', 'gear'] } },
    { packed: { kit: { dots: [0, 0], gear: [64, 0] } }, copies: {} },
  );
  it.each([
    { opening: ['title', 'kit'], kit: 'arrives', more: [] },
    { opening: ['title', 'kit'], kit: 'fails', more: ['dots.png', 'gear.png'] },
    // Asked for in the same wave as the sheets it holds.
    { opening: ['title'], kit: 'arrives', more: [] },
    { opening: ['title'], kit: 'fails', more: ['dots.png', 'gear.png'] },
  ])(
    'asks for the sheets a picture packs only if it fails: opening on $opening, the picture $kit',
    async ({ opening, kit, more }) => {
      const { loader, images, loop, taken } = setup([], KIT);
      const first = loader.loadOpening(opening, [], loop);
      await settle();
      images.arrive('title.png');
      if (opening.includes('kit')) images[kit === 'arrives' ? 'arrive' : 'fail']('kit.png');
      await first;
      const rest = loader.loadRemaining();
      await settle();
      if (!opening.includes('kit')) images[kit === 'arrives' ? 'arrive' : 'fail']('kit.png');
      await settle();
      expect(images.requested.slice(0, 2).sort()).toEqual(['kit.png', 'title.png']);
      expect(images.requested.slice(2).sort()).toEqual(more);
      // Packed in a picture that came, a sheet is here; else once its own picture has settled.
      expect([loader.admit('Game'), loader.admit('Settings')]).toEqual([
        kit === 'arrives',
        kit === 'arrives',
      ]);
      for (const url of more) images.arrive(url);
      await rest;
      expect([loader.admit('Game'), loader.admit('Settings')]).toEqual([true, true]);
      expect(taken.sort()).toEqual(kit === 'arrives' ? ['kit', 'title'] : ['dots', 'gear', 'title']);
    },
  );

  it('asks for the sheets it is given that were not asked for, and at once for one a held scene waits for', async () => {
    const { loader, images, loop } = setup();
    const opening = loader.loadOpening(['title'], [], loop);
    images.arrive('title.png');
    await opening;
    const game = loader.loadSheets(['dots', 'title']);
    await settle();
    expect(images.requested).toEqual(['title.png', 'dots.png']);
    // The gear would come later; the Settings scene, shown now, waits for it, and has it asked for.
    expect(loader.admit('Settings')).toBe(false);
    expect(images.requested).toEqual(['title.png', 'dots.png', 'gear.png']);
    expect(loader.admit('Settings')).toBe(false);
    expect(images.requested).toHaveLength(3);
    // Taken as soon as it has loaded, as a picture about to be drawn is.
    images.load('gear.png');
    await settle();
    expect(loader.admit('Settings')).toBe(true);
    images.arrive('dots.png');
    await game;
    const rest = loader.loadRemaining();
    await settle();
    expect(images.requested).toHaveLength(3);
    await rest;
  });

  it('has the next request wait for the pictures of a group to come, not for them to be decoded', async () => {
    const { loader, images, loop, taken } = setup();
    const opening = loader.loadOpening(['title'], [], loop);
    images.arrive('title.png');
    await opening;
    let came = false;
    void loader.loadSheets(['dots']).then(() => (came = true));
    await settle();
    expect(came).toBe(false);
    images.load('dots.png');
    await settle();
    expect([came, taken]).toEqual([true, ['title']]);
  });

  it.each([
    { kit: 'arrives', asked: ['title.png', 'kit.png'] },
    { kit: 'fails', asked: ['title.png', 'kit.png', 'dots.png'] },
  ])(
    'asks a held scene for the picture that packs the sheet it waits for, and its own if that $kit',
    async ({ kit, asked }) => {
      const { loader, images, loop } = setup([], KIT);
      const opening = loader.loadOpening(['title'], [], loop);
      images.arrive('title.png');
      await opening;
      const shown = () => ['title', 'dots'];
      expect(loader.admit('Game', true, shown)).toBe(false);
      images[kit === 'arrives' ? 'arrive' : 'fail']('kit.png');
      await settle();
      expect(loader.admit('Game', true, shown)).toBe(kit === 'arrives');
      await settle();
      expect(images.requested).toEqual(asked);
    },
  );

  it('holds the game while a switch waits for its scene code, whatever pictures are here', async () => {
    const { loader, images, loop, code } = setup();
    const opening = loader.loadOpening(SCENE_PICTURES.Menu!, [], loop);
    await settle();
    images.arrive('title.png');
    await opening;
    expect([loader.admit('Game', false), code.held]).toEqual([false, true]);
    expect([loader.admit('Menu'), code.held]).toEqual([true, false]);
  });

  it('takes a picture the browser has whole before its load event, and the one the markup shows', async () => {
    // The loading screen's title, loaded with the page before any script ran.
    const title = { src: 'https://game.example/play/title.png', complete: true, naturalWidth: 1200 };
    const { loader, images, loop, taken, pictures } = setup([title as unknown as HTMLImageElement]);
    const opening = loader.loadOpening(['title', 'dots'], [], loop);
    expect(images.requested).toEqual(['dots.png']);
    // The dots' picture is complete, its load event queued behind the rest of the start.
    images.whole('dots.png');
    expect(loader.admit('Game')).toBe(true);
    expect(taken.sort()).toEqual(['dots', 'title']);
    images.load('dots.png');
    await opening;
    // Its load event hands over the same picture again; the broken one is never taken.
    expect(pictures.filter((p) => p === images.image('dots.png'))).toHaveLength(2);
    expect(pictures).toContain(title);
    const rest = loader.loadRemaining();
    await settle();
    images.fail('gear.png');
    expect(loader.admit('Settings')).toBe(true);
    await rest;
    expect(taken).not.toContain('gear');
  });

  it('takes the opening pictures once loaded, and the rest once decoded too', async () => {
    const { loader, images, loop, taken } = setup();
    const opening = loader.loadOpening(['title'], [], loop);
    images.load('title.png');
    await opening;
    expect(taken).toEqual(['title']);
    void loader.loadRemaining();
    await settle();
    images.load('dots.png');
    await settle();
    expect(taken).toEqual(['title']);
    images.arrive('dots.png');
    await settle();
    expect(taken).toEqual(['title', 'dots']);
  });

  it('takes a picture that answers after its time ran out, and asks for it to be drawn', async () => {
    const { loader, images, loop, taken, timers } = setup();
    const opening = loader.loadOpening(SCENE_PICTURES.Menu!, [], loop);
    await settle();
    for (const run of timers) run();
    await opening;
    expect(taken).toEqual([]);
    const redraws = loop.redraws;
    images.arrive('title.png');
    await settle();
    expect(taken).toEqual(['title']);
    expect(loop.redraws).toBeGreaterThan(redraws);
    expect(loader.admit('Menu')).toBe(true);
  });
});

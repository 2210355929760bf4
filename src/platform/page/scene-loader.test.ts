import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SceneLoader } from './scene-loader.ts';

// Three sheets: the Menu draws one, the Game scene two, the Settings scene the third.
const SHEETS = { title: { url: 'title.png' }, dots: { url: 'dots.png' }, gear: { url: 'gear.png' } };
const SCENE_PICTURES: Record<string, readonly string[]> = {
  Menu: ['title'],
  Game: ['title', 'dots'],
  Settings: ['gear'],
};

/** Images whose decoding the test finishes by hand, by address. */
function fakeImages() {
  const decoding = new Map<string, { resolve(): void; reject(e: Error): void }>();
  const requested: string[] = [];
  const newImage = () => {
    const img = {
      decoding: '',
      src: '',
      decode: () =>
        new Promise<void>((resolve, reject) => {
          requested.push(img.src);
          decoding.set(img.src, { resolve, reject });
        }),
    };
    return img as unknown as HTMLImageElement;
  };
  return {
    newImage,
    requested,
    arrive: (src: string) => decoding.get(src)!.resolve(),
    fail: (src: string) => decoding.get(src)!.reject(new Error('404')),
  };
}

function setup() {
  const images = fakeImages();
  const timers: Array<() => void> = [];
  const taken: string[] = [];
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
    sheets: SHEETS,
    picturesOf: (scene) => SCENE_PICTURES[scene] ?? [],
    pictures: { set: (name) => taken.push(name) },
    page: { document: { createElement: images.newImage }, setTimeout: (run) => timers.push(run) },
  });
  return { loader, images, loop, holds, code, taken, timers };
}

/** Lets the promise callbacks that are due run. */
const settle = () => new Promise((done) => setImmediate(done));

beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => void vi.restoreAllMocks());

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
    void loader.loadRest();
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
    void loader.loadRest((run) => (start = run));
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
    const rest = loader.loadRest();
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
    const rest = loader.loadRest();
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

  it('holds the game while a switch waits for its scene code, whatever pictures are here', async () => {
    const { loader, images, loop, code } = setup();
    const opening = loader.loadOpening(SCENE_PICTURES.Menu!, [], loop);
    await settle();
    images.arrive('title.png');
    await opening;
    expect([loader.admit('Game', false), code.held]).toEqual([false, true]);
    expect([loader.admit('Menu'), code.held]).toEqual([true, false]);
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

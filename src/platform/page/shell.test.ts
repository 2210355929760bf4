import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE, type AfterStep } from '../../frame/catalogue.ts';
import type { Game } from '../../frame/game.ts';
import { createGame, goToScene } from '../../game/create.ts';
import { FIRST_SCENES, LATER_SCENE_NAMES } from '../../game/first-scenes.ts';
import { LATER_SCENES } from '../../game/later-scenes.ts';
import { openingPictures } from '../../game/scene-pictures.ts';
import type { Renderer } from '../drawing/renderer.ts';
import type { FrameScheduler } from './loop.ts';
import { PageShell, type PhaseTimers, type ShellHost } from './shell.ts';

/** Lets the promise callbacks that are due run. */
const settle = () => new Promise((done) => setImmediate(done));

/**
 * A page for the shell: pictures that load as soon as they are asked for, but for those held
 * back until `release`; animation frames, a resting timer and the page's own timers, all run by
 * hand on one clock; and a screen that notes what each frame showed.
 */
function fakePage(heldBack: readonly string[] = [], failing: readonly string[] = []) {
  const waiting = new Map<string, () => void>();
  const requested: string[] = [];
  const image = () => {
    const listeners = new Map<string, () => void>();
    let url = '';
    const img = {
      decoding: '',
      complete: false,
      naturalWidth: 0,
      addEventListener: (type: string, run: () => void) => listeners.set(type, run),
      decode: () => Promise.resolve(),
      get src() {
        return url;
      },
      set src(to: string) {
        url = to;
        requested.push(to);
        const fails = failing.includes(to);
        const arrive = () => {
          Object.assign(img, { complete: true, naturalWidth: fails ? 0 : 64 });
          listeners.get(fails ? 'error' : 'load')?.();
        };
        if (heldBack.includes(to)) waiting.set(to, arrive);
        else queueMicrotask(arrive);
      },
    };
    return img as unknown as HTMLImageElement;
  };

  let now = 0;
  let frame: ((t: number) => void) | undefined;
  let resting: { run: () => void; at: number; ms: number } | undefined;
  const tasks: Array<() => void> = [];
  const paints: Array<() => void> = [];
  const frames: FrameScheduler = {
    request: (run) => ((frame = run), 1),
    cancel: () => (frame = undefined),
    timer: {
      every: (run, ms) => ((resting = { run, at: now + ms, ms }), 2),
      clear: () => (resting = undefined),
      now: () => now,
      hidden: () => false,
    },
  };
  const timers: PhaseTimers = {
    requestAnimationFrame: (run) => paints.push(() => run(now)),
    setTimeout: ((run: () => void) => tasks.push(run)) as PhaseTimers['setTimeout'],
  };
  /** Each frame: the scene it showed, or "loading". */
  const shown: string[] = [];
  const renderer = {
    version: 0,
    view: { scale: 1, offsetX: 0, offsetY: 0 },
    drawChanged: (game: Game) => shown.push(game.scene.name),
    follow: () => undefined,
  };
  const host: ShellHost = {
    canvas: {} as HTMLCanvasElement,
    renderer: () => renderer as unknown as Renderer,
    page: { setTimeout: () => 0, document: { createElement: image } },
    loading: { show: () => shown.push('loading'), hide: () => undefined },
    colours: { follow: () => undefined },
    marks: { mark: () => undefined },
    frames,
    timers,
    opener: { request: () => undefined, flush: () => undefined, drop: () => undefined },
    pointers: () => ({ hold: () => undefined, press: () => undefined, askTaps: () => undefined }),
    box: { devicePixelRatio: 1, addEventListener: () => undefined },
  };
  return {
    host,
    shown,
    requested,
    release: (url: string) => waiting.get(url)!(),
    /** Runs `ms` of the page: a frame every 1/60 s while one is asked for (each followed by its
     * paint and the tasks queued meanwhile), and the resting timer when due. */
    run(ms: number) {
      for (const end = now + ms; now < end;) {
        now += 1000 / 60;
        const f = frame;
        frame = undefined;
        f?.(now);
        for (const paint of paints.splice(0)) paint();
        if (resting && resting.at <= now) {
          resting.at += resting.ms;
          resting.run();
        }
        for (const task of tasks.splice(0)) task();
      }
    },
  };
}

/** A shell on a fake page, started, with its pictures asked for. */
function startShell(page: ReturnType<typeof fakePage>) {
  const shell = new PageShell(page.host);
  const { opening, all } = shell.beforeFirstFrame(() => shell.loadPictures(openingPictures(undefined)));
  shell.start();
  // Every draw pass, and whether the holds stood as they were through it.
  const draws: Array<{ held: string; changed: boolean }> = [];
  const draw = shell.screen.draw.bind(shell.screen);
  shell.screen.draw = (game) => {
    const held = shell.loop.heldFor.join();
    draw(game);
    draws.push({ held, changed: shell.loop.heldFor.join() !== held });
  };
  return { shell, opening, all, draws };
}

// A picture that fails says so on the console; one of these tests has one fail.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => void vi.restoreAllMocks());

describe('the page shell', () => {
  // A switch between frames (as a touch or the inspector makes) to a scene that cannot show yet.
  it.each([
    {
      missing: 'a picture the scene draws',
      reason: 'pictures',
      scenes: [...FIRST_SCENES, ...LATER_SCENES],
      heldBack: [CATALOGUE.sheets.toggle.url],
      arrive: (page: ReturnType<typeof fakePage>) => page.release(CATALOGUE.sheets.toggle.url),
    },
    {
      missing: "the scene's code",
      reason: 'scenes',
      scenes: FIRST_SCENES,
      heldBack: [],
      arrive: (_page: unknown, game: Game) => game.addScenes(LATER_SCENES),
    },
  ])(
    'holds a scene whose $missing is on its way before it ticks, and never decides so in a draw',
    async ({ reason, scenes, heldBack, arrive }) => {
      const page = fakePage(heldBack);
      const { shell, opening, draws } = startShell(page);
      page.run(50);
      const game = createGame({ seed: 1, scenes, later: LATER_SCENE_NAMES });
      shell.run(game);
      await opening;
      page.run(500);
      await settle();
      page.run(500);
      expect(page.shown.at(-1)).toBe('Menu');

      goToScene(game, 'Settings');
      const ticks = game.tickCount;
      page.shown.length = 0;
      page.run(500);
      // Not a tick of the scene ran: it was held before the first frame after the switch ticked.
      expect([game.tickCount, shell.loop.heldFor]).toEqual([ticks, [reason]]);
      expect(page.shown).toEqual(['loading']);

      arrive(page, game);
      await settle();
      page.run(500);
      expect([game.scene.name, shell.loop.heldFor, page.shown.at(-1)]).toEqual(['Settings', [], 'Settings']);
      expect(game.scene.ticks).toBeGreaterThan(20);
      expect(draws.filter((d) => d.changed)).toEqual([]);
      // The draws saw the holds the shell had decided just before them, the held one among them.
      expect(draws.map((d) => d.held)).toContain(reason);
    },
  );

  // With the one picture that holds the Menu's buttons missing, the Menu waits for their own,
  // which come with the remaining pictures.
  it.each([[[]], [[CATALOGUE.sheets.menuSheet.url]]])(
    "asks for the remaining pictures once the opening's have come and a frame has been painted (%j failing)",
    async (failing) => {
      const page = fakePage([], failing);
      const { shell, opening, all } = startShell(page);
      shell.run(createGame({ seed: 1, scenes: FIRST_SCENES, later: LATER_SCENE_NAMES }));
      const asked = () => page.requested.filter((url) => url === CATALOGUE.sheets.toggle.url).length;
      await opening;
      expect(asked()).toBe(0);
      page.run(20);
      await settle();
      expect(asked()).toBe(1);
      await all;
      page.run(100);
      expect(page.shown.at(-1)).toBe('Menu');
    },
  );

  // After the Menu's first frame: the dots, then the later code, then the sounds with the ad glue,
  // then the toggle.
  const ORDER: AfterStep[][] = [
    [{ pictures: ['dot'] }],
    [{ load: 'later code' }],
    [{ load: 'sounds' }, { load: 'ad glue' }],
    [{ pictures: ['toggle'] }],
  ];
  /** A shell opened on the Menu, with the dots held back, asking for the rest in `ORDER`. */
  async function openInOrder() {
    const page = fakePage([CATALOGUE.sheets.dot.url]);
    const shell = new PageShell(page.host);
    const ran: string[] = [];
    let codeCame!: () => void;
    shell.loadInTurn('later code', () => {
      ran.push('later code');
      return new Promise<void>((done) => (codeCame = done));
    });
    const { opening, all } = shell.beforeFirstFrame(() =>
      shell.loadPictures(openingPictures(undefined), ORDER),
    );
    shell.start();
    const game = createGame({ seed: 1, scenes: FIRST_SCENES, later: LATER_SCENE_NAMES });
    shell.run(game);
    await opening;
    page.run(50);
    await settle();
    const asked = (url: string) => page.requested.includes(url);
    return { page, shell, game, ran, all, asked, codeCame: () => codeCame() };
  }

  it('asks for what comes after the opening step by step, each once the one before has come', async () => {
    const { page, shell, ran, all, asked, codeCame } = await openInOrder();
    expect([asked(CATALOGUE.sheets.dot.url), ran, asked(CATALOGUE.sheets.toggle.url)]).toEqual([
      true,
      [],
      false,
    ]);
    page.release(CATALOGUE.sheets.dot.url);
    await settle();
    expect(ran).toEqual(['later code']);
    // The later code gives the sounds their work as it runs; the ad glue is given none by its turn,
    // and is passed by.
    shell.loadInTurn('sounds', () => Promise.resolve(void ran.push('sounds')));
    expect(asked(CATALOGUE.sheets.toggle.url)).toBe(false);
    codeCame();
    await settle();
    expect([ran, asked(CATALOGUE.sheets.toggle.url)]).toEqual([['later code', 'sounds'], true]);
    await all;
    // Given after its turn: it runs at once.
    shell.loadInTurn('ad glue', () => Promise.resolve(void ran.push('ad glue')));
    expect(ran).toEqual(['later code', 'sounds', 'ad glue']);
  });

  it('asks for the later code out of turn once a scene switched to waits for it', async () => {
    const { page, game, ran } = await openInOrder();
    expect(ran).toEqual([]);
    goToScene(game, 'Settings');
    page.run(50);
    expect(ran).toEqual(['later code']);
  });

  it('runs the work of each phase at its moment', async () => {
    const page = fakePage();
    const { shell, opening } = startShell(page);
    const ran: string[] = [];
    shell.afterFirstPaint(() => ran.push('after the first paint'));
    // Frames of the loading screen, before the game has come, are no first frame.
    page.run(200);
    expect(ran).toEqual([]);
    shell.run(createGame({ seed: 1, scenes: [...FIRST_SCENES, ...LATER_SCENES] }));
    await opening;
    page.run(50);
    expect(ran).toEqual(['after the first paint']);
    expect(() => shell.beforeFirstFrame(() => ran.push('too late'))).toThrow(/first frame/);
    // Given once the first paint has passed: at the next paint.
    shell.afterFirstPaint(() => ran.push('after a paint'));
    page.run(20);
    expect(ran).toEqual(['after the first paint', 'after a paint']);
    // While the Menu's buttons pop in, the loop draws frame after frame; then it rests.
    expect(shell.loop.resting).toBe(false);
    shell.atRest(() => ran.push(shell.loop.resting ? 'at rest' : 'while moving'));
    page.run(3000);
    expect(ran).toEqual(['after the first paint', 'after a paint', 'at rest']);
  });

  it('runs one game', () => {
    const shell = new PageShell(fakePage().host);
    const game = createGame({ seed: 1, scenes: FIRST_SCENES });
    shell.run(game);
    expect(shell.game()).toBe(game);
    expect(() => shell.run(createGame({ seed: 2, scenes: FIRST_SCENES }))).toThrow(/one game/);
    expect(shell.game()).toBe(game);
  });
});

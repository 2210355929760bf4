import { describe, expect, it } from 'vitest';
import { SOUND_NAMES } from '../src/sound/bank.ts';
import { boot } from '../src/testing/harness.ts';
import { useSession } from './browser.ts';
import { ENDLESS, tap } from './scene.ts';

// What reaches the browser's audio: the page is given a recorder at the Web Audio boundary
// before it loads. Each decoded buffer is named after the file it came from, and every buffer
// source started is written down, so the test hears what a player would.

const session = useSession();

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Runs in the page before its own script. */
function recordAudio(): void {
  const fileOf = new WeakMap<ArrayBuffer, string>();
  const nameOf = new WeakMap<AudioBuffer, string>();
  const played: string[] = [];
  (window as unknown as { played: string[] }).played = played;
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await arrayBuffer.call(this);
    fileOf.set(bytes, new URL(this.url).pathname.split('/').pop() ?? '');
    return bytes;
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer, ...rest) {
    const file = fileOf.get(data) ?? '?';
    const decoded = decode.call(this, data, ...rest);
    void decoded.then((buffer) => nameOf.set(buffer, file));
    return decoded;
  };
  const decoded: string[] = [];
  (window as unknown as { decoded: string[] }).decoded = decoded;
  const decodeOne = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer, ...rest) {
    decoded.push(fileOf.get(data) ?? '?');
    return decodeOne.call(this, data, ...rest);
  };
  // Each audio context made: the event being handled then, if any, and whether an animation frame
  // has begun since the last touch end.
  const made: Array<{ during: string | null; framed: boolean }> = [];
  (window as unknown as { made: typeof made }).made = made;
  let framed = true;
  const touchEnded = () => {
    framed = false;
    requestAnimationFrame(() => (framed = true));
  };
  addEventListener('pointerup', touchEnded, true);
  addEventListener('touchend', touchEnded, true);
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      made.push({ during: window.event?.type ?? null, framed });
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    played.push(this.buffer ? (nameOf.get(this.buffer) ?? '?') : 'no buffer');
    return start.apply(this, args);
  };
}

const X = [165, 315, 465, 615, 765, 915];
const Y = [585, 735, 885, 1035, 1185, 1335];

/** The longest run of one colour along a row of a seed's board, as cells. */
function longRun(grid: string[]): [number, number][] {
  let best: [number, number][] = [];
  grid.forEach((line, r) => {
    let start = 0;
    for (let c = 1; c <= 6; c++) {
      if (c === 6 || line[c] !== line[start]) {
        if (c - start > best.length)
          best = Array.from({ length: c - start }, (_, i) => [start + i + 1, r + 1]);
        start = c;
      }
    }
  });
  return best;
}

/** The first seed whose Endless board opens with a run of three or more along a row, and that run. */
function seedWithRun(): { seed: number; run: [number, number][] } {
  for (let seed = 1; ; seed++) {
    const run = longRun(boot({ start: 'Endless', seed }).untilRest().grid());
    if (run.length >= 3) return { seed, run };
  }
}

describe('the sounds of a chain in the browser', () => {
  it('plays a rising note per dot through Web Audio once a first tap has let audio start', async () => {
    const { seed, run } = seedWithRun();
    const game = await session.open(`?test&manual&start=Endless&seed=${seed}`, {
      beforeLoad: (page) => page.addInitScript(recordAudio),
    });
    for (let i = 0; i < 10; i++) await game.advance(30);
    const played = () => game.page.evaluate(() => (window as unknown as { played: string[] }).played.slice());

    // Audio may start only with a gesture: a chain before any touch has ended stays silent.
    await game.down(1, X[run[0]![0] - 1]!, Y[run[0]![1] - 1]!);
    await game.advance(2);
    await game.up(1);
    await game.advance(30);
    expect(await played()).toEqual([]);

    // That lift was the gesture. Now each dot of a chain plays its note, rising.
    await game.drag(
      run.map(([c, r]) => [X[c - 1]!, Y[r - 1]!] as const),
      { ticksPerPoint: 2 },
    );
    await game.advance(2);
    const notes = await played();
    const format = notes[0]?.split('.')[1];
    expect(['m4a', 'ogg']).toContain(format);
    expect(notes).toEqual(run.map((_, i) => `${i + 2}.${format}`));
    game.assertNoErrors();
  });

  it("makes the audio context after the first tap's frame, outside its handler, and plays that tap's click", async () => {
    const game = await session.open('?test&manual&seed=3', {
      beforeLoad: (page) => page.addInitScript(recordAudio),
    });
    expect((await game.advance(70)).scene).toBe('Menu');
    await tap(game, ENDLESS);
    await game.page.waitForFunction(() => (window as unknown as { played: string[] }).played.length > 0);
    const heard = await game.page.evaluate(() => {
      const w = window as unknown as { played: string[]; made: unknown[] };
      return { played: w.played.slice(), made: w.made.slice() };
    });
    const format = heard.played[0]?.split('.')[1];
    expect(['m4a', 'ogg']).toContain(format);
    expect(heard).toEqual({ played: [`click.${format}`], made: [{ during: null, framed: true }] });
    game.assertNoErrors();
  });

  it('decodes nothing before the first touch end, and plays the first chain that follows it', async () => {
    const { seed, run } = seedWithRun();
    // The loop runs by itself here, as for a player.
    const game = await session.open(`?test&start=Endless&seed=${seed}`, {
      beforeLoad: (page) => page.addInitScript(recordAudio),
    });
    await sleep(2500);
    const heard = () =>
      game.page.evaluate(() => {
        const w = window as unknown as { played: string[]; decoded: string[] };
        return { played: w.played.slice(), decoded: w.decoded.length };
      });
    expect(await heard()).toEqual({ played: [], decoded: 0 });

    // A quick tap on the first dot of the run, and the chain a moment later.
    const at = ([c, r]: [number, number]) => [X[c - 1]!, Y[r - 1]!] as const;
    await game.down(1, ...at(run[0]!));
    await game.up(1);
    await sleep(100);
    await game.drag(run.map(at));
    await sleep(300);
    const { played, decoded } = await heard();
    expect(decoded).toBe(SOUND_NAMES.length);
    const format = played[0]?.split('.')[1];
    expect(played).toEqual(run.map((_, i) => `${i + 2}.${format}`));
    game.assertNoErrors();
  });

  it('asks for the sounds only after the first frame, and a first tap before they arrive still lets them play', async () => {
    const { seed, run } = seedWithRun();
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const asked: number[] = [];
    const game = await session.open(`?test&start=Endless&seed=${seed}`, {
      beforeLoad: async (page) => {
        await page.addInitScript(recordAudio);
        await page.route('**/media/*', async (route) => {
          asked.push(Date.now());
          await held;
          await route.continue();
        });
      },
    });
    const drawnAt = await game.page.evaluate(
      () => performance.timeOrigin + performance.getEntriesByName('korvane:first-frame')[0]!.startTime,
    );
    await sleep(2500);
    expect(asked).toHaveLength(SOUND_NAMES.length);
    expect(Math.min(...asked)).toBeGreaterThanOrEqual(drawnAt);

    const at = ([c, r]: [number, number]) => [X[c - 1]!, Y[r - 1]!] as const;
    await game.down(1, ...at(run[0]!));
    await game.up(1);
    await sleep(100);
    release();
    await sleep(500);
    await game.drag(run.map(at));
    await sleep(300);
    const played = await game.page.evaluate(() => (window as unknown as { played: string[] }).played.slice());
    const format = played[0]?.split('.')[1];
    expect(played).toEqual(run.map((_, i) => `${i + 2}.${format}`));
    game.assertNoErrors();
  });
});

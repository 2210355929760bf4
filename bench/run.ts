/**
 * Speed budgets. `npm run bench` builds the game, then prints one table: each figure, its
 * budget, its median over the rounds with their spread, and how it was measured. A figure past
 * its budget is marked, never failed.
 *
 * The game and the floor (bench/floor/, a plain canvas page drawing the same board from the same
 * picture) run in one browser, interleaved figure by figure (game, floor, game, floor, ...), so
 * every ratio compares pages measured side by side.
 *
 *   npm run bench                      the table, 3 rounds
 *   npm run bench -- --rounds 5        more rounds
 *   npm run bench -- --against main    this build against another git ref, in 8 or more pairs
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { DIST, launchChromium, serveFolder, type StaticServer } from '../e2e/browser.ts';
import { boot } from '../src/testing/harness.ts';
import {
  FLOOR_FIRST_FRAME,
  GAME_FIRST_FRAME,
  PHONE,
  SLOW_4G,
  SLOW_PHONE_THROTTLE,
  firstFrame,
  firstLoad,
  heapAfterPasses,
  floorPlayFrames,
  gamePlayFrames,
  restFrames,
  type FirstFrame,
  type FloorPlay,
  type GamePlay,
  type NetworkConditions,
  type HeapFigures,
} from './browser.ts';
import { LOGIC_CASES, logicFigures, type LogicResult } from './logic.ts';
import {
  floorSheets,
  floorSprites,
  planPlayWithSquare,
  replayPage,
  touchTicks,
  type PageReplay,
  type ReplayedLift,
} from './play.ts';
import { scriptSizes } from './scripts.ts';
import { median, renderTable, type Row } from './table.ts';
import { droppedShare, framesAfter, quantile, type FrameCosts } from './trace.ts';

/**
 * Taken from the script's own location, one level above bench/, so the git, npm and npx calls run
 * from the checkout whatever folder the bench is started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FLOOR_DIR = join(ROOT, 'bench', 'floor');
/** Bytes in a KiB: the page script's budget is counted in them. */
const KIB = 1024;
/** Fresh pages per round for the time to the first frame. */
const NAV_PAGES = 7;
/** The same on the slow network, whose loads vary less and take longer. */
const SLOW_NAV_PAGES = 3;
/** After a lift, the time in which its frames count as lift frames. */
const LIFT_WINDOW_MS = 50;

/**
 * Reads the argument right after the flag and nothing more. With `--rounds 5` it gives '5'. A
 * missing flag, or a flag with nothing after it, gives undefined, and the callers at the end then
 * use their defaults.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * The play figures read `frames`, one cost per drawn frame, while the rest figures below read
 * `slots`, one cost per 1/60 s. Mixing the two would compare different units of time, so rest and
 * play need their own pickers.
 */
const p50 = (c: FrameCosts) => quantile(c.frames, 0.5);
const p99 = (c: FrameCosts) => quantile(c.frames, 0.99);
/** At rest a page may draw no frames at all: its cost per frame of the screen is per 1/60 s. */
const restP50 = (c: FrameCosts) => quantile(c.slots, 0.5);
/**
 * A high quantile shows the odd expensive slot, which the median hides when most slots are idle.
 * With 180 slots in 3 s, a single busy one lies above the 0.99 quantile and shows mainly in the
 * mean.
 */
const restP99 = (c: FrameCosts) => quantile(c.slots, 0.99);
/** What resting costs on the whole: at rest the page runs a batch of ticks on a timer now and then. */
const restMean = (c: FrameCosts) => c.slots.reduce((sum, x) => sum + x, 0) / Math.max(1, c.slots.length);

/** One round of the browser figures of one build (and, for the table, the floor beside it). */
interface Round {
  /**
   * Raw bytes of one load. The table divides by 1000 for kB, whereas script sizes are divided by
   * 1024 for KiB.
   */
  bytes: number;
  requests: number;
  /**
   * The page opened at the bare server address.
   */
  menu: FirstFrame;
  /**
   * The page opened with the query that starts an Endless game on a fixed seed, so its first frame
   * already shows a board.
   */
  board: FirstFrame;
  /** The same on the slow network. */
  slowMenu: FirstFrame;
  slowBoard: FirstFrame;
  rest: FrameCosts;
  play: GamePlay;
  /**
   * Undefined when the heap run failed. The heap rows turn that into NaN, so one failed
   * measurement doesn't cost the round its other figures.
   */
  heap: HeapFigures | undefined;
}

interface FloorRound {
  /**
   * One floor page serves as the divisor for both the menu and the board rows, since the floor has
   * no menu of its own.
   */
  nav: FirstFrame;
  slowNav: FirstFrame;
  rest: FrameCosts;
  play: FloorPlay;
}

/**
 * Each moment gets its own median, so the four numbers may come from four different loads.
 * Differences between them, such as presented minus drawn, therefore need not match any load that
 * really happened.
 */
const medianFirst = (list: readonly FirstFrame[]): FirstFrame => ({
  drawn: median(list.map((f) => f.drawn)),
  painted: median(list.map((f) => f.painted)),
  committed: median(list.map((f) => f.committed)),
  presented: median(list.map((f) => f.presented)),
});

/**
 * Stands in for a load that could not be measured. NaN carries through later divisions as NaN,
 * where a zero would read as an instant frame and pull the ratios down.
 */
const NO_FRAME: FirstFrame = {
  drawn: Number.NaN,
  painted: Number.NaN,
  committed: Number.NaN,
  presented: Number.NaN,
};

/**
 * Medians of fresh-page loads of several pages, taken in turn (a, b, c, a, b, c, ...). A load
 * whose frame cannot be followed to the screen is left out, with a warning.
 */
async function navTurns(
  browser: Browser,
  pages: readonly { url: string; mark: string }[],
  loads: number,
  network?: NetworkConditions,
): Promise<FirstFrame[]> {
  // One list per page, in the order the pages were given. The result keeps that order, and the
  // callers rely on it when they destructure it.
  const taken: FirstFrame[][] = pages.map(() => []);
  // Loads are the outer loop and pages the inner one, which makes the turns. Three pages with 7
  // loads give 21 navigations, and a slow spell of the machine falls on all three pages instead of
  // on one.
  for (let i = 0; i < loads; i++) {
    for (const [k, page] of pages.entries()) {
      // The catch sits on the single load, so a failure costs that load and not the round.
      // NO_FRAME is still pushed, which keeps every page's list at exactly `loads` entries.
      const frame = await firstFrame(browser, page.url, page.mark, network).catch((error: Error) => {
        console.warn(`a first frame of ${page.url} left out: ${error.message.split('\n')[0]}`);
        return NO_FRAME;
      });
      taken[k]!.push(frame);
    }
  }
  return taken.map(medianFirst);
}

/**
 * The lift frames of one round: the frames within the lift window after each lift that cleared
 * a chain of 6 or more or a square, the game's at the page's lifts and the floor's at the moments
 * its replay drew the ticks of those lifts.
 */
function liftFrames(play: GamePlay, replay: PageReplay, floorPlay: FloorPlay, rate: number) {
  // The same lifts are used for both pages, so the two sets of frames cover the same moments of
  // the game. A square counts whatever its number of dots.
  const lifts = replay.lifts.filter((l: ReplayedLift) => l.square || l.dots >= 6);
  // `step` is the index of the lift in the touches the page received, so the window opens at that
  // touch's own time and not at its planned time.
  const game = framesAfter(
    play.frameTimes,
    play.frames,
    lifts.map((l) => play.touches[l.step]!.time),
    LIFT_WINDOW_MS,
  );
  // The floor gets no touches, so a tick has to be turned into a time. `rate` is in ticks per
  // second: at a rate of 60, a lift 90 ticks after the first replayed one opens its window 90 ×
  // 1000 / 60 = 1500 ms after the floor's replay started.
  const floor = framesAfter(
    floorPlay.frameTimes,
    floorPlay.frames,
    lifts.map((l) => floorPlay.started + ((l.tick - play.from.tick) * 1000) / rate),
    LIFT_WINDOW_MS,
  );
  return { lifts: lifts.length, game, floor };
}

/**
 * Heap figures are optional for a run. A failure is reported by the first line of its message and
 * becomes undefined, which both kinds of run accept.
 */
async function heapOrNothing(browser: Browser, base: string) {
  try {
    return await heapAfterPasses(browser, base);
  } catch (error) {
    console.warn(`heap figure skipped for ${base}: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  }
}

/**
 * Gives two rows per logic case, mean and p99, each holding one value per round. A case that a
 * round has no result for becomes NaN, so the values stay lined up with the rounds.
 */
function logicRows(rounds: readonly LogicResult[][], method: string): Row[] {
  return LOGIC_CASES.flatMap((c) => {
    const of = rounds.map((r) => r.find((x) => x.case === c));
    return [
      {
        figure: `logic cost of one tick, ${c}: mean`,
        budget: '≤ 20 µs',
        within: (v: number) => v <= 20,
        values: of.map((x) => x?.mean ?? Number.NaN),
        unit: 'µs',
        digits: 1,
        method,
      },
      {
        figure: `logic cost of one tick, ${c}: p99`,
        budget: '≤ 100 µs',
        within: (v: number) => v <= 100,
        values: of.map((x) => x?.p99 ?? Number.NaN),
        unit: 'µs',
        digits: 1,
        method,
      },
    ];
  });
}

const LOGIC_METHOD = 'Node, the real game (harness), tinybench: one tick a sample, after a warm-up';
/**
 * Built from the same constants that set up the page, so the printed conditions change along with
 * them. The comparison of two builds prints it under its table.
 */
const PHONE_TEXT = `${PHONE.width}×${PHONE.height} at ${PHONE.dpr}, CPU ${SLOW_PHONE_THROTTLE}× slower (Emulation.setCPUThrottlingRate)`;
const REST_METHOD = 'trace, main thread per 1/60 s over 3 s at rest, game and floor alike; phone, CPU 4×';
const FRAME_METHOD =
  'trace, main thread per frame, capped: a frame runs to the next frame start, but in a gap longer than 1/60 s only the tasks begun in its first 1/60 s and the time in the 1/60 s before the next frame count (the rest of such a gap is the page ticking on timers with no frame asked for, which the rest figure counts); phone, CPU 4×';

/** What the short methods in the table stand for. */
const LEGEND = [
  `phone: a ${PHONE.width}×${PHONE.height} viewport at ${PHONE.dpr} device pixels per CSS pixel, touch; CPU ${SLOW_PHONE_THROTTLE}×: Emulation.setCPUThrottlingRate ${SLOW_PHONE_THROTTLE}, set before the page loads.`,
  "trace: a Chrome trace of the page's renderer main thread; every top-level task counts (input, timers, animation frame callbacks, style, paint, the canvas raster, the commit). A frame starts at a ProxyMain::BeginMainFrame. At rest the game asks for no frames, so the rest figures sum the main thread per 1/60 s of the traced time for the game and the floor alike.",
  "first frame: each load is traced (performance marks and the compositor's frame events: blink.user_timing, benchmark), game and floor alike. The draw call is the page's own mark. The end of its frame is the moment the frame that carries it reached the screen: the main thread's frame (ProxyMain::BeginMainFrame) in which the mark was set, or else the first to begin after it, then the page compositor's Commit and Activation of it, then the first compositor frame submitted after that, whose SubmitCompositorFrameToPresentationCompositorFrame ends at its presentation.",
  `Slow 4G: Network.emulateNetworkConditions on the page before it loads: ${SLOW_4G.latency} ms added to each request, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s down, ${(SLOW_4G.uploadThroughput * 8) / 1e3} kbit/s up (the figures of the usual Slow 4G preset, applied per request, without the latency and throughput factors Lighthouse adds to make up for that); CPU 4× as well. Each load has a fresh browser context, so an empty cache and no open connections. The bench's server sends .html, .js, .css, .json and .svg gzipped (level 9, Content-Encoding: gzip) to a browser that accepts it, pictures and sounds as they are; the floor comes from the same server, its pictures over the same emulated network.`,
  `lift frames: in the play's traces, the frames that meet the ${LIFT_WINDOW_MS} ms after a lift that cleared a chain of 6 or a square (the replay of the page's touches tells which lifts did), the frame running when the lift came in included. The game's are taken from the lift touch's time stamp; the floor's from the moment its replay drew that lift's tick. A mark set in each page as its trace begins puts the trace's frames on the page's clock.`,
  'floor: bench/floor/, a plain hand-written canvas page: the same dot and Halo pictures, the same view transform, a white fill and one drawImage per sprite on every animation frame. At rest it draws the board the game rests on; in play it replays, tick by tick, the game the page really played in that round (below).',
  "play: the plan (bench/play.ts) is found on the headless game: from rest, a square when the board has one, else the longest chain up to 6, each followed by the refill; the page gets it as real touches (CDP Input.dispatchTouchEvent) at its ticks' times, its loop running by itself. Touches land late under 4×, so the page keeps the touch pointer events it received, each with the tick count the game had reached once it had handled it (read as well as the trace starts and ends); the headless game replays those touches at those ticks; the floor draws that replay, and the replay's final score and board are checked against the page's.",
  'rounds: each round measures the game and the floor in turn in one browser (game, floor, game, floor); a row shows the median over the rounds and their min–max. Ratios come first; the absolute times beside them are context only, as they move with the machine.',
];

/**
 * Without `play` the floor page gets only a board to draw; with it, also the address of a replay
 * file and the speed to run it at. URLSearchParams does the escaping. The rate is cut to three
 * decimals, while liftFrames uses the full value: an error of at most 0.0005 in 60 drifts by less
 * than 0.1 ms over 10 s.
 */
function floorUrl(server: StaticServer, board: string, play?: { url: string; rate: number }): string {
  const q = new URLSearchParams({ sheets: floorSheets(), board });
  if (play) {
    q.set('play', play.url);
    q.set('rate', play.rate.toFixed(3));
  }
  return `${server.url}floor/?${q.toString()}`;
}

/** The headless replay of what the page played, with a warning where it ends elsewhere than the page. */
function replayOf(round: number, seed: number, play: GamePlay): PageReplay {
  // The page's tick readings at the start and end of the trace go in with the touches, as the
  // replay must put each touch on the tick at which the page handled it. The planned ticks won't
  // do, since touches arrive late on a slowed CPU.
  const steps = touchTicks(play.touches, play.from, play.to);
  const replay = replayPage(seed, steps, play.from.tick, play.to.tick, play.end.tick);
  // A mismatch means the floor drew a somewhat different game from the page's, which weakens the
  // play and lift ratios of that round. It only warns: the replay is returned and used all the
  // same.
  if (replay.score !== play.end.score || replay.board !== play.end.board) {
    console.warn(
      `round ${round}: the replay of the page's touches ends on score ${replay.score}, the page on ${play.end.score}${replay.board === play.end.board ? '' : ', and on another board'}`,
    );
  }
  return replay;
}

/**
 * Runs in three stages: logic timings and script sizes, then the browser rounds, then the rows.
 * Within a round the order matters, because the floor's play is made from what the game page has
 * just played.
 */
async function tableRun(rounds: number): Promise<void> {
  const logic: LogicResult[][] = [];
  // Done before the browser is launched, so the Node timings don't share the machine with a
  // running Chromium.
  for (let r = 0; r < rounds; r++) logic.push(await logicFigures(boot));
  const scripts = scriptSizes(DIST);

  // Holds the replay files, one per round. The server mounts it at /data/, so a file written
  // during a round can be fetched by the floor page straight away.
  const data = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
  const play = planPlayWithSquare();
  // Game, floor and replay data come from one server with the same gzip setting, so the load
  // ratios don't pick up differences in how the pages are served.
  const server = await serveFolder(DIST, { gzip: true, mounts: { '/floor/': FLOOR_DIR, '/data/': data } });
  const browser = await launchChromium();
  const restSeed = 1;
  // The headless game with the same seed as the page, run until it rests, yields the board the
  // floor draws. The seed here and the one in the board's address below must stay equal, or the
  // two pages would show different boards.
  const restBoard = floorSprites(boot({ start: 'Endless', seed: restSeed }).untilRest().game);
  // The board the play starts from. It has its own seed, the one the plan was found on, and not
  // the rest seed.
  const playBoard = floorSprites(boot({ start: 'Endless', seed: play.seed }).untilRest().game);
  const floorRest = floorUrl(server, restBoard);
  const boardUrl = new URL(`?test&start=Endless&seed=${restSeed}`, server.url).href;
  const game: Round[] = [];
  const floor: FloorRound[] = [];
  const played: { page: number; replay: PageReplay }[] = [];
  const lifted: ReturnType<typeof liftFrames>[] = [];
  // The order is Menu, board, floor, and both destructurings of navTurns in the loop depend on it.
  const navPages = [
    { url: server.url, mark: GAME_FIRST_FRAME },
    { url: boardUrl, mark: GAME_FIRST_FRAME },
    { url: floorRest, mark: FLOOR_FIRST_FRAME },
  ];
  try {
    for (let r = 0; r < rounds; r++) {
      // Its byte and request counts are spread into the round's record further down.
      const load = await firstLoad(browser, server.url);
      const [menu, board, navFloor] = await navTurns(browser, navPages, NAV_PAGES);
      const [slowMenu, slowBoard, slowFloor] = await navTurns(browser, navPages, SLOW_NAV_PAGES, SLOW_4G);
      const restGame = await restFrames(browser, { kind: 'game', base: server.url, seed: restSeed });
      const restFloor = await restFrames(browser, { kind: 'floor', url: floorRest });
      // The game has to play before the floor can: its touches, its readings and its length in
      // seconds shape the replay the floor is given.
      const playGame = await gamePlayFrames(browser, server.url, play);
      const replay = replayOf(r + 1, play.seed, playGame);
      played.push({ page: playGame.end.score, replay });
      const file = `play-${r + 1}.json`;
      // Written before the floor page is opened, because that page fetches it. The address
      // `../data/` is relative to /floor/, so it resolves to the /data/ mount.
      writeFileSync(join(data, file), JSON.stringify(replay.sprites));
      // Spreads the replay over the time the page really took. With 590 sprite lists over 10 s the
      // rate is 59 per second, so the floor ends together with the game instead of finishing early
      // at a nominal 60.
      const rate = replay.sprites.length / playGame.seconds;
      const floorPlay = floorUrl(server, playBoard, { url: `../data/${file}`, rate });
      const playFloor = await floorPlayFrames(browser, floorPlay, playGame.seconds);
      lifted.push(liftFrames(playGame, replay, playFloor, rate));
      game.push({
        ...load,
        menu: menu!,
        board: board!,
        slowMenu: slowMenu!,
        slowBoard: slowBoard!,
        rest: restGame,
        play: playGame,
        heap: await heapOrNothing(browser, server.url),
      });
      floor.push({ nav: navFloor!, slowNav: slowFloor!, rest: restFloor, play: playFloor });
      // Progress goes to stderr, so stdout carries just the table and can be redirected to a file.
      console.error(`round ${r + 1} of ${rounds} done`);
    }
  } finally {
    // Runs after a failed round too; the error then goes on up and no table is written. The data
    // folder goes last, once the server that reads from it has closed.
    await browser.close();
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }

  const ms = (values: readonly number[]) => `${median(values).toFixed(0)} ms`;
  // Divides game by floor round by round, and the table takes the median of those ratios. That can
  // differ from dividing the medians shown as context: game 300, 330, 360 ms over floor 200, 300,
  // 240 ms gives 1.5, 1.1 and 1.5, so 1.5×, while the medians 330 and 240 would give 1.375×.
  const navRow = (
    figure: string,
    budget: number,
    aim: number | undefined,
    pick: (g: Round) => FirstFrame,
    at: keyof FirstFrame,
    method: string,
    floorPick: (f: FloorRound) => FirstFrame = (f) => f.nav,
  ): Row => ({
    figure,
    budget: `≤ ${budget}×${aim === undefined ? '' : ` (aim ${aim}×)`}`,
    // Only the budget decides. The aim is printed beside it and never marks a row.
    within: (v) => v <= budget,
    values: game.map((g, i) => pick(g)[at] / floorPick(floor[i]!)[at]),
    unit: '×',
    digits: 2,
    context: `game ${ms(game.map((g) => pick(g)[at]))}, floor ${ms(floor.map((f) => floorPick(f)[at]))}`,
    method,
  });
  // The page's scores and, below, the replays' scores are joined in round order, so a round whose
  // replay went astray can be spotted by comparing the two lists.
  const scores = played.map((p) => `${p.page}`).join('/');
  const readings = median(game.map((g) => g.play.readingMs)).toFixed(1);
  const replayed = played.map((p) => `${p.replay.score}`).join('/');
  // Builds one row for quantile `q`, again as a ratio per round. The Set in the context folds
  // equal counts together: if every round had the same lifts and frames they are printed once,
  // otherwise the differing ones are joined by 'or'. Only the p50 row spells out the method.
  const liftRow = (label: string, q: number): Row => {
    const g = lifted.map((l) => quantile(l.game, q));
    const f = lifted.map((l) => quantile(l.floor, q));
    return {
      figure: `main-thread time per frame, the lift frames of a chain of 6 or a square, game ÷ floor ${label}`,
      budget: '≤ 1.0×',
      within: (v) => v <= 1,
      values: g.map((x, i) => x / f[i]!),
      unit: '×',
      digits: 3,
      context: `game ${median(g).toFixed(2)} ms, floor ${median(f).toFixed(2)} ms; ${[...new Set(lifted.map((l) => `${l.lifts} lifts, ${l.game.length}/${l.floor.length} frames`))].join(' or ')} a round`,
      method:
        q === 0.5
          ? `the play's traces: the frames that meet the ${LIFT_WINDOW_MS} ms after each lift that cleared a chain of 6 or a square (as the page's touches replayed say), the frame the lift came in included: the game's from each lift's touch time, the floor's from the moment its replay drew that lift's tick; each frame capped as above`
          : 'the same frames',
    };
  };
  // The throughputs are in bytes per second, hence the factor 8: 200,000 bytes per second would
  // print as 1.6 Mbit/s.
  const slowMethod = `the same pages on a slow network: ${SLOW_4G.latency} ms a request, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s down and ${(SLOW_4G.uploadThroughput * 8) / 1e3} kbit/s up (Network.emulateNetworkConditions), a fresh context's empty cache, text gzipped; median of ${SLOW_NAV_PAGES} fresh pages each, in turn; phone, CPU 4×`;
  // Rows that come from the browser rounds hold one value per round, in round order. The script
  // sizes hold a single value, as the built files are read once.
  const rows: Row[] = [
    navRow(
      'navigation to the first Menu frame, game ÷ floor: the draw call',
      1.5,
      1.2,
      (g) => g.menu,
      'drawn',
      `'${GAME_FIRST_FRAME}' and '${FLOOR_FIRST_FRAME}' marks from navigation start, read from a trace of each load, median of ${NAV_PAGES} fresh pages each, pages taken in turn; phone, CPU 4×`,
    ),
    navRow(
      'navigation to the first Menu frame, game ÷ floor: the end of its frame',
      1.15,
      undefined,
      (g) => g.menu,
      'presented',
      'the same traces: the frame that carries the draw call followed through its paint and commit to the moment the compositor frame holding it was presented',
    ),
    navRow(
      'navigation to the first board frame, game ÷ floor: the draw call',
      1.5,
      undefined,
      (g) => g.board,
      'drawn',
      `the game opened with ?test&start=Endless&seed=${restSeed} (its first frame shows the board), in turn with the same pages`,
    ),
    navRow(
      'navigation to the first board frame, game ÷ floor: the end of its frame',
      1.15,
      undefined,
      (g) => g.board,
      'presented',
      'the same traces, read as for the Menu',
    ),
    navRow(
      'Slow 4G, cold cache: navigation to the first Menu frame, game ÷ floor: the end of its frame',
      1.2,
      1.1,
      (g) => g.slowMenu,
      'presented',
      slowMethod,
      (f) => f.slowNav,
    ),
    navRow(
      'Slow 4G, cold cache: navigation to the first board frame, game ÷ floor: the end of its frame',
      1.2,
      undefined,
      (g) => g.slowBoard,
      'presented',
      'the same slow pages, the game opened on the board',
      (f) => f.slowNav,
    ),
    ...frameRows(
      'board at rest',
      game,
      floor,
      (x) => x.rest,
      [
        ['p50', restP50, 0.1],
        ['mean', restMean, 0.1],
        ['p99', restP99, 0.1],
      ],
      REST_METHOD,
      '<',
    ),
    ...frameRows(
      'scripted 10 s of play',
      game,
      floor,
      (x) => x.play,
      [
        ['p50', p50, 1.1],
        ['p99', p99, undefined],
      ],
      `${FRAME_METHOD}; the plan: ${play.gestures.join(', ')} (seed ${play.seed}); the page scored ${scores} (the plan ${play.score}), the floor replayed games scoring ${replayed}; the game's tick readings at every touch cost it ${readings} ms of main thread in all`,
    ),
    liftRow('p50', 0.5),
    liftRow('p99', 0.99),
    {
      figure: 'page script the first frame waits for, gzip',
      budget: '≤ 30 KiB',
      // Exact: a count of bytes over a power of two.
      within: (v) => v <= 30,
      values: [scripts.page.bytes / KIB],
      unit: 'KiB',
      digits: 2,
      context: `${scripts.page.bytes} bytes of ${30 * KIB}`,
      method: `${scripts.page.file}, the script of the built page's first tag, gzipped (level 9)`,
    },
    {
      figure: 'late scripts (later code, inspector, ad glue), gzip',
      budget: '',
      // A row without a budget is there for information, so its check passes for every value and
      // the row is never marked.
      within: () => true,
      values: [scripts.late.bytes / KIB],
      unit: 'KiB',
      digits: 2,
      context: `${scripts.late.bytes} bytes`,
      method: `${scripts.late.files.join(', ') || 'none'}: the scripts of the page's later tags and those the page script names, whose code runs only after the first frame (a game opened in a mode runs the later code before its first frame), gzipped (level 9), summed`,
    },
    {
      figure: 'all page script, gzip',
      budget: '',
      within: () => true,
      values: [(scripts.page.bytes + scripts.late.bytes) / KIB],
      unit: 'KiB',
      digits: 2,
      context: `${scripts.page.bytes + scripts.late.bytes} bytes`,
      method: 'the page script and the late scripts above, each gzipped (level 9), summed',
    },
    {
      figure: 'the offline worker (sw.js), gzip',
      budget: '',
      within: () => true,
      values: [scripts.worker / 1000],
      unit: 'kB',
      digits: 1,
      method: 'the service worker script alone, which keeps the game for offline play; no page loads it',
    },
    {
      figure: 'first load until the Menu answers a tap: bytes',
      budget: '≤ 400 kB',
      // The values are already in kB of 1000 bytes, so the limit is 400,000 bytes and not 400 ×
      // 1024.
      within: (v) => v <= 400,
      values: game.map((g) => g.bytes / 1000),
      unit: 'kB',
      digits: 1,
      method:
        "CDP Network: encodedDataLength of each request begun before the first frame's mark (its start against the mark, both in wall time), each until it finished; served gzipped",
    },
    {
      figure: 'first load until the Menu answers a tap: requests',
      budget: '≤ 40',
      within: (v) => v <= 40,
      values: game.map((g) => g.requests),
      unit: '',
      digits: 0,
      method: 'the same load, requests counted',
    },
    {
      figure: 'main-thread time per frame, scripted 10 s of play, game p99',
      budget: '≤ 16.7 ms',
      // An absolute limit on the game alone, close to one screen frame: 1000 / 60 = 16.67 ms.
      // Unlike the ratios it moves with the machine.
      within: (v) => v <= 16.7,
      values: game.map((g) => p99(g.play)),
      unit: 'ms',
      digits: 2,
      method: 'the play above, the game alone',
    },
    {
      figure: 'dropped frames in that play',
      budget: '≤ 1 %',
      within: (v) => v <= 1,
      values: game.map((g) => droppedShare(g.play.waits)),
      unit: '%',
      digits: 2,
      method:
        'the same trace: each requestAnimationFrame against the frame that answered it, each 1/60 s late a drop',
    },
    ...logicRows(logic, LOGIC_METHOD),
    {
      figure: 'JS heap after 10 passes through the three scenes, after GC',
      budget: '≤ 4 MB',
      within: (v) => v <= 4,
      values: game.map((g) => (g.heap ? g.heap.last / 1e6 : Number.NaN)),
      unit: 'MB',
      digits: 2,
      method:
        'a pass: window.korvane.goTo Menu, 60 ticks; Game (Endless), 300 ticks; Settings, 60 ticks; HeapProfiler.collectGarbage, Runtime.getHeapUsage',
    },
    {
      figure: 'JS heap growth from pass 1 to pass 10',
      budget: '≤ 2 %',
      // Growth relative to the first pass, in percent: 2.00 MB after pass 1 and 2.03 MB after pass
      // 10 is 1.5. A shrinking heap gives a negative number, which is within the budget.
      within: (v) => v <= 2,
      values: game.map((g) => (g.heap ? ((g.heap.last - g.heap.first) / g.heap.first) * 100 : Number.NaN)),
      unit: '%',
      digits: 2,
      method: 'the same page, used heap after GC at the end of pass 1 and of pass 10',
    },
    {
      figure: 'JS heap growth from pass 1 to pass 10, compiled code left out',
      budget: '',
      values: game.map((g) =>
        g.heap ? ((g.heap.lastObjects - g.heap.firstObjects) / g.heap.firstObjects) * 100 : Number.NaN,
      ),
      unit: '%',
      digits: 2,
      method: 'heap snapshots at the same two moments, every node but compiled code',
    },
  ];
  // Reads the browser version from the module variable, which the code at the end of the script
  // has to set before this function is called.
  const about = `${rounds} rounds, Chromium ${browserVersion}, ${new Date().toISOString().slice(0, 10)}. Reproduce with: npm run bench`;
  // The whole table with each figure's method, kept beside the bench; the README holds the short one.
  const full = [renderTable(rows), '', about, '', ...LEGEND.map((line) => `- ${line}`), ''].join('\n');
  // Replaces the file whole on each run, so it holds one run's table and no earlier ones.
  writeFileSync(LATEST, `# The latest bench table\n\nWritten by \`npm run bench\`.\n\n${full}`);
  console.log(renderTable(rows, { methods: false }));
  console.log(`\n${about}\nThe table with each figure's method: ${LATEST}`);
}

/** Where each run leaves its whole table. */
const LATEST = 'bench/latest.md';

/**
 * Filled in by whichever kind of run is chosen, before anything prints it. It and LATEST are
 * initialised here, below tableRun, which works because the run is started only at the very end of
 * the script.
 */
let browserVersion = '';

/** The game ÷ floor ratios of a traced figure, with both pages' medians as context. */
function frameRows(
  what: string,
  game: readonly Round[],
  floor: readonly FloorRound[],
  pick: (x: { rest: FrameCosts; play: FrameCosts }) => FrameCosts,
  figures: ReadonlyArray<
    readonly [label: string, figure: (c: FrameCosts) => number, budget: number | undefined]
  >,
  method: string,
  sign: '≤' | '<' = '≤',
): Row[] {
  // Each entry gives a label, a way to reduce a trace to one number, and perhaps a budget. `pick`
  // chooses rest or play and is applied to game and floor alike, so both sides of a ratio come
  // from the same kind of trace.
  return figures.map(([label, q, budget], k) => {
    const g = game.map((x) => q(pick(x)));
    const f = floor.map((x) => q(pick(x)));
    // With the sign '<' the budget itself is already too much: at 0.1 a ratio of 0.1 is marked and
    // 0.099 is not. Without a budget there is no check at all. The method is written out on the
    // first row of the group only.
    return {
      figure: `main-thread time per frame, ${what}, game ÷ floor ${label}`,
      budget: budget === undefined ? '' : `${sign} ${budget}×`,
      within: budget === undefined ? undefined : (v: number) => (sign === '<' ? v < budget : v <= budget),
      values: g.map((x, i) => x / f[i]!),
      unit: '×',
      digits: 3,
      context: `game ${median(g).toFixed(2)} ms, floor ${median(f).toFixed(2)} ms`,
      method: k === 0 ? method : 'the same traces',
    };
  });
}

// ---- two builds, side by side ------------------------------------------------------------------

interface Build {
  /**
   * Used in warnings to tell the two builds apart.
   */
  name: string;
  /**
   * The checkout, whose harness the logic timings run on.
   */
  root: string;
  /**
   * The built pages, which are served to the browser and measured for script sizes.
   */
  dist: string;
}

/** Builds a git ref in a temporary worktree: its own npm ci and vite build. */
function buildRef(ref: string): { build: Build; remove: () => void } {
  // The ref gets its own folder, so the files of the current checkout, uncommitted changes
  // included, stay as they are. `--detach` lets the ref be a branch that is already checked out
  // here, which git would otherwise refuse.
  const dir = mkdtempSync(join(tmpdir(), 'korvane-against-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { cwd: ROOT, stdio: 'inherit' });
  // Goes through git first, since deleting the folder alone would leave the worktree registered in
  // the repository. `--force` is needed when the build has left untracked or changed files behind.
  // The rmSync clears up whatever remains and does not mind if the folder is already gone.
  const remove = () => {
    execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT, stdio: 'inherit' });
    rmSync(dir, { recursive: true, force: true });
  };
  // The caller gets `remove` only when the build succeeds, so a failed install or build has to
  // clean up here before the error is passed on.
  try {
    // Installs the versions in the ref's own lockfile, so the ref is built with its own
    // dependencies and not with this checkout's.
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    execFileSync('npx', ['vite', 'build'], { cwd: dir, stdio: 'inherit' });
  } catch (error) {
    remove();
    throw error;
  }
  return { build: { name: ref, root: dir, dist: join(dir, 'dist') }, remove };
}

/** Logic figures of a checkout, from a child process running this bench's tinybench script on its harness. */
function logicOf(build: Build): LogicResult[] | undefined {
  // The script and the working folder are this checkout's for both builds; only `--root` changes.
  // The two are thus timed by the same code, even if the ref has another bench or none.
  try {
    const out = execFileSync('npx', ['tsx', join(ROOT, 'bench', 'logic.ts'), '--root', build.root], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Only the last line of stdout is taken as the result, so anything printed before it does no
    // harm. Empty output makes JSON.parse throw, which ends in the same warning as a failed
    // process.
    return JSON.parse(out.trim().split('\n').pop()!) as LogicResult[];
  } catch {
    console.warn(`logic figures skipped for ${build.name}`);
    return undefined;
  }
}

/** The build's first Menu frame; nothing for a build from before the first-frame mark. */
async function navOf(browser: Browser, base: string): Promise<FirstFrame> {
  // A failure here gives NaN without a warning, and the table then shows n/a for that build.
  try {
    return await firstFrame(browser, base, GAME_FIRST_FRAME);
  } catch {
    return NO_FRAME;
  }
}

/**
 * Takes the figures of both builds in turn, pair by pair, and prints their ratios. Everything is
 * indexed the same way: 0 is this build, 1 is the ref. Nothing here builds the current checkout,
 * so its dist folder must be up to date beforehand.
 */
async function againstRun(ref: string, pairs: number): Promise<void> {
  const here: Build = { name: 'this build', root: ROOT, dist: DIST };
  const { build: there, remove } = buildRef(ref);
  // Planned once, on this checkout's headless game, and sent to both builds, so they get the same
  // gestures at the same planned times.
  const play = planPlayWithSquare();
  const browser = await launchChromium();
  browserVersion = browser.version();
  const servers = [
    await serveFolder(here.dist, { gzip: true }),
    await serveFolder(there.dist, { gzip: true }),
  ];
  // Every array holds two entries, this build's and then the ref's. The rows read them by that
  // index, so each step of a pair has to add exactly one entry per build, even when its
  // measurement fails.
  type Pair = {
    logic: (LogicResult[] | undefined)[];
    pageJs: number[];
    allJs: number[];
    bytes: number[];
    requests: number[];
    nav: number[];
    navEnd: number[];
    rest: FrameCosts[];
    play: FrameCosts[];
    heap: (number | undefined)[];
  };
  const results: Pair[] = [];
  try {
    for (let p = 0; p < pairs; p++) {
      const pair: Pair = {
        logic: [],
        pageJs: [],
        allJs: [],
        bytes: [],
        requests: [],
        nav: [],
        navEnd: [],
        rest: [],
        play: [],
        heap: [],
      };
      const builds = [here, there];
      // Each child process blocks until it ends, so the two builds are timed one after the other
      // and no page is being measured meanwhile.
      pair.logic = builds.map(logicOf);
      const scripts = builds.map((b) => scriptSizes(b.dist));
      pair.pageJs = scripts.map((s) => s.page.bytes);
      pair.allJs = scripts.map((s) => s.page.bytes + s.late.bytes);
      for (const s of servers) {
        // A failed load is recorded as NaN instead of being skipped, which would shift the ref's
        // figure into this build's place.
        const load = await firstLoad(browser, s.url).catch(() => ({
          bytes: Number.NaN,
          requests: Number.NaN,
        }));
        pair.bytes.push(load.bytes);
        pair.requests.push(load.requests);
      }
      // The loads alternate between the builds, this one first, NAV_PAGES times each, and are
      // reduced to one median per build for the pair.
      const navs: FirstFrame[][] = [[], []];
      for (let i = 0; i < NAV_PAGES; i++)
        for (const k of [0, 1]) navs[k]!.push(await navOf(browser, servers[k]!.url));
      pair.nav = navs.map((list) => median(list.map((f) => f.drawn)));
      pair.navEnd = navs.map((list) => median(list.map((f) => f.presented)));
      for (const s of servers)
        pair.rest.push(await restFrames(browser, { kind: 'game', base: s.url, seed: 1 }));
      for (const s of servers) pair.play.push(await gamePlayFrames(browser, s.url, play));
      for (const s of servers) pair.heap.push((await heapOrNothing(browser, s.url))?.last);
      results.push(pair);
      console.error(`pair ${p + 1} of ${pairs} done`);
    }
  } finally {
    // The servers close before the worktree is removed, because one of them serves from its dist
    // folder.
    await browser.close();
    for (const s of servers) await s.close();
    remove();
  }

  // Turns one figure into medians for both builds and a ratio for each pair. The two sides of a
  // ratio were measured close together, so slow drift of the machine largely cancels out. A
  // missing value becomes NaN and spoils only its own pair's ratio.
  const row = (
    figure: string,
    unit: string,
    digits: number,
    f: (p: Pair, k: 0 | 1) => number | undefined,
  ) => {
    const a = results.map((p) => f(p, 0) ?? Number.NaN);
    const b = results.map((p) => f(p, 1) ?? Number.NaN);
    return {
      figure,
      here: median(a),
      there: median(b),
      ratios: results.map((_, i) => a[i]! / b[i]!),
      unit,
      digits,
    };
  };
  const rows = [
    ...LOGIC_CASES.flatMap((c) => [
      row(`logic tick, ${c}: mean`, 'µs', 1, (p, k) => p.logic[k]?.find((x) => x.case === c)?.mean),
      row(`logic tick, ${c}: p99`, 'µs', 1, (p, k) => p.logic[k]?.find((x) => x.case === c)?.p99),
    ]),
    row('page script the first frame waits for, gzip', 'KiB', 2, (p, k) => p.pageJs[k]! / KIB),
    row('all page script, gzip', 'KiB', 2, (p, k) => p.allJs[k]! / KIB),
    row('first load: bytes', 'kB', 1, (p, k) => p.bytes[k]! / 1000),
    row('first load: requests', '', 0, (p, k) => p.requests[k]),
    row('navigation to the first frame: the draw call', 'ms', 0, (p, k) => p.nav[k]),
    row('navigation to the first frame: the end of its frame', 'ms', 0, (p, k) => p.navEnd[k]),
    row('main thread per 1/60 s, board at rest: p50', 'ms', 2, (p, k) => restP50(p.rest[k]!)),
    row('main thread per 1/60 s, board at rest: mean', 'ms', 2, (p, k) => restMean(p.rest[k]!)),
    row('main thread per 1/60 s, board at rest: p99', 'ms', 2, (p, k) => restP99(p.rest[k]!)),
    row('frame, scripted play: p50', 'ms', 2, (p, k) => p50(p.play[k]!)),
    row('frame, scripted play: p99', 'ms', 2, (p, k) => p99(p.play[k]!)),
    row('dropped frames in that play', '%', 2, (p, k) => droppedShare(p.play[k]!.waits)),
    row('JS heap after 10 passes', 'MB', 2, (p, k) =>
      p.heap[k] === undefined ? undefined : p.heap[k] / 1e6,
    ),
  ];
  // Covers division by zero as well as missing values: a ref whose median rest slot costs 0 ms
  // gives Infinity or NaN, and both print as n/a.
  const f = (x: number, d: number) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');
  console.log(`| Figure | this build | ${ref} | this ÷ ${ref} (median) | spread (min–max) |`);
  console.log('| --- | --- | --- | --- | --- |');
  for (const r of rows) {
    // Drops the pairs without a usable ratio before taking the extremes, since a single NaN would
    // turn both into NaN. The length check is there because Math.min of nothing is Infinity.
    const finite = r.ratios.filter((x) => Number.isFinite(x));
    const spread = finite.length ? `${f(Math.min(...finite), 3)}–${f(Math.max(...finite), 3)}` : 'n/a';
    console.log(
      `| ${r.figure} | ${f(r.here, r.digits)} ${r.unit} | ${f(r.there, r.digits)} ${r.unit} | ${f(median(r.ratios), 3)}${Number.isFinite(median(r.ratios)) ? '×' : ''} | ${spread} |`,
    );
  }
  console.log(
    `\n${pairs} pairs, each build measured in turn in one browser (Chromium ${browserVersion}); ${PHONE_TEXT}`,
  );
}

const against = option('--against');
// Without a ref after the flag this is an ordinary table run.
if (against) {
  // Eight pairs are the minimum: `--pairs 3` still runs 8, `--pairs 12` runs 12.
  await againstRun(against, Math.max(8, Number(option('--pairs') ?? 8)));
} else {
  // Launched only to read the version for the line under the table, and closed again before the
  // logic timings start.
  const probe = await launchChromium();
  browserVersion = probe.version();
  await probe.close();
  // Three rounds are the minimum, so `--rounds 2` still runs 3 and `--rounds 5` runs 5.
  await tableRun(Math.max(3, Number(option('--rounds') ?? 3)));
}

/**
 * The smoke checks every engine runs, on the built game with its loop running by itself
 * (`?test`, never `manual`): real gestures through the engine's driver, and the page read through
 * `window.korvane` and the suite's watcher (./catcher.js).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { TICK_RATE } from '../../src/engine/index.ts';
import { SHEETS, type SheetName } from '../../src/frame/assets.ts';
import type { InspectSnapshot } from '../../src/platform/page/inspect.ts';
import { LEAVE_SECONDS } from '../../src/screens/menu.ts';
import { SOUND_NAMES } from '../../src/sound/bank.ts';
import { boot } from '../../src/testing/harness.ts';
import { DIST, colourDistance, pixel, type Png } from '../browser.ts';
import { X, Y, board, dots, pairOf } from '../scene.ts';
import type { GestureStep } from './engines.ts';
import { FAULTS, FAULT_PAGE } from './site.ts';
import type { Check, WatchedBrowser } from './suite.ts';

/** Where this engine's run finds the game. */
export interface Where {
  /** The build served over http, ending in "/". */
  url: string;
  /** The built page's `file:` address. */
  fileUrl: string;
  /** Takes the server away, as a network that is gone. */
  stopServer(): Promise<void>;
}

type Point = readonly [number, number];

const sleep = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

function snapshot(b: WatchedBrowser): Promise<InspectSnapshot> {
  return b.browser.run<InspectSnapshot>('return window.korvane.snapshot();');
}

/** Opens a page of the game and waits until its first scene runs and is drawn. */
async function open(b: WatchedBrowser, url: string): Promise<InspectSnapshot> {
  await b.goto(url);
  return ready(b);
}

async function ready(b: WatchedBrowser): Promise<InspectSnapshot> {
  // The inspector arrives once the first frame is painted.
  await b.browser.run(`
    for (let i = 0; i < 200 && !window.korvane; i++) await new Promise((wait) => setTimeout(wait, 50));
    if (!window.korvane) throw new Error('no window.korvane on ' + location.href);
    await window.korvane.whenReady;`);
  return snapshot(b);
}

/** Snapshots until `done` holds, within `ms`; the snapshot that held. */
async function until(
  b: WatchedBrowser,
  what: string,
  done: (s: InspectSnapshot) => boolean,
  ms = 10_000,
): Promise<InspectSnapshot> {
  const end = Date.now() + ms;
  let last: InspectSnapshot | undefined;
  while (Date.now() < end) {
    last = await snapshot(b);
    if (done(last)) return last;
    await sleep(40);
  }
  throw new Error(`${what} never happened (scene ${last?.scene}, tick ${last?.tick})`);
}

const MENU_BUTTONS = ['TimedButton', 'MovesButton', 'EndlessButton', 'LevelsButton', 'SettingsButton'];

function object(s: InspectSnapshot, kind: string) {
  const found = s.objects.find((o) => o.kind === kind);
  if (!found) throw new Error(`no ${kind} in the ${s.scene} scene`);
  return found;
}

/** The Menu with its title home and every button popped in and free to take a tap. */
function menuSettled(s: InspectSnapshot): boolean {
  if (s.scene !== 'Menu') return false;
  const title = s.objects.find((o) => o.kind === 'Title');
  const buttons = s.objects.filter((o) => MENU_BUTTONS.includes(o.kind));
  return (
    !!title &&
    !title.tweening &&
    title.y === title.fields['HomeY'] &&
    buttons.length === MENU_BUTTONS.length &&
    buttons.every((o) => !o.tweening && o.fields['Busy'] === 0)
  );
}

/**
 * The board resting: a dot at the centre of every cell, none moving, nothing left to fall or fill.
 * A chain's lift clears its dots at once, between ticks, and the dots above start to fall only at
 * the next tick: a snapshot taken in between shows no dot moving, but holes in the board.
 */
function atRest(s: InspectSnapshot): boolean {
  return (
    s.scene === 'Game' &&
    s.globals['Falling'] === 0 &&
    s.globals['DotRows'] === 0 &&
    dots(s).length === 36 &&
    dots(s).every((d) => !d.tweening) &&
    !rows(s).join('').includes('.')
  );
}

/**
 * Waits for the board to rest, and to be seen resting again on a later tick with the same dots,
 * so no state between two ticks passes for rest.
 */
async function resting(b: WatchedBrowser, what: string): Promise<InspectSnapshot> {
  const end = Date.now() + 10_000;
  for (;;) {
    const first = await until(b, what, atRest, Math.max(0, end - Date.now()));
    const again = await until(b, what, (s) => s.tick > first.tick, Math.max(0, end - Date.now()));
    if (atRest(again) && rows(again).join() === rows(first).join()) return again;
  }
}

/** A scene point in the page's CSS pixels. */
function toPage(s: InspectSnapshot, [x, y]: Point): { x: number; y: number } {
  return { x: s.view.offsetX + x * s.view.scale, y: s.view.offsetY + y * s.view.scale };
}

/** A finger (or the mouse) down at the first point, through the others, lifted at the last. */
function path(
  s: InspectSnapshot,
  points: readonly Point[],
  holdMs = 120,
  lastHoldMs = holdMs,
): GestureStep[] {
  const at = points.map((p) => toPage(s, p));
  const steps: GestureStep[] = [
    { kind: 'down', ...at[0]! },
    { kind: 'wait', ms: holdMs },
  ];
  for (let i = 1; i < at.length; i++) {
    const from = at[i - 1]!;
    const to = at[i]!;
    for (let k = 1; k <= 4; k++)
      steps.push({
        kind: 'move',
        x: from.x + ((to.x - from.x) * k) / 4,
        y: from.y + ((to.y - from.y) * k) / 4,
      });
    steps.push({ kind: 'wait', ms: i === at.length - 1 ? lastHoldMs : holdMs });
  }
  steps.push({ kind: 'up' });
  return steps;
}

async function tapObject(b: WatchedBrowser, s: InspectSnapshot, kind: string): Promise<void> {
  const o = object(s, kind);
  await b.browser.gesture(path(s, [[o.x, o.y]], 60));
}

/** The scene a free Menu button leads to starts this many ticks after the tap. */
const LEAVE_TICKS = Math.round(LEAVE_SECONDS * TICK_RATE);

/**
 * Taps a free button and waits for its scene, which must start 1.1 s of game time after the tap:
 * the tap came between the ticks read before and after the gesture was sent.
 */
async function tapAndArrive(b: WatchedBrowser, kind: string, scene: string): Promise<InspectSnapshot> {
  const before = await snapshot(b);
  await tapObject(b, before, kind);
  const after = await snapshot(b);
  const arrived = await until(b, `the ${scene} scene after a tap on ${kind}`, (s) => s.scene === scene, 6000);
  const switched = arrived.tick - arrived.sceneTick;
  // A tick or two either way for where the lift fell within the gesture and the switch within its tick.
  const slack = 3;
  if (switched - before.tick < LEAVE_TICKS - slack || switched - after.tick > LEAVE_TICKS + slack) {
    throw new Error(
      `${scene} started at tick ${switched}; the tap came between ticks ${before.tick} and ${after.tick}, ` +
        `and the scene comes ${LEAVE_TICKS} ticks after it`,
    );
  }
  return arrived;
}

// ---- boards ------------------------------------------------------------------------------------

/** The board as rows of colour digits, as the headless game writes it. */
function rows(s: InspectSnapshot): string[] {
  const grid = board(s);
  return Y.map((_, r) => X.map((_, c) => (grid[c]![r]! >= 0 ? String(grid[c]![r]) : '.')).join(''));
}

/** The top-left cell (0-based column, row) of a 2 by 2 block of one colour. */
function blockIn(grid: readonly string[]): [number, number] | undefined {
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 5; c++) {
      const k = grid[r]![c];
      if (grid[r]![c + 1] === k && grid[r + 1]![c] === k && grid[r + 1]![c + 1] === k) return [c, r];
    }
  return undefined;
}

/** An Endless seed whose board at rest holds a square, and that board, from the headless game. */
export function squareSeed(): { seed: number; grid: string[] } {
  for (let seed = 1; seed < 500; seed++) {
    const grid = boot({ start: 'Endless', seed }).untilRest().grid();
    if (blockIn(grid)) return { seed, grid };
  }
  throw new Error('no seed gives a board with a square');
}

/** Drags round the board's 2 by 2 block and lifts; the score must be every dot of that colour. */
async function closeSquare(b: WatchedBrowser, rest: InspectSnapshot): Promise<InspectSnapshot> {
  const grid = rows(rest);
  const block = blockIn(grid);
  if (!block) throw new Error(`no square on the board:\n${grid.join('\n')}`);
  const [c, r] = block;
  const colour = grid[r]![c]!;
  const ofColour = grid.join('').split(colour).length - 1;
  const score = Number(rest.globals['VScore']);
  const loop: Point[] = [
    [X[c]!, Y[r]!],
    [X[c + 1]!, Y[r]!],
    [X[c + 1]!, Y[r + 1]!],
    [X[c]!, Y[r + 1]!],
    [X[c]!, Y[r]!],
  ];
  // Held a while once closed: the lit dots take their Halos one per tick.
  await b.browser.gesture(path(rest, loop, 120, 500));
  const cleared = await until(b, 'the square clearing', (s) => s.globals['VScore'] !== score, 5000);
  if (cleared.globals['VScore'] !== score + ofColour) {
    throw new Error(
      `closing a square of colour ${colour} scored ${Number(cleared.globals['VScore']) - score}, ` +
        `not its ${ofColour} dots`,
    );
  }
  return resting(b, 'the board coming to rest after the square');
}

/** The dot at a scene point, as a failure names it. */
function dotAt(s: InspectSnapshot, [x, y]: Point): string {
  const d = dots(s).find((o) => Math.abs(o.x - x) < 1 && Math.abs(o.y - y) < 1);
  if (!d) return `no dot at (${x}, ${y})`;
  return `dot ${d.uid} at (${x}, ${y}) ${JSON.stringify({ frame: d.frame, visible: d.visible, ...d.fields })}`;
}

/** Drags across two dots of one colour side by side; the score must rise by 2. */
async function joinPair(b: WatchedBrowser, rest: InspectSnapshot): Promise<InspectSnapshot> {
  const score = Number(rest.globals['VScore']);
  const pair = pairOf(rest);
  await b.browser.gesture(path(rest, pair, 120, 200));
  const scored = await until(b, 'a pair scoring', (s) => s.globals['VScore'] !== score, 5000).catch(
    async (error: unknown) => {
      const now = await snapshot(b);
      throw new Error(
        `${String(error)}: the drag from ${dotAt(rest, pair[0])} to ${dotAt(rest, pair[1])} on ` +
          `${rows(rest).join('/')} left ${dotAt(now, pair[0])} and ${dotAt(now, pair[1])}, ` +
          `globals ${JSON.stringify(now.globals)}`,
        { cause: error },
      );
    },
  );
  if (scored.globals['VScore'] !== score + 2) {
    throw new Error(
      `a pair scored ${Number(scored.globals['VScore']) - score}, not 2: the drag from ` +
        `(${pair[0].join(', ')}) to (${pair[1].join(', ')}) on ${rows(rest).join('/')} left ${rows(scored).join('/')}`,
    );
  }
  return scored;
}

/** From the Menu: Endless, and a pair joined on its board once it rests. */
async function playFromMenu(b: WatchedBrowser): Promise<void> {
  const menu = await until(b, 'the Menu settling', menuSettled);
  await tapObject(b, menu, 'EndlessButton');
  const rest = await resting(b, 'an Endless board at rest after the tap');
  await joinPair(b, rest);
}

// ---- pictures ----------------------------------------------------------------------------------

/** A point of a Menu picture, in the picture's own pixels, whose colour a correct drawing shows. */
interface Sample {
  kind: string;
  sheet: SheetName;
  at: Point;
  what: string;
}

const MENU_SAMPLES: readonly Sample[] = [
  { kind: 'Title', sheet: 'title', at: [105, 130], what: 'the K of the title' },
  { kind: 'Title', sheet: 'title', at: [310, 155], what: 'the orange o of the title' },
  { kind: 'Title', sheet: 'title', at: [600, 295], what: 'the pink dot under the title' },
  { kind: 'TimedButton', sheet: 'timedButton', at: [130, 210], what: 'the Timed button' },
  { kind: 'MovesButton', sheet: 'movesButton', at: [130, 210], what: 'the Moves button' },
  { kind: 'EndlessButton', sheet: 'endlessButton', at: [130, 210], what: 'the Endless button' },
  { kind: 'LevelsButton', sheet: 'levelsButton', at: [130, 210], what: 'the Levels button' },
];

const pictures = new Map<string, Png>();
function picture(sheet: SheetName): Png {
  const url = SHEETS[sheet].url;
  let png = pictures.get(url);
  if (!png) {
    png = PNG.sync.read(readFileSync(join(DIST, url)));
    pictures.set(url, png);
  }
  return png;
}

/** Where a sample's point is on the page, in scene units, from the object's box. */
function samplePoint(s: InspectSnapshot, sample: Sample): Point {
  const o = object(s, sample.kind);
  const frame = SHEETS[sample.sheet];
  const left = o.x - o.anchorX * o.width;
  const top = o.y - o.anchorY * o.height;
  return [
    left + (sample.at[0] * o.width) / frame.frameWidth,
    top + (sample.at[1] * o.height) / frame.frameHeight,
  ];
}

/** Most a drawn colour may differ, per channel, from the picture's own pixel. */
const COLOUR_TOLERANCE = 20;

async function checkMenuPixels(b: WatchedBrowser, s: InspectSnapshot): Promise<void> {
  const shot = PNG.sync.read(await b.browser.screenshot());
  const cssWidth = await b.browser.run<number>('return window.innerWidth;');
  const k = shot.width / cssWidth;
  const wrong: string[] = [];
  for (const sample of MENU_SAMPLES) {
    const p = toPage(s, samplePoint(s, sample));
    const shown = pixel(shot, p.x * k, p.y * k).slice(0, 3);
    const drawn = pixel(picture(sample.sheet), sample.at[0], sample.at[1]).slice(0, 3);
    if (colourDistance(shown, drawn) > COLOUR_TOLERANCE)
      wrong.push(`${sample.what} shows rgb(${shown.join(',')}), not rgb(${drawn.join(',')})`);
  }
  if (wrong.length > 0) throw new Error(`the Menu is drawn wrong: ${wrong.join('; ')}`);
}

// ---- sound ---------------------------------------------------------------------------------------

/** Waits for every sound of the bank to decode, in one format the engine plays, and none to fail. */
async function soundsDecoded(b: WatchedBrowser): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    const sounds = await b.browser.run<{ decoded: string[]; undecoded: string[] }>(
      'return window.korvaneEngines.sounds();',
    );
    const format = sounds.decoded[0]?.split('.')[1] ?? '?';
    const wanted = SOUND_NAMES.map((n) => `${n}.${format}`).sort();
    const decoded = [...sounds.decoded].sort();
    const good = ['m4a', 'ogg'].includes(format) && decoded.join() === wanted.join();
    if (good && sounds.undecoded.length === 0) return;
    if (sounds.undecoded.length > 0 || Date.now() > end)
      throw new Error(
        `sounds decoded [${sounds.decoded.join(', ')}], failed [${sounds.undecoded.join(', ')}]`,
      );
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/**
 * Waits for every audio context the page made to run, each made outside the tap's handlers (once
 * the tap's frame is on the screen): the engine lets audio start there.
 */
async function audioRunning(b: WatchedBrowser): Promise<void> {
  const end = Date.now() + 5000;
  let states: string[] = [];
  while (Date.now() < end) {
    states = await b.browser.run<string[]>('return window.korvaneEngines.audioStates();');
    if (states.length > 0 && states.every((s) => s === 'running')) break;
    await sleep(50);
  }
  if (states.length === 0 || states.some((s) => s !== 'running'))
    throw new Error(`after the first tap the audio context is ${states.join(', ') || 'not there'}`);
  const during = await b.browser.run<Array<string | null>>('return window.korvaneEngines.audioMadeDuring();');
  if (during.length !== 1 || during[0] !== null)
    throw new Error(`audio contexts made during [${during.map((d) => d ?? 'no event').join(', ')}]`);
}

// ---- the checks --------------------------------------------------------------------------------

export interface Seeds {
  square: { seed: number; grid: string[] };
}

export type Context = Where & Seeds;

export const CHECKS: readonly Check<Context>[] = [
  {
    // The suite's own eyes: a page that goes wrong three ways is seen going wrong in this engine.
    name: 'watcher',
    async run(b, where) {
      await b.goto(`${where.url}${FAULT_PAGE}`);
      const end = Date.now() + 5000;
      let seen: string[] = [];
      while (Date.now() < end && seen.length < 3) {
        seen = seen.concat(await b.takeProblems());
        await sleep(40);
      }
      const expected = [
        ['page error', FAULTS.thrown],
        ['unhandled rejection', FAULTS.rejected],
        ['console error', FAULTS.logged],
      ];
      const missed = expected.filter(
        ([how, text]) => !seen.some((p) => p.startsWith(`${how}: `) && p.includes(text!)),
      );
      if (missed.length > 0 || seen.length !== 3) {
        throw new Error(
          `the watcher saw [${seen.join(' | ')}], and missed ${missed.map(([how]) => how).join(', ')}`,
        );
      }
    },
  },
  {
    // The Menu drawn as in Chromium; then Timed and the gear each lead to their scene 1.1 s after a tap.
    name: 'menu-scenes',
    async run(b, where) {
      await open(b, `${where.url}?test&seed=2`);
      const menu = await until(b, 'the Menu settling', menuSettled);
      await checkMenuPixels(b, menu);
      const game = await tapAndArrive(b, 'TimedButton', 'Game');
      if (game.globals['Mode'] !== 'Timed')
        throw new Error(`the Timed button started ${String(game.globals['Mode'])}`);
      const free = await until(b, 'the Back button freed', (s) =>
        s.objects.some((o) => o.kind === 'BackButton' && o.fields['Busy'] === 0 && !o.tweening),
      );
      await tapObject(b, free, 'BackButton');
      await until(b, 'the Menu settling after Back', menuSettled);
      await tapAndArrive(b, 'SettingsButton', 'Settings');
    },
  },
  {
    // Endless on a page with no navigator.vibrate: the board is the one the headless game deals
    // for the seed, audio runs after the first tap and every sound decodes then (the game decodes
    // at the first touch end, where audio may start), a square (which vibrates) clears its colour,
    // and a pair scores.
    name: 'endless-audio',
    async run(b, where) {
      const { seed, grid } = where.square;
      await open(b, `${where.url}?test&seed=${seed}&start=Endless&novibrate`);
      if (await b.browser.run<boolean>("return 'vibrate' in navigator;"))
        throw new Error('navigator.vibrate is still there');
      const rest = await resting(b, 'the board coming to rest');
      const shown = rows(rest);
      if (shown.join('/') !== grid.join('/'))
        throw new Error(`seed ${seed} gave the board ${shown.join('/')}, not ${grid.join('/')} as headless`);
      // A tap on a dot is the first gesture: audio may start with it.
      await b.browser.gesture(path(rest, [[X[0]!, Y[5]!]], 60));
      await audioRunning(b);
      await soundsDecoded(b);
      const cleared = await closeSquare(b, await resting(b, 'the board coming to rest after the tap'));
      await joinPair(b, cleared);
    },
  },
  {
    name: 'file',
    async run(b, where) {
      await open(b, `${where.fileUrl}?test&seed=3`);
      const protocol = await b.browser.run<string>('return location.protocol;');
      if (protocol !== 'file:') throw new Error(`the page is on ${protocol}`);
      await playFromMenu(b);
    },
  },
  {
    // Last: it takes the server away.
    name: 'offline',
    async run(b, where) {
      await open(b, `${where.url}?test&sw&seed=3&start=Endless`);
      await b.browser.run('await navigator.serviceWorker.ready;');
      await b.reload();
      await ready(b);
      if (!(await b.browser.run<boolean>('return navigator.serviceWorker.controller !== null;')))
        throw new Error('the worker does not control the page after a reload');
      await where.stopServer();
      await b.reload();
      await ready(b);
      await joinPair(b, await resting(b, 'the board coming to rest offline'));
    },
  },
];

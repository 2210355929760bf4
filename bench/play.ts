/**
 * Ten seconds of scripted play, planned on the real game headless: from a board at rest, a
 * square when the board has one (never two in a row), otherwise the longest chain it can (up
 * to 6), each followed by the fall and refill. The plan is a list of touches in scene units, by
 * tick, that the bench sends to the page as real touches.
 *
 * Under a slowed CPU those touches land late, and the page plays another game than the plan's.
 * So the page keeps the touches as it received them, and `replayPage` plays them again on the
 * headless game at the ticks the page had reached as it took each one: the dots and Halos of
 * that run, tick by tick, are what the floor replays, the page's own game.
 */
import { columnX, rowY } from '../src/board/geometry.ts';
import { snapshot, type ObjectSnapshot } from '../src/engine/index.ts';
import { CATALOGUE } from '../src/frame/catalogue.ts';
import type { Game } from '../src/frame/game.ts';
import { boot, type TestGame } from '../src/testing/harness.ts';

export interface TouchStep {
  tick: number;
  type: 'down' | 'move' | 'up';
  x: number;
  y: number;
}

export interface Play {
  seed: number;
  events: TouchStep[];
  /** The floor's sprites for each tick (see bench/floor/floor.js). */
  sprites: string[];
  gestures: string[];
  /** The score the plan ends on, to check the page played the same game. */
  score: number;
}

type Cell = readonly [column: number, row: number];

export const PLAY_TICKS = 600;
/** Ticks between moves, and moves from one cell to the next: a finger at about 10 cells a second. */
const MOVE_TICKS = 2;
const MOVES_PER_CELL = 3;
/** Ticks a finger rests on the last cell before it lifts, and after the board rests. */
const HOLD_TICKS = 6;
const REST_GAP_TICKS = 15;

/** The sheets the floor draws, in the order its sprites name them. */
export const FLOOR_SHEETS = ['dot', 'halo'] as const;

/** The floor's `sheets` query value: the files the game asks for, addressed from the floor page. */
export function floorSheets(): string {
  return FLOOR_SHEETS.map((name) => {
    const s = CATALOGUE.sheets[name];
    return `../${s.url}:${s.frameWidth}:${s.frameHeight}:${s.columns}`;
  }).join(';');
}

/** Every dot and Halo the game shows now, in drawing order, as the floor's sprites. */
export function floorSprites(game: Game): string {
  const out: string[] = [];
  const round = (v: number) => Math.round(v * 100) / 100;
  for (const layer of game.scene.layers) {
    if (!layer.visible || layer.opacity <= 0) continue;
    for (const o of layer.objects) {
      const sheet = FLOOR_SHEETS.indexOf(o.sheet as (typeof FLOOR_SHEETS)[number]);
      if (sheet < 0 || !o.visible || o.opacity <= 0 || o.width === 0 || o.height === 0) continue;
      const left = o.x - o.anchorX * o.width;
      const top = o.y - o.anchorY * o.height;
      const alpha = Math.min(1, (o.opacity / 100) * (layer.opacity / 100));
      out.push(
        `${sheet}:${Math.trunc(o.frame)}:${round(left)}:${round(top)}:${round(o.width)}:${round(o.height)}:${round(alpha)}`,
      );
    }
  }
  return out.join(';');
}

const at = (grid: readonly string[], [c, r]: Cell) => grid[r - 1]?.[c - 1];

function square(grid: readonly string[]): Cell[] | undefined {
  for (let r = 1; r < 6; r++) {
    for (let c = 1; c < 6; c++) {
      const k = at(grid, [c, r]);
      if (k === '.' || k === undefined) continue;
      if (at(grid, [c + 1, r]) === k && at(grid, [c, r + 1]) === k && at(grid, [c + 1, r + 1]) === k) {
        return [
          [c, r],
          [c + 1, r],
          [c + 1, r + 1],
          [c, r + 1],
          [c, r],
        ];
      }
    }
  }
  return undefined;
}

/** The longest path of one colour through row and column neighbours, up to `most` dots. */
function longestChain(grid: readonly string[], most = 6): Cell[] {
  let best: Cell[] = [];
  const walk = (path: Cell[]) => {
    if (path.length > best.length) best = [...path];
    if (best.length >= most) return;
    const [c, r] = path[path.length - 1]!;
    const k = at(grid, [c, r]);
    for (const [dc, dr] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      const next: Cell = [c + dc, r + dr];
      if (at(grid, next) !== k || path.some(([pc, pr]) => pc === next[0] && pr === next[1])) continue;
      path.push(next);
      walk(path);
      path.pop();
      if (best.length >= most) return;
    }
  };
  for (let r = 1; r <= 6; r++) for (let c = 1; c <= 6; c++) walk([[c, r]]);
  return best;
}

function atRest(t: TestGame): boolean {
  const dots = t.dots();
  return (
    t.v.Falling === 0 &&
    t.v.DotRows === 0 &&
    dots.length === 36 &&
    dots.every((d) => !d.tween('position').running)
  );
}

/** The touches of one gesture through the cells, starting at `tick`. */
function gesture(path: readonly Cell[], tick: number): TouchStep[] {
  const point = ([c, r]: Cell) => ({ x: columnX(c), y: rowY(r) });
  const first = point(path[0]!);
  const steps: TouchStep[] = [{ tick, type: 'down', ...first }];
  let now = tick;
  for (let i = 1; i < path.length; i++) {
    const a = point(path[i - 1]!);
    const b = point(path[i]!);
    for (let s = 1; s <= MOVES_PER_CELL; s++) {
      now += MOVE_TICKS;
      const share = s / MOVES_PER_CELL;
      steps.push({ tick: now, type: 'move', x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share });
    }
  }
  const last = point(path[path.length - 1]!);
  steps.push({ tick: now + HOLD_TICKS, type: 'up', ...last });
  return steps;
}

/** The first seed from 1 up whose planned play closes a square: chains, a square and refills. */
export function planPlayWithSquare(ticks = PLAY_TICKS): Play {
  for (let seed = 1; seed < 200; seed++) {
    const play = planPlay(seed, ticks);
    if (play.gestures.some((g) => g.startsWith('square'))) return play;
  }
  throw new Error('no seed up to 200 gives a play with a square');
}

/** Plans the play from the board at rest that the seed gives, and records what it shows. */
export function planPlay(seed = 1, ticks = PLAY_TICKS): Play {
  const t = boot({ start: 'Endless', seed }).untilRest();
  const events: TouchStep[] = [];
  const sprites: string[] = [];
  const gestures: string[] = [];
  let pending: TouchStep[] = [];
  let restingSince: number | undefined = 0;
  let finger: number | undefined;
  for (let tick = 0; tick < ticks; tick++) {
    if (pending.length === 0 && restingSince !== undefined && tick - restingSince >= REST_GAP_TICKS) {
      const grid = t.grid();
      const closed = gestures.at(-1)?.startsWith('square') ? undefined : square(grid);
      const path = closed ?? longestChain(grid);
      const planned = gesture(path, tick);
      if (path.length >= 2 && planned[planned.length - 1]!.tick < ticks) {
        pending = planned;
        events.push(...planned);
        gestures.push(`${closed ? 'square' : 'chain'} of ${closed ? 4 : path.length}`);
        restingSince = undefined;
      }
    }
    while (pending[0]?.tick === tick) {
      const step = pending.shift()!;
      if (step.type === 'down') finger = t.downAt(step.x, step.y);
      else if (step.type === 'move') t.moveAt(step.x, step.y, finger);
      else t.lift(finger);
    }
    sprites.push(floorSprites(t.game));
    t.tick();
    if (pending.length === 0 && restingSince === undefined && atRest(t)) restingSince = tick + 1;
  }
  return { seed, events, sprites, gestures, score: t.v.VScore };
}

/**
 * A touch as the page received it: scene units, the page's clock in milliseconds, and the tick
 * count the page's game had reached once it had handled the touch (absent where the page could
 * not be read).
 */
export interface PageTouch {
  type: TouchStep['type'];
  x: number;
  y: number;
  time: number;
  tick?: number;
}

/** The page's tick count read together with its clock. */
export interface TickReading {
  time: number;
  tick: number;
}

/**
 * The tick each touch reached the game at. A touch whose tick the page read keeps it, however
 * many share that tick; any other lies on the line between the readings either side of it (the
 * two around the whole play, and the touches read): the page's own pace, slower than 60 a second
 * where its loop fell behind.
 */
export function touchTicks(touches: readonly PageTouch[], from: TickReading, to: TickReading): TouchStep[] {
  const readings: TickReading[] = [from];
  for (const t of touches) if (t.tick !== undefined) readings.push({ time: t.time, tick: t.tick });
  readings.push(to);
  let r = 0;
  return touches.map(({ type, x, y, time, tick }) => {
    if (tick !== undefined) return { type, x, y, tick };
    while (r + 2 < readings.length && readings[r + 1]!.time <= time) r++;
    const a = readings[r]!;
    const b = readings[r + 1]!;
    const perMs = b.time > a.time ? (b.tick - a.tick) / (b.time - a.time) : 0;
    const on = a.tick + Math.floor((time - a.time) * perMs);
    return { type, x, y, tick: Math.min(b.tick, Math.max(a.tick, on)) };
  });
}

/** What the headless game shows when it plays the page's touches again. */
export interface PageReplay {
  /** The floor's sprites for each tick from the first reading to the second. */
  sprites: string[];
  gestures: string[];
  /** Each lift that cleared a chain, in order. */
  lifts: ReplayedLift[];
  /** The score and board at the end, to hold against the page's. */
  score: number;
  board: string;
}

/** A lift that cleared a chain in the replay. */
export interface ReplayedLift {
  /** The lift's index in the steps replayed. */
  step: number;
  /** The tick the game took it at. */
  tick: number;
  /** The chain's dots, and whether it closed a square. */
  dots: number;
  square: boolean;
}

/** The dots on the board, each as colour@x,y in whole scene units, in reading order. */
export function boardOf(objects: readonly Pick<ObjectSnapshot, 'kind' | 'x' | 'y' | 'frame'>[]): string {
  return objects
    .filter((o) => o.kind === 'Dot')
    .map((o) => ({ y: Math.round(o.y), x: Math.round(o.x), frame: o.frame }))
    .sort((a, b) => a.y - b.y || a.x - b.x)
    .map((d) => `${d.frame}@${d.x},${d.y}`)
    .join(' ');
}

/**
 * Plays touches on the headless game booted as the page was (Endless, the seed): it runs to the
 * page's first tick, keeps the sprites of every tick up to `to`, and runs on to `end` (where the
 * page was last read) for the score and board to compare.
 */
export function replayPage(
  seed: number,
  steps: readonly TouchStep[],
  from: number,
  to: number,
  end = to,
): PageReplay {
  const t = boot({ start: 'Endless', seed }).untilRest();
  const game = t.game;
  if (game.tickCount > from) {
    throw new Error(
      `the page was read at tick ${from}, before the headless game came to rest (${game.tickCount})`,
    );
  }
  t.tick(from - game.tickCount);
  const sprites: string[] = [];
  const gestures: string[] = [];
  const lifts: ReplayedLift[] = [];
  // Indices into `steps`, in tick order (a stable sort keeps the page's order within a tick).
  const pending = steps.map((_, i) => i).sort((a, b) => steps[a]!.tick - steps[b]!.tick);
  let finger: number | undefined;
  while (game.tickCount < Math.max(to, end)) {
    while (pending.length > 0 && steps[pending[0]!]!.tick <= game.tickCount) {
      const index = pending.shift()!;
      const step = steps[index]!;
      if (step.type === 'down') finger = t.downAt(step.x, step.y);
      else if (finger === undefined) continue;
      else if (step.type === 'move') t.moveAt(step.x, step.y, finger);
      else {
        if (t.v.SelectNum >= 2) {
          const square = t.dots().some((d) => d.fields.SquareLit === 1);
          gestures.push(`${square ? 'square' : 'chain'} of ${t.v.SelectNum}`);
          lifts.push({ step: index, tick: game.tickCount, dots: t.v.SelectNum, square });
        }
        t.lift(finger);
        finger = undefined;
      }
    }
    if (game.tickCount < to) sprites.push(floorSprites(game));
    t.tick();
  }
  return { sprites, gestures, lifts, score: t.v.VScore, board: boardOf(snapshot(game).objects) };
}

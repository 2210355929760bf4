import type { KindRef } from '../engine/index.ts';
import { COLUMNS, ROWS, columnX, rowY } from '../board/geometry.ts';
import { CELL, DOT, HALO, LABEL, type Cell, type Dot, type Label } from '../frame/kinds.ts';
import type { Game } from '../frame/game.ts';
import { createGame } from '../game/create.ts';
import { SCENES } from '../game/scenes.ts';
import type { GameMode, Globals } from '../frame/globals.ts';
import type { LayerName } from '../frame/layers.ts';
import type { LabelTag } from '../frame/tags.ts';
import { RISING_KEYS } from '../progress/saved.ts';
import { fakeServices, type FakeServices, type FakeServicesOptions } from './fakes.ts';
import { Recorder, type Recording, type TouchStep } from './recorder.ts';

export interface BootOptions {
  seed?: number;
  /** Open straight into the Game scene in this mode, as the Menu's mode button would. */
  start?: GameMode;
  /** What the fake device holds and how it answers. */
  device?: FakeServicesOptions;
  /** Keeps the touches and ticks of the run, for `recording()`. */
  record?: boolean;
}

/**
 * The real game, booted headless with a seeded random source and fake services, stepped tick
 * by tick, with fingers placed by board cell or by scene point.
 */
export class TestGame {
  readonly game: Game;
  readonly services: FakeServices;
  private nextFinger = 1;
  private finger: number | undefined;
  /** Ticks run through `tick`: the clock a recording keeps. */
  private ticked = 0;
  private readonly recorder: Recorder | undefined;

  constructor(opts: BootOptions = {}) {
    // Saved progress only rises, as the page's store is told.
    this.services = fakeServices({ rising: RISING_KEYS, ...opts.device });
    this.game = createGame({
      seed: opts.seed ?? 1,
      scenes: SCENES,
      services: this.services,
      start: opts.start,
    });
    if (opts.record) this.recorder = new Recorder(opts);
  }

  get v(): Globals {
    return this.game.globals;
  }

  /** Runs ticks; before each, the store hands on the answers it owes, as a browser's would. */
  tick(n = 1): this {
    for (let i = 0; i < n; i++) {
      this.services.store.deliver();
      this.game.tick();
      this.ticked++;
    }
    return this;
  }

  seconds(s: number): this {
    return this.tick(this.game.ticksFor(s));
  }

  /** Ticks until no dot moves and the board holds 36 dots; fails after the given seconds. */
  untilRest(maxSeconds = 10): this {
    for (let i = 0; i < this.game.ticksFor(maxSeconds); i++) {
      this.tick();
      if (this.v.Falling === 0 && this.v.DotRows === 0 && this.dots().length === 36 && this.atRest())
        return this;
    }
    throw new Error(`board not at rest after ${maxSeconds} s:\n${this.grid().join('\n')}`);
  }

  private atRest(): boolean {
    return this.dots().every((d) => !d.tween('position').running);
  }

  dots(): Dot[] {
    return this.game.all(DOT);
  }

  cells(): Cell[] {
    return this.game.all(CELL);
  }

  /** The dot resting on the centre of a cell, if any. */
  dotAt(column: number, row: number): Dot | undefined {
    const x = columnX(column);
    const y = rowY(row);
    return this.dots().find((d) => Math.abs(d.x - x) < 0.5 && Math.abs(d.y - y) < 0.5);
  }

  /** The board as six rows of colour digits, top row first; "." where no dot rests. */
  grid(): string[] {
    const rows: string[] = [];
    for (let r = 1; r <= ROWS; r++) {
      let line = '';
      for (let c = 1; c <= COLUMNS; c++) line += this.dotAt(c, r)?.frame ?? '.';
      rows.push(line);
    }
    return rows;
  }

  /** Recolours the dots at rest to a fixture given as six rows of colour digits, top row first. */
  setBoard(rows: readonly string[]): this {
    this.recorder?.spoil('its board was set by hand');
    if (rows.length !== ROWS || rows.some((r) => r.length !== COLUMNS))
      throw new Error('a board is 6 rows of 6 digits');
    rows.forEach((line, r) =>
      [...line].forEach((ch, c) => {
        const dot = this.dotAt(c + 1, r + 1);
        if (!dot) throw new Error(`no dot rests at column ${c + 1}, row ${r + 1}`);
        dot.frame = Number(ch);
      }),
    );
    return this;
  }

  layer(name: LayerName) {
    return this.game.layer(name);
  }

  label(tag: LabelTag): Label | undefined {
    return this.game.first(LABEL, (l) => l.fields.Tag === tag);
  }

  count(kind: KindRef): number {
    return this.game.count(kind);
  }

  // ---- fingers ------------------------------------------------------------------------------

  /** Puts a new finger down on a cell's centre (or a scene point) and returns its id. */
  down(column: number, row: number): number {
    return this.downAt(columnX(column), rowY(row));
  }

  downAt(x: number, y: number): number {
    const id = this.nextFinger;
    this.touch({ kind: 'down', finger: id, x, y });
    return id;
  }

  /** Slides the last finger through cells, one tick on each. */
  drag(...cells: ReadonlyArray<readonly [number, number]>): this {
    const id = this.requireFinger();
    for (const [c, r] of cells) {
      this.touch({ kind: 'move', finger: id, x: columnX(c), y: rowY(r) });
      this.tick();
    }
    return this;
  }

  /** Moves a finger to a scene point without ticking. */
  moveAt(x: number, y: number, id = this.requireFinger()): this {
    return this.touch({ kind: 'move', finger: id, x, y });
  }

  /**
   * Draws a chain as a finger would: down on the first cell, a tick for it to join, then one
   * tick on each further cell. The finger stays down.
   */
  chain(...cells: ReadonlyArray<readonly [number, number]>): this {
    const [first, ...rest] = cells;
    if (!first) throw new Error('a chain needs a cell');
    this.down(first[0], first[1]);
    this.tick();
    return this.drag(...rest);
  }

  /**
   * A tap: a new finger down on a scene point (an object's centre, say), one tick for the rules to
   * see it, and lifted. (A finger lifted before any tick saw it is held for the next tick, and its
   * touch-end rules wait for that tick.)
   */
  tap(at: { x: number; y: number }): this {
    this.downAt(at.x, at.y);
    this.tick();
    return this.lift();
  }

  /** Lifts the last finger where it is. */
  lift(id = this.requireFinger()): this {
    const at = this.game.touches.get(id);
    // A finger the game does not hold lifts without effect.
    if (at) this.touch({ kind: 'up', finger: id, x: at.x, y: at.y });
    if (id === this.finger) this.finger = undefined;
    return this;
  }

  /**
   * Cancels every finger at once, as a cancelled gesture, a lost focus or a hidden page does: each
   * ends abandoned, without a lift, so no chain is played and no button pressed.
   */
  cancel(): this {
    return this.touch({ kind: 'cancel' });
  }

  /**
   * Hands the game one touch as a recording holds it: a finger by id at a scene point, or a
   * cancel of them all. Every finger of the harness goes through here.
   */
  touch(step: TouchStep): this {
    this.recorder?.add(this.ticked, step);
    switch (step.kind) {
      case 'down':
        this.nextFinger = Math.max(this.nextFinger, step.finger + 1);
        this.finger = step.finger;
        this.game.touchStart(step.finger, step.x, step.y);
        break;
      case 'move':
        this.game.touchMove(step.finger, step.x, step.y);
        break;
      case 'up':
        this.game.touchEnd(step.finger, step.x, step.y);
        if (step.finger === this.finger) this.finger = undefined;
        break;
      case 'cancel':
        this.game.endAllTouches();
        this.finger = undefined;
        break;
    }
    return this;
  }

  /**
   * The seed, the start and every touch with its tick since the game was booted with
   * `record: true`, to replay later. A run that changed the game by other means than touches and
   * ticks cannot be replayed, and says so here.
   */
  recording(): Recording {
    if (!this.recorder) throw new Error('this game was not booted with record: true');
    if (this.ticked !== this.game.tickCount)
      throw new Error('the game was ticked outside the harness: a replay would not see those ticks');
    return this.recorder.recording(this.ticked);
  }

  private requireFinger(): number {
    if (this.finger === undefined) throw new Error('no finger is down');
    return this.finger;
  }

  // ---- board surgery for tests of the refill ------------------------------------------------

  /** Clears dots as a released chain does: each lies under a Halo when it is destroyed. */
  clear(dots: readonly Dot[]): this {
    this.recorder?.spoil('dots were cleared by hand');
    const halos = dots.map((d) => this.game.create(HALO, 'Game', d.x, d.y));
    for (const d of dots) this.game.destroy(d);
    for (const h of halos) this.game.destroy(h);
    return this;
  }
}

export function boot(opts: BootOptions = {}): TestGame {
  return new TestGame(opts);
}

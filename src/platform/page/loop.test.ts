import { describe, expect, it } from 'vitest';
import { FixedStep, Loop, type FrameScheduler } from './loop.ts';

/** Ticks per frame for a run of frame intervals, in milliseconds. */
function ticksFor(intervalsMs: readonly number[]): number[] {
  const clock = new FixedStep();
  return intervalsMs.map((ms) => clock.add(ms / 1000));
}

describe('turning real time into ticks', () => {
  it('runs one tick per frame on a 60 Hz screen, jitter included', () => {
    expect(ticksFor([16.0, 17.3, 16.1, 17.2, 16.6, 16.8, 16.5])).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('keeps 60 ticks a second on faster and slower screens', () => {
    for (const hz of [30, 90, 120, 144]) {
      const ticks = ticksFor(Array(hz * 10).fill(1000 / hz));
      expect(ticks.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(599);
      expect(ticks.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(600);
    }
  });

  it('runs a quarter second of catch-up at most after a long pause, then carries on normally', () => {
    const ticks = ticksFor([16.7, 5 * 60 * 1000, 16.7, 16.7]);
    expect(ticks[1]).toBe(15);
    expect(ticks.slice(2)).toEqual([1, 1]);
  });

  it.each([
    ['a clock that went backwards', -500],
    ['no time', 0],
    ['not a number', Number.NaN],
  ])('runs nothing for %s', (_name, ms) => {
    expect(ticksFor([ms])).toEqual([0]);
  });
});

/** Animation frames driven by hand. */
function fakeFrames() {
  let pending: ((t: number) => void) | undefined;
  let now = 0;
  const frames: FrameScheduler = {
    request: (run) => {
      pending = run;
      return 1;
    },
    cancel: () => (pending = undefined),
  };
  return {
    frames,
    /** Runs frames every `ms` for `count` frames. */
    run(count: number, ms = 1000 / 60) {
      for (let i = 0; i < count; i++) {
        now += ms;
        const f = pending;
        pending = undefined;
        f?.(now);
      }
    },
  };
}

function loopWith(manual = false) {
  const f = fakeFrames();
  const log = { ticks: 0, draws: 0, suspends: [] as boolean[] };
  const loop = new Loop({ tick: (n) => (log.ticks += n), draw: () => log.draws++, frames: f.frames, manual });
  loop.onSuspend.push((on) => log.suspends.push(on));
  loop.start();
  return { loop, log, run: f.run };
}

describe('the loop', () => {
  it('ticks by real time and draws once per frame', () => {
    const { log, run } = loopWith();
    run(61);
    // The first frame only sets the start of time.
    expect(log.ticks).toBe(60);
    expect(log.draws).toBe(61);
  });

  it('runs no tick while suspended, builds no backlog, and resumes where it stopped', () => {
    const { loop, log, run } = loopWith();
    run(31);
    expect(log.ticks).toBe(30);
    loop.suspend(true);
    run(600);
    expect(log.ticks).toBe(30);
    loop.suspend(false);
    run(1);
    expect(log.ticks).toBe(30); // the first frame after resuming sets the clock again
    run(30);
    expect(log.ticks).toBe(60);
    expect(log.suspends).toEqual([true, false]);
  });

  it('tells the suspend listeners only of changes', () => {
    const { loop, log } = loopWith();
    loop.suspend(true);
    loop.suspend(true);
    loop.suspend(false);
    loop.suspend(false);
    expect(log.suspends).toEqual([true, false]);
  });

  // Each step holds (true) or releases (false) for a reason; after it the loop is held or not.
  it.each<[string, Array<[string, boolean, boolean]>]>([
    [
      'two reasons that overlap: releasing the first keeps it held',
      [
        ['ads', true, true],
        ['pictures', true, true],
        ['ads', false, true],
        ['pictures', false, false],
      ],
    ],
    [
      'the same reason held twice (the ad layer repeats its state) lets go at one release',
      [
        ['ads', true, true],
        ['ads', true, true],
        ['ads', false, false],
      ],
    ],
    [
      'a release for a reason that never held leaves another holding',
      [
        ['pictures', true, true],
        ['ads', false, true],
        ['pictures', false, false],
      ],
    ],
  ])('holds for %s', (_name, steps) => {
    const { loop, log, run } = loopWith();
    run(1);
    let wasHeld = false;
    const told: boolean[] = [];
    for (const [reason, on, held] of steps) {
      loop.hold(reason, on);
      expect(loop.suspended).toBe(held);
      if (held !== wasHeld) told.push(held);
      wasHeld = held;
      // Held, no tick runs; free, the next frames tick again (the first only sets the clock).
      const ticks = log.ticks;
      run(3);
      expect(log.ticks - ticks).toBe(held ? 0 : 2);
    }
    // The listeners hear of each change between held and free, and of nothing else.
    expect(log.suspends).toEqual(told);
  });

  it('in manual mode ticks only by advance, which draws after its ticks', () => {
    const { loop, log, run } = loopWith(true);
    run(120);
    expect(log.ticks).toBe(0);
    const draws = log.draws;
    loop.advance(45);
    expect([log.ticks, log.draws]).toEqual([45, draws + 1]);
    loop.suspend(true);
    loop.advance(45);
    expect(log.ticks).toBe(45);
  });

  it('switched to manual mid-game stops ticking by itself, and back again', () => {
    const { loop, log, run } = loopWith();
    run(11);
    loop.setManual(true);
    run(100);
    expect(log.ticks).toBe(10);
    loop.setManual(false);
    run(11);
    expect(log.ticks).toBe(20);
  });

  it('tells of a suspension asked for during a tick once the tick is done, and runs no tick after it', () => {
    const f = fakeFrames();
    const events: string[] = [];
    let ticks = 0;
    const loop: Loop = new Loop({
      tick: (n) => {
        for (let i = 0; i < n; i++) {
          ticks++;
          events.push(`tick ${ticks}`);
          if (ticks === 2) loop.suspend(true);
          if (ticks === 4) {
            // Held and released within one tick: nothing to tell.
            loop.suspend(true);
            loop.suspend(false);
          }
        }
      },
      draw: () => {},
      frames: f.frames,
      manual: true,
    });
    loop.onSuspend.push((on) => events.push(`suspend ${on}`));
    loop.start();
    loop.advance(3);
    expect(events).toEqual(['tick 1', 'tick 2', 'tick 3', 'suspend true']);
    expect(loop.suspended).toBe(true);
    loop.advance(5);
    expect(ticks).toBe(3);
    loop.suspend(false);
    loop.advance(1);
    expect(events.slice(4)).toEqual(['suspend false', 'tick 4']);
  });

  it('without a version, redraws while suspended only when asked', () => {
    const { loop, log, run } = loopWith();
    run(2);
    loop.suspend(true);
    const draws = log.draws;
    run(10);
    expect(log.draws).toBe(draws);
    loop.invalidate();
    run(10);
    expect(log.draws).toBe(draws + 1);
  });

  it('with a version, draws only the frames after which something drawn changed', () => {
    const f = fakeFrames();
    let version = 0;
    const log = { ticks: 0, draws: 0 };
    // A game whose picture changes on ticks 5 and 6 and then rests.
    const loop = new Loop({
      tick: (n) => {
        for (let i = 0; i < n; i++) if (++log.ticks === 5 || log.ticks === 6) version++;
      },
      draw: () => log.draws++,
      version: () => version,
      frames: f.frames,
    });
    loop.start();
    f.run(1);
    expect(log.draws).toBe(1); // the first frame always draws
    f.run(4);
    expect(log.draws).toBe(1);
    f.run(2);
    expect(log.draws).toBe(3);
    f.run(60);
    expect([log.ticks, log.draws]).toEqual([66, 3]);
    // A change between ticks, a touch say, shows on the next frame.
    version++;
    f.run(1);
    expect(log.draws).toBe(4);
    // So does one while suspended, and a request to redraw.
    loop.suspend(true);
    version++;
    f.run(1);
    loop.invalidate();
    f.run(1);
    expect(log.draws).toBe(6);
    f.run(10);
    expect(log.draws).toBe(6);
  });

  it('in manual mode with a version, draws once per advance that changed something, and no frame besides', () => {
    const f = fakeFrames();
    let version = 0;
    let draws = 0;
    const loop = new Loop({
      tick: (n) => (version += n),
      draw: () => draws++,
      version: () => version,
      frames: f.frames,
      manual: true,
    });
    loop.start();
    f.run(10);
    expect(draws).toBe(1);
    loop.advance(3);
    f.run(10);
    loop.advance(1);
    f.run(10);
    expect(draws).toBe(3);
    // Nothing ran, nothing changed: nothing to draw.
    loop.advance(0);
    expect(draws).toBe(3);
    loop.drawNow();
    expect(draws).toBe(4);
  });
});

/** Animation frames and a timer driven by hand, on one clock. */
function fakeClock() {
  let frame: ((t: number) => void) | undefined;
  let timer: { run: () => void; at: number; ms: number } | undefined;
  let now = 0;
  let hidden = false;
  const log = { frameRequests: 0, timerTasks: 0, timersSet: 0 };
  const frames: FrameScheduler = {
    request: (run) => {
      log.frameRequests++;
      frame = run;
      return 1;
    },
    cancel: () => (frame = undefined),
    timer: {
      every: (run, ms) => {
        log.timersSet++;
        timer = { run, at: now + ms, ms };
        return 2;
      },
      clear: () => (timer = undefined),
      now: () => now,
      hidden: () => hidden,
    },
  };
  return {
    frames,
    log,
    hide: (on: boolean) => (hidden = on),
    get asking() {
      return frame !== undefined;
    },
    get timing() {
      return timer !== undefined;
    },
    /** Runs the screen until the timer has run once (it must be set). */
    untilTimer() {
      const at = timer!.at;
      while (now < at) this.run(1000 / 60);
    },
    /** Time passes with no frame and no timer: a browser holding its timer back while a touch starts. */
    skip(ms: number) {
      now += ms;
    },
    /** Runs the screen for `ms`: a frame every 1/60 s while one is asked for, the timer when due. */
    run(ms: number) {
      const end = now + ms;
      while (now < end) {
        now += 1000 / 60;
        const f = hidden ? undefined : frame;
        if (f) {
          frame = undefined;
          f(now);
        }
        const t = timer;
        if (t && t.at <= now) {
          t.at += t.ms;
          log.timerTasks++;
          t.run();
        }
      }
    },
  };
}

describe('the loop at rest', () => {
  function restingLoop(manual = false) {
    const clock = fakeClock();
    const fingers = { down: false, liftedUnseen: false };
    let version = 0;
    let wakeOnChange: (() => void) | undefined;
    const log = { ticks: 0, draws: 0 };
    const changeAt = new Set<number>();
    const loop = new Loop({
      tick: (n) => {
        for (let i = 0; i < n; i++) if (changeAt.has(++log.ticks)) version++;
      },
      draw: () => log.draws++,
      version: () => version,
      watch: (wake) => (wakeOnChange = wake),
      touching: () => fingers.down,
      unseenLift: () => fingers.liftedUnseen,
      frames: clock.frames,
      manual,
    });
    loop.start();
    /** A change made between ticks, as a touch makes: the version moves and the watcher hears. */
    const touch = () => {
      version++;
      const wake = wakeOnChange;
      wakeOnChange = undefined;
      wake?.();
    };
    return { loop, log, clock, changeAt, touch, fingers };
  }

  it('stops asking for frames once they draw nothing, keeps 60 ticks a second on the timer, and draws a tick’s change on the next frame', () => {
    const { loop, log, clock, changeAt } = restingLoop();
    clock.run(200);
    expect(loop.resting).toBe(true);
    expect(clock.asking).toBe(false);
    const requests = clock.log.frameRequests;
    const ticks = log.ticks;
    changeAt.add(ticks + 60);
    clock.run(990);
    // The change came on the timer: the loop asked for a frame and drew it there. The count may
    // include the tick or so that was due, not yet run, when it was taken.
    expect(log.ticks - ticks).toBeGreaterThanOrEqual(58);
    expect(log.ticks - ticks).toBeLessThanOrEqual(61);
    clock.run(20);
    expect(log.draws).toBe(2);
    expect(clock.log.frameRequests).toBeGreaterThan(requests);
    // Nothing more changes, so it rests again.
    clock.run(200);
    expect([loop.resting, clock.asking]).toEqual([true, false]);
    expect(log.draws).toBe(2);
  });

  it('runs the ticks of a resting loop several to a timer task, keeping to real time, on one timer', () => {
    const { loop, log, clock } = restingLoop();
    clock.run(200);
    clock.untilTimer();
    const [ticks, tasks, set] = [log.ticks, clock.log.timerTasks, clock.log.timersSet];
    clock.run(1000);
    expect(loop.resting).toBe(true);
    expect(log.ticks - ticks).toBeGreaterThanOrEqual(56);
    expect(log.ticks - ticks).toBeLessThanOrEqual(60);
    expect(clock.log.timerTasks - tasks).toBeLessThanOrEqual(20);
    // The timer set as the loop came to rest serves the whole rest.
    expect(clock.log.timersSet).toBe(set);
  });

  it('wakes for a change made between ticks and draws it on the next frame', () => {
    const { loop, log, clock, touch } = restingLoop();
    clock.run(200);
    expect(loop.resting).toBe(true);
    touch();
    expect(clock.asking).toBe(true);
    clock.run(17);
    expect(log.draws).toBe(2);
  });

  it('runs work asked for at rest once nothing moves, after the frames that draw, and at once when resting', () => {
    const { loop, log, clock, changeAt, touch } = restingLoop();
    const ran: number[] = [];
    // Asked for while the first frames draw a change each: it waits for them.
    for (let tick = 1; tick <= 20; tick++) changeAt.add(tick);
    loop.whenResting(() => ran.push(log.draws));
    clock.run(300);
    expect(loop.resting).toBe(false);
    expect(ran).toEqual([]);
    clock.run(200);
    expect(loop.resting).toBe(true);
    expect(ran).toEqual([log.draws]);
    // Resting now: at once, and once only.
    loop.whenResting(() => ran.push(-1));
    expect(ran).toEqual([log.draws, -1]);
    touch();
    clock.run(200);
    expect(ran).toHaveLength(2);
  });

  it('runs no tick on the timer while the page is hidden, and catches up as a frame-driven loop would', () => {
    const { log, clock } = restingLoop();
    clock.run(200);
    const ticks = log.ticks;
    clock.hide(true);
    clock.run(5000);
    expect(log.ticks).toBe(ticks);
    expect(clock.timing).toBe(false);
    clock.hide(false);
    clock.run(17);
    // One frame's catch-up is clamped to a quarter second.
    expect(log.ticks - ticks).toBeLessThanOrEqual(16);
  });

  it('in manual mode rests with no timer at all; advance still draws, and a change between advances wakes a frame', () => {
    const { loop, log, clock, touch, changeAt } = restingLoop(true);
    clock.run(200);
    expect([loop.resting, clock.asking, clock.timing]).toEqual([true, false, false]);
    changeAt.add(5);
    loop.advance(10);
    expect(log.draws).toBe(2);
    touch();
    clock.run(17);
    expect(log.draws).toBe(3);
    expect(log.ticks).toBe(10);
  });

  it('on a touch runs the ticks due by now at once, though the timer was held back, and the tick that sees it on the next frame', () => {
    const { loop, log, clock, fingers } = restingLoop();
    clock.run(200);
    // Counted from a moment when the ticks have caught up with the clock.
    clock.untilTimer();
    const ticks = log.ticks;
    clock.skip(55);
    fingers.down = true;
    loop.beforeTouch();
    expect(log.ticks - ticks).toBe(3);
    expect([loop.resting, clock.asking]).toEqual([false, true]);
    // The next frame comes 7 ms after the touch, before another tick is due: it runs the touch's.
    clock.skip(-10);
    clock.run(16);
    expect(log.ticks - ticks).toBe(4);
    // A finger resting on the screen keeps the loop on frames, however still the picture.
    clock.run(500);
    expect([loop.resting, clock.asking]).toEqual([false, true]);
    fingers.down = false;
    clock.run(200);
    expect(loop.resting).toBe(true);
  });

  it('runs at once the tick a finger lifted before any tick saw it waits for, and keeps to real time over the next frames', () => {
    const { loop, log, clock, fingers } = restingLoop();
    clock.run(200);
    loop.beforeTouch();
    const ticks = log.ticks;
    fingers.liftedUnseen = true;
    loop.afterLift();
    fingers.liftedUnseen = false;
    expect(log.ticks - ticks).toBe(1);
    // Nothing waits any more: another lift runs nothing.
    loop.afterLift();
    expect(log.ticks - ticks).toBe(1);
    clock.run(1000);
    expect(log.ticks - ticks).toBeGreaterThanOrEqual(59);
    expect(log.ticks - ticks).toBeLessThanOrEqual(61);
  });

  it.each([
    [150, 40],
    [200, 40],
    [300, 40],
    [200, 100],
    // Down and up between two ticks: the lift waits for the tick that sees the finger.
    [250, 0],
  ])(
    'under taps every %i ms, each held %i ms, falls no tick behind real time, resting or moving',
    (every, hold) => {
      const { loop, log, clock, changeAt, touch, fingers } = restingLoop();
      clock.run(200);
      expect(loop.resting).toBe(true);
      const now = () => clock.frames.timer!.now();
      const [startMs, startTicks] = [now(), log.ticks];
      // As on the Menu after a return: still for a moment, then a second of buttons popping in,
      // then still again.
      for (let tick = startTicks + 8; tick < startTicks + 68; tick++) changeAt.add(tick);
      const behind: number[] = [];
      const due = () => Math.floor(((now() - startMs) / 1000) * 60);
      const look = () => behind.push(due() - (log.ticks - startTicks));
      for (let taps = 0; taps < 12; taps++) {
        clock.run(every - hold);
        loop.beforeTouch();
        fingers.down = true;
        touch();
        look();
        if (hold > 0) clock.run(hold);
        loop.beforeTouch();
        fingers.down = false;
        fingers.liftedUnseen = hold === 0;
        loop.afterLift();
        fingers.liftedUnseen = false;
        look();
      }
      clock.run(500);
      look();
      // A tick a finger's touch brings forward runs early and is taken from the frames after it;
      // none is ever late by more than the part of a tick not yet due.
      expect(Math.max(...behind)).toBeLessThanOrEqual(1);
      expect(Math.min(...behind)).toBeGreaterThanOrEqual(-3);
      expect(Math.abs(behind.at(-1)!)).toBeLessThanOrEqual(1);
    },
  );

  it('runs no tick of its own on a touch in manual mode or while suspended', () => {
    for (const held of ['manual', 'suspended'] as const) {
      const { loop, log, clock, fingers } = restingLoop(held === 'manual');
      if (held === 'suspended') loop.suspend(true);
      clock.run(200);
      const ticks = log.ticks;
      clock.skip(100);
      loop.beforeTouch();
      fingers.liftedUnseen = true;
      loop.afterLift();
      expect(log.ticks).toBe(ticks);
    }
  });
});

describe('deciding whether the game may run', () => {
  /**
   * A loop over a game whose scene can show or not (`showable`), with a gate that holds it while
   * it cannot, as the page's loader does; `events` lists the gate's calls, ticks and draws.
   */
  function gatedLoop(manual = false) {
    const clock = fakeClock();
    const events: string[] = [];
    const game = { showable: true, version: 0, liftedUnseen: false };
    const loop: Loop = new Loop({
      tick: (n) => events.push(...Array<string>(n).fill('tick')),
      admit: () => {
        events.push('admit');
        loop.hold('pictures', !game.showable);
      },
      draw: () => events.push('draw'),
      version: () => game.version,
      unseenLift: () => game.liftedUnseen,
      frames: clock.frames,
      manual,
    });
    loop.start();
    /** Between ticks the game switches to a scene that cannot show yet (a touch, a notice). */
    const switchToUnready = () => {
      game.showable = false;
      game.version++;
      events.length = 0;
    };
    return { loop, clock, events, game, switchToUnready };
  }

  // Every way ticks can come, from a loop running by frames, resting on its timer, or manual.
  it.each<[string, 'frames' | 'resting' | 'manual', (t: ReturnType<typeof gatedLoop>) => void]>([
    ['the next frame', 'frames', ({ clock }) => clock.run(1000 / 60)],
    ['the timer of a resting loop', 'resting', ({ clock }) => clock.untilTimer()],
    [
      'a touch on a resting loop (which first runs the ticks due by now)',
      'resting',
      ({ clock, loop }) => {
        clock.skip(100);
        loop.beforeTouch();
      },
    ],
    [
      'a lift that no tick saw',
      'frames',
      ({ loop, game }) => {
        game.liftedUnseen = true;
        loop.afterLift();
      },
    ],
    ['advance', 'manual', ({ loop }) => loop.advance(5)],
  ])('holds a scene that cannot show before %s runs a tick of it', (_way, start, come) => {
    const t = gatedLoop(start === 'manual');
    const { loop, clock, events, game } = t;
    clock.run(start === 'resting' ? 300 : 50);
    expect(loop.resting).toBe(start === 'resting');
    t.switchToUnready();
    come(t);
    clock.run(100);
    expect(events).not.toContain('tick');
    expect(loop.heldFor).toEqual(['pictures']);
    // The draw shows what the gate decided just before it; it never decides itself.
    expect(events).toContain('draw');
    events.forEach((event, i) => {
      if (event !== 'admit') expect([event, events[i - 1]]).toEqual([event, 'admit']);
    });
    // Once the scene can show (its pictures came, and asked for a draw), the game runs again.
    game.showable = true;
    loop.invalidate();
    clock.run(100);
    if (start === 'manual') loop.advance(1);
    expect(loop.heldFor).toEqual([]);
    expect(events).toContain('tick');
  });
});

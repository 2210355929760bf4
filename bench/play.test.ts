/*
 * Checks how the bench rebuilds a page's play: touches logged on the page's clock become ticks,
 * and those ticks drive the headless game again. The first group feeds `touchTicks` hand-made
 * readings with known answers. The second plans a play, shifts its ticks by the count at which the
 * booted game rests, and expects `replayPage` to reach the plan's own results. That works because
 * the same seed boots the same game.
 */
import { describe, expect, it } from 'vitest';
import { boot } from '../src/testing/harness.ts';
import { PLAY_TICKS, planPlay, planPlayWithSquare, replayPage, touchTicks, type PageTouch } from './play.ts';

/**
 * Carries no `tick`, so `touchTicks` has to work one out from the time alone.
 */
const touch = (time: number): PageTouch => ({ type: 'move', x: 540, y: 960, time });

describe('touchTicks', () => {
  it.each([
    {
      what: 'a page keeping pace: one tick each 1/60 s after the first reading',
      from: { time: 1000, tick: 60 },
      to: { time: 2000, tick: 120 },
      times: [1000, 1016, 1017, 1500, 1999],
      ticks: [60, 60, 61, 90, 119],
    },
    {
      what: 'a page that fell behind: its own pace, half the ticks',
      from: { time: 0, tick: 100 },
      to: { time: 1000, tick: 130 },
      times: [0, 500, 999],
      ticks: [100, 115, 129],
    },
    {
      what: 'touches outside the readings stay within them',
      from: { time: 100, tick: 10 },
      to: { time: 200, tick: 16 },
      times: [50, 250],
      ticks: [10, 16],
    },
  ])('$what', ({ from, to, times, ticks }) => {
    // In the first case 60 ticks over 1000 ms give 0.06 a ms: 16 ms in makes 0.96, floored to tick
    // 60, and 17 ms makes 1.02, tick 61. In the last, time 50 works out at tick 7 and is raised to
    // 10, while 250 gives 19 and is cut to 16.
    expect(touchTicks(times.map(touch), from, to).map((s) => s.tick)).toEqual(ticks);
  });

  it('keeps the ticks the page read, and places the touches between on the line through them', () => {
    const touches: PageTouch[] = [
      { type: 'down', x: 0, y: 0, time: 100, tick: 20 },
      { type: 'move', x: 0, y: 0, time: 200 },
      { type: 'move', x: 0, y: 0, time: 250 },
      { type: 'up', x: 0, y: 0, time: 300, tick: 24 },
      { type: 'down', x: 0, y: 0, time: 400, tick: 30 },
    ];
    // The touches at 200 and 250 lie between the readings 20 at 100 ms and 24 at 300 ms, so 0.02
    // ticks a ms gives 22 and 23. The outer readings alone would put the first at 26.
    const steps = touchTicks(touches, { time: 0, tick: 14 }, { time: 1000, tick: 74 });
    expect(steps.map((s) => s.tick)).toEqual([20, 22, 23, 24, 30]);
  });

  it('keeps each touch’s kind and point', () => {
    const down: PageTouch = { type: 'down', x: 12.5, y: 700, time: 5 };
    expect(touchTicks([down], { time: 0, tick: 0 }, { time: 1000, tick: 60 })).toEqual([
      { type: 'down', x: 12.5, y: 700, tick: 0 },
    ]);
  });
});

describe('replayPage', () => {
  it('replays a play the page received on time as the plan itself: the same frames and score', () => {
    const seed = 3;
    const plan = planPlay(seed, 300);
    const rest = boot({ start: 'Endless', seed }).untilRest().game.tickCount;
    // The page's clock in ms, tick 0 of the plan at 2 s; each touch half a tick after its tick began.
    const touches = plan.events.map(({ type, x, y, tick }) => ({
      type,
      x,
      y,
      time: 2000 + ((tick + 0.5) * 1000) / 60,
    }));
    // 300 ticks in 5000 ms is exactly 60 a second, and the half tick added to each time keeps
    // rounding from flooring a touch into the tick before.
    const steps = touchTicks(touches, { time: 2000, tick: rest }, { time: 7000, tick: rest + 300 });
    const replay = replayPage(seed, steps, rest, rest + 300);
    // An empty plan would make the comparisons below pass without testing a gesture.
    expect(plan.gestures.length).toBeGreaterThan(1);
    expect(replay.gestures).toEqual(plan.gestures);
    expect(replay.score).toBe(plan.score);
    expect(replay.sprites).toEqual(plan.sprites);
  });

  it('replays a page that started late from the tick it was read at', () => {
    const seed = 3;
    const plan = planPlay(seed, 300);
    const rest = boot({ start: 'Endless', seed }).untilRest().game.tickCount;
    // The board idles 200 ticks before the first reading, which must not change the score.
    const late = rest + 200;
    const steps = plan.events.map((e) => ({ ...e, tick: e.tick + late }));
    expect(replayPage(seed, steps, late, late + 300).score).toBe(plan.score);
  });

  it('tells each lift that cleared a chain: which step it was, its tick, its dots and whether it closed a square', () => {
    const plan = planPlayWithSquare();
    const rest = boot({ start: 'Endless', seed: plan.seed }).untilRest().game.tickCount;
    // The page's steps in another order than their ticks', as a busy page can log them.
    const steps = plan.events.map((e) => ({ ...e, tick: e.tick + rest })).reverse();
    const replay = replayPage(plan.seed, steps, rest, rest + PLAY_TICKS);
    const ups = plan.events.filter((e) => e.type === 'up').map((e) => e.tick + rest);
    // `step` must index the reversed list as passed in, not the tick order the replay sorts it
    // into.
    expect(replay.lifts.map((l) => [steps[l.step]!.type, steps[l.step]!.tick, l.tick])).toEqual(
      ups.map((tick) => ['up', tick, tick]),
    );
    expect(replay.lifts.map((l) => `${l.square ? 'square' : 'chain'} of ${l.dots}`)).toEqual(plan.gestures);
    // The seed search promises a square but no chain of six, so both are checked here.
    expect(replay.lifts.some((l) => l.square) && replay.lifts.some((l) => !l.square && l.dots === 6)).toBe(
      true,
    );
  });
});

/*
 * Pointer samples given in scene units go through a `PointerRouter`, and the tests check which
 * touches come out, in which order, and what state they leave behind. The first half puts a
 * recording sink behind the router, so a test compares the whole list of calls, or a log that
 * mixes calls and hooks. The second half boots a real game as the sink and reads its variables,
 * scene and `touches` map after ticks have passed. Both halves share one canvas position and one
 * view, so a point written in a test is also the point the sink should receive.
 */
import { describe, expect, it } from 'vitest';
import { columnX, rowY } from '../../board/geometry.ts';
import { tapStep } from '../../connect/tap-to-join.ts';
import { TAP_FINGER } from '../../frame/fingers.ts';
import { TAP_TO_JOIN_KEY } from '../../frame/preferences.ts';
import { backArrow, backPressed, pressBack, releaseBack } from '../../game/back.ts';
import { goToScene } from '../../game/create.ts';
import { boot } from '../../testing/harness.ts';
import { PointerRouter, type PointerSample, type TouchSink } from './input.ts';
import { fitView } from '../drawing/view.ts';

/**
 * The call's name, then the finger's id, then the scene point where one was given. A length of two
 * therefore means that no position came with the call.
 */
type Call = [string, ...number[]];

/**
 * Keeps each touch as plain data in the order it came, so one `toEqual` checks order, ids, points
 * and the absence of extra calls.
 */
function recorder(): TouchSink & { calls: Call[] } {
  const calls: Call[] = [];
  // Points go to client pixels and back through a scale of 0.4, which can leave tiny
  // floating-point errors. Rounding to thousandths lets the tests compare with whole numbers.
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return {
    calls,
    touchStart: (id, x, y) => void calls.push(['start', id, round(x), round(y)]),
    touchMove: (id, x, y) => void calls.push(['move', id, round(x), round(y)]),
    // An end without a point is recorded without one, which keeps a lost pointer (`['end', 4]`)
    // distinct from a lift at a known place (`['end', 7, 465, 735]`).
    touchEnd: (id, x, y) =>
      void calls.push(x === undefined || y === undefined ? ['end', id] : ['end', id, round(x), round(y)]),
    abandonTouch: (id) => void calls.push(['abandon', id]),
  };
}

// A 1024 x 768 canvas placed 10 px from the left and 20 px from the top of the page: the scene
// is shown at 0.4 scale, 296 px in from the canvas's left edge.
const RECT = { left: 10, top: 20 };
const VIEW = fitView(1024, 768, 1080, 1920);
/** The client point at which a scene point shows. */
const at = (x: number, y: number) => ({
  clientX: RECT.left + VIEW.offsetX + x * VIEW.scale,
  clientY: RECT.top + VIEW.offsetY + y * VIEW.scale,
});
/**
 * Takes scene units and gives client pixels: x 165 becomes 10 + 296 + 165 × 0.4 = 372. The router
 * has to undo exactly this for 165 to reach the sink. Mouse rows override `pointerType` and
 * `button` on top of it.
 */
const finger = (pointerId: number, x: number, y: number): PointerSample => ({
  pointerId,
  pointerType: 'touch',
  button: 0,
  ...at(x, y),
});

/**
 * With `gameRunning` false the router's getter gives undefined, the state of a page whose game has
 * not started. No hooks are passed, so these tests also run the router without them.
 */
function setup(gameRunning = true) {
  const sink = recorder();
  const router = new PointerRouter(() => (gameRunning ? sink : undefined), {
    rect: () => RECT,
    view: () => VIEW,
  });
  return { sink, router };
}

describe('pointers to touches', () => {
  type Step = (r: PointerRouter) => void;
  // Each row holds its name, the pointer events in order, and the complete list of calls they
  // should cause. An empty list means the events must not reach the game at all.
  it.each<[string, Step[], Call[]]>([
    [
      'a finger down, sliding and up lands in scene units',
      [
        (r) => r.pointerDown(finger(7, 165, 585)),
        (r) => r.pointerMove(finger(7, 315, 585)),
        (r) => r.pointerUp(finger(7, 465, 735)),
      ],
      [
        ['start', 7, 165, 585],
        ['move', 7, 315, 585],
        ['end', 7, 465, 735],
      ],
    ],
    [
      'two fingers stay apart',
      [
        (r) => r.pointerDown(finger(1, 0, 0)),
        (r) => r.pointerDown(finger(2, 1080, 1920)),
        (r) => r.pointerUp(finger(1, 10, 10)),
        (r) => r.pointerMove(finger(2, 540, 960)),
      ],
      [
        ['start', 1, 0, 0],
        ['start', 2, 1080, 1920],
        ['end', 1, 10, 10],
        ['move', 2, 540, 960],
      ],
    ],
    [
      'a point in the extra room beside the scene maps outside it',
      [(r) => r.pointerDown(finger(3, -100, 2000))],
      [['start', 3, -100, 2000]],
    ],
    [
      'the mouse moving with no button down is no touch',
      [
        (r) => r.pointerMove({ ...finger(1, 5, 5), pointerType: 'mouse' }),
        (r) => r.pointerUp(finger(1, 5, 5)),
      ],
      [],
    ],
    [
      'a right click is no touch',
      [(r) => r.pointerDown({ ...finger(1, 5, 5), pointerType: 'mouse', button: 2 })],
      [],
    ],
    [
      'a pointer whose capture is lost ends where it was last seen',
      [
        (r) => r.pointerDown(finger(4, 200, 300)),
        (r) => r.pointerLost(4),
        (r) => r.pointerUp(finger(4, 1, 1)),
      ],
      [
        ['start', 4, 200, 300],
        ['end', 4],
      ],
    ],
    [
      'a cancel ends every finger, and their later ups do nothing',
      [
        (r) => r.pointerDown(finger(1, 100, 100)),
        (r) => r.pointerDown(finger(2, 200, 200)),
        (r) => r.cancelAll(),
        (r) => r.pointerUp(finger(1, 100, 100)),
        (r) => r.pointerMove(finger(2, 100, 100)),
      ],
      [
        ['start', 1, 100, 100],
        ['start', 2, 200, 200],
        ['abandon', 1],
        ['abandon', 2],
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    // A new router for each row, since it remembers which fingers are down and one row's resting
    // finger would leak into the next.
    const { sink, router } = setup();
    for (const step of steps) step(router);
    expect(sink.calls).toEqual(expected);
  });

  // The false returned by `pointerDown` is what tells the page not to capture the pointer. The up
  // that follows belongs to a finger that was never taken, so it must stay silent too.
  it('ignores fingers until the game runs, and asks for no capture of them', () => {
    const { sink, router } = setup(false);
    expect(router.pointerDown(finger(1, 5, 5))).toBe(false);
    router.pointerUp(finger(1, 5, 5));
    expect(sink.calls).toEqual([]);
    expect(router.active).toBe(0);
  });
});

describe('while the game is held', () => {
  it('cancels the fingers that were down, ignores them after, and takes no new one until released', () => {
    const { sink, router } = setup();
    router.pointerDown(finger(1, 100, 100));
    router.pointerDown(finger(2, 200, 200));
    router.hold(true);
    // The first two calls are the starts, so the slice leaves only what the hold caused.
    expect(sink.calls.slice(2)).toEqual([
      ['abandon', 1],
      ['abandon', 2],
    ]);
    expect(router.active).toBe(0);

    // Fingers 1 and 2 were abandoned and finger 3 was refused, so none of their later events may
    // reach the game. The count stays at four: two starts and two abandons.
    router.pointerMove(finger(1, 300, 300));
    router.pointerUp(finger(2, 200, 200));
    expect(router.pointerDown(finger(3, 50, 50))).toBe(false);
    router.pointerUp(finger(3, 50, 50));
    expect(sink.calls).toHaveLength(4);

    // Releasing the hold brings no old finger back; only a new press starts a touch again.
    router.hold(false);
    expect(router.pointerDown(finger(4, 60, 60))).toBe(true);
    expect(sink.calls.at(-1)).toEqual(['start', 4, 60, 60]);
  });

  it('cancels nothing when no finger is down', () => {
    const { sink, router } = setup();
    router.hold(true);
    router.hold(false);
    expect(sink.calls).toEqual([]);
  });

  /** A sink whose touch start or touch end holds the game, as a rule that opens an ad does. */
  function holdingIn(entry: 'touchStart' | 'touchEnd') {
    // Wraps the sink's methods to notice a call that begins while another is still running.
    // `depth` is above 0 during a call, and `nested` stays true once that has happened. `after`
    // runs before `depth` drops, so the hold is asked for from inside the game's own touch
    // handling. A router that abandoned fingers right there would enter `abandonTouch` at depth 1
    // and set `nested`.
    const { sink, router } = setup();
    let depth = 0;
    let nested = false;
    const guard =
      <A extends unknown[]>(fn: (...a: A) => void, after?: () => void) =>
      (...a: A) => {
        nested ||= depth > 0;
        depth++;
        fn(...a);
        after?.();
        depth--;
      };
    const hold = () => router.hold(true);
    // The methods are replaced on the very object the router's getter returns, so the router meets
    // the guarded ones although it was made earlier.
    sink.touchStart = guard(sink.touchStart, entry === 'touchStart' ? hold : undefined);
    sink.touchEnd = guard(sink.touchEnd, entry === 'touchEnd' ? hold : undefined);
    sink.abandonTouch = guard(sink.abandonTouch);
    // `nested` is handed out as a function because a plain boolean would be copied here, while it
    // is still false.
    return { sink, router, nested: () => nested };
  }

  // Finger 1 is already ending when the hold comes, so it gets its end and no abandon as well.
  // Only finger 2, still resting, is abandoned, and only after the end has returned.
  it("asked for in one finger's touch end while another rests, cancels once that end is done", () => {
    const { sink, router, nested } = holdingIn('touchEnd');
    router.pointerDown(finger(1, 100, 100));
    router.pointerDown(finger(2, 200, 200));
    router.pointerUp(finger(1, 100, 100));
    expect(sink.calls).toEqual([
      ['start', 1, 100, 100],
      ['start', 2, 200, 200],
      ['end', 1, 100, 100],
      ['abandon', 2],
    ]);
    expect(nested()).toBe(false);
    expect(router.active).toBe(0);
  });

  // The finger whose start asks for the hold must already count as down when the start returns.
  // Otherwise it would be missed, and the game would keep a touch that nothing ends.
  it('asked for in a touch start, cancels that very finger once the start is done', () => {
    const { sink, router, nested } = holdingIn('touchStart');
    router.pointerDown(finger(1, 100, 100));
    expect(sink.calls).toEqual([
      ['start', 1, 100, 100],
      ['abandon', 1],
    ]);
    expect(nested()).toBe(false);
    expect(router.active).toBe(0);
  });
});

describe('what follows a touch end', () => {
  // The hooks and the game's ends and abandons write to one log, so their order relative to each
  // other can be checked. Starts are not logged, which is why a finger going down shows as
  // `before` alone.
  function hooked() {
    const log: string[] = [];
    const sink = recorder();
    // The recorder's own end is kept and called from the replacement, so `sink.calls` still holds
    // the ends that the keyboard press test reads.
    const end = sink.touchEnd;
    sink.touchEnd = (id, x, y) => {
      log.push(`game end ${id}`);
      end(id, x, y);
    };
    sink.abandonTouch = (id) => void log.push(`game abandon ${id}`);
    const router = new PointerRouter(
      () => sink,
      { rect: () => RECT, view: () => VIEW },
      {
        afterTouchEnd: () => void log.push('after end'),
        cancelled: () => void log.push('cancelled'),
        beforeTouch: () => void log.push('before'),
        lifted: () => void log.push('lifted'),
      },
    );
    return { log, router, sink };
  }

  it("runs right after the game's own touch end, inside the same pointer up", () => {
    const { log, router } = hooked();
    router.pointerDown(finger(1, 5, 5));
    router.pointerDown(finger(2, 5, 5));
    // Emptied in place, because the hooks hold on to this same array.
    log.length = 0;
    router.pointerUp(finger(2, 5, 5));
    router.pointerUp(finger(1, 5, 5));
    router.pointerUp(finger(1, 5, 5)); // already up
    // The loop catches up before the game hears of the lift, and runs a tick the lift waits for after.
    const up = (id: number) => ['before', `game end ${id}`, 'lifted', 'after end'];
    // The repeated up of finger 1 adds nothing, not even a `before`: a finger that is not down
    // runs no hooks.
    expect(log).toEqual([...up(2), ...up(1)]);
  });

  // A lost pointer still ends its touch in the game but runs no hook. Cancelling and holding run
  // `cancelled` before the fingers are abandoned. In none of the three does the log show `lifted`
  // or `after end`.
  it.each<[string, (r: PointerRouter) => void, string[]]>([
    ['a lost pointer', (r) => r.pointerLost(1), ['game end 1']],
    ['a cancelled gesture', (r) => r.cancelAll(), ['cancelled', 'game abandon 1']],
    ['a hold', (r) => r.hold(true), ['cancelled', 'game abandon 1']],
  ])('does not run for %s, which is no gesture', (_name, end, expected) => {
    const { log, router } = hooked();
    router.pointerDown(finger(1, 5, 5));
    expect(log).toEqual(['before']);
    log.length = 0;
    end(router);
    expect(log).toEqual(expected);
  });

  it('a press from the keyboard is a finger down and up at the scene point, with the hooks a touch runs', () => {
    const { log, router, sink } = hooked();
    router.pointerDown(finger(1, 5, 5));
    log.length = 0;
    router.press(348, 768);
    const [start, end] = sink.calls.slice(1);
    // The id is read from the recorded start, since the router chooses it. The test asks only that
    // start and end share it and that it is not the resting finger's.
    const id = start![1]!;
    expect([start, end]).toEqual([
      ['start', id, 348, 768],
      ['end', id, 348, 768],
    ]);
    // Its own finger: the one resting stays down.
    expect([id === 1, router.active]).toEqual([false, 1]);
    // The first `before` belongs to the finger going down and the second to its lift; each half of
    // the press lets the loop catch up.
    expect(log).toEqual(['before', 'before', `game end ${id}`, 'lifted', 'after end']);
  });

  it('a press does nothing while the game is held or before it runs', () => {
    const held = setup();
    held.router.hold(true);
    held.router.press(348, 768);
    const early = setup(false);
    early.router.press(348, 768);
    expect([held.sink.calls, early.sink.calls]).toEqual([[], []]);
  });
});

describe('a press from the keyboard', () => {
  it('while a back press holds its finger on the arrow, is a finger of its own: both count, as two fingers do', () => {
    const t = boot();
    goToScene(t.game, 'Settings');
    // The arrow has to have finished popping in, or `pressBack` would find nothing to press and
    // return false.
    t.seconds(1);
    const router = new PointerRouter(() => t.game, { rect: () => RECT, view: () => VIEW });
    expect(pressBack(t.game)).toBe(true);
    t.tick(2);
    // The sound toggle, pressed by key while the back finger rests on the arrow; its lift counts
    // once a tick has seen it down.
    router.press(542, 1020);
    t.tick();
    // Sound went from 1 to 0 while the back finger stayed down, so the key's finger neither
    // replaced nor lifted it.
    expect([backPressed(t.game), t.v.Sound]).toEqual([true, 0]);
    releaseBack(t.game);
    t.seconds(1.2);
    expect([t.game.scene.name, t.v.Sound]).toEqual(['Menu', 0]);
  });
});

describe('a lost focus', () => {
  // The router abandons only the fingers it put down itself. The back finger was put down by
  // `pressBack` directly in the game, so `cancelAll` leaves it alone. Sound staying at 1 shows
  // that an abandoned finger does not press what it rested on, as a lift would.
  it("abandons the canvas's fingers, and leaves a back press's own finger to lift and go back", () => {
    const t = boot();
    goToScene(t.game, 'Settings');
    t.seconds(1);
    const router = new PointerRouter(() => t.game, { rect: () => RECT, view: () => VIEW });
    // A finger resting on the sound toggle, and the back finger on the arrow, when focus goes.
    router.pointerDown(finger(1, 542, 1020));
    expect(pressBack(t.game)).toBe(true);
    t.tick(2);
    router.cancelAll();
    t.tick();
    expect([backPressed(t.game), t.v.Sound, t.game.scene.name]).toEqual([true, 1, 'Settings']);
    releaseBack(t.game);
    t.seconds(1.2);
    expect([t.game.scene.name, t.v.Sound]).toEqual(['Menu', 1]);
  });
});

describe('Tap to join', () => {
  // Two 1s side by side at the top left, on a checkerboard with no moves of its own.
  const PAIR = ['115656', '656565', '565656', '656565', '565656', '656565'];
  const cell = (c: number, r: number) => [columnX(c), rowY(r)] as const;

  // The tap question is wired up in both cases, and only the stored preference differs, so the
  // "off" row shows that `tapStep` itself leaves the touch to the router. The board is set once
  // the opening has come to rest, then given a tick before any finger lands.
  function tapping(on: boolean) {
    const stored: Record<string, string> = on ? { [TAP_TO_JOIN_KEY]: '1' } : {};
    const t = boot({ start: 'Endless', device: { stored } }).untilRest().setBoard(PAIR).tick();
    const router = new PointerRouter(() => t.game, { rect: () => RECT, view: () => VIEW });
    router.askTaps((x, y) => tapStep(t.game, x, y));
    /** A real tap: down, a few ticks, up, and a pause. */
    const tap = (id: number, x: number, y: number) => {
      router.pointerDown(finger(id, x, y));
      t.tick(4);
      router.pointerUp(finger(id, x, y));
      t.seconds(0.6);
    };
    return { t, router, tap };
  }

  it.each<[string, boolean, number[]]>([
    [
      'with it on, the board takes the tap: only the tap finger is down, and stays after the lift',
      true,
      [TAP_FINGER],
    ],
    ['with it off, the tap is an ordinary touch that lifts', false, []],
  ])('%s', (_, on, after) => {
    const { t, router } = tapping(on);
    router.pointerDown(finger(7, ...cell(1, 1)));
    // With the setting on, the pointer's own id 7 never enters the game's touches; the tap finger
    // stands in for it from the moment it goes down.
    expect([...t.game.touches.keys()]).toEqual(on ? [TAP_FINGER] : [7]);
    t.tick(4);
    router.pointerUp(finger(7, ...cell(1, 1)));
    t.tick();
    expect([...t.game.touches.keys()]).toEqual(after);
  });

  it('joins and releases a pair by real taps: it clears and scores, and no finger is left', () => {
    const { t, tap } = tapping(true);
    tap(1, ...cell(1, 1));
    tap(2, ...cell(2, 1));
    expect(t.v.SelectNum).toBe(2);
    // A tap on the dot the chain already ends on releases it, where a tap on a further dot would
    // have extended it.
    tap(3, ...cell(2, 1));
    expect([t.v.VScore, t.v.VMoves, t.game.touches.size]).toEqual([2, 29, 0]);
  });

  it('plays a drag that starts on a dot as a drag: the chain follows it and clears as it lifts', () => {
    const { t, router } = tapping(true);
    router.pointerDown(finger(1, ...cell(1, 1)));
    t.tick(2);
    router.pointerMove(finger(1, ...cell(2, 1)));
    t.tick(2);
    expect(t.v.SelectNum).toBe(2);
    // No tick runs between this lift and the check, so the chain must clear within the pointer up
    // itself.
    router.pointerUp(finger(1, ...cell(2, 1)));
    expect([t.v.VScore, t.game.touches.size]).toEqual([2, 0]);
  });

  it('lets a held chain go on a tap on the back arrow, which then goes back as under a finger', () => {
    const { t, router, tap } = tapping(true);
    tap(1, ...cell(1, 1));
    tap(2, ...cell(2, 1));
    const arrow = backArrow(t.game)!;
    router.pointerDown(finger(3, arrow.x, arrow.y));
    // Checked before any tick: the tap finger has to be gone as soon as the pointer lands on the
    // arrow, leaving pointer 3 as the only touch and the chain empty. The score of 0 at the end
    // shows the chain was dropped, not cleared.
    expect([...t.game.touches.keys()]).toEqual([3]);
    expect(t.v.SelectNum).toBe(0);
    t.tick(4);
    router.pointerUp(finger(3, arrow.x, arrow.y));
    t.seconds(1.5);
    expect([t.game.scene.name, t.v.VScore, t.game.touches.size]).toEqual(['Menu', 0, 0]);
  });

  // Both taps have lifted by the time of the cancel, so no pointer is down and only the tap finger
  // holds the chain. The cancel must reach that finger too. A score of 0 tells a dropped pair from
  // a cleared one, which would score 2.
  it.each<[string, (r: PointerRouter) => void]>([
    ['a lost focus', (r) => r.cancelAll()],
    ['a hold (an ad over the game)', (r) => r.hold(true)],
  ])('lets a held chain go, uncleared, on %s', (_, cancel) => {
    const { t, router, tap } = tapping(true);
    tap(1, ...cell(1, 1));
    tap(2, ...cell(2, 1));
    cancel(router);
    t.seconds(0.6);
    expect([t.v.VScore, t.v.SelectNum, t.game.touches.size]).toEqual([0, 0, 0]);
  });
});

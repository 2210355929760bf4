/*
 * Checks the game world end to end through its public methods, together with the geometry, random,
 * slot, text and snapshot helpers around it. The world tests build a small world from plain scene
 * data, drive it with ticks, touches or requests, then compare positions, logs or the change count
 * with worked-out values. Rules write into arrays or globals of their test, so the order of those
 * entries is what proves the order of events. Nothing waits for real time: the clock moves only by
 * calls to tick, and 60 ticks make one second.
 */
import { describe, expect, it } from 'vitest';
import {
  containsPoint,
  firstOverlapping,
  firstOverlappingEach,
  octagon,
  overlaps,
  turned,
  type Placed,
} from './geometry.ts';
import type { GameObject } from './objects.ts';
import type { RuleEntry } from './rules.ts';
import { TICK_RATE, World } from './world.ts';
import { Random } from './random.ts';
import { Every } from './rules.ts';
import { slot } from './slots.ts';
import { snapshot } from './snapshot.ts';
import { layoutText, type BitmapFont } from './text.ts';

type G = { n: number; log: string };
type W = World<G, null>;

/**
 * The order is from the bottom up: A lies below B. The template test depends on that, since a
 * placement on A is preferred to one listed earlier on B.
 */
const layers = [
  { name: 'A', visible: true, background: [255, 255, 255] as const, opaque: true, opacity: 100 },
  { name: 'B', visible: true, background: [255, 255, 255] as const, opaque: false, opacity: 100 },
];

/**
 * Builds a two-scene world whose rules come from the test, keyed by scene name; a scene left out
 * gets an empty sheet. Scene One holds a Box away from the origin and a Mover at the origin, so
 * boxes that tests create near 0, 0 do not meet the placed Box. The Mover's tween is linear and
 * lasts a second, so a move of 60 units advances one unit a tick.
 */
function world(sheets: Record<string, RuleEntry<W>[]>, first = 'One'): W {
  return new World<G, null>({
    scenes: [
      {
        name: 'One',
        layers,
        objects: [
          { kind: 'Box', layer: 'B', x: -50, y: -50, width: 10, height: 10, fields: { k: 7 } },
          {
            kind: 'Mover',
            layer: 'B',
            x: 0,
            y: 0,
            width: 10,
            height: 10,
            tweens: { position: { property: 'position', duration: 1, easing: 'linear' } },
          },
        ],
        sheet: sheets['One'] ?? [],
      },
      { name: 'Two', layers, objects: [], sheet: sheets['Two'] ?? [] },
    ],
    firstScene: first,
    width: 100,
    height: 100,
    defaults: { n: 0, log: '' },
    services: null,
    seed: 1,
  });
}

describe('random source', () => {
  it('replays the same sequence for a seed and stays in range', () => {
    const a = new Random(42);
    const b = new Random(42);
    const xs = Array.from({ length: 5 }, () => a.next());
    expect(xs).toEqual(Array.from({ length: 5 }, () => b.next()));
    // Comparing two generators alone would still pass if the algorithm changed for both, so one
    // known value for seed 42 pins the sequence itself.
    expect(xs[0]).toBeCloseTo(0.6011037519201636, 12);
    const c = new Random(7);
    for (let i = 0; i < 1000; i++) {
      const k = c.int(5);
      expect(k).toBeGreaterThanOrEqual(0);
      expect(k).toBeLessThan(5);
    }
  });
});

describe('scene switches and restarts', () => {
  it('apply at the end of the tick, after the rest of the rules ran', () => {
    const seen: string[] = [];
    const w = world({
      One: [
        { name: 'first', tick: (g) => (g.scene.ticks === 2 ? g.goTo('Two') : undefined) },
        { name: 'second', tick: (g) => void seen.push(`${g.scene.name}:${g.scene.ticks}`) },
      ],
      Two: [{ name: 'start', onStart: (g) => void seen.push(`start ${g.scene.name}`) }],
    });
    // The switch is asked for in tick 2, yet the second rule still logs that tick in One before
    // Two starts. The third tick runs in Two, which has no tick rule, so it adds nothing.
    w.tick(3);
    expect(seen).toEqual(['One:1', 'One:2', 'start Two']);
    expect(w.scene.name).toBe('Two');
  });

  it('rebuild the scene from its data and drop pending delayed steps, keeping globals', () => {
    let fired = 0;
    const w = world({
      One: [
        {
          name: 'r',
          onStart: (g) => g.after(0.5, () => fired++),
          tick: (g) => {
            // The world's tick count runs on through a restart while the scene's own count goes
            // back to 0, so this branch is taken once. Testing the scene's count instead would
            // restart it again every ten ticks.
            if (g.tickCount === 10) {
              g.globals.n = 5;
              g.destroy(g.all('Box')[0]!);
              g.restart();
            }
          },
        },
      ],
    });
    w.tick(10);
    expect(w.count('Box')).toBe(1);
    expect(w.globals.n).toBe(5);
    expect(w.scene.ticks).toBe(0);
    // Half a second is 30 ticks. The step scheduled by the first start would have come due 20
    // ticks after the restart, so 29 quiet ticks show it was dropped; the one scheduled by the
    // restarted scene fires on the 30th.
    w.tick(29);
    expect(fired).toBe(0);
    w.tick(1);
    expect(fired).toBe(1);
  });
});

describe('slots', () => {
  /** Every start of any scene counts itself in the game's slot. */
  const STARTS = slot('Starts', () => ({ count: 0 }));
  const counting: RuleEntry<W>[] = [{ name: 'count', onStart: (g) => void g.slot(STARTS).count++ }];

  it("hold each game's own value through switches, restarts and reset globals, and show in the snapshot", () => {
    // The first scene starts inside the constructor, so its start rule has already counted once
    // before any tick.
    const w = world({ One: counting, Two: counting });
    const other = world({ One: counting });
    expect(snapshot(w).slots).toEqual({ Starts: { count: 1 } });
    w.goTo('Two');
    w.tick();
    w.restart();
    // Resetting the globals must leave slots alone. The count reaches 3 from the first start of
    // One, the switch to Two and the restart of Two.
    w.resetGlobals();
    w.tick();
    expect(w.slot(STARTS).count).toBe(3);
    expect(other.slot(STARTS).count).toBe(1);
    // The snapshot holds a copy, which the game's later changes leave as it was.
    const s = snapshot(w);
    w.slot(STARTS).count = 9;
    expect(s.slots).toEqual({ Starts: { count: 3 } });
  });

  it('are shown only once asked for, and are one to a name', () => {
    const w = world({});
    expect(snapshot(w).slots).toEqual({});
    w.slot(STARTS);
    // A slot is recognised by the object that slot() returned, not by its name. A second
    // definition under a name already in use is refused, as the two would share one entry in the
    // snapshot.
    expect(() => w.slot(slot('Starts', () => ({ count: 0 })))).toThrow('two slots are named "Starts"');
  });
});

describe('objects', () => {
  it('copy their kind template as the scene data places it, even after it is gone', () => {
    const w = world({});
    const placed = w.all('Box')[0]!;
    // Both the changed field and the removal must leave the template untouched: the new box gets k
    // back as 7, not 99. Its layer and position come from the create call, the rest from the
    // placement.
    placed.fields['k'] = 99;
    w.destroy(placed);
    const made = w.create('Box', 'A', 3, 4);
    expect(made).toMatchObject({ x: 3, y: 4, layer: 'A', width: 10, fields: { k: 7 } });
    expect(made.uid).not.toBe(placed.uid);
    expect(w.byUid(made.uid)).toBe(made);
    expect(w.byUid(placed.uid)).toBeUndefined();
  });

  it('are created on top of their layer and can be sent to the bottom or the top', () => {
    const w = world({});
    const layer = w.layer('B');
    const a = w.create('Box', 'B', 0, 0);
    const b = w.create('Box', 'B', 0, 0);
    expect(layer.objects.at(-1)).toBe(b);
    w.toBottom(b);
    expect(layer.objects[0]).toBe(b);
    w.toTop(a);
    expect(layer.objects.at(-1)).toBe(a);
  });

  it('report a started overlap once, until they part and meet again', () => {
    const w = world({});
    const a = w.create('Box', 'B', 0, 0);
    const b = w.create('Box', 'B', 5, 0);
    // What was overlapping is remembered from one call to the next, with no tick in between. The
    // boxes are 10 wide and 5 apart, so the first call reports a start and the second finds the
    // same overlap still going on.
    const seen = [w.startedOverlapping(a, b), w.startedOverlapping(a, b)];
    b.x = 10; // touching edges do not overlap
    seen.push(w.startedOverlapping(a, b));
    b.x = 9;
    seen.push(w.startedOverlapping(a, b));
    expect(seen).toEqual([true, false, false, true]);
  });

  it('report started overlaps of many pairs at once as they would pair by pair, in the same order', () => {
    // Two worlds moved alike: one asked pair by pair, the other for all pairs at once.
    const setUp = () => {
      const w = world({});
      const movers = [0, 1, 2].map((k) => w.create('Box', 'B', k * 4, 0));
      const places = [w.create('Box', 'B', 10, 0), w.create('Box', 'B', 0, 12), w.create('Box', 'B', 30, 0)];
      return { w, movers, places };
    };
    // Asking changes what a world remembers about a pair, so each way of asking needs a world of
    // its own. Both are built by the same calls in the same order, which gives matching objects
    // the same uid and lets the lists be compared by it.
    const [pairwise, atOnce] = [setUp(), setUp()];
    // The first step moves nothing and finds the movers at 4 and 8 over the place at 10, while the
    // one at 0 only touches it. Moving 6 right brings in that first mover, and moving 8 in y
    // brings it over the place at 0, 12. That makes four starts before any box is turned.
    const steps: Array<(o: { movers: GameObject[]; places: GameObject[] }) => void> = [
      () => undefined,
      ({ movers }) => movers.forEach((m) => (m.x += 6)),
      ({ movers }) => movers.forEach((m) => (m.y += 8)),
      // A turned place, then a turned mover: the pairs with them are tested turned.
      ({ places }) => (places[2]!.angle = 45),
      ({ movers }) => ((movers[2]!.x = 28), (movers[2]!.angle = 30)),
      ({ movers }) => movers.forEach((m) => ((m.x = 0), (m.y = 0))),
      () => undefined,
    ];
    const name = (o: GameObject) => o.uid;
    let started = 0;
    for (const step of steps) {
      step(pairwise);
      step(atOnce);
      // The order is each mover in turn and, within it, each place; the call for many pairs must
      // report in that same order, since the lists are compared entry by entry.
      const one = pairwise.movers.flatMap((a) =>
        pairwise.places.filter((b) => pairwise.w.startedOverlapping(a, b)).map((b) => [name(a), name(b)]),
      );
      const all: number[][] = [];
      atOnce.w.startedOverlappingEach(atOnce.movers, atOnce.places, (a, b) => all.push([name(a), name(b)]));
      expect(all).toEqual(one);
      started += all.length;
    }
    // Two empty lists would also be equal, so this makes sure that the steps really produced
    // overlaps to compare.
    expect(started).toBeGreaterThanOrEqual(4);
  });

  it('follow what they are pinned to after the tweens move it', () => {
    const w = world({});
    const mover = w.all('Mover')[0]!;
    const badge = w.create('Box', 'B', 20, 5);
    // The pin keeps the offset the badge has now, 20 across and 5 down, so with the mover at 30
    // the badge stands at 50.
    w.pin(badge, mover);
    mover.tween('position').start(mover, [60, 0]);
    w.tick(30);
    expect(mover.x).toBeCloseTo(30, 6);
    expect(badge.x).toBeCloseTo(50, 6);
    expect(badge.y).toBeCloseTo(5, 6);
  });

  it('moved with moveTo take what is pinned to them along at once, through a chain of pins', () => {
    const w = world({});
    const card = w.create('Box', 'B', 100, 100);
    const dot = w.create('Box', 'B', 120, 130);
    const caption = w.create('Box', 'B', 120, 160);
    const loose = w.create('Box', 'B', 0, 0);
    // The far end of the chain is pinned first on purpose: the move must reach the caption through
    // the dot whatever the order of pinning. The card goes up by 500, so 130 becomes -370 and 160
    // becomes -340.
    w.pin(caption, dot);
    w.pin(dot, card);
    w.moveTo(card, 100, -400);
    expect([dot.x, dot.y, caption.x, caption.y, loose.y]).toEqual([120, -370, 120, -340, 0]);
    // The next tick handles the pins again and must find them already in place; adding the card's
    // move a second time would carry the dot and caption off by another 500.
    w.tick();
    expect([dot.y, caption.y]).toEqual([-370, -340]);
  });
});

describe('what moves each tick', () => {
  it('pins follow in creation order, whatever order they were pinned in, and let go of a removed anchor', () => {
    const w = world({});
    const card = w.create('Box', 'B', 0, 0);
    const dot = w.create('Box', 'B', 10, 0);
    const caption = w.create('Box', 'B', 10, 20);
    w.pin(caption, dot);
    w.pin(dot, card);
    card.tweenTo('position', [100, 0], { duration: 1 });
    w.tick();
    // The caption follows the dot that followed the card in the very same tick.
    expect(caption.x - card.x).toBeCloseTo(10, 9);
    expect(caption.y).toBe(20);
    // Without its anchor the dot loses its pin and stays where it is. The caption is still pinned
    // to the dot, so it stays in line with it and does not drift.
    w.destroy(card);
    const { x } = dot;
    w.tick(10);
    expect([dot.x, dot.pin, caption.x]).toEqual([x, undefined, x]);
  });

  it('steps every tween that starts again after its object came to rest, however it was started', () => {
    const w = world({});
    const m = w.all('Mover')[0]!;
    const box = w.create('Box', 'B', 0, 0);
    const starts: readonly (readonly [string, () => void])[] = [
      ['start', () => m.tween('position').start(m, [m.x + 60, 0])],
      ['aim', () => m.tween('position').aim(m, [m.x + 60, 0])],
      ['reverse', () => m.tween('position').reverse(m)],
      ['tweenTo, a tween the object lacked', () => box.tweenTo('opacity', [box.opacity === 0 ? 100 : 0])],
    ];
    // The rounds build on one another: the mover goes from 0 to 60, on to 120, then back to 60,
    // where the aimed move began. Every round therefore starts from an object at rest, the case in
    // which the world has to be told that it moves again.
    for (const [how, begin] of starts) {
      const before = [m.x, box.opacity];
      begin();
      // 120 ticks are two seconds, twice the length of the mover's tween, so the object has come
      // to rest before the next round.
      w.tick(120);
      expect([m.x, box.opacity], how).not.toEqual(before);
      expect(m.tweening || box.tweening, how).toBe(false);
    }
  });

  it('moves nothing of a scene that has ended, even when a tween of it starts later', () => {
    const w = world({});
    const m = w.all('Mover')[0]!;
    w.goTo('Two');
    w.tick();
    // The rule or test may still hold an object of the ended scene. Its tween can be started, but
    // the world's ticks must neither step it nor raise the change count.
    m.tween('position').start(m, [60, 0]);
    const v = w.version;
    w.tick(10);
    expect([m.x, w.version]).toEqual([0, v]);
  });
});

describe('tweens', () => {
  it('aimed again at the point they run toward keep their move; aimed elsewhere start afresh', () => {
    const w = world({});
    const m = w.all('Mover')[0]!;
    const t = m.tween('position');
    // Aiming on every tick must not restart the move. If it did, each tick would cover only a
    // sixtieth of the distance left, and the mover would be near 23.8 after 30 ticks instead of
    // 30.
    for (let i = 0; i < 30; i++) {
      t.aim(m, [60, 0]);
      w.tick();
    }
    expect(m.x).toBeCloseTo(30, 6);
    t.aim(m, [60, 0]);
    w.tick(30);
    expect([m.x, t.running]).toEqual([60, false]);
    // Aiming is skipped only while the tween runs. Once it has arrived, the same target starts a
    // new move from 60 to 60, and the next aim, at another point, replaces that one at once.
    t.aim(m, [60, 0]);
    expect(t.running).toBe(true);
    t.aim(m, [0, 0]);
    w.tick(60);
    expect(m.x).toBe(0);
  });

  it('restart from where the object is, run their full duration and then stop', () => {
    const w = world({});
    const m = w.all('Mover')[0]!;
    const t = m.tween('position');
    t.start(m, [60, 0]);
    w.tick(30);
    // The second start begins at 30 and takes a full second for the 30 units left, so half a
    // second later the mover is at 45 rather than at 60.
    t.start(m, [60, 0]);
    w.tick(30);
    expect(m.x).toBeCloseTo(45, 6);
    expect(t.running).toBe(true);
    w.tick(30);
    expect(m.x).toBe(60);
    expect(t.running).toBe(false);
    // Going back leads to where the last start began, which is 30, not to the 0 of the first
    // start.
    t.reverse(m);
    w.tick(60);
    expect(m.x).toBeCloseTo(30, 6);
  });
});

describe('timing', () => {
  it('runs delayed steps when due, earliest first, then in the order scheduled', () => {
    const order: string[] = [];
    const w = world({
      One: [
        {
          name: 'd',
          onStart: (g) => {
            g.after(0.2, () => order.push('b'));
            g.after(0.1, () => order.push('a'));
            g.after(0.2, () => order.push('c'));
          },
        },
      ],
    });
    // 0.1 s is 6 ticks and 0.2 s is 12. The step scheduled second comes due first, and the two
    // that share a due time run in the order they were scheduled.
    w.tick(6);
    expect(order).toEqual(['a']);
    w.tick(6);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('counts "every N seconds" from the scene start', () => {
    const every = new Every(6);
    // The count passed in starts at 1, as a scene's does on its first tick, so the first firing is
    // at 6 and not at the start.
    const fired = Array.from({ length: 20 }, (_, i) => every.due(i + 1)).flatMap((f, i) =>
      f ? [i + 1] : [],
    );
    expect(fired).toEqual([6, 12, 18]);
  });
});

describe('touches', () => {
  it('deliver several fingers and end them all at once', () => {
    const ended: number[] = [];
    const w = world({ One: [{ name: 't', onTouchEnd: (_g, t) => void ended.push(t.id) }] });
    w.touchStart(1, 10, 10);
    w.touchStart(2, 20, 20);
    w.touchMove(2, 25, 30);
    expect(w.touches.get(2)).toMatchObject({ x: 25, y: 30, startX: 20 });
    // The box covers 21 to 31 across and 26 to 36 down, so only the second finger, at 25, 30, is
    // over it. Once that finger moves off, the first one at 10, 10 is not enough.
    const box = w.create('Box', 'B', 26, 31);
    expect(w.touchOver(box)).toBe(true);
    w.touchMove(2, 40, 40);
    expect(w.touchOver(box)).toBe(false);
    w.endAllTouches();
    expect(ended).toEqual([1, 2]);
    expect(w.touching).toBe(false);
  });
});

describe('templates across scenes', () => {
  it('are the first placement of a kind: scenes in order, then layers from the bottom, then placed order', () => {
    const spec = (layer: string, tag: string) => ({
      kind: 'Label',
      layer,
      x: 0,
      y: 0,
      width: 1,
      height: 1,
      fields: { Tag: tag },
    });
    const w = new World<G, null>({
      scenes: [
        {
          name: 'First',
          layers,
          objects: [spec('B', 'upper'), spec('A', 'lower'), spec('A', 'later')],
          sheet: [],
        },
        { name: 'Second', layers, objects: [spec('A', 'other scene')], sheet: [] },
      ],
      firstScene: 'Second',
      width: 100,
      height: 100,
      defaults: { n: 0, log: '' },
      services: null,
      seed: 1,
    });
    // The label listed first lies on the upper layer B, so the first one on A wins. The scene the
    // world starts in has no precedence: its label would be used only if no earlier scene had
    // placed one.
    expect(w.create('Label', 'B', 0, 0).fields['Tag']).toBe('lower');
  });
});

describe('scenes that come later', () => {
  const spec = (tag: string) => ({
    kind: 'Label',
    layer: 'A',
    x: 0,
    y: 0,
    width: 1,
    height: 1,
    fields: { Tag: tag },
  });
  const start = (log: string) => ({ name: 'start', onStart: (w: W) => (w.globals.log += log) });
  // Gives a world that knows two scenes by name only, and the data for them, which a test hands
  // over when it chooses. The rule in First counts its ticks in n, so a world standing still shows
  // as an unchanged n.
  function waiting() {
    const w = new World<G, null>({
      scenes: [
        { name: 'First', layers, objects: [], sheet: [{ name: 'count', tick: (g: W) => g.globals.n++ }] },
      ],
      later: ['Second', 'Third'],
      firstScene: 'First',
      width: 100,
      height: 100,
      defaults: { n: 0, log: '' },
      services: null,
      seed: 1,
    });
    const later = [
      { name: 'Second' as const, layers, objects: [spec('second')], sheet: [start('second ')] },
      { name: 'Third' as const, layers, objects: [spec('third')], sheet: [] },
    ];
    return { w, later };
  }

  it('hold a switch to one of them, the clock and the rules standing still, until they come', () => {
    const { w, later } = waiting();
    w.tick(2);
    const version = w.version;
    w.goTo('Second');
    expect(w.waitingFor).toBe('Second');
    expect(w.version).not.toBe(version);
    // These five ticks do nothing: the tick count and the rule's count both stay at 2 while the
    // switch waits.
    w.tick(5);
    expect([w.scene.name, w.tickCount, w.globals.n]).toEqual(['First', 2, 2]);
    // Adding the scenes carries out the waiting switch at once, so the start rule of Second has
    // written its log before any further tick.
    w.addScenes(later);
    expect([w.waitingFor, w.scene.name, w.globals.log]).toEqual([undefined, 'Second', 'second ']);
    // Their placements are templates too, after those of the scenes that were there.
    expect(w.create('Label', 'A', 0, 0).fields['Tag']).toBe('second');
    w.tick(1);
    expect(w.tickCount).toBe(3);
  });

  it('are added without a switch when none waits, and only those named as coming later', () => {
    const { w, later } = waiting();
    w.addScenes(later);
    expect(w.scene.name).toBe('First');
    w.goTo('Third');
    w.tick(1);
    expect(w.scene.name).toBe('Third');
    // Once added, a scene no longer counts as coming later, so handing over the same list again
    // throws. A name that was in neither list is refused by goTo itself.
    expect(() => w.addScenes(later)).toThrow(/not one that comes later/);
    expect(() => w.goTo('Fourth')).toThrow(/no scene "Fourth"/);
  });
});

describe('requests made between ticks', () => {
  // A rule that spends a global on a timer, like the board's rows: if the old scene ran one
  // more tick after a restart was asked for, it would spend the reset value.
  const spender = (): RuleEntry<W> => () => {
    // The timer is made inside the entry's function, so each rule built from it has its own. It
    // spends one of n on every third tick of its scene.
    const every = new Every(3);
    return { name: 'spend', tick: (g) => void (every.due(g.scene.ticks) && (g.globals.n -= 1)) };
  };

  it.each([0, 1, 2])(
    'take effect before the next tick when asked for in a touch end (timer phase %i)',
    (phase) => {
      const w = world({
        One: [
          spender(),
          {
            name: 'tap',
            onTouchEnd: (g) => {
              g.resetGlobals();
              g.restart();
              // Written after both requests and still there afterwards: the reset must already
              // have taken effect here, and the restart must leave the globals alone.
              g.globals.log = 'restarted';
            },
          },
        ],
      });
      w.touchStart(1, 0, 0);
      // The phases stop the old timer at tick 6, 7 or 8, which is 3, 2 or 1 ticks before it is due
      // again. From phase 2 a single extra tick of the old scene would take n to -1.
      w.tick(6 + phase);
      w.touchEnd(1);
      expect([w.scene.ticks, w.globals]).toEqual([0, { n: 0, log: 'restarted' }]);
      // Two ticks are too few for the restarted scene's own timer, so any change of n here would
      // come from the old one.
      w.tick(2);
      expect(w.globals.n).toBe(0);
    },
  );

  it('keep "at the end of the tick" when asked for inside a tick, and apply after a notice', () => {
    const seen: string[] = [];
    const w = world({
      One: [
        {
          name: 'in tick',
          tick: (g) => {
            g.restart();
            seen.push(`tick ${g.scene.ticks}`);
          },
          onNotice: (g, n) => {
            seen.push(n.topic);
            g.goTo('Two');
          },
        },
        { name: 'after', tick: (g) => void seen.push(`after ${g.scene.ticks}`) },
      ],
    });
    w.tick();
    expect(seen).toEqual(['tick 1', 'after 1']);
    expect(w.scene.ticks).toBe(0);
    // No tick is running, so the switch asked for by the handler applies as soon as the notice has
    // been dealt with.
    w.notify({ topic: 'answer' });
    expect(w.scene.name).toBe('Two');
  });
});

describe('events', () => {
  it('keep the lifting finger down until every touch-end handler has run', () => {
    const over: boolean[] = [];
    const w = world({
      One: [
        { name: 'a', onTouchEnd: (g) => void over.push(g.touchOver(g.all('Box')[0]!)) },
        { name: 'b', onTouchEnd: (g) => void over.push(g.touching) },
      ],
    });
    w.create('Box', 'B', 50, 50);
    w.touchStart(7, 0, 0);
    w.tick();
    // The second handler must still find a finger down, so the touch may be removed only after the
    // whole sheet has run, not after the first handler.
    w.touchEnd(7, 51, 49);
    expect(over).toEqual([false, true]);
    expect(w.touching).toBe(false);
  });

  // Each step: 'down' and 'up' a finger over the box, 'tick', or 'cancel' (every finger ends
  // without lifting).
  it.each([
    [
      'down and up between two ticks: held for the next tick, ended after it',
      ['down', 'up', 'tick', 'tick'],
      'held 1, end 1, free 2',
    ],
    ['down, a tick, up: ended at once, as before', ['down', 'tick', 'up', 'tick'], 'free 1, end 1, free 2'],
    [
      'down and up, then cancelled before a tick: ended at once as the lift it was, never held',
      ['down', 'up', 'cancel', 'tick'],
      'end 0, free 1',
    ],
    [
      'down, a tick, cancelled: ended at once where it was, abandoned',
      ['down', 'tick', 'cancel', 'tick'],
      'free 1, end 1 away abandoned, free 2',
    ],
    [
      'cancelled before a tick saw it: ended at once, abandoned',
      ['down', 'cancel', 'tick'],
      'end 0 away abandoned, free 1',
    ],
    [
      'down and up twice before a tick: the first ends as the second goes down',
      ['down', 'up', 'down', 'up', 'tick'],
      'end 0, held 1, end 1',
    ],
  ])('see a finger %s', (_name, steps, expected) => {
    // Each entry carries the tick count at which it was written. A tick logs "held" or "free" by
    // whether a finger is over the created box, and an ending logs "away" when none is.
    const log: string[] = [];
    // Index 0 is the box placed by the scene data; index 1 is the one created below at 50, 50.
    const over = (g: W) => g.touchOver(g.all('Box')[1]!);
    const w = world({
      One: [
        {
          name: 'held',
          tick: (g) => void log.push(`${over(g) ? 'held' : 'free'} ${g.tickCount}`),
          onTouchEnd: (g, t) =>
            void log.push(`end ${g.tickCount}${over(g) ? '' : ' away'}${t.abandoned ? ' abandoned' : ''}`),
        },
      ],
    });
    w.create('Box', 'B', 50, 50);
    for (const step of steps) {
      // The box covers 45 to 55 both ways, so a finger going down at 40, 40 misses it. A plain
      // tick after that logs "free", and a cancelled finger, which ends where it was, logs "away".
      if (step === 'down') w.touchStart(3, 40, 40);
      // The finger slides onto the box as it lifts: the held tick sees it where it lifted.
      else if (step === 'up') w.touchEnd(3, 51, 49);
      else if (step === 'cancel') w.endAllTouches();
      else w.tick();
    }
    expect(log.join(', ')).toBe(expected);
  });

  it('fire "created" for every placed object at scene start, once all exist and before the start steps', () => {
    const seen: string[] = [];
    const w = world({
      One: [
        {
          name: 'c',
          onCreated: (g, o) => void seen.push(`${o.kind} of ${g.scene.objects.length}`),
          onStart: () => void seen.push('start'),
        },
      ],
    });
    // The count is already 2 when the Box is announced, which shows that the Mover exists by then.
    // A rule may therefore look up other placed objects in its created handler.
    expect(seen).toEqual(['Box of 2', 'Mover of 2', 'start']);
    w.create('Box', 'A', 0, 0);
    expect(seen.at(-1)).toBe('Box of 3');
  });
});

describe('turned boxes and hit outlines', () => {
  // The extra settings are spread last so that a caller can replace the centred anchor, as the
  // band does to turn about its start.
  const box = (x: number, y: number, w: number, h: number, extra: Partial<Placed> = {}): Placed => ({
    x,
    y,
    width: w,
    height: h,
    anchorX: 0.5,
    anchorY: 0.5,
    ...extra,
  });
  /** A link as the chain draws it: from its start toward a point, 32 across. */
  const band = (x1: number, y1: number, x2: number, y2: number): Placed =>
    box(x1, y1, Math.hypot(x2 - x1, y2 - y1), 32, {
      anchorX: 0,
      angle: (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI,
    });
  const dot = (x: number, y: number) => box(x, y, 85, 85);

  // The first row is a near miss that upright bounds would report as a hit. Measured across the
  // band, the dot's centre is about 74.7 away, while the dot reaches 58.0 and half the band 16,
  // together 74.0. In the fourth row the band ends at 250 and the dot begins at 272.5.
  it.each([
    [
      'a band toward a finger beside the column passes the dot above',
      band(165, 735, 300, 500),
      dot(165, 585),
      false,
    ],
    ['the same band reaches a dot on its way', band(165, 735, 300, 500), dot(240, 600), true],
    ['a band aimed at a neighbour overlaps it', band(165, 735, 315, 735), dot(315, 735), true],
    ['a band stops short of the dot beyond its end', band(165, 735, 250, 735), dot(315, 735), false],
    ['a straight band up a column overlaps the dot above', band(165, 735, 165, 585), dot(165, 585), true],
  ])('%s', (_, a, b, expected) => {
    // Tested both ways round, as the answer must not depend on which of the two boxes is the
    // turned one.
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });

  it('finds the first of many boxes over a place exactly as the pairwise test does, turned or not', () => {
    const places = [
      dot(165, 585),
      dot(240, 600),
      band(165, 735, 300, 500),
      box(0, 0, 10, 10, { anchorX: 0 }),
    ];
    const many = [
      dot(400, 400),
      dot(165 + 85, 585), // touching the first place's right edge: no overlap
      band(165, 735, 315, 735),
      dot(170, 590),
      box(5, 5, -10, 10), // a mirrored box
      dot(240, 600),
    ];
    for (const place of places) {
      // The plain search with the pairwise test serves as the reference. The comparison is by
      // identity, so the very same box must be found, the first in list order and not just some
      // box that overlaps.
      expect(firstOverlapping(many, place)).toBe(many.find((o) => overlaps(o, place)));
    }
    expect(firstOverlapping([], dot(0, 0))).toBeUndefined();
    // For many places at once, with the list's boxes worked out once: the same answers, with a
    // turned box in the list and without.
    for (const list of [many, many.filter((o) => !turned(o)), []]) {
      const found: Array<Placed | undefined> = [];
      firstOverlappingEach(list, places, (i, first) => (found[i] = first));
      expect(found).toEqual(places.map((place) => list.find((o) => overlaps(o, place))));
    }
  });

  it('tests points against a turned box and against an octagon inside the box', () => {
    // Turned by 90 degrees, the 100 by 10 box stands 10 wide and 100 tall, so a point 40 along y
    // is inside and one 40 along x is outside.
    const turned = box(0, 0, 100, 10, { angle: 90 });
    expect([containsPoint(turned, 0, 40), containsPoint(turned, 40, 0)]).toEqual([true, false]);
    // The picture spans 0 to 260 both ways, and an inset of 0.05 takes 13 off each side. That is
    // why 20 from the top edge is inside and 5 from the left edge is not.
    const button = box(130, 130, 260, 260, { hit: octagon(0.3, 0.05) });
    expect(containsPoint(button, 130, 130)).toBe(true);
    expect(containsPoint(button, 10, 10)).toBe(false); // a corner of the picture, cut off
    expect(containsPoint(button, 130, 20)).toBe(true);
    expect(containsPoint(button, 5, 130)).toBe(false); // inside the picture, outside the inset
  });
});

describe('tweens with options', () => {
  it('start with their own duration and curve, and a width-only tween leaves the height alone', () => {
    const w = world({});
    const bar = w.create('Box', 'B', 0, 0);
    // From 10 to 110 in 30 ticks, so 15 ticks bring the width halfway, to 60.
    bar.tweenTo('width', [110], { duration: 0.5, easing: 'linear' });
    w.tick(15);
    expect(bar.width).toBeCloseTo(60, 6);
    expect(bar.height).toBe(10);
    // Interrupts the first move at 60 and takes 0.25 s, exactly 15 ticks. The last step writes the
    // target itself, so the width can be compared with 0 exactly.
    bar.tweenTo('width', [0], { duration: 0.25, easing: 'outQuad' });
    w.tick(15);
    expect([bar.width, bar.tweening]).toEqual([0, false]);
    const m = w.all('Mover')[0]!;
    m.tweenTo('position', [60, 0], { duration: 2 });
    w.tick(60);
    expect(m.x).toBeCloseTo(30, 6); // the placement's linear curve, at this start's length
    m.tweenTo('position', [60, 0]);
    w.tick(30);
    expect(m.x).toBeCloseTo(45, 6); // the next start is back to the placement's 1 s
  });
});

describe('layers, the tick rate and the snapshot', () => {
  it('answer whether the scene has a layer, count seconds in ticks of one rate, and list what tests read', () => {
    const w = world({});
    expect([w.hasLayer('B'), w.hasLayer('Menu')]).toEqual([true, false]);
    // Half a second must come out as half the tick rate, and a timer of a tenth of a second must
    // be due at a tenth of it, so both conversions rest on the same rate.
    expect([w.ticksFor(0.5), Every.seconds(0.1).due(TICK_RATE / 10)]).toEqual([TICK_RATE / 2, true]);
    const b = w.create('Box', 'B', 1, 2);
    b.angle = 30;
    b.inverse = 100;
    b.hit = octagon(0.3);
    const s = snapshot(w);
    expect(s.seed).toBe(1);
    expect(s.objects.find((o) => o.uid === b.uid)).toMatchObject({
      angle: 30,
      anchorX: 0.5,
      anchorY: 0.5,
      inverse: 100,
      hit: octagon(0.3),
    });
  });
});

describe('text layout', () => {
  const font = (wrap: BitmapFont['wrap']): BitmapFont => ({
    name: 'F',
    image: 'f',
    cellWidth: 10,
    cellHeight: 10,
    chars: 'ab ',
    widths: new Map([
      ['a', 10],
      ['b', 10],
      [' ', 5],
    ]),
    fallbackWidth: 10,
    wrap,
  });

  // With a and b 10 wide and the space 5, "aaa" just fills 30, and "b b" takes 25, leaving no room
  // for another b. Spaces at a break are dropped. By word, "aaab" stays whole although it is 40
  // wide, and a newline breaks even where there is room.
  it.each([
    ['character', 'aaab bb', 30, ['aaa', 'b b', 'b']],
    ['character', 'ab  ab', 20, ['ab', 'ab']],
    ['word', 'aaab bb', 30, ['aaab', 'bb']],
    ['word', 'ab\nab ab', 100, ['ab', 'ab ab']],
  ] as const)('breaks by %s: "%s" in %i', (wrap, text, box, lines) => {
    expect(layoutText(font(wrap), text, 1, box).lines).toEqual(lines);
  });

  // Advances of 46, 75 and 73: their sums times these scales, divided back, come out a hair
  // short of themselves.
  const uneven = (wrap: BitmapFont['wrap']): BitmapFont => ({
    ...font(wrap),
    chars: '18 ',
    widths: new Map([
      ['1', 46],
      ['8', 75],
      [' ', 73],
    ]),
  });

  it.each([
    ['character', '18', 0.35],
    ['character', '81', 0.35],
    ['character', '118', 0.4],
    ['word', '8 8', 0.3],
  ] as const)(
    'keeps %s-wrapped "%s" at scale %d on one line in a box its own width, and breaks it in one a little narrower',
    (wrap, text, scale) => {
      const f = uneven(wrap);
      // An unlimited box gives the text's own scaled width. Using that number as the box width is
      // the case where rounding could push the last character onto a second line.
      const own = layoutText(f, text, scale, Infinity).width;
      expect(layoutText(f, text, scale, own).lines).toEqual([text]);
      // Bounds the tolerance from the other side: a box just 0.001 too narrow must still break the
      // line.
      expect(layoutText(f, text, scale, own - 0.001).lines).toHaveLength(2);
    },
  );
});

describe('the change count', () => {
  type Change = (w: W) => void;
  const box = (w: W) => w.all('Box')[0]!;
  const label = (w: W) => w.all('Label')[0]!;
  const canvas = (w: W) => w.all('Canvas')[0]!;

  // Two boxes on layer A give the reordering cases something to change: sending the second to the
  // bottom or the first to the top really alters the order. The box the other cases write to is
  // the one placed on B.
  function drawn(): W {
    const w = world({});
    w.create('Box', 'A', 0, 0);
    w.create('Box', 'A', 0, 0);
    return w;
  }

  /** A world with a label and a surface besides the boxes. */
  function withText(): W {
    return new World<G, null>({
      scenes: [
        {
          name: 'One',
          layers,
          objects: [
            { kind: 'Box', layer: 'B', x: 0, y: 0, width: 10, height: 10 },
            {
              kind: 'Label',
              layer: 'B',
              x: 0,
              y: 0,
              width: 50,
              height: 10,
              text: { font: 'F', text: 'hi', scale: 1 },
            },
            {
              kind: 'Canvas',
              layer: 'B',
              x: 0,
              y: 0,
              width: 50,
              height: 50,
              surface: { width: 5, height: 5 },
            },
          ],
          sheet: [],
        },
      ],
      firstScene: 'One',
      width: 100,
      height: 100,
      defaults: { n: 0, log: '' },
      services: null,
      seed: 1,
    });
  }

  it.each<[string, Change]>([
    ['x', (w) => (box(w).x = 1)],
    ['y', (w) => (box(w).y = 1)],
    ['width', (w) => (box(w).width = 11)],
    ['height', (w) => (box(w).height = 11)],
    ['anchor', (w) => (box(w).anchorX = 0)],
    ['picture', (w) => (box(w).sheet = 'dot')],
    ['frame', (w) => (box(w).frame = 2)],
    ['opacity', (w) => (box(w).opacity = 50)],
    ['visibility', (w) => (box(w).visible = false)],
    ['inversion', (w) => (box(w).inverse = 100)],
    ['angle', (w) => (box(w).angle = 90)],
    ['a created object', (w) => void w.create('Box', 'B', 0, 0)],
    ['a destroyed object', (w) => w.destroy(box(w))],
    ['sending to the bottom', (w) => w.toBottom(w.layer('A').objects[1]!)],
    ['bringing to the top', (w) => w.toTop(w.layer('A').objects[0]!)],
    ['layer visibility', (w) => (w.layer('A').visible = false)],
    ['layer opacity', (w) => (w.layer('A').opacity = 40)],
    ['layer background', (w) => (w.layer('A').background = [0, 0, 0])],
    ['a scene switch', (w) => w.goTo('Two')],
    ['a restart', (w) => w.restart()],
  ])('moves on a change of %s, made in a tick or between ticks', (_name, change) => {
    const between = drawn();
    const before = between.version;
    between.dispatch(() => change(between));
    // Some changes, such as a scene switch, are requests, so a tick follows to make sure they have
    // been carried out before the count is read.
    between.tick();
    expect(between.version).not.toBe(before);

    // The change waits for the third tick so that the count can be read after two ticks without
    // one; a difference then comes from the change and not from ticking.
    const inTick = world({ One: [{ name: 'c', tick: (g) => void (g.tickCount === 3 && change(g)) }] });
    inTick.create('Box', 'A', 0, 0);
    inTick.create('Box', 'A', 0, 0);
    inTick.tick(2);
    const still = inTick.version;
    inTick.tick(1);
    expect(inTick.version).not.toBe(still);
  });

  it.each<[string, Change]>([
    ['the label text', (w) => (label(w).text!.text = 'ho')],
    ['the label scale', (w) => (label(w).text!.scale = 2)],
    ['the label font', (w) => (label(w).text!.font = 'G')],
    ['the label alignment', (w) => (label(w).text!.align = 'left')],
    ['a stroke', (w) => canvas(w).surface!.line(0, 0, 5, 5, 1, '#000')],
    ['a surface resize', (w) => canvas(w).surface!.resize(10, 10)],
  ])('moves on a change of %s', (_name, change) => {
    const w = withText();
    const before = w.version;
    change(w);
    expect(w.version).not.toBe(before);
  });

  it('stands still for writes of the present values, fields, a cleared empty surface and ticks that move nothing', () => {
    const w = withText();
    const b = box(w);
    const l = label(w);
    const before = w.version;
    // These writes repeat the values given in the scene data, so they must be kept equal to it if
    // that changes. The field is the exception: it gets a new value, but fields are not drawn and
    // do not count.
    b.x = 0;
    b.opacity = 100;
    b.visible = true;
    b.fields['k'] = 42;
    l.text!.text = 'hi';
    w.layer('B').visible = true;
    w.layer('A').background = [255, 255, 255];
    w.toTop(w.layer('B').objects.at(-1)!);
    canvas(w).surface!.clear();
    w.tick(60);
    expect(w.version).toBe(before);
    // Stroked afresh with the very same strokes, as a rule does every tick, it stands still too.
    const surface = canvas(w).surface!;
    surface.line(0, 0, 5, 5, 1, '#000');
    const stroked = w.version;
    surface.clear();
    surface.line(0, 0, 5, 5, 1, '#000');
    expect(w.version).toBe(stroked);
    // A clear is a change: the strokes drawn before are gone.
    surface.clear();
    expect(w.version).not.toBe(stroked);
  });

  it('never comes back to an earlier number when a stroked surface leaves, or its scene ends', () => {
    const w = withText();
    const seen = new Set<number>([w.version]);
    const s = canvas(w).surface!;
    for (let i = 0; i < 5; i++) {
      s.clear();
      s.line(0, 0, i, i, 1, '#000');
      seen.add(w.version);
    }
    // The count before any stroke and the five different strokes give six numbers. Fewer would
    // mean that two different pictures shared a count and a view could miss a redraw.
    expect(seen.size).toBe(6);
    // The surface's strokes leave with it, but the count must not fall back by their share, or it
    // could land on a number already seen.
    w.destroy(canvas(w));
    expect(seen.has(w.version)).toBe(false);
    seen.add(w.version);
    w.restart();
    w.tick();
    expect(seen.has(w.version)).toBe(false);
  });

  it.each<[string, (w: W) => void, boolean]>([
    ['a change', (w) => (box(w).x = 1), true],
    ['a moving finger, which the next tick follows', (w) => w.touchMove(1, 5, 5), true],
    ['a stroke unlike the last one seen', (w) => canvas(w).surface!.line(0, 0, 1, 1, 1, '#000'), true],
    ['a write of the present value', (w) => (box(w).x = 0), false],
    ['a field', (w) => (box(w).fields['k'] = 1), false],
  ])('wakes a waiting view once, at the next change or possible change: %s', (_name, act, wakes) => {
    const w = withText();
    // The finger goes down before the callback is registered, so that only the action under test
    // can wake it.
    w.touchStart(1, 0, 0);
    let woken = 0;
    w.changes.onNextChange(() => woken++);
    // Doing it twice shows that the callback is used up by the first wake. A view that wants to
    // hear of later changes has to register again.
    act(w);
    act(w);
    expect(woken).toBe(wakes ? 1 : 0);
  });

  it('moves on every tick of a running tween and of a pin that follows it, and stops with them', () => {
    const w = world({});
    const mover = w.all('Mover')[0]!;
    const badge = w.create('Box', 'B', 20, 5);
    w.pin(badge, mover);
    mover.tween('position').start(mover, [60, 0]);
    const seen: number[] = [w.version];
    for (let i = 0; i < 70; i++) {
      w.tick();
      seen.push(w.version);
    }
    // The slice drops the count taken before the first tick, so index i in the filter points at
    // the count one tick earlier.
    const moved = seen.slice(1).filter((v, i) => v !== seen[i]).length;
    // The move lasts 60 of the 70 ticks. Exactly 60 changes also shows that the pinned badge
    // arrives in the same tick as the mover; a badge one tick behind would make it 61.
    expect(moved).toBe(60);
    expect(seen.at(-1)).toBe(seen[60]);
  });
});

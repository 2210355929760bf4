/*
 * Plays whole levels through the test harness and checks the level table that feeds them. Most
 * tests open a level whose objectives popup is sliding in, touch the start button so the board
 * fills, then set the board, the counters or the limit by hand to stand just before the moment
 * under test. The order matters: the store answers before the level number is set, and the board
 * is replaced only after it has come to rest. Results are read from tagged labels, layer
 * visibility and the game's global values.
 */
import { describe, expect, it } from 'vitest';
import { CONTINUE_BUTTON, PLAY_AGAIN_BUTTON, REPLAY_BUTTON, START_LEVEL_BUTTON } from '../frame/buttons.ts';
import { GOAL_DOT, LABEL, OBJECTIVE_DOT, TICK } from '../frame/kinds.ts';
import type { LabelTag } from '../frame/tags.ts';
import { labelsTagged } from '../frame/text.ts';
import { boot, type TestGame } from '../testing/harness.ts';
import { popupOn } from './level-objects.ts';
import { LEVEL_ROWS, parseLevel, type LevelText } from './level-table.ts';

// Boards are six rows of colour digits, top row first.

/** A Levels game at `level`, built and with its objectives popup sliding in. */
function level(n: number, opts: { seed?: number } = {}): TestGame {
  const t = boot({ start: 'Levels', seed: opts.seed ?? 1 });
  // The saved level (none here) is read first, as it is on the Menu before any level starts.
  while (t.services.store.pending.length > 0) t.services.store.deliver();
  // Set after the store has been emptied, so that no late answer can put another level in its
  // place.
  t.v.Level = n;
  return t.seconds(0.6);
}

/** Touches the start button (a tick on it) and lifts; the board then fills. */
function start(t: TestGame): TestGame {
  t.seconds(0.6); // the popup comes to rest
  const b = t.game.first(START_LEVEL_BUTTON)!;
  t.downAt(b.x, b.y);
  // The button answers a finger that rests on it during a tick, so the tick must come between the
  // touch and the lift.
  t.tick().lift();
  // The popup needs time to leave before the board is full, so the wait for rest comes second.
  return t.seconds(0.7).untilRest();
}

const xs = (objects: readonly { x: number }[]) => objects.map((o) => Math.round(o.x));
const texts = (t: TestGame, tag: LabelTag) => labelsTagged(t.game, tag).map((l) => l.text?.text);
const popup = (t: TestGame, layer: 'Complete' | 'Incomplete') => popupOn(t.game, layer)!;

describe('the level table', () => {
  it('lets every level be won: its new dots come in every one of its goal colours', () => {
    // Collects a sentence for each unreachable goal rather than a yes or no, so a failure names
    // the level and the colour.
    const missing = LEVEL_ROWS.flatMap((row, i) => {
      const colours = row.colours.split(',').map(Number);
      return row.goals
        .filter((g) => !colours.includes(g.colour))
        .map((g) => `level ${i + 1} never brings colour ${g.colour}`);
    });
    expect(missing).toEqual([]);
  });

  it('reads a row into its goals, its limit and its colours', () => {
    // Three bars part the goals and a colon parts colour from count: "8:15" becomes colour 8,
    // count 15. The colours stay one string, in the form DotsList holds later.
    expect(parseLevel({ goals: '0:2|||8:15', limit: 'Timed,120', colours: '3,2,0,8' })).toEqual({
      goals: [
        { colour: 0, count: 2 },
        { colour: 8, count: 15 },
      ],
      mode: 'Timed',
      amount: 120,
      colours: '3,2,0,8',
    });
  });

  // A valid row. Each case below replaces one field of it, so the refusal can only come from that
  // field.
  const good: LevelText = { goals: '0:2|||2:5', limit: 'Moves,10', colours: '3,2,0,6' };
  it.each<[string, Partial<LevelText>, string]>([
    ['a goal without its count', { goals: '0:2|||2:' }, 'goal "2:"'],
    ['a goal of a colour past 8', { goals: '9:2' }, 'goal "9:2"'],
    ['a goal of no dots', { goals: '0:0' }, 'goal "0:0"'],
    ['no goals at all', { goals: '' }, 'goal ""'],
    ['seven goals', { goals: '0:1|||1:1|||2:1|||3:1|||4:1|||5:1|||6:1' }, 'more than 6'],
    ['goals joined by one bar', { goals: '0:2|2:5' }, 'goal "0:2|2:5"'],
    ['a misspelt limit', { limit: 'Movs,10' }, 'limit "Movs,10"'],
    ['the limit of another mode', { limit: 'Endless,10' }, 'limit "Endless,10"'],
    ['a limit without its number', { limit: 'Timed' }, 'limit "Timed"'],
    ['a limit of a fraction', { limit: 'Timed,7.5' }, 'limit "Timed,7.5"'],
    ['an empty place in the colours', { colours: '3,,0' }, 'colours "3,,0"'],
    ['colours with spaces', { colours: '3, 2' }, 'colours "3, 2"'],
  ])('refuses a row with %s, naming it', (_name, change, named) => {
    // A string given to toThrow is looked for inside the message, so the error must quote the
    // faulty piece and not just fail.
    expect(() => parseLevel({ ...good, ...change })).toThrow(named);
  });
});

describe('building a level', () => {
  // Goals stand 150 units apart around the middle, 540. Two goals stand 75 to each side, at 465
  // and 615; six begin 375 to the left, at 165, and end at 915.
  it.each([
    [15, [540]],
    [1, [465, 615]],
    [12, [165, 315, 465, 615, 765, 915]],
  ])('level %i centres its goals in both rows at %j', (n, at) => {
    const t = level(n);
    const goals = t.game.all(GOAL_DOT);
    const objectives = t.game.all(OBJECTIVE_DOT);
    expect(xs(goals)).toEqual(at);
    expect(xs(objectives)).toEqual(at);
    // A goal dot's frame is its colour number, so the frames must repeat the colours of the table
    // row in order. Level n is row n - 1.
    expect(goals.map((g) => g.frame)).toEqual(LEVEL_ROWS[n - 1]!.goals.map((g) => g.colour));
    // Each count stands 70 units under its dot, and travels with the row.
    const counters = t.game.all(LABEL).filter((l) => l.fields.GoalDotId > 0);
    expect(xs(counters)).toEqual(at);
    // The row of goal dots is taken as y 180, so a counter at 250 gives 70.
    expect(counters.map((l) => l.y - 180)).toEqual(at.map(() => 70));
  });

  it('level 1 asks for 2 orange and 5 sky dots in 10 moves, draws new dots from its list, and waits', () => {
    const t = level(1);
    expect(texts(t, 'main_objt')).toEqual(['in 10 Moves']);
    expect(texts(t, 'level')).toEqual(['Level 1']);
    expect(texts(t, 'need1')).toEqual(['0/2']);
    expect(texts(t, 'need2')).toEqual(['0/5']);
    // The popup's title carries the same Tag as the counts, so it comes first in the list, ahead
    // of the 2 and the 5.
    const counts = t.game.all(LABEL).filter((l) => l.layer === 'Objectives' && l.fields.Tag === 'label00');
    expect(counts.map((l) => l.text?.text)).toEqual(['Objectives', '2', '5']);
    expect([t.v.LevelMode, t.v.VMoves, t.v.DotsList, t.v.StartLevel]).toEqual(['Moves', 10, '3,2,0,6', 0]);
    // A level has no score label: the empty list means that none with that Tag exists, not that
    // its text is blank.
    expect([texts(t, 'label1'), texts(t, 'moves'), texts(t, 'score')]).toEqual([['Moves'], ['10'], []]);
    expect(t.layer('Objectives').visible).toBe(true);
    // Three more seconds without a touch must change nothing: no dots fall in and the popup stays
    // at its resting height, 960.
    t.seconds(3);
    expect(t.dots()).toHaveLength(0);
    expect(popupOn(t.game, 'Objectives')!.y).toBe(960);
  });

  it('a timed level shows its seconds and runs its clock only once started', () => {
    const t = level(2);
    expect(texts(t, 'main_objt')).toEqual(['in 30 Seconds']);
    t.seconds(3);
    expect(t.v.VTime).toBe(30);
    start(t);
    // Read after the start, because start() itself lets the clock run while the popup leaves and
    // the board fills. Two further seconds must then take exactly 2 from whatever is left.
    const before = t.v.VTime;
    t.seconds(2);
    expect(t.v.VTime).toBe(before - 2);
  });
});

describe('starting a level', () => {
  it('starts on a finger held on the start button even while the popup is still sliding in', () => {
    const t = boot({ start: 'Levels' }).seconds(0.56);
    const p = popupOn(t.game, 'Objectives')!;
    expect(p.y).toBeLessThan(960);
    // The button slides down under a finger put just below its middle.
    const b = t.game.first(START_LEVEL_BUTTON)!;
    // Aimed 70 units below the middle because the button is still moving down towards the finger.
    t.downAt(b.x, b.y + 70);
    t.tick();
    // Still well above 960, so the start on the next line cannot have waited for the popup to
    // arrive.
    expect(popupOn(t.game, 'Objectives')!.y).toBeLessThan(900);
    expect(t.v.StartLevel).toBe(1);
    t.seconds(0.6);
    expect(t.layer('Objectives').visible).toBe(false);
    // The finger stays down until here: the popup has already left under it, and the lift only
    // lets the board be played on to rest.
    t.lift().untilRest();
    expect(t.dots()).toHaveLength(36);
    expect(t.dots().every((d) => [3, 2, 0, 6].includes(d.frame))).toBe(true);
  });

  it('dims the board up to 40 behind the popup and back to 0 as it leaves', () => {
    const t = level(1);
    const fade = t.layer('Fade');
    const seen: number[] = [];
    // Sampled at every tick, so an opacity outside 0 to 40 shows up even if it lasts for a single
    // tick.
    for (let i = 0; i < 40; i++) seen.push(t.tick().layer('Fade').opacity);
    expect(Math.max(...seen)).toBe(40);
    const b = t.game.first(START_LEVEL_BUTTON)!;
    t.downAt(b.x, b.y);
    t.tick().lift();
    for (let i = 0; i < 30; i++) seen.push(t.tick().layer('Fade').opacity);
    // Skips the 40 samples taken before the start touch, so the 0 must come from the popup leaving
    // and not from the time before it arrived.
    expect(Math.min(...seen.slice(40))).toBe(0);
    expect(seen.every((o) => o >= 0 && o <= 40)).toBe(true);
    expect(fade.opacity).toBe(0);
  });
});

describe('goals', () => {
  it('count every cleared dot of their colour, even past the goal, and tick it off on the next tick', () => {
    const t = start(level(1));
    t.setBoard(['002222', '330033', '602266', '336603', '660033', '336603']);
    // Cells are column then row, counted from 1 at the top left, so this joins the two orange dots
    // that begin the top row.
    t.chain([1, 1], [2, 1]).tick(2).lift();
    expect(texts(t, 'need1')).toEqual(['2/2']);
    expect(t.count(TICK)).toBe(0);
    // The lift only raises the count to 2/2. The tick after it puts the mark in place and removes
    // the counter, which is why need1 is then empty.
    t.tick();
    expect([t.count(TICK), texts(t, 'need1')]).toEqual([1, []]);
    // A square of sky dots clears every sky dot: more than the five asked for.
    t.untilRest();
    // Holds eight sky dots: four in the square and four in the bottom row, which the chain never
    // touches.
    t.setBoard(['332233', '002233', '603366', '336603', '660033', '226622']);
    // The chain returns to its first dot, which closes the square.
    t.chain([3, 1], [4, 1], [4, 2], [3, 2], [3, 1]).tick(2).lift();
    const goal = t.game.all(GOAL_DOT)[1]!;
    expect(goal.fields.Collected).toBeGreaterThan(5);
    t.tick();
    expect(t.count(TICK)).toBe(2);
  });

  it('met several at once are ticked off one per tick, in the order they stand', () => {
    const t = start(level(12));
    const goals = t.game.all(GOAL_DOT);
    // Filled out of order on purpose: the marks must follow the order of the goals, 1, 3, 4, and
    // not the order in which they were met.
    for (const g of [goals[4]!, goals[1]!, goals[3]!]) g.fields.Collected = 20;
    const ticked: number[][] = [];
    for (let i = 0; i < 4; i++) {
      t.tick();
      // A mark has the same x as its goal, so comparing x tells which goal it belongs to.
      ticked.push(t.game.all(TICK).map((k) => goals.findIndex((g) => Math.abs(g.x - k.x) < 1)));
    }
    // The fourth tick adds nothing: a goal already ticked off is not marked again.
    expect(ticked).toEqual([[1], [1, 3], [1, 3, 4], [1, 3, 4]]);
    t.seconds(0.6);
    expect(t.game.all(TICK).map((k) => k.width)).toEqual([42, 42, 42]);
  });
});

describe('the end of a level', () => {
  /** Level 1 with its orange goal met and one sky dot short of the other. */
  function almostDone(moves: number): TestGame {
    const t = start(level(1));
    const [orange, sky] = t.game.all(GOAL_DOT);
    orange!.fields.Collected = 2;
    // Three of the five sky dots are in, so a chain of two brings the count to exactly 5.
    sky!.fields.Collected = 3;
    t.v.VMoves = moves;
    t.setBoard(['220000', '330033', '603366', '336603', '660033', '336603']);
    // Two ticks let the orange goal be ticked off before the test goes on.
    return t.tick(2);
  }

  it('is complete when the last move meets the last goal, once the finger is up and the board rests', () => {
    const t = almostDone(1);
    t.chain([1, 1], [2, 1]).tick(2);
    expect(t.layer('Complete').visible).toBe(false);
    t.lift();
    expect(t.v.VMoves).toBe(0);
    t.tick(2);
    expect(t.layer('Complete').visible).toBe(false); // the board still falls
    // The extra tick gives the rules one look at a board at rest with no finger down, which is
    // when they end the level.
    t.untilRest().tick();
    expect([t.layer('Complete').visible, t.layer('Incomplete').visible, t.v.StartLevel]).toEqual([
      true,
      false,
      0,
    ]);
    expect(texts(t, 'LC0')).toEqual(['Level 1 Complete']);
    t.seconds(0.6);
    expect(popup(t, 'Complete').y).toBe(960);
    expect(t.game.first(CONTINUE_BUTTON)!.y).toBe(1220);
  });

  it('fails when the moves run out with a goal unmet and the board rests with no finger down', () => {
    const t = almostDone(1);
    // Puts a pair of colour 3 where the sky pair was. Level 1 does not ask for that colour, so the
    // last move is spent and the sky goal stays at 3 of 5.
    t.setBoard(['330000', '330033', '603366', '336603', '660033', '336603']);
    t.chain([1, 1], [2, 1]).tick(2).lift().tick(2);
    expect(t.layer('Incomplete').visible).toBe(false);
    // A new finger, down before the board rests, is all that holds the end back; lifting it brings
    // the popup a tick later.
    const held = t.down(4, 4);
    t.untilRest().tick();
    expect(t.layer('Incomplete').visible).toBe(false); // a finger rests on the board
    t.lift(held).tick();
    expect([t.layer('Incomplete').visible, texts(t, 'Li0')]).toEqual([true, ['Out of Moves']]);
    t.seconds(0.6);
    expect(popup(t, 'Incomplete').y).toBe(960);
    expect(popup(t, 'Incomplete').frame).toBe(2);
  });

  it('waits while time runs out under a held chain, then fails once the chain is cleared and the board rests', () => {
    const t = start(level(2));
    t.setBoard(['110000', '330033', '603366', '336603', '660033', '336603']);
    t.v.VTime = 1;
    // The clock reaches 0 within the 1.5 seconds that the chain is held, and the held finger keeps
    // the level open.
    t.chain([1, 1], [2, 1]).seconds(1.5);
    expect([t.v.VTime, t.layer('Incomplete').visible]).toEqual([0, false]);
    t.lift();
    // The two dots count although the time ran out before the lift.
    expect(t.game.all(GOAL_DOT)[0]!.fields.Collected).toBe(2);
    t.untilRest().tick();
    expect([t.layer('Incomplete').visible, texts(t, 'Li0')]).toEqual([true, ['Out of Time']]);
  });

  // Columns are the button, the level played, the level that follows and the stats sent. Replay
  // sends none, and Continue on level 15 stays on 15.
  it.each([
    ['Replay', 3, 3, []],
    ['Continue', 3, 4, [{ method: 'putStat', name: 'level', value: 4 }]],
    ['Continue', 15, 15, [{ method: 'putStat', name: 'level', value: 15 }]],
  ] as const)(
    '%s after level %i restarts at level %i, waiting for its start button',
    (button, from, to, stats) => {
      const t = start(level(from));
      // Meets each goal directly. The marks come one per tick, so the wait below covers them and
      // the popup's slide.
      for (const g of t.game.all(GOAL_DOT)) g.fields.Collected = g.fields.Required;
      t.seconds(1.5);
      expect(t.layer('Complete').visible).toBe(true);
      t.tap(t.game.first(button === 'Replay' ? REPLAY_BUTTON : CONTINUE_BUTTON)!);
      // Stops one tick short of the 0.7 second delay: the old scene must still be running with
      // nothing sent. The next tick restarts it at tick 0.
      t.tick(t.game.ticksFor(0.7) - 1);
      expect([t.game.scene.ticks > 60, t.services.portalCalls]).toEqual([true, []]);
      t.tick();
      expect(t.game.scene.ticks).toBe(0);
      expect([t.v.Level, t.v.StartLevel, t.v.Mode]).toEqual([to, 0, 'Levels']);
      expect(t.services.portalCalls.filter((c) => c.method === 'putStat')).toEqual(stats);
      t.seconds(1);
      expect([t.layer('Objectives').visible, t.dots().length]).toEqual([true, 0]);
    },
  );

  it('Play Again on the failed popup plays the same level again', () => {
    const t = start(level(5));
    t.v.VMoves = 0;
    t.seconds(1);
    expect(t.layer('Incomplete').visible).toBe(true);
    // The game-over screen has a button of this kind too, so the layer picks the right one.
    t.tap(t.game.first(PLAY_AGAIN_BUTTON, (b) => b.layer === 'Incomplete')!);
    // Just past the 0.7 second delay, so the new scene is only a few ticks old and the move limit
    // is back at 25.
    t.seconds(0.75);
    expect([t.v.Level, t.v.StartLevel, t.v.VMoves, t.game.scene.ticks < 10]).toEqual([5, 0, 25, true]);
  });
});

import { columnX, rowY } from '../board/geometry.ts';
import { LEVELS_BUTTON, START_LEVEL_BUTTON } from '../frame/buttons.ts';
import { GOAL_DOT } from '../frame/kinds.ts';
import { Random } from '../engine/index.ts';
import { SQUARE_SOUND } from '../sound/bank.ts';
import { boot, type TestGame } from './harness.ts';
import { drawChain, nextMove, type CellAt } from './player.ts';

/** A scripted run of play that the stored replays are recorded from. */
export interface Session {
  /** The stored file's name. */
  name: string;
  /** What the run shows, for a reader of the file. */
  about: string;
  /** Plays the run on a recording harness and checks that it shows what `about` says. */
  play(): TestGame;
}

function squaresClosed(t: TestGame): number {
  return t.services.sounds.filter((s) => s.name === SQUARE_SOUND).length;
}

function check(what: string, ok: boolean): void {
  if (!ok) throw new Error(`the session no longer ${what}: change its seed or its play`);
}

/** A player's gesture: a moment to see the move, the chain drawn, a moment more, the lift. */
function gesture(t: TestGame, chain: readonly CellAt[], pace: Random): void {
  t.tick(pace.int(12));
  drawChain(t, chain, pace);
  t.tick(pace.int(3)).lift();
}

/** Moves by a player who waits for the board and makes the best move each time. */
function playMoves(t: TestGame, pace: Random, count: number, wanted?: () => Set<number>): void {
  for (let i = 0; i < count; i++) gesture(t, nextMove(t, wanted?.()).chain, pace);
}

const timed: Session = {
  name: 'timed',
  about:
    'Timed, seed 11: fourteen moves of a keen player, a square among them, ending while the board refills',
  play() {
    const t = boot({ start: 'Timed', seed: 11, record: true });
    playMoves(t, new Random(11), 14);
    t.tick(9);
    check('closes a square', squaresClosed(t) > 0);
    return t;
  },
};

const moves: Session = {
  name: 'moves',
  about: 'Moves, seed 23: all thirty moves played, the game-over screen and the best score saved',
  play() {
    const t = boot({ start: 'Moves', seed: 23, record: true });
    const pace = new Random(23);
    while (t.v.VMoves > 0) playMoves(t, pace, 1);
    t.seconds(2);
    check('closes a square', squaresClosed(t) > 0);
    check('ends on the game-over screen', t.layer('GameOver').visible);
    return t;
  },
};

/** A chain that steps back from its second dot to its first and then goes on, as an unsure finger does. */
function hesitant(chain: readonly CellAt[]): CellAt[] {
  return [chain[0]!, chain[1]!, chain[0]!, ...chain.slice(1)];
}

const endless: Session = {
  name: 'endless',
  about:
    'Endless, seed 1261599: the first board has no move and is reshuffled; then chains, one with a ' +
    'step back, one with a second finger down meanwhile, one cancelled, which clears nothing',
  play() {
    const t = boot({ start: 'Endless', seed: 1261599, record: true });
    const pace = new Random(1261599);
    const first = nextMove(t);
    check('opens on a dead board that is reshuffled', first.reshuffled);
    gesture(t, first.chain, pace);
    playMoves(t, pace, 2);

    // A step back on the way.
    const finger = drawChain(t, hesitant(nextMove(t).chain), pace);
    t.tick(2).lift(finger);

    // A second finger lands on another dot and lifts while the chain is drawn.
    const chain = nextMove(t).chain;
    const main = drawChain(t, chain.slice(0, 2), pace);
    const other = t.down(chain[0]![0] === 1 ? 6 : 1, 6);
    t.tick(3).lift(other);
    for (const [c, r] of chain.slice(2)) t.moveAt(columnX(c), rowY(r), main).tick(3);
    t.tick(2).lift(main);

    // A gesture the page cancels (the tab is hidden) lets the chain go and clears nothing.
    const score = t.v.VScore;
    drawChain(t, nextMove(t).chain, pace);
    t.tick(2).cancel();
    check('clears nothing for the cancelled chain', t.v.VScore === score && t.v.SelectNum === 0);

    playMoves(t, pace, 5);
    return t.tick(12);
  },
};

/** The colours whose goals are not met yet. */
function unmetGoals(t: TestGame): Set<number> {
  return new Set(
    t.game
      .all(GOAL_DOT)
      .filter((g) => g.fields.Collected < g.fields.Required)
      .map((g) => g.frame),
  );
}

const level: Session = {
  name: 'level-1',
  about:
    'Levels from the Menu, seed 5: the Levels button, the objectives popup started, level 1 won with ' +
    'moves toward its goals, ending on the complete popup',
  play() {
    const t = boot({ seed: 5, record: true });
    const pace = new Random(5);
    t.seconds(1.4).tap(t.game.first(LEVELS_BUTTON)!).seconds(1.5);
    check('reaches the Game scene', t.game.scene.name === 'Game');
    t.seconds(1).tap(t.game.first(START_LEVEL_BUTTON)!);
    while (!t.layer('Complete').visible && t.v.VMoves > 0) {
      playMoves(t, pace, 1, () => unmetGoals(t));
      t.untilRest().tick(2);
    }
    check('wins level 1', t.layer('Complete').visible);
    return t.seconds(1);
  },
};

export const SESSIONS: readonly Session[] = [timed, moves, endless, level];

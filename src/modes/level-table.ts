import { LEVEL_MODES, type LevelMode } from '../frame/globals.ts';
import { LEVEL_COUNT } from '../frame/settings.ts';

/** One level as the table writes it: its goals text, its limit text and its colours text. */
export interface LevelText {
  /** Items "colour:count" joined by "|||", one per goal, in the order the goals stand. */
  readonly goals: string;
  /** "Moves" or "Timed", a comma, and the number of moves or seconds. */
  readonly limit: string;
  /** Colour indices joined by commas; it holds every goal colour of the row. */
  readonly colours: string;
}

function row(goals: string, limit: string, colours: string): LevelText {
  return { goals, limit, colours };
}

/** The levels as text, level 1 first. */
export const LEVELS: readonly LevelText[] = [
  row('0:2|||2:5', 'Moves,10', '3,2,0,6'),
  row('1:5|||3:5', 'Timed,30', '3,2,1,7'),
  row('1:8|||3:8|||4:8', 'Timed,60', '3,2,1,4'),
  row('2:10|||1:10|||0:10', 'Moves,20', '0,2,1,4'),
  row('1:8|||8:8|||0:8|||6:8', 'Moves,25', '0,8,1,6'),
  row('4:10|||3:10|||0:10|||1:10', 'Moves,30', '0,1,3,4'),
  row('5:10|||4:10|||1:10|||2:10', 'Timed,60', '7,1,2,4,5'),
  row('4:15|||3:10|||0:10|||1:15', 'Moves,30', '0,1,3,4,7'),
  row('5:12|||4:10|||1:12|||2:10|||0:12', 'Timed,80', '0,1,2,4,5'),
  row('8:15|||6:15|||4:15|||2:15|||0:15', 'Moves,35', '8,6,4,2,0,1'),
  row('1:17|||2:17|||3:17|||7:17|||8:17', 'Timed,80', '1,2,3,5,7,8'),
  // Only new dots of a goal's colour can meet it, so the list holds all six goal colours.
  row('0:20|||1:20|||2:20|||3:20|||4:20|||5:20', 'Timed,100', '1,2,3,5,4,0'),
  row('0:30|||4:30|||5:30|||6:30', 'Timed,90', '1,0,3,5,6,4'),
  row('8:50|||6:50|||4:50', 'Moves,60', '2,0,3,8,6,4'),
  row('1:30', 'Timed,120', '0,1,2,3,4,5,6'),
];

export interface Goal {
  /** A colour index, 0 to 8. */
  readonly colour: number;
  /** Dots of the colour to clear, at least 1. */
  readonly count: number;
}

/** One level, read from its text. */
export interface LevelRow {
  /** One to six goals, in the order they stand. */
  readonly goals: readonly Goal[];
  /** What the level limits, and how many moves or seconds it gives. */
  readonly mode: LevelMode;
  readonly amount: number;
  /** The colours new dots are drawn from, as `DotsList` holds them: indices joined by commas. */
  readonly colours: string;
}

/** A level has room for this many goals in the HUD and on its objectives popup. */
export const MOST_GOALS = 6;

// A colour index is one digit from 0 to 8; a count, moves or seconds a whole number from 1.
const GOAL = /^([0-8]):([1-9][0-9]*)$/;
const LIMIT = /^([A-Za-z]+),([1-9][0-9]*)$/;
const COLOURS = /^[0-8](,[0-8])*$/;

/** Reads a level's text; a row that does not keep to the table's form is refused with the reason. */
export function parseLevel(text: LevelText): LevelRow {
  const items = text.goals.split('|||');
  if (items.length > MOST_GOALS) throw new Error(`goals "${text.goals}": more than ${MOST_GOALS}`);
  const goals = items.map((item) => {
    const m = GOAL.exec(item);
    if (!m) throw new Error(`goal "${item}" is not a colour 0 to 8, a colon and a count`);
    return { colour: Number(m[1]), count: Number(m[2]) };
  });
  const limit = LIMIT.exec(text.limit);
  const mode = LEVEL_MODES.find((m) => m === limit?.[1]);
  if (!limit || !mode)
    throw new Error(`limit "${text.limit}" is not ${LEVEL_MODES.join(' or ')}, a comma and a number`);
  if (!COLOURS.test(text.colours))
    throw new Error(`colours "${text.colours}" are not colours 0 to 8 joined by commas`);
  return { goals, mode, amount: Number(limit[2]), colours: text.colours };
}

/** The level table, read once as the game loads: a row it cannot read stops the load. */
export const LEVEL_ROWS: readonly LevelRow[] = LEVELS.map((text, i) => {
  try {
    return parseLevel(text);
  } catch (e) {
    throw new Error(`level ${i + 1}: ${(e as Error).message}`, { cause: e });
  }
});

if (LEVEL_ROWS.length !== LEVEL_COUNT) throw new Error(`the level table has ${LEVEL_ROWS.length} rows`);

/** The row of a level number, if the table has one. */
export function levelRow(level: number): LevelRow | undefined {
  return Number.isInteger(level) && level >= 1 && level <= LEVEL_ROWS.length
    ? LEVEL_ROWS[level - 1]
    : undefined;
}

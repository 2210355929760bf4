import { LEVEL_COUNT } from '../frame/settings.ts';

/** One level: its goals text, its limit text and the colours its new dots are drawn from. */
export interface LevelRow {
  /** Items "colour:count" joined by "|||", one per goal, in the order the goals stand. */
  readonly goals: string;
  /** "Moves" or "Timed", a comma, and the number of moves or seconds. */
  readonly limit: string;
  /** Colour indices joined by commas; it holds every goal colour of the row. */
  readonly colours: string;
}

function row(goals: string, limit: string, colours: string): LevelRow {
  return { goals, limit, colours };
}

/** The levels, level 1 first. */
export const LEVELS: readonly LevelRow[] = [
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

if (LEVELS.length !== LEVEL_COUNT) throw new Error(`the level table has ${LEVELS.length} rows`);

/** The row of a level number, if the table has one. */
export function levelRow(level: number): LevelRow | undefined {
  return Number.isInteger(level) && level >= 1 && level <= LEVELS.length ? LEVELS[level - 1] : undefined;
}

export interface Goal {
  readonly colour: number;
  readonly count: number;
}

/** The goals of a goals text, in their order. */
export function parseGoals(text: string): Goal[] {
  return text.split('|||').map((item) => {
    const [colour, count] = item.split(':');
    return { colour: Number(colour), count: Number(count) };
  });
}

/** The kind of limit and its number, from a limit text. */
export function parseLimit(text: string): { mode: string; amount: number } {
  const [mode = '', amount = ''] = text.split(',');
  return { mode, amount: Number(amount) };
}

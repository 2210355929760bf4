/**
 * What a screen reader and a keyboard are told about the running scene: which screen shows,
 * one line that says what matters on it, and what a finger could press now (the buttons, and the
 * more-games pictures), each with its caption and its box in scene units. Read from the world
 * alone, so the page can render it and Node tests can check it. `ScreenWatch` follows one game
 * from frame to frame and says what changed during play: a chain growing, a square closed, the
 * dots cleared and the score, a dead board shuffled, the time or moves running low, a goal met, a
 * hint, a new best, the pause.
 */
import type { GameObject } from '../engine/index.ts';
import { HINT } from '../board/hint.ts';
import { COLOUR_NAMES } from '../frame/assets.ts';
import {
  BACK_BUTTON,
  BUTTON_KINDS,
  CONTINUE_BUTTON,
  ENDLESS_BUTTON,
  LEVELS_BUTTON,
  MOVES_BUTTON,
  PLAY_AGAIN_BUTTON,
  REPLAY_BUTTON,
  SETTINGS_BUTTON,
  START_LEVEL_BUTTON,
  TIMED_BUTTON,
  TOGGLE_BUTTON,
  type Button,
  type ButtonFields,
} from '../frame/buttons.ts';
import type { Game } from '../frame/game.ts';
import { GLOBAL_DEFAULTS, type Globals } from '../frame/globals.ts';
import { NO_SWAP } from '../board/kinds.ts';
import { SQUARE_CHAIN } from '../connect/kinds.ts';
import { DOT, GOAL_DOT, LABEL, TICK, type Dot } from '../frame/kinds.ts';
import { MORE_GAMES_BADGE } from '../modes/game-over.ts';
import { goalUnder } from '../modes/goals.ts';
import { levelRow, type LevelRow } from '../modes/level-table.ts';
import { limitInPlay } from '../modes/limit-in-play.ts';
import { MORE_GAMES_BANNER } from '../screens/menu-objects.ts';
import { TOGGLE_ON } from '../screens/settings-objects.ts';

/** The screens a player can be on, as the live region names them. */
export type ScreenName =
  'Menu' | 'Settings' | 'Game' | 'Game over' | 'Level' | 'Level complete' | 'Level failed';

/** A button the player could press now, where it stands. */
export interface ScreenButton {
  /** Stays the same for one button for as long as it is listed (its object's unique id). */
  readonly key: number;
  readonly caption: string;
  /** For a switch: whether it shows on. */
  readonly pressed?: boolean;
  /** Drawn as a circle: its focus ring is one too. */
  readonly round?: boolean;
  /** Its centre, where a press lands, and its full size, in scene units. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenDescription {
  readonly screen: ScreenName;
  /** The line a screen reader says when it changes. */
  readonly announcement: string;
  /** Row by row from the top, each row left to right: the order Tab goes through them. */
  readonly buttons: readonly ScreenButton[];
  /**
   * The button a keyboard's focus lands on when it arrives from a screen that went: the screen's
   * own action, never the way out (Back) or away (More games), so a second Enter never leaves a
   * screen just reached. None while a game is played: focus waits beside the board.
   */
  readonly landing?: number;
}

/** The captions focus lands on first, in this order; any other action after them. */
const LANDING_FIRST = ['Continue', 'Start', 'Play Again'];
/** The captions focus never lands on: the ways off the screen. */
const NEVER_LANDING = new Set(['Back', 'More games']);

/** The key of the button focus lands on, if any (see `ScreenDescription.landing`). */
function landingOf(buttons: readonly ScreenButton[]): number | undefined {
  for (const caption of LANDING_FIRST) {
    const b = buttons.find((x) => x.caption === caption);
    if (b) return b.key;
  }
  return buttons.find((b) => !NEVER_LANDING.has(b.caption))?.key;
}

const CAPTIONS = new Map<string, string>([
  [TIMED_BUTTON.name, 'Timed'],
  [MOVES_BUTTON.name, 'Moves'],
  [ENDLESS_BUTTON.name, 'Endless'],
  [LEVELS_BUTTON.name, 'Levels'],
  [SETTINGS_BUTTON.name, 'Settings'],
  [BACK_BUTTON.name, 'Back'],
  [PLAY_AGAIN_BUTTON.name, 'Play Again'],
  [START_LEVEL_BUTTON.name, 'Start'],
  [CONTINUE_BUTTON.name, 'Continue'],
  [REPLAY_BUTTON.name, 'Replay'],
]);

/** The buttons drawn as circles. */
const ROUND = new Set<string>(
  [TIMED_BUTTON, MOVES_BUTTON, ENDLESS_BUTTON, LEVELS_BUTTON, SETTINGS_BUTTON, BACK_BUTTON].map(
    (k) => k.name,
  ),
);

/** The switches' captions, as the headings above them read. */
const SWITCH_CAPTIONS = new Map<string, string>([
  ['vibration', 'Vibration'],
  ['sound', 'Sound'],
  ['night', 'Night Mode'],
  ['tap', 'Tap to join'],
]);

type ToggleButton = GameObject<ButtonFields & { Setting: string }>;

/** A switch's caption; one added later without its own reads as its setting's name. */
function toggleCaption(name: string): string {
  return SWITCH_CAPTIONS.get(name) ?? name.charAt(0).toUpperCase() + name.slice(1);
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "sky blue": a colour as a player names it. */
function colourName(colour: number): string {
  return COLOUR_NAMES[colour] ?? `colour ${colour}`;
}

/** "10 red dots": a count of dots of one colour. */
function dotsText(colour: number, count: number): string {
  const name = colourName(colour);
  return plural(count, `${name} dot`, `${name} dots`);
}

/** "10 red dots", "8 green dots and 8 pink dots", "a, b and c". */
function goalsText(row: LevelRow): string {
  const items = row.goals.map((goal) => dotsText(goal.colour, goal.count));
  if (items.length < 2) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]!}`;
}

function limitText(row: LevelRow): string {
  return row.mode === 'Moves' ? plural(row.amount, 'move', 'moves') : plural(row.amount, 'second', 'seconds');
}

/** "Level 3: clear 10 red dots in 20 moves", from the level's own row, not the limit left. */
function levelText(level: number): string {
  const row = levelRow(level);
  return row ? `Level ${level}: clear ${goalsText(row)} in ${limitText(row)}` : `Level ${level}`;
}

/** A game of a score mode as it begins: its limit in full, not what is left of it. */
function modeText(v: Globals): string {
  switch (v.Mode) {
    case 'Timed':
      return `Timed game, ${plural(GLOBAL_DEFAULTS.VTime, 'second', 'seconds')}`;
    case 'Moves':
      return `Moves game, ${plural(GLOBAL_DEFAULTS.VMoves, 'move', 'moves')}`;
    default:
      return 'Endless game, no limit';
  }
}

function gameScreen(g: Game): { screen: ScreenName; announcement: string } {
  const v = g.globals;
  if (g.layer('GameOver').visible) {
    const best = v.Mode === 'Moves' ? v.VMovesBest : v.VTimedBest;
    return { screen: 'Game over', announcement: `Game over: score ${v.VScore}, best ${best}` };
  }
  if (v.Mode !== 'Levels') return { screen: 'Game', announcement: modeText(v) };
  if (g.layer('Complete').visible)
    return { screen: 'Level complete', announcement: `Level ${v.Level} complete: score ${v.VScore}` };
  if (g.layer('Incomplete').visible) {
    const out = v.LevelMode === 'Timed' ? 'out of time' : 'out of moves';
    return { screen: 'Level failed', announcement: `Level ${v.Level} failed, ${out}: score ${v.VScore}` };
  }
  return { screen: 'Level', announcement: levelText(v.Level) };
}

/**
 * Whether a finger could see the object: its layer shows, no fully opaque layer above covers it
 * (the scores screen over the board, the loading cover), and its centre is on the screen (a
 * popup waiting above or leaving below is not).
 */
function inSight(g: Game, b: GameObject): boolean {
  if (!b.visible || b.x < 0 || b.x > g.width || b.y < 0 || b.y > g.height) return false;
  const layers = g.scene.layers;
  const at = layers.findIndex((l) => l.name === b.layer);
  if (at < 0 || !layers[at]!.visible) return false;
  for (let i = at + 1; i < layers.length; i++) {
    const l = layers[i]!;
    if (l.visible && l.opaque && l.opacity >= 100) return false;
  }
  return true;
}

function listed(b: Button): ScreenButton {
  const isToggle = b.kind === TOGGLE_BUTTON.name;
  const caption = isToggle ? toggleCaption((b as ToggleButton).fields.Setting) : CAPTIONS.get(b.kind);
  return {
    key: b.uid,
    caption: caption ?? b.kind,
    ...(isToggle ? { pressed: b.frame === TOGGLE_ON } : {}),
    ...(ROUND.has(b.kind) ? { round: true } : {}),
    x: b.x,
    y: b.y,
    // The size as placed: a button popping in or pressed keeps one box for its focus ring.
    width: b.fields.BaseWidth || b.width,
    height: b.fields.BaseHeight || b.height,
  };
}

/** The caption of the Menu's banner and of the badge beside the board. */
export const MORE_GAMES = 'More games';

/**
 * The more-games pictures: not buttons (no feedback, no pop-in), but a finger over one opens the
 * portal's page, so a keyboard reaches them as buttons. The badge is a disc.
 */
const PICTURES = [
  { kind: MORE_GAMES_BANNER, round: false },
  { kind: MORE_GAMES_BADGE, round: true },
] as const;

function listedPicture(o: GameObject, round: boolean): ScreenButton {
  return {
    key: o.uid,
    caption: MORE_GAMES,
    ...(round ? { round: true } : {}),
    x: o.x,
    y: o.y,
    width: o.width,
    height: o.height,
  };
}

/**
 * Row by row from the top, each row left to right. Buttons whose centres lie within half the
 * row's first button's height of its centre share its row: the back arrow and the badge beside
 * it stand 6 units apart in height and are read left to right.
 */
function inReadingOrder(buttons: ScreenButton[]): ScreenButton[] {
  const byHeight = [...buttons].sort((a, b) => a.y - b.y || a.x - b.x);
  const rows: ScreenButton[][] = [];
  for (const b of byHeight) {
    const row = rows[rows.length - 1];
    const lead = row?.[0];
    if (row && lead && b.y - lead.y < lead.height / 2) row.push(b);
    else rows.push([b]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.x - b.x));
}

/** What is on screen now, for a screen reader and a keyboard. */
export function describeScreen(g: Game): ScreenDescription {
  const buttons: ScreenButton[] = [];
  for (const k of BUTTON_KINDS) for (const b of g.live(k)) if (inSight(g, b)) buttons.push(listed(b));
  for (const p of PICTURES)
    for (const o of g.live(p.kind)) if (inSight(g, o)) buttons.push(listedPicture(o, p.round));
  const ordered = inReadingOrder(buttons);
  const landing = landingOf(ordered);
  const name = g.scene.name;
  if (name === 'Game') return { ...gameScreen(g), buttons: ordered, landing };
  return { screen: name, announcement: name, buttons: ordered, landing };
}

// ---- during play ------------------------------------------------------------------------------

/** What the live region says when a game against the clock or the moves is held. */
export const PAUSED_LINE = 'Paused. Tap to continue';
/** What the scores screen's "New Best!" is read as. */
export const NEW_BEST_LINE = 'New Best!';
/** What a dead board's reshuffle is told as, once its dots begin to trade places. */
export const SHUFFLE_LINE = 'No moves: shuffling the board';
/** A chain is told from this many dots on: one dot is only a finger down. */
const TOLD_CHAIN = 2;
/** The seconds left at which a timed game or level says how many are left. */
const TIME_MARKS = [30, 10] as const;
/** The moves left at which a game or level of moves says how many are left. */
const MOVES_MARKS = [5] as const;

/** The lowest mark the count has come down to, if any. */
function markReached(count: number, marks: readonly number[]): number | undefined {
  let reached: number | undefined;
  for (const m of marks) if (count <= m) reached = m;
  return reached;
}

/** The page's own state that the reader tells beside the game's. */
export interface PageState {
  /** A game held while the page was out of sight, under its cover until a tap. */
  readonly paused: boolean;
}

/** What the reader says when it changes, read once whenever something it depends on changed. */
interface Facts {
  /** The running scene: another scene, or the same one restarted, begins a new screen. */
  readonly scene: object;
  readonly line: string;
  /** The chain being drawn, once it is long enough to tell: its length and colour. */
  readonly chain: { readonly count: number; readonly colour: number } | undefined;
  /** The colour a closed square has lit, while it stays closed. */
  readonly square: number | undefined;
  /** The score while a game is played; each dot cleared scores one. */
  readonly score: number | undefined;
  /** Whether the board's HUD shows the score (the score modes), so it is told after a clear. */
  readonly scoreShown: boolean;
  /** Whether a dead board's dots are trading places. */
  readonly shuffling: boolean;
  /** The lowest mark of time or moves left reached, while a limit is in play. */
  readonly timeMark: number | undefined;
  readonly movesMark: number | undefined;
  /** The goals met so far, as their Ticks came: "5 sky blue dots". */
  readonly goalsMet: readonly string[];
  /** The hint's line that shows, on one line. */
  readonly hint: string | undefined;
  readonly newBest: boolean;
  readonly paused: boolean;
}

/** The goals with a Tick over them, in the order the Ticks came. */
function goalsMet(g: Game): string[] {
  const met: string[] = [];
  for (const t of g.live(TICK)) {
    const goal = goalUnder(g, t);
    if (goal) met.push(dotsText(goal.frame, goal.fields.Required));
  }
  return met;
}

function shownHint(g: Game): string | undefined {
  for (const h of g.live(HINT)) {
    if (h.visible && h.text && (h.fields.Role === 'join' || h.fields.Role === 'square'))
      return h.text.text.replace(/\s*\n\s*/g, ' ');
  }
  return undefined;
}

/** The colour of the chain's head, while a chain of at least `TOLD_CHAIN` dots is drawn. */
function chainColour(g: Game): number | undefined {
  if (g.globals.SelectNum < TOLD_CHAIN) return undefined;
  return g.byUid<Dot['fields']>(g.globals.SelectedUID)?.frame;
}

/**
 * The colour of a closed square, while it stays closed: every dot of the chain's colour is lit.
 * Undoing a square unlights the dots outside the chain; when the square's four are the only dots
 * of their colour, nothing tells an undone square from a closed one, so it is told once until
 * the chain ends.
 */
function squareColour(g: Game): number | undefined {
  if (g.globals.SelectNum !== SQUARE_CHAIN) return undefined;
  const colour = chainColour(g);
  if (colour === undefined) return undefined;
  for (const d of g.live(DOT)) if (d.frame === colour && d.fields.SquareLit !== 1) return undefined;
  return colour;
}

function readFacts(g: Game, line: string, page: PageState): Facts {
  const v = g.globals;
  const inGame = g.scene.name === 'Game';
  const gameOver = inGame && g.layer('GameOver').visible;
  const inPlay = inGame && limitInPlay(g);
  const limit = v.Mode === 'Levels' ? v.LevelMode : v.Mode;
  const colour = inGame ? chainColour(g) : undefined;
  return {
    scene: g.scene,
    line,
    chain: colour === undefined ? undefined : { count: v.SelectNum, colour },
    square: inGame ? squareColour(g) : undefined,
    score: inGame && !gameOver ? v.VScore : undefined,
    scoreShown: v.Mode !== 'Levels',
    // Under the scores screen or a result popup the board may still be shuffled, out of play.
    shuffling: (inPlay || (inGame && v.Mode === 'Endless')) && v.ChangeDotsPosition !== NO_SWAP,
    timeMark: inPlay && limit === 'Timed' ? markReached(v.VTime, TIME_MARKS) : undefined,
    movesMark: inPlay && limit === 'Moves' ? markReached(v.VMoves, MOVES_MARKS) : undefined,
    goalsMet: inGame && v.Mode === 'Levels' ? goalsMet(g) : [],
    hint: inGame ? shownHint(g) : undefined,
    newBest: gameOver && g.first(LABEL, (l) => l.fields.Tag === 'go_new_best' && l.visible) !== undefined,
    paused: page.paused,
  };
}

/** Lines said one after the other: each but the last ends as a sentence does. */
function joinLines(lines: readonly string[]): string {
  return lines.map((l, i) => (i === lines.length - 1 || /[.!?]$/.test(l) ? l : `${l}.`)).join(' ');
}

/** What the watch remembers having told on this screen, beside the facts it last read. */
interface Told {
  /** The hints' lines said. */
  readonly hints: Set<string>;
  /** A reshuffle was told, and no chain has been drawn since: the next swap is the same one. */
  shuffle: boolean;
}

/** "3 pink joined", or the square it closed. */
function chainNews(before: Facts, now: Facts, lines: string[]): void {
  const chain = now.chain;
  if (now.square !== undefined) {
    if (before.square !== now.square) lines.push(`Square: every ${colourName(now.square)} dot lit`);
  } else if (chain && (chain.count !== before.chain?.count || chain.colour !== before.chain.colour)) {
    lines.push(`${chain.count} ${colourName(chain.colour)} joined`);
  }
}

/** "Cleared 5, score 42", or "Cleared 5" where the score is not shown. */
function clearNews(before: Facts, now: Facts, lines: string[]): void {
  if (now.score === undefined || before.score === undefined || now.score <= before.score) return;
  const cleared = now.score - before.score;
  lines.push(now.scoreShown ? `Cleared ${cleared}, score ${now.score}` : `Cleared ${cleared}`);
}

/**
 * What to say, from what was told before to what is so now. A new screen says its line (and a
 * new best that came with it); within one screen each change says its own line: the pause, the
 * chain's length as it changes and a square closed, the dots cleared and the score, a dead
 * board's reshuffle (once, however many swaps it takes), the time or moves reaching a mark, each
 * goal met, a hint's line the first time it shows on this screen, and the new best.
 */
function news(before: Facts | undefined, now: Facts, told: Told): string | undefined {
  const lines: string[] = [];
  const newScreen = !before || before.scene !== now.scene || before.line !== now.line;
  if (now.chain) told.shuffle = false;
  if (newScreen) {
    told.hints.clear();
    told.shuffle = false;
    lines.push(now.line);
  } else {
    if (now.paused && !before.paused) lines.push(PAUSED_LINE);
    chainNews(before, now, lines);
    clearNews(before, now, lines);
    if (now.shuffling && !before.shuffling && !told.shuffle) {
      told.shuffle = true;
      lines.push(SHUFFLE_LINE);
    }
    if (now.timeMark !== undefined && now.timeMark !== before.timeMark)
      lines.push(`${plural(now.timeMark, 'second', 'seconds')} left`);
    if (now.movesMark !== undefined && now.movesMark !== before.movesMark)
      lines.push(`${plural(now.movesMark, 'move', 'moves')} left`);
    for (const goal of now.goalsMet.slice(before.goalsMet.length)) lines.push(`Goal met: ${goal}`);
  }
  if (now.hint !== undefined && !told.hints.has(now.hint)) {
    told.hints.add(now.hint);
    if (!newScreen) lines.push(now.hint);
  }
  if (now.newBest && !before?.newBest) lines.push(NEW_BEST_LINE);
  return lines.length > 0 ? joinLines(lines) : undefined;
}

/** One reading of the screen: its description, and what to say now, if anything. */
export interface ScreenReading {
  readonly description: ScreenDescription;
  readonly say: string | undefined;
}

/**
 * Follows one game for a screen reader, frame by frame, and describes the screen only when
 * something the description or the live region depends on has changed. Two cheap looks come
 * first: the game's change count and the page's pause (equal means an equal picture, so nothing
 * to tell), then a short list of the values the texts and the buttons are made of, which dots
 * falling or links drawn leave alone. Only when that list differs is the screen described.
 */
export class ScreenWatch {
  private version = -1;
  private paused = false;
  private inputs: unknown[] = [];
  private spare: unknown[] = [];
  private facts: Facts | undefined;
  private readonly told: Told = { hints: new Set<string>(), shuffle: false };

  /** The screen anew when anything it tells changed since the last reading; else undefined. */
  read(g: Game, page: PageState): ScreenReading | undefined {
    const version = g.version;
    if (version === this.version && page.paused === this.paused && this.facts) return undefined;
    this.version = version;
    this.paused = page.paused;
    const next = this.spare;
    next.length = 0;
    collectInputs(g, page, next);
    if (this.facts && sameList(next, this.inputs)) return undefined;
    this.spare = this.inputs;
    this.inputs = next;
    const description = describeScreen(g);
    const facts = readFacts(g, description.announcement, page);
    const say = news(this.facts, facts, this.told);
    this.facts = facts;
    return { description, say };
  }
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Every value `describeScreen` and the facts are made of, pushed flat into `out`. */
function collectInputs(g: Game, page: PageState, out: unknown[]): void {
  const v = g.globals;
  out.push(g.scene, page.paused, v.Mode, v.Level, v.LevelMode, v.StartLevel, v.VScore, v.VTime, v.VMoves);
  out.push(v.VTimedBest, v.VMovesBest, v.ChangeDotsPosition !== NO_SWAP);
  for (const l of g.scene.layers) out.push(l.visible, l.opaque, l.opacity);
  const seen = (o: GameObject) => out.push(o.uid, o.visible, o.x, o.y, o.frame);
  for (const k of BUTTON_KINDS) {
    for (const b of g.live(k)) {
      seen(b);
      // The size it is listed at, which its pop-in and its press feedback leave alone.
      out.push(b.fields.BaseWidth || b.width, b.fields.BaseHeight || b.height);
    }
  }
  for (const p of PICTURES) {
    for (const o of g.live(p.kind)) {
      seen(o);
      out.push(o.width, o.height);
    }
  }
  if (g.scene.name !== 'Game') return;
  // The chain as it is told: a finger down on one dot tells nothing yet.
  const colour = chainColour(g);
  out.push(colour, colour === undefined ? 0 : v.SelectNum, squareColour(g));
  for (const t of g.live(TICK)) seen(t);
  for (const d of g.live(GOAL_DOT)) seen(d);
  for (const h of g.live(HINT)) out.push(h.uid, h.visible, h.text?.text);
  if (g.layer('GameOver').visible)
    for (const l of g.live(LABEL)) if (l.fields.Tag === 'go_new_best') out.push(l.uid, l.visible);
}

/**
 * What a screen reader and a keyboard are told about the running scene: which screen shows,
 * one line that says what matters on it, and the buttons a finger could press now, each with
 * its caption and its box in scene units. Read from the world alone, so the page can render it
 * and Node tests can check it.
 */
import type { GameObject } from '../engine/index.ts';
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
import { levelRow, type LevelRow } from '../modes/level-table.ts';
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
  /** Top to bottom, then left to right: the order Tab goes through them. */
  readonly buttons: readonly ScreenButton[];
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
]);

type ToggleButton = GameObject<ButtonFields & { Setting: string }>;

/** A switch's caption; one added later without its own reads as its setting's name. */
function toggleCaption(name: string): string {
  return SWITCH_CAPTIONS.get(name) ?? name.charAt(0).toUpperCase() + name.slice(1);
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "10 red dots", "8 green dots and 8 pink dots", "a, b and c". */
function goalsText(row: LevelRow): string {
  const items = row.goals.map((goal) => {
    const colour = COLOUR_NAMES[goal.colour] ?? `colour ${goal.colour}`;
    return plural(goal.count, `${colour} dot`, `${colour} dots`);
  });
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
 * Whether a finger could see the button: its layer shows, no fully opaque layer above covers it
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

/** What is on screen now, for a screen reader and a keyboard. */
export function describeScreen(g: Game): ScreenDescription {
  const buttons: ScreenButton[] = [];
  for (const k of BUTTON_KINDS) for (const b of g.live(k)) if (inSight(g, b)) buttons.push(listed(b));
  buttons.sort((a, b) => a.y - b.y || a.x - b.x);
  const name = g.scene.name;
  if (name === 'Game') return { ...gameScreen(g), buttons };
  return { screen: name, announcement: name, buttons };
}

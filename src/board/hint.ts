import { easings, kind, slot, type GameObject, type ObjectSpec } from '../engine/index.ts';
import { BAR_CAP } from '../frame/assets.ts';
import type { Game, Rules } from '../frame/game.ts';
import { CELL, DOT, type Cell, type CellFields } from '../frame/kinds.ts';
import type { StoreNotice } from '../frame/services.ts';
import { COLUMNS, ROWS } from './geometry.ts';
import { NO_SWAP } from './kinds.ts';
import { closableSquare, pairNearMiddle } from './moves.ts';

/**
 * How to play, told once: on a player's first game a hand draws a link between two dots of one
 * colour on the board, over the line "Join dots of one colour", until the player makes a chain;
 * later, the first time a square can be closed, a line tells what a square does. What has been
 * told is kept in the store, so neither comes back on a later visit.
 */

export type HintRole = 'hand' | 'link' | 'join' | 'square';
export type HintFields = { Role: HintRole };
export type Hint = GameObject<HintFields>;
export const HINT = kind<HintFields>('Hint');

/** The store's key for what the hints have told: one of the stages below, as a number. */
export const HINT_KEY = 'Korvane_Hinted';
/** Nothing told yet. */
export const NOTHING_TOLD = 0;
/** The player has made a chain, so the hand and its line are done with. */
export const JOIN_TOLD = 1;
/** The square's line has been shown as well. */
export const SQUARE_TOLD = 2;

export const JOIN_TEXT = 'Join dots of one colour';
export const SQUARE_TEXT = 'Close a square to clear\nevery dot of its colour';

/** Where the lines stand: under the board, over nothing a player touches. */
const LINE_Y = 1490;
const LINE_SCALE = 0.4;
/** The hand's picture is 256 pixels across, its fingertip at (104, 29). */
const HAND_SIZE = 180;
const FINGERTIP_X = 104 / 256;
const FINGERTIP_Y = 29 / 256;
/** The hint's link is as thick as the links the player draws. */
const LINK_THICKNESS = 30;
/** A hand pressing shrinks to this share of its size, as a pressed button does. */
const PRESSED = 0.9;

/** One showing of the hand, in seconds: it appears, presses, slides to the partner, holds, fades. */
const APPEAR = 0.3;
const PRESS = 0.5;
const SLIDE_END = 1.3;
const HOLD_END = 2.0;
const FADE_END = 2.3;
const CYCLE = 2.6;
/** After this many showings the hand rests on the finished link, so the screen comes to rest too. */
const SHOWINGS = 3;
/** The moment of a showing the last one stops at: the link drawn, the hand still pressing. */
const REST_POSE = (SLIDE_END + HOLD_END) / 2;
/** Seconds a hint takes to fade away once it has done its work. */
const LEAVE_SECONDS = 0.25;

function line(role: 'join' | 'square', text: string): ObjectSpec {
  return {
    kind: HINT.name,
    layer: 'Game',
    x: 540,
    y: LINE_Y,
    width: 1000,
    height: 160,
    visible: false,
    opacity: 0,
    text: { font: 'Label', text, scale: LINE_SCALE, align: 'center' },
    fields: { Role: role } satisfies HintFields,
  };
}

/** The hints as the Game scene places them: hidden, until the rules below show them. */
export const HINT_PLACEMENTS: readonly ObjectSpec[] = [
  {
    kind: HINT.name,
    layer: 'Game',
    x: 540,
    y: 960,
    width: 0,
    height: LINK_THICKNESS,
    anchorX: 0,
    sheet: 'progressBar',
    slice: { left: BAR_CAP, right: BAR_CAP },
    visible: false,
    fields: { Role: 'link' } satisfies HintFields,
  },
  {
    kind: HINT.name,
    layer: 'Game',
    x: 540,
    y: 960,
    width: HAND_SIZE,
    height: HAND_SIZE,
    anchorX: FINGERTIP_X,
    anchorY: FINGERTIP_Y,
    sheet: 'hintHand',
    visible: false,
    opacity: 0,
    fields: { Role: 'hand' } satisfies HintFields,
  },
  line('join', JOIN_TEXT),
  line('square', SQUARE_TEXT),
];

/**
 * What this game has told: a floor under what the store answers, so a store that cannot keep the
 * stage (a private window) still never repeats a hint within one visit.
 */
const TOLD_THIS_RUN = slot('First Game Hints', () => ({ told: NOTHING_TOLD }));

/** What a stored stage means: a whole number of the stages above, anything else nothing told. */
export function storedStage(value: string | number): number {
  const n = typeof value === 'number' ? value : /^[0-9]+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= NOTHING_TOLD ? Math.min(n, SQUARE_TOLD) : NOTHING_TOLD;
}

function isHintNotice(notice: { topic: string }): notice is StoreNotice {
  return notice.topic === 'store' && (notice as StoreNotice).key === HINT_KEY;
}

/** A game is being played: the board fills and takes chains, and no end screen covers it. */
function playing(g: Game): boolean {
  return g.globals.StartLevel === 1 && !g.layer('GameOver').visible;
}

/** A full board with nothing moving and no swap under way: every dot stands in its Cell. */
function boardAtRest(g: Game): boolean {
  const v = g.globals;
  return v.Falling === 0 && v.ChangeDotsPosition === NO_SWAP && g.count(DOT) === COLUMNS * ROWS;
}

/**
 * "First Game Hints": asks the store what has been told at each start of the Game scene, then
 * shows the join hint until the first chain and the square's line the first time a square can be
 * closed, leaving each for good once it has done its work. A factory: its memory is the scene's,
 * but for what the game has told, which it keeps for the visit (`TOLD_THIS_RUN`).
 */
export function firstGameHints(): Rules {
  /** What has been told, once the store has answered; undefined until then, and nothing shows. */
  let stage: number | undefined;
  /** When the hand's current showing began, in scene seconds; undefined while it is not showing. */
  let showingSince: number | undefined;
  let showings = 0;
  /** The square's line is up, and a chain has been made under it: it leaves as that chain ends. */
  let chainedUnderSquareLine = false;
  /** Hints fading out: they keep their picture a moment, but the rules have done with them. */
  const leaving = new Set<number>();
  /** Where the hand's link starts and ends, and the Cells it joins, by the link's uid. */
  const reach = new Map<number, Reach>();

  const part = (g: Game, role: HintRole): Hint | undefined =>
    g.first(HINT, (h) => h.fields.Role === role && !leaving.has(h.uid));

  function tell(g: Game, reached: number): void {
    stage = reached;
    const told = g.slot(TOLD_THIS_RUN);
    told.told = Math.max(told.told, reached);
    g.services.store.write(HINT_KEY, reached);
  }

  /** Removes hints at once: what they would tell has been told before. */
  function drop(g: Game, roles: readonly HintRole[]): void {
    for (const role of roles) {
      const h = part(g, role);
      if (h) g.destroy(h);
    }
  }

  /** Sends hints out: they fade and are removed. */
  function fadeAway(g: Game, hints: readonly Hint[]): void {
    for (const h of hints) {
      leaving.add(h.uid);
      h.tweenTo('opacity', [0], { duration: LEAVE_SECONDS, easing: 'outQuad' });
      g.after(LEAVE_SECONDS, () => g.destroy(h));
    }
  }

  function hideHand(hand: Hint, link: Hint, join: Hint): void {
    hand.visible = false;
    link.visible = false;
    join.visible = false;
    join.opacity = 0;
    showingSince = undefined;
  }

  function showHand(g: Game, hand: Hint, link: Hint, join: Hint): void {
    const v = g.globals;
    if (!playing(g) || !boardAtRest(g) || v.SelectNum > 0) return hideHand(hand, link, join);
    const now = g.sceneTime;
    const stale = !stillAPair(g, link, reach.get(link.uid));
    if (stale) showings = 0;
    if (showingSince === undefined || stale || (now - showingSince >= CYCLE && showings < SHOWINGS)) {
      const pair = pairNearMiddle(g.live(CELL));
      if (!pair) return hideHand(hand, link, join);
      reach.set(link.uid, aim(g, hand, link, pair));
      showingSince = now;
      showings++;
    }
    if (!join.visible) {
      join.visible = true;
      join.tweenTo('opacity', [100], { duration: APPEAR, easing: 'outQuad' });
    }
    join.inverse = nightInverse(g);
    // The last showing stops with the hand held on the finished link.
    const t = now - showingSince;
    pose(hand, link, reach.get(link.uid), showings >= SHOWINGS ? Math.min(t, REST_POSE) : t);
  }

  return {
    name: 'First Game Hints',
    onStart(g) {
      stage = undefined;
      showingSince = undefined;
      showings = 0;
      chainedUnderSquareLine = false;
      leaving.clear();
      reach.clear();
      if (g.slot(TOLD_THIS_RUN).told >= SQUARE_TOLD) {
        stage = SQUARE_TOLD;
        for (const h of g.all(HINT)) g.destroy(h);
        return;
      }
      g.services.store.exists(HINT_KEY);
    },
    onNotice(g, notice) {
      if (!isHintNotice(notice)) return;
      const floor = g.slot(TOLD_THIS_RUN).told;
      switch (notice.kind) {
        case 'exists':
          g.services.store.read(HINT_KEY);
          return;
        case 'value':
          stage = Math.max(floor, storedStage(notice.value));
          break;
        case 'missing':
        case 'failed':
          // A store that cannot say shows the hints: told once too often is better than never.
          stage = floor;
          break;
        case 'changed':
          // Another window has told it: the hints there need not be repeated here.
          if (stage === undefined) return;
          stage = Math.max(stage, storedStage(notice.value));
          break;
      }
      if (stage >= JOIN_TOLD) drop(g, ['hand', 'link', 'join']);
      if (stage >= SQUARE_TOLD) drop(g, ['square']);
    },
    tick(g) {
      if (stage === undefined) return;
      const v = g.globals;
      const hand = part(g, 'hand');
      const link = part(g, 'link');
      const join = part(g, 'join');
      if (hand && link && join) {
        if (v.SelectNum >= 2) {
          tell(g, JOIN_TOLD);
          fadeAway(g, [hand, link, join]);
        } else showHand(g, hand, link, join);
        return;
      }
      const square = part(g, 'square');
      if (!square) return;
      if (!square.visible) {
        if (!playing(g) || !boardAtRest(g) || v.SelectNum > 0 || !closableSquare(g.live(CELL))) return;
        square.visible = true;
        square.tweenTo('opacity', [100], { duration: APPEAR, easing: 'outQuad' });
        tell(g, SQUARE_TOLD);
      }
      square.inverse = nightInverse(g);
      if (v.SelectNum >= 2) chainedUnderSquareLine = true;
      else if (chainedUnderSquareLine || !playing(g)) fadeAway(g, [square]);
    },
  };
}

/** Lines are drawn in ink, and turned light by night as every label on the board is. */
const nightInverse = (g: Game) => (g.globals.NightMode === 1 ? 100 : 0);

/** Where the hand's link starts and ends, and the Cells it joins, kept between showings. */
interface Reach {
  from: number;
  to: number;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
}

/** The dots the link joins still share its colour: no reshuffle or fixture has changed them. */
function stillAPair(g: Game, link: Hint, r: Reach | undefined): boolean {
  const from = r && g.byUid<CellFields>(r.from);
  const to = r && g.byUid<CellFields>(r.to);
  return from?.fields.Color === link.frame && to?.fields.Color === link.frame;
}

/** Puts the hand and its link on a pair, over everything else on the board; gives where the link reaches. */
function aim(g: Game, hand: Hint, link: Hint, [from, to]: readonly [Cell, Cell]): Reach {
  g.toTop(link);
  g.toTop(hand);
  link.x = from.x;
  link.y = from.y;
  link.frame = from.fields.Color;
  link.angle = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI;
  return { from: from.uid, to: to.uid, fromX: from.x, fromY: from.y, toX: to.x, toY: to.y };
}

/** The hand and its link `t` seconds into a showing. */
function pose(hand: Hint, link: Hint, r: Reach | undefined, t: number): void {
  if (!r) return;
  const slide = easings.inOutQuad(clamp01((t - PRESS) / (SLIDE_END - PRESS)));
  const distance = Math.hypot(r.toX - r.fromX, r.toY - r.fromY);
  hand.x = r.fromX + (r.toX - r.fromX) * slide;
  hand.y = r.fromY + (r.toY - r.fromY) * slide;
  const pressed = t >= APPEAR + (PRESS - APPEAR) / 2 && t < HOLD_END;
  hand.width = hand.height = HAND_SIZE * (pressed ? PRESSED : 1);
  const fade =
    t < APPEAR ? t / APPEAR : t < HOLD_END ? 1 : 1 - clamp01((t - HOLD_END) / (FADE_END - HOLD_END));
  hand.visible = true;
  hand.opacity = 100 * fade;
  link.visible = slide > 0;
  link.width = distance * slide;
  link.opacity = 100 * fade;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

import { kind, type GameObject, type ObjectSpec, type TextAlign } from '../engine/index.ts';
import type { Game } from './game.ts';
import type { DigitsTag, LabelTag } from './tags.ts';

// The kinds that more than one subsystem meets, each carrying the type of its fields.

export type DotFields = {
  /** 1 to 6 once a column guide has stamped it; 0 before. */
  Column: number;
  PosY: number;
  SquareLit: number;
  Selected: number;
  ChainIndex: number;
  SwapMark: number;
};

export type CellFields = {
  Column: number;
  Row: number;
  PosY: number;
  /** Colour index of the dot resting on it. */
  Color: number;
};

export type LinkFields = {
  /** Unique id of the dot the link starts at. */
  FromDot: number;
};

export type GoalDotFields = { Collected: number; Required: number };

export type LabelFields = { Tag: LabelTag; FadeDelay: number; GoalDotId: number };

export type ScoreDigitsFields = { Tag: DigitsTag };

export type NoFields = Record<string, never>;

export const DOT = kind<DotFields>('Dot');
export const CELL = kind<CellFields>('Cell');
export const HALO = kind<NoFields>('Halo');
export const LINK = kind<LinkFields>('Link');
export const GOAL_DOT = kind<GoalDotFields>('GoalDot');
export const TICK = kind<NoFields>('Tick');
export const OBJECTIVE_DOT = kind<NoFields>('ObjectiveDot');
export const LABEL = kind<LabelFields>('Label');
export const SCORE_DIGITS = kind<ScoreDigitsFields>('ScoreDigits');
export const LINK_CANVAS = kind<NoFields>('LinkCanvas');

export type Dot = GameObject<DotFields>;
export type Cell = GameObject<CellFields>;
export type Link = GameObject<LinkFields>;
export type Label = GameObject<LabelFields>;
export type ScoreDigits = GameObject<ScoreDigitsFields>;

/** Every goal of a level is met: a Tick stands for each GoalDot (none at all outside Levels). */
export function allGoalsMet(g: Game): boolean {
  return g.count(TICK) === g.count(GOAL_DOT);
}

/** Kinds whose templates the Game scene data places outside the visible space and removes at start. */
export const GAME_TEMPLATE_KINDS = [HALO, LINK, OBJECTIVE_DOT, GOAL_DOT, TICK] as const;

export interface LabelPlacement {
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
  scale: number;
  fields: Partial<LabelFields> & { Tag: LabelTag };
  opacity?: number;
  align?: TextAlign;
  /** 0 anchors at the middle of the left edge, 0.5 at the centre, 1 at the middle of the right edge. */
  anchorX?: number;
  inverse?: number;
}

/** A Label placement: a box of text in the Label font, anchored at its centre unless told. */
export function label(p: LabelPlacement): ObjectSpec {
  return {
    kind: LABEL.name,
    layer: p.layer,
    x: p.x,
    y: p.y,
    width: p.width,
    height: p.height,
    anchorX: p.anchorX ?? 0.5,
    opacity: p.opacity ?? 100,
    inverse: p.inverse ?? 0,
    text: { font: 'Label', text: p.text, scale: p.scale, align: p.align ?? 'center' },
    fields: { FadeDelay: 0, GoalDotId: 0, ...p.fields } satisfies LabelFields,
  };
}

/** A ScoreDigits placement: a number in the large digits, centred in its box, scale 1. */
export function scoreDigits(p: {
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  tag: DigitsTag;
}): ObjectSpec {
  return {
    kind: SCORE_DIGITS.name,
    layer: p.layer,
    x: p.x,
    y: p.y,
    width: p.width,
    height: p.height,
    text: { font: 'ScoreDigits', text: '0', scale: 1, align: 'center' },
    fields: { Tag: p.tag } satisfies ScoreDigitsFields,
  };
}

/** The loading cover's text. */
export const LOADING_LABEL = label({
  layer: 'Loading',
  x: 540,
  y: 960,
  width: 750,
  height: 180,
  text: 'Loading ...',
  scale: 0.5,
  opacity: 70,
  fields: { Tag: 'Loading' },
});

/** The one drawing surface for the chain's links, placed aside and moved into place at start. */
export const LINK_CANVAS_PLACEMENT: ObjectSpec = {
  kind: LINK_CANVAS.name,
  layer: 'Game',
  x: 1290,
  y: 420,
  width: 250,
  height: 250,
  anchorX: 0,
  anchorY: 0,
  surface: { width: 250, height: 250 },
};

// Templates of kinds the goals and the objectives create during play. Their looks are completed
// by the subsystems that create them; the frame only places and removes them.
export const GAME_TEMPLATES: readonly ObjectSpec[] = [
  {
    kind: GOAL_DOT.name,
    layer: 'Game',
    x: -90,
    y: 240,
    width: 60,
    height: 60,
    sheet: 'goalDot',
    fields: { Collected: 0, Required: 0 } satisfies GoalDotFields,
  },
  { kind: TICK.name, layer: 'Game', x: -90, y: 480, width: 40, height: 40, sheet: 'tick' },
  { kind: OBJECTIVE_DOT.name, layer: 'Objectives', x: -120, y: 570, width: 60, height: 60, sheet: 'goalDot' },
];

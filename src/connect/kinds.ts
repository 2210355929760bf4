import type { ObjectSpec } from '../engine/index.ts';
import type { Game } from '../frame/game.ts';
import { HALO, LINK, type Dot, type LinkFields } from '../frame/kinds.ts';

/** A square is a chain of this many dots that comes back to its first. */
export const SQUARE_CHAIN = 4;

/** Whether the dot is the first of the chain. */
export function startsChain(d: Dot): boolean {
  return d.fields.Selected === 1 && d.fields.ChainIndex === 0;
}

/** Whether a finger on the dot closes a square: it is the first of a chain as long as a square. */
export function closesSquare(g: Game, d: Dot): boolean {
  return startsChain(d) && g.globals.SelectNum === SQUARE_CHAIN;
}

/** Size a Halo starts at, grows to, and how long each of its moves takes. */
export const HALO_START_SIZE = 75;
export const HALO_FULL_SIZE = 140;
/** Percent. */
export const HALO_FULL_OPACITY = 30;
export const HALO_SECONDS = 0.5;

/** Width of a link's stroke, and of its area for overlaps. */
export const LINK_STROKE = 30;
export const LINK_THICKNESS = 32;
/** A link is drawn to this share of its length, so it stops just short of the dot it aims at. */
export const LINK_DRAWN_SHARE = 80 / 82;

/** The chain's templates, as the Game scene data places them outside the visible space. */
export const CONNECT_PLACEMENTS: readonly ObjectSpec[] = [
  {
    kind: HALO.name,
    layer: 'Game',
    x: -90,
    y: 840,
    width: HALO_START_SIZE,
    height: HALO_START_SIZE,
    sheet: 'halo',
    frame: 0,
    opacity: 0,
  },
  {
    // A segment from its start point: the box runs along its length, turned to its angle.
    kind: LINK.name,
    layer: 'Game',
    x: -120,
    y: 960,
    width: 0,
    height: LINK_THICKNESS,
    anchorX: 0,
    anchorY: 0.5,
    visible: false,
    fields: { FromDot: 0 } satisfies LinkFields,
  },
];

import type { ObjectSpec } from '../engine/index.ts';

export const LABEL = 'Label';
export const LINK_CANVAS = 'LinkCanvas';

/** Kinds whose templates the Game scene data places outside the visible space and removes at start. */
export const GAME_TEMPLATE_KINDS = ['Halo', 'Link', 'ObjectiveDot', 'GoalDot', 'Tick'] as const;

export type LabelFields = { Tag: string; FadeDelay: number; GoalDotId: number };

/** A Label placement: a box of text in the Label font, anchored at its centre unless told. */
export function label(
  layer: string,
  x: number,
  y: number,
  width: number,
  height: number,
  text: string,
  fields: Partial<LabelFields> & { Tag: string },
  opts: {
    scale: number;
    opacity?: number;
    align?: 'left' | 'center' | 'right';
    anchorX?: number;
    inverse?: number;
  },
): ObjectSpec {
  return {
    kind: LABEL,
    layer,
    x,
    y,
    width,
    height,
    anchorX: opts.anchorX ?? 0.5,
    opacity: opts.opacity ?? 100,
    inverse: opts.inverse ?? 0,
    text: { font: 'Label', text, scale: opts.scale, align: opts.align ?? 'center' },
    fields: { FadeDelay: 0, GoalDotId: 0, ...fields } satisfies LabelFields,
  };
}

/** The loading cover's text. */
export const LOADING_LABEL = label(
  'Loading',
  540,
  960,
  750,
  180,
  'Loading ...',
  { Tag: 'Loading' },
  {
    scale: 0.5,
    opacity: 70,
  },
);

/** The one drawing surface for the chain's links, placed aside and moved into place at start. */
export const LINK_CANVAS_PLACEMENT: ObjectSpec = {
  kind: LINK_CANVAS,
  layer: 'Game',
  x: 1290,
  y: 420,
  width: 250,
  height: 250,
  anchorX: 0,
  anchorY: 0,
  surface: { width: 250, height: 250 },
};

// Templates of kinds the chain, the goals and the objectives create during play. Their looks
// are completed by the subsystems that create them; the frame only places and removes them.
export const GAME_TEMPLATES: readonly ObjectSpec[] = [
  { kind: 'Halo', layer: 'Game', x: -90, y: 840, width: 85, height: 85 },
  { kind: 'Link', layer: 'Game', x: -120, y: 960, width: 30, height: 30 },
  { kind: 'GoalDot', layer: 'Game', x: -90, y: 240, width: 60, height: 60 },
  { kind: 'Tick', layer: 'Game', x: -90, y: 480, width: 40, height: 40 },
  { kind: 'ObjectiveDot', layer: 'Objectives', x: -120, y: 570, width: 85, height: 85 },
];

import { layoutText, type GameObject } from '../engine/index.ts';
import type { Game } from './game.ts';
import { LABEL, SCORE_DIGITS, type Label, type ScoreDigits } from './kinds.ts';
import type { DigitsTag, LabelTag } from './tags.ts';

/** The labels carrying a Tag, in creation order. */
export function labelsTagged(g: Game, tag: LabelTag): Label[] {
  const out: Label[] = [];
  for (const l of g.live(LABEL)) if (l.fields.Tag === tag) out.push(l);
  return out;
}

/** The large digits carrying a Tag. */
export function digitsTagged(g: Game, tag: DigitsTag): ScoreDigits[] {
  const out: ScoreDigits[] = [];
  for (const d of g.live(SCORE_DIGITS)) if (d.fields.Tag === tag) out.push(d);
  return out;
}

/** Sets a text; a number shows as its decimal digits. */
export function setText(o: GameObject, value: string | number): void {
  if (o.text) o.text.text = typeof value === 'number' ? String(value) : value;
}

/** The width the object's text takes when drawn in its box, in scene units. */
export function textWidth(g: Game, o: GameObject): number {
  return g.textLayout(o)?.width ?? 0;
}

/**
 * The width of the object's text on one line, however narrow its box: what a box must be to
 * hold it unwrapped.
 */
export function lineTextWidth(g: Game, o: GameObject): number {
  const text = o.text;
  const font = text ? g.font(text.font) : undefined;
  if (!text || !font) return 0;
  return layoutText(font, text.text, text.scale, Infinity).width;
}

/** The left edge of an object's box. */
export function leftEdge(o: GameObject): number {
  return o.x - o.anchorX * o.width;
}

import { PITCH } from '../../board/geometry.ts';
import { HINT, type Hint } from '../../board/hint.ts';
import type { CalmPose, CalmRule } from './calm-motion.ts';

/**
 * The first-game hint's hand, drawn calm: while it slides from a dot to its partner it is drawn
 * on the partner instead, fading in as the link it draws grows. The link starts at the first dot
 * and reaches the hand, and the partner is the next dot along, one board step away; before the
 * slide and once the link is drawn the hand is where it is.
 */
export const calmHintHand: CalmRule = (o, layer) => {
  const hand = o as Hint;
  if (hand.fields.Role !== 'hand') return undefined;
  const link = layer.find((l): l is Hint => l.kind === HINT.name && (l as Hint).fields.Role === 'link');
  if (!link?.visible || link.width <= 0 || link.width >= PITCH) return undefined;
  const turn = (link.angle * Math.PI) / 180;
  return {
    x: link.x + Math.cos(turn) * PITCH,
    y: link.y + Math.sin(turn) * PITCH,
    width: hand.width,
    height: hand.height,
    fade: link.width / PITCH,
  } satisfies CalmPose;
};

/** The kind the rule above draws. */
export const CALM_HINT: readonly [string, CalmRule] = [HINT.name, calmHintHand];

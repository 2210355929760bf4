import { easings } from '../engine/index.ts';
import { POP_SECONDS } from '../frame/buttons.ts';
import type { Game, Rules } from '../frame/game.ts';
import { LABEL } from '../frame/kinds.ts';
import { PlaySound } from '../sound/play-sound.ts';
import { SAVED_MOVES_BEST, SAVED_TIMED_BEST, isStoreNotice, type SavedNumber } from './saved.ts';

/** The size "New Best!" pops in to. */
export const NEW_BEST_SCALE = 0.5;

/** The mode's saved best, for the modes that keep one. */
function savedBest(g: Game): SavedNumber | undefined {
  const mode = g.globals.Mode;
  return mode === 'Timed' ? SAVED_TIMED_BEST : mode === 'Moves' ? SAVED_MOVES_BEST : undefined;
}

/**
 * "New Best": when the scores screen comes up on a score above the best this game started
 * from (the stored one, or none: the first game that scores), "New Best!" pops in under the best,
 * with the button's motion, and a short rising run plays. A score equal to or under it shows
 * nothing new. A factory: each start of the Game scene starts a new game with its own best.
 */
export function newBest(): Rules {
  /** The mode's best as the store gave it when this game began; undefined until it answers. */
  let bestBefore: number | undefined;
  /** When "New Best!" began to pop in, in scene seconds. */
  let poppedAt: number | undefined;
  return {
    name: 'New Best',
    onStart() {
      bestBefore = undefined;
      poppedAt = undefined;
    },
    onNotice(g, notice) {
      const saved = savedBest(g);
      if (bestBefore !== undefined || !saved || !isStoreNotice(notice) || notice.key !== saved.key) return;
      // "Local Storage" runs first and has taken the answer into the best.
      if (notice.kind === 'value' || notice.kind === 'missing') bestBefore = g.globals[saved.global];
    },
    tick(g) {
      const shown = g.first(LABEL, (l) => l.fields.Tag === 'go_new_best');
      if (!shown) return;
      if (poppedAt === undefined) {
        const beaten = bestBefore !== undefined && g.globals.VScore > bestBefore;
        if (!beaten || !g.layer('GameOver').visible) return;
        poppedAt = g.sceneTime;
        shown.visible = true;
        PlaySound(g, 'best');
      }
      const grown = Math.min(1, (g.sceneTime - poppedAt) / POP_SECONDS);
      if (shown.text) shown.text.scale = NEW_BEST_SCALE * easings.outBack(grown);
    },
  };
}

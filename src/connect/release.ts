import type { Rules } from '../frame/game.ts';
import { DOT, HALO } from '../frame/kinds.ts';
import { underHalo } from './halos.ts';
import { SHORTEST_CHAIN } from '../frame/settings.ts';

/**
 * The first rule of "Deleting Dots": on a lift, a chain of two or more clears every dot under a
 * Halo (leaving Halos count), and one move is spent. It runs before the chain is reset. A finger
 * that never lifted (its gesture was cancelled, the page went out of sight) clears nothing: the
 * reset that follows lets its chain go as it would a chain of one.
 */
export const releaseChain: Rules = {
  name: 'Release',
  onTouchEnd(g, t) {
    if (t.abandoned) return;
    const v = g.globals;
    if (v.SelectNum < SHORTEST_CHAIN || g.count(HALO) < SHORTEST_CHAIN) return;
    // Chosen before any removal: the replacements that drop in meanwhile are not taken.
    const doomed = g.live(DOT).filter((d) => underHalo(g, d));
    for (const d of doomed) g.destroy(d);
    if (doomed.length > 0 && v.VMoves > 0) v.VMoves -= 1;
  },
};

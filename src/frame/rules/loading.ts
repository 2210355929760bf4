import type { Rules } from '../game.ts';

export const LOADING_LAYER = 'Loading';
export const LOADING_SECONDS = 0.5;

/** The cover that hides the board for the first half second of every game. */
export const loading: Rules = {
  name: 'Loading',
  tick(g) {
    const cover = g.layer(LOADING_LAYER);
    if (g.scene.firstTick) cover.visible = true;
    // Scheduled on every tick the cover shows; the first one to come due hides it.
    if (cover.visible) g.after(LOADING_SECONDS, () => (cover.visible = false));
  },
};

import type { Rules } from '../frame/game.ts';

/** The popup layers of a level and the game-over screen, hidden at every start of the Game scene. */
const POPUP_LAYERS = ['Complete', 'Incomplete', 'Objectives', 'GameOver'] as const;

/** "Levels Mode": at every scene start, in every mode, no popup and no game-over screen shows. */
export const levelsMode: Rules = {
  name: 'Levels Mode',
  onStart(g) {
    for (const name of POPUP_LAYERS) g.layer(name).visible = false;
  },
};

import type { SheetEntry } from '../../frame/game.ts';
import { buttonFeedback } from '../../frame/buttons.ts';
import { bestScore } from '../../progress/best-score.ts';
import { localStorageRules } from '../../progress/local-storage.ts';
import { savedShapes, savedTapToJoin } from '../../progress/shapes.ts';
import { nightMode } from '../../screens/night-mode.ts';
import { playSounds } from '../../sound/play-sound.ts';

/**
 * "General", the shared rules every scene runs first, in this order: button feedback, saved
 * progress, the saved Shapes and Tap to join preferences, best scores, the square sound's flag, and night mode.
 */
export const sharedGeneral: SheetEntry = {
  name: 'General (shared)',
  groups: [buttonFeedback, localStorageRules, savedShapes, savedTapToJoin, bestScore, playSounds, nightMode],
};

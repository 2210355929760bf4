import type { SheetEntry } from '../../frame/game.ts';
import { buttonFeedback } from '../../frame/buttons.ts';
import { bestScore } from '../../progress/best-score.ts';
import { localStorageRules } from '../../progress/local-storage.ts';
import { savedShapes, savedTapToJoin } from '../../progress/shapes.ts';
import { nightMode } from '../../screens/night-mode.ts';
import { playSounds } from '../../sound/play-sound.ts';
import { boardKeys } from '../board-keys.ts';

/**
 * "General", the shared rules every scene runs first, in this order: the board's keys (first, so
 * a scene starts with no key finger down before anything looks at the fingers), button feedback,
 * saved progress, the saved Shapes and Tap to join preferences, best scores, the square sound's
 * flag, and night mode.
 */
export const sharedGeneral: SheetEntry = {
  name: 'General (shared)',
  groups: [
    boardKeys,
    buttonFeedback,
    localStorageRules,
    savedShapes,
    savedTapToJoin,
    bestScore,
    playSounds,
    nightMode,
  ],
};

import type { SheetEntry } from '../../frame/game.ts';
import { buttonFeedback } from '../../frame/buttons.ts';
import { bestScore } from '../../progress/best-score.ts';
import { localStorageRules } from '../../progress/local-storage.ts';
import { nightMode } from '../../screens/night-mode.ts';
import { playSounds } from '../../sound/play-sound.ts';

/**
 * The shared rules every scene runs first, in this order: font tables, button feedback,
 * storage (saved progress, then best scores), sounds and night mode join this folder as they
 * are built.
 */
export const sharedGeneral: SheetEntry = {
  name: 'General (shared)',
  groups: [buttonFeedback, localStorageRules, bestScore, playSounds, nightMode],
};

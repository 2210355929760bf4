import { creatingDots } from '../../board/creating.ts';
import { dotGravity } from '../../board/deleting.ts';
import { boxes } from '../../board/grid.ts';
import { firstGameHints } from '../../board/hint.ts';
import { changingPositions, checkingConnections } from '../../board/reshuffle.ts';
import { connecting } from '../../connect/chain.ts';
import { dotEffect } from '../../connect/halos.ts';
import { correctingLines, drawingLines } from '../../connect/links.ts';
import { releaseChain } from '../../connect/release.ts';
import { squareCheck } from '../../connect/square.ts';
import type { SheetEntry } from '../../frame/game.ts';
import { gameGeneral } from '../../frame/rules/general.ts';
import { loading } from '../../frame/rules/loading.ts';
import { gameButtons, moreGamesBadge } from '../../modes/game-buttons.ts';
import { progressBar, texts } from '../../modes/hud.ts';
import { goalCounting } from '../../modes/goals.ts';
import { allLevels } from '../../modes/level-builder.ts';
import { startingLevel, levelTexts } from '../../modes/level-play.ts';
import { layerFade, levelComplete, levelIncomplete, parkingPopups } from '../../modes/level-results.ts';
import { levelsMode } from '../../modes/levels-mode.ts';
import { scoreModes } from '../../modes/score-modes.ts';
import { levelReached } from '../../progress/level-reached.ts';
import { newBest } from '../../progress/new-best.ts';
import { sharedGeneral } from './shared.ts';

/**
 * The Game scene's rules, in the order they run each tick and receive events. On a lift the
 * touch-end rules run in this order too: the square sound's flag (shared), the clear, the chain
 * reset, the progress bar, the popups' buttons, the game buttons.
 */
export const GAME_SHEET: readonly SheetEntry[] = [
  sharedGeneral,
  gameGeneral,
  boxes,
  {
    name: 'Dots',
    groups: [
      creatingDots,
      { name: 'Deleting Dots', groups: [releaseChain, dotGravity, goalCounting] },
      { name: 'Connecting Dots', groups: [dotEffect, drawingLines, correctingLines, connecting] },
      squareCheck,
    ],
  },
  { name: 'Checking Possible Connections', groups: [checkingConnections] },
  changingPositions,
  // After the board's checks, so the hints see this tick's colours and whether anything moves.
  firstGameHints,
  texts,
  progressBar,
  {
    name: 'Game Modes',
    groups: [
      scoreModes,
      newBest,
      levelsMode,
      { name: 'Creating Level', groups: [allLevels] },
      parkingPopups,
      levelComplete,
      // Right after the complete popup shows, while the level on the board is the one just won.
      levelReached,
      levelIncomplete,
      layerFade,
      startingLevel,
      levelTexts,
    ],
  },
  loading,
  gameButtons,
  moreGamesBadge,
];

import { creatingDots } from '../../board/creating.ts';
import { dotGravity } from '../../board/deleting.ts';
import { fallingFlag } from '../../board/falling.ts';
import { boxes } from '../../board/grid.ts';
import type { SheetEntry } from '../../frame/game.ts';
import { gameGeneral } from '../../frame/rules/general.ts';
import { loading } from '../../frame/rules/loading.ts';
import { gameButtons, gameReset } from '../../frame/rules/reset.ts';
import { sharedGeneral } from '../../frame/rules/shared.ts';

/**
 * The Game scene's rules, in the order they run each tick and receive events. The chain, the
 * reshuffle, the HUD and the modes slot into their folders here.
 */
export const GAME_SHEET: readonly SheetEntry[] = [
  sharedGeneral,
  gameGeneral,
  boxes,
  {
    name: 'Dots',
    groups: [
      creatingDots,
      { name: 'Deleting Dots', groups: [dotGravity] },
      { name: 'Connecting Dots', groups: [] },
      { name: 'Square', groups: [] },
    ],
  },
  { name: 'Checking Possible Connections', groups: [fallingFlag] },
  { name: 'Changing Positions', groups: [] },
  { name: 'Texts', groups: [] },
  { name: 'Progress Bar', groups: [] },
  { name: 'Game Modes', groups: [] },
  loading,
  gameButtons,
  gameReset,
  { name: 'More Games Badge', groups: [] },
];

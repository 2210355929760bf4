import type { SheetEntry } from '../../frame/game.ts';
import { menuScreen } from '../../screens/menu.ts';
import { sharedGeneral } from './shared.ts';

/** The Menu scene's rules, in order. */
export const MENU_SHEET: readonly SheetEntry[] = [sharedGeneral, menuScreen];

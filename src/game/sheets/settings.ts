import type { SheetEntry } from '../../frame/game.ts';
import { settingsScreen } from '../../screens/settings.ts';
import { sharedGeneral } from './shared.ts';

/** The Settings scene's rules, in order. */
export const SETTINGS_SHEET: readonly SheetEntry[] = [sharedGeneral, settingsScreen];

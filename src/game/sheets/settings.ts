import type { SheetEntry } from '../../frame/game.ts';
import { sharedGeneral } from '../../frame/rules/shared.ts';

/** The Settings scene's rules, in order. */
export const SETTINGS_SHEET: readonly SheetEntry[] = [sharedGeneral];

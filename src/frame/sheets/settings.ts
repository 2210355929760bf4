import type { SheetEntry } from '../game.ts';
import { sharedGeneral } from '../rules/shared.ts';

/** The Settings scene's rules, in order. */
export const SETTINGS_SHEET: readonly SheetEntry[] = [sharedGeneral];

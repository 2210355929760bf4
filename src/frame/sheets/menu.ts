import type { SheetEntry } from '../game.ts';
import { sharedGeneral } from '../rules/shared.ts';

/** The Menu scene's rules, in order. */
export const MENU_SHEET: readonly SheetEntry[] = [sharedGeneral];

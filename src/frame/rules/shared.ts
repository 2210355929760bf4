import type { SheetEntry } from '../game.ts';

/**
 * The shared rules every scene runs first: font tables, button feedback, storage, sounds and
 * night mode join this folder as they are built.
 */
export const sharedGeneral: SheetEntry = { name: 'General (shared)', groups: [] };

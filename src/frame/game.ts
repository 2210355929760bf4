import type { RuleEntry, RuleHooks, World } from '../engine/index.ts';
import type { Globals } from './globals.ts';
import type { LayerName } from './layers.ts';
import type { Services } from './services.ts';

/** One running Korvane game. */
export type Game = World<Globals, Services, LayerName>;
export type Rules = RuleHooks<Game>;
export type SheetEntry = RuleEntry<Game>;

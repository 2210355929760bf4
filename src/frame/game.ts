import type { RuleEntry, RuleHooks, SceneDef, World } from '../engine/index.ts';
import type { Globals } from './globals.ts';
import type { LayerName } from './layers.ts';
import type { SceneName } from './scene-names.ts';
import type { Services } from './services.ts';

/** One running Korvane game. */
export type Game = World<Globals, Services, LayerName, SceneName>;
export type Rules = RuleHooks<Game>;
export type SheetEntry = RuleEntry<Game>;
/** A scene of the game as its data gives it. */
export type Scene = SceneDef<Game, SceneName>;

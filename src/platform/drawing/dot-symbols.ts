import type { Game } from '../../frame/game.ts';
import { DOT, GOAL_DOT, OBJECTIVE_DOT } from '../../frame/kinds.ts';
import type { Overlay } from './renderer.ts';

/** Every dot the game draws, on the board and in the goal rows, carries its colour's symbol. */
const DOT_SYMBOLS: Overlay = {
  sheet: 'symbols',
  kinds: new Set([DOT.name, GOAL_DOT.name, OBJECTIVE_DOT.name]),
};

/** The dots' symbols while the player has Shapes on; nothing over them otherwise. */
export function dotSymbols(game: Game): Overlay | undefined {
  return game.globals.Shapes === 1 ? DOT_SYMBOLS : undefined;
}

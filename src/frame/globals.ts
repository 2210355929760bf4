/** The four ways to play, as the Menu's buttons start them. */
export type GameMode = 'Timed' | 'Moves' | 'Endless' | 'Levels';
export const GAME_MODES: readonly GameMode[] = ['Timed', 'Moves', 'Endless', 'Levels'];

/** What a level limits: its moves or its seconds. */
export type LevelMode = 'Moves' | 'Timed';
export const LEVEL_MODES: readonly LevelMode[] = ['Moves', 'Timed'];

/** `SelectedUID` while no chain is drawn: no object has this id. */
export const NO_CHAIN = -1;

/** Every global variable of the game, with its default. `resetGlobals()` restores these. */
export interface Globals {
  // Declared with the Game scene's rules.
  /** Rows of dots still to be created at the start of a game. */
  DotRows: number;
  /** Unique id of the head of the chain; `NO_CHAIN` while no chain is drawn. */
  SelectedUID: number;
  /** Dots in the chain. */
  SelectNum: number;
  /** 1 while the position tween of any dot runs. */
  Falling: number;
  /** Cells with no neighbour of their colour. */
  UnconnectableCount: number;
  /** Reshuffle phase: 0 none, 1 a pair marked, 2 swap under way (see board/kinds.ts). */
  ChangeDotsPosition: number;
  VScore: number;
  VMoves: number;
  VTime: number;
  /** Limit of the current level. */
  LevelMode: LevelMode;
  /** Colour indices new dots are drawn from, comma-separated. */
  DotsList: string;
  /** 1 once the square sound has played during the current touch. */
  SqSound: number;

  // Declared with the shared rules.
  /** 1 while dots may be created and a timed level's clock runs. */
  StartLevel: number;
  VTimedBest: number;
  VMovesBest: number;
  NightMode: number;
  Vibration: number;
  Sound: number;
  Mode: GameMode;
  Level: number;
  LatestLevel: number;

  // The player's preferences kept across visits (./preferences.ts): every reset carries them over.
  /** 1 while every dot carries the white symbol of its colour, so colours read by shape too. */
  Shapes: number;
  /** 1 while a tap on a dot starts or grows a chain and holds it, for players who cannot slide. */
  TapToJoin: number;
}

export const GLOBAL_DEFAULTS: Readonly<Globals> = Object.freeze({
  DotRows: 6,
  SelectedUID: NO_CHAIN,
  SelectNum: 0,
  Falling: 0,
  UnconnectableCount: 0,
  ChangeDotsPosition: 0,
  VScore: 0,
  VMoves: 30,
  VTime: 60,
  LevelMode: 'Moves',
  DotsList: '0,1,2,3,5',
  SqSound: 0,
  StartLevel: 0,
  VTimedBest: 0,
  VMovesBest: 0,
  NightMode: 0,
  Vibration: 1,
  Sound: 1,
  Mode: 'Levels',
  Level: 1,
  LatestLevel: 1,
  Shapes: 0,
  TapToJoin: 0,
});

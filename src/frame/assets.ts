/** The picture sheets: where each lives, how its frames are laid out, and which scene draws which. */
import type { SceneName } from './scene-names.ts';

/**
 * The first frames a game can open on, which copy sheets are made for: the first frame of the
 * first scene (`FIRST_SCENE`), and the loading cover that a game opened in a mode shows first.
 */
export type FirstFrame = 'first scene' | 'loading cover';

/** A picture sheet: where it lives and how its frames are laid out. */
export interface SheetDef {
  url: string;
  frameWidth: number;
  frameHeight: number;
  /** Frames per row of the picture; frames run left to right, then top to bottom. */
  columns: number;
  frames: number;
  /**
   * For a small sheet that copies some frames of a big one, pixel for pixel: the big sheet, and
   * the first frame it is made for. It carries the frames of the big sheet that that first frame
   * draws, found by `npm run assets` from the scenes' placements (the glyphs of their texts, the
   * frames of their objects) and written to `sheet-layout.ts`. Whatever shows only those frames
   * draws from the copy once it is here, so a first frame need not wait for the big picture nor
   * pay for decoding all of it.
   */
  copies?: { sheet: string; for: FirstFrame };
  /**
   * For a picture that packs other sheets whole, side by side: those sheets, laid out in rows in
   * this order by `npm run assets` (where each lies is written to `sheet-layout.ts`). They draw
   * from here once this has come, and their own pictures are asked for only if this one fails.
   * One response rather than one per sheet: a page pays for each response on its main thread,
   * before its first frame.
   */
  packs?: readonly string[];
}

/** A sheet of one picture. */
function one(url: string, frameWidth: number, frameHeight: number): SheetDef {
  return { url, frameWidth, frameHeight, columns: 1, frames: 1 };
}

export const SHEETS = {
  dot: { url: 'images/dot-sheet0.png', frameWidth: 150, frameHeight: 150, columns: 3, frames: 9 },
  // White symbols, frame k for colour k, laid out as the dots are: drawn over the dots in their
  // boxes while the Shapes preference is on.
  symbols: { url: 'images/symbols-sheet0.png', frameWidth: 150, frameHeight: 150, columns: 3, frames: 9 },
  halo: { url: 'images/halo-sheet0.png', frameWidth: 192, frameHeight: 192, columns: 3, frames: 9 },
  // The two bitmap fonts: one glyph per cell in reading order, each at the left of its cell.
  text: { url: 'images/text.png', frameWidth: 149, frameHeight: 165, columns: 10, frames: 93 },
  // The Label font's glyphs of the loading cover's text, "Loading ...". A game that opens in a
  // mode shows that cover first; drawn from these 8 cells, its first frame decodes 0.2 million
  // pixels rather than the whole font's 2.5 million.
  textLead: {
    url: 'images/text-lead.png',
    frameWidth: 149,
    frameHeight: 165,
    columns: 8,
    frames: 8,
    copies: { sheet: 'text', for: 'loading cover' },
  },
  // The Label font's glyphs of the Menu's captions, "Timed", "Moves", "Endless" and "Levels".
  // Every first visit opens on the Menu, whose captions fade in as its buttons pop in; drawn from
  // these 13 cells, they decode 0.3 million pixels in the middle of that, and the whole font can
  // come after the first frame.
  textMenu: {
    url: 'images/text-menu.png',
    frameWidth: 149,
    frameHeight: 165,
    columns: 13,
    frames: 13,
    copies: { sheet: 'text', for: 'first scene' },
  },
  text2: { url: 'images/text2.png', frameWidth: 120, frameHeight: 157, columns: 10, frames: 10 },
  back: { url: 'images/btnback-sheet0.png', frameWidth: 400, frameHeight: 400, columns: 1, frames: 1 },
  playAgain: {
    url: 'images/btnplayagain-sheet0.png',
    frameWidth: 700,
    frameHeight: 200,
    columns: 1,
    frames: 1,
  },
  moreGamesBadge: {
    url: 'images/moregames-badge-sheet0.png',
    frameWidth: 256,
    frameHeight: 256,
    columns: 1,
    frames: 1,
  },
  // Nine bars, one per colour index, stacked; drawn with their round ends kept (see BAR_CAP).
  progressBar: {
    url: 'images/progressbar-sheet0.png',
    frameWidth: 96,
    frameHeight: 32,
    columns: 1,
    frames: 9,
  },
  // The Menu: four mode buttons, the settings button, the title (day and night frames, stacked)
  // and the portal's more-games banner.
  timedButton: one('images/btntimed-sheet0.png', 260, 260),
  movesButton: one('images/btnmoves-sheet0.png', 260, 260),
  endlessButton: one('images/btnendless-sheet0.png', 260, 260),
  levelsButton: one('images/btnlevel-sheet0.png', 260, 260),
  settingsButton: one('images/btnsettings-sheet0.png', 180, 180),
  title: { url: 'images/title-sheet0.png', frameWidth: 1200, frameHeight: 350, columns: 1, frames: 2 },
  // The title's day frame alone: what the Menu's first frame and the loading screen show, half
  // the pixels to decode. The night frame comes with the rest, long before a player can ask
  // for night mode.
  titleDay: {
    url: 'images/title-day.png',
    frameWidth: 1200,
    frameHeight: 350,
    columns: 1,
    frames: 1,
    copies: { sheet: 'title', for: 'first scene' },
  },
  moreGamesBanner: one('images/quillon_moregames-sheet0.png', 786, 256),
  // What the Menu's first frame draws, in one picture: the title's day frame and, below it, the
  // banner. The loading screen shows its top, the title, from the same image. The buttons pop in
  // from nothing over the frames after, and come in a picture of their own: the first frame
  // decodes only what it shows.
  menuLead: {
    url: 'images/menu-lead.png',
    frameWidth: 1200,
    frameHeight: 606,
    columns: 1,
    frames: 1,
    packs: ['titleDay', 'moreGamesBanner'],
  },
  // The Menu's buttons in one picture, in a row: the four mode buttons and the settings button.
  menuSheet: {
    url: 'images/menu-sheet.png',
    frameWidth: 1220,
    frameHeight: 260,
    columns: 1,
    frames: 1,
    packs: ['timedButton', 'movesButton', 'endlessButton', 'levelsButton', 'settingsButton'],
  },
  // Settings: the on/off toggle, frame 0 on and frame 1 off, stacked.
  toggle: { url: 'images/btnon_off-sheet0.png', frameWidth: 450, frameHeight: 180, columns: 1, frames: 2 },
  // Levels: the popups (frame 0 the objectives, 1 a level complete, 2 a level failed, stacked),
  // their buttons, the goal dots (frame k in colour k, 3 x 3) and the tick over a goal met.
  popup: { url: 'images/popup-sheet0.png', frameWidth: 840, frameHeight: 770, columns: 1, frames: 3 },
  startLevelButton: one('images/btnstartlevel-sheet0.png', 653, 160),
  continueButton: one('images/btncontinue-sheet0.png', 500, 155),
  replayButton: one('images/btnreset-sheet0.png', 220, 155),
  goalDot: { url: 'images/goaldot-sheet0.png', frameWidth: 120, frameHeight: 120, columns: 3, frames: 9 },
  tick: one('images/tick-sheet0.png', 96, 96),
  // The first game's hint: the pointing hand.
  hintHand: one('images/hint-hand-sheet0.png', 256, 256),
} satisfies Record<string, SheetDef>;

export type SheetName = keyof typeof SHEETS;

/**
 * The sheets each scene draws, in the order the page asks for them. Written out, since the page
 * asks for a scene's pictures before that scene's code has come; a test checks each list against
 * what the scene's placements draw.
 */
export const SCENE_SHEETS: Readonly<Record<SceneName, readonly SheetName[]>> = {
  Menu: [
    'title',
    'timedButton',
    'movesButton',
    'endlessButton',
    'levelsButton',
    'text',
    'settingsButton',
    'moreGamesBanner',
  ],
  Game: [
    'symbols',
    'dot',
    'halo',
    'goalDot',
    'tick',
    'text',
    'progressBar',
    'back',
    'moreGamesBadge',
    'text2',
    'playAgain',
    'popup',
    'startLevelButton',
    'continueButton',
    'replayButton',
    'hintHand',
  ],
  Settings: ['text', 'toggle', 'back'],
};

/**
 * The loading cover, which hides all else while a game opened in a mode starts: the scene it
 * covers, and the sheets it draws (the font of its text). A test checks the list against what
 * the cover's placements draw.
 */
export const COVER_SHEETS: { readonly scene: SceneName; readonly sheets: readonly SheetName[] } = {
  scene: 'Game',
  sheets: ['text'],
};

/** What the page asks for after an opening's first frame besides pictures. */
export type LaterLoad = 'later code' | 'sounds' | 'ad glue';

/**
 * One thing the page asks for once an opening's first frame is on the screen: one of the later
 * loads, or pictures: those of the next scene (the one a mode button leads to, whose loading cover
 * comes first: from the Menu, the Game scene; in a game opened in a mode, the rest of its own), or
 * every other picture.
 */
export type LoadStep = LaterLoad | 'next scene' | 'other pictures';

/**
 * The order of what the page asks for after an opening's first frame, by when a player needs it:
 * in groups, each asked for once everything of the group before it has come, and in its listed
 * order within a group. A player who taps a mode at once meets the Game scene's cover and board
 * 1.1 s later, which need its pictures and then the code that runs it; nothing else waits so
 * near: a first touch in play wants the sounds, the first ad call the ad glue, and the Settings
 * scene, the title's night frame and what a failed picture stands in for the rest (a scene held
 * for one of those has it asked for at once).
 */
export const LOAD_ORDER: readonly (readonly LoadStep[])[] = [
  ['next scene'],
  ['later code'],
  ['sounds', 'ad glue', 'other pictures'],
];

/** Pixels at each end of a progress-bar frame that keep their shape as the bar stretches. */
export const BAR_CAP = 16;

/** Stroke colour of each colour index. */
export const PALETTE: readonly string[] = [
  '#f7941d',
  '#00a651',
  '#00aeef',
  '#ee3ef4',
  '#92278f',
  '#ed1c24',
  '#4144c2',
  '#636363',
  '#a67c52',
];

/** The palette's colours as a player would name them, by colour index (what a screen reader says). */
export const COLOUR_NAMES: readonly string[] = [
  'orange',
  'green',
  'sky blue',
  'pink',
  'purple',
  'red',
  'indigo',
  'grey',
  'tan',
];

/**
 * The symbol Shapes draws on each colour, by colour index, named as a player would (what a screen
 * reader says); the art tool draws them in this order.
 */
export const SYMBOL_NAMES: readonly string[] = [
  'ring',
  'triangle',
  'plus',
  'heart',
  'star',
  'bar',
  'diamond',
  'crescent',
  'cross',
];

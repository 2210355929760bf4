import { copiedSheets, holderOf, type SheetName } from '../frame/assets.ts';
import type { Scene } from '../frame/game.ts';
import type { GameMode } from '../frame/globals.ts';
import type { SceneName } from '../frame/scene-names.ts';
import { FONTS } from '../frame/fonts.ts';
import { FIRST_SCENE } from '../frame/settings.ts';

/**
 * The picture sheets each scene draws, in the order the page asks for them. Written out, since
 * the page asks for a scene's pictures before that scene's code has come; a test holds each
 * list to what `placedPictures` finds in the scene.
 */
const SCENE_PICTURES: Readonly<Record<SceneName, readonly SheetName[]>> = {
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

export function scenePictures(name: SceneName): readonly string[] {
  return SCENE_PICTURES[name];
}

/**
 * The Game scene's loading cover, which hides all else while a game starts: the copy of the
 * label font's glyphs its text is drawn from, and the font itself, there for the first frame
 * after it (decoded meanwhile: see `Pictures`).
 */
const COVER_PICTURES: readonly SheetName[] = ['textLead', 'text'];

/**
 * The Menu's own: its title from the copy of its day frame (the frame it shows by day, and a
 * first visit is never at night), its captions from the copy of their glyphs, its buttons and
 * banner from the one picture that holds them all. The whole title sheet and the whole font come
 * with the rest, after the first frame.
 */
const MENU_OPENING: readonly SheetName[] = [
  ...new Set(
    SCENE_PICTURES[FIRST_SCENE].map((name) =>
      name === 'title' ? 'titleDay' : name === 'text' ? 'textMenu' : ((holderOf(name) as SheetName) ?? name),
    ),
  ),
];

/**
 * The sheets a game's first frames show, which its first frame waits for: the Menu's own, or,
 * for a game that opens straight into a mode, those of the Game scene's loading cover (the
 * scene's other pictures come while the cover shows). Levels shows the Menu until the store has
 * answered for the level, then the cover. A test holds each list to what the opening's first
 * frames draw.
 */
export function openingPictures(start: GameMode | undefined): readonly SheetName[] {
  if (start === 'Levels') return [...MENU_OPENING, ...COVER_PICTURES];
  return start ? COVER_PICTURES : MENU_OPENING;
}

/**
 * The sheets to decode once the game first rests after it opens: those the opening draws only
 * from a copy, which other scenes draw whole. Every first visit opens on the Menu, which draws
 * its captions from a copy of the font's glyphs; the Settings and the Game scenes draw the whole
 * font, in frames that move (labels fading in, a board showing), where decoding its 2.5 million
 * pixels would hold a frame back. The title's night frame is the Menu's alone and waits.
 */
export function restingPictures(start: GameMode | undefined): readonly SheetName[] {
  const opening = new Set<SheetName>(openingPictures(start));
  const first = start && start !== 'Levels' ? 'Game' : FIRST_SCENE;
  const others = new Set(
    (Object.keys(SCENE_PICTURES) as SceneName[]).filter((s) => s !== first).flatMap(scenePictures),
  );
  return [...copiedSheets(opening)].filter((name) => !opening.has(name) && others.has(name));
}

/** Sheets drawn over objects rather than shown by one: the dots' symbols, in the Game scene. */
const OVERLAYS: Partial<Record<SceneName, readonly SheetName[]>> = { Game: ['symbols'] };

/**
 * The picture sheets a scene draws: those its placed objects show, the font pictures of its
 * texts, and what is drawn over its objects. Objects a scene creates during play copy placed
 * ones, so they need nothing more.
 */
export function placedPictures(scene: Scene): string[] {
  const out = new Set<string>(OVERLAYS[scene.name]);
  for (const o of scene.objects) {
    if (o.sheet) out.add(o.sheet);
    const font = o.text && FONTS.find((f) => f.name === o.text?.font);
    if (font) out.add(font.image);
  }
  return [...out];
}

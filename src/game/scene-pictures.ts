import type { SheetName } from '../frame/assets.ts';
import { CATALOGUE, type AfterStep } from '../frame/catalogue.ts';
import type { Scene } from '../frame/game.ts';
import type { GameMode } from '../frame/globals.ts';
import type { SceneName } from '../frame/scene-names.ts';
import { FONTS } from '../frame/fonts.ts';

/** The picture sheets a scene draws, in the order the page asks for them (see `SCENE_SHEETS`). */
export function scenePictures(name: SceneName): readonly string[] {
  return CATALOGUE.scenePictures(name);
}

/**
 * The sheets a game's first frames show, which its first frame waits for: the Menu's own (its
 * title and captions from the copies made for its first frame, its buttons and banner from the
 * one picture that packs them), or, for a game that opens straight into a mode, those of the
 * loading cover. A test checks each list against what the opening's first frames draw.
 */
export function openingPictures(start: GameMode | undefined): readonly SheetName[] {
  return CATALOGUE.openingPictures(start);
}

/**
 * The sheets to decode once the game first rests after it opens: those the opening draws only
 * from a copy, which other scenes draw whole. Every first visit opens on the Menu, which draws
 * its captions from a copy of the font's glyphs; the Settings and the Game scenes draw the whole
 * font, in frames that move (labels fading in, a board showing), where decoding its 2.5 million
 * pixels would keep a frame back. The title's night frame is the Menu's alone and waits.
 */
export function restingPictures(start: GameMode | undefined): readonly SheetName[] {
  return CATALOGUE.restingPictures(start);
}

/**
 * What the page asks for once an opening's first frame is on the screen, in the order a player
 * needs it: the Game scene's pictures, its cover's first, then the later code, then the sounds,
 * the ad glue and every other picture (see `LOAD_ORDER`).
 */
export function loadOrder(start: GameMode | undefined): readonly (readonly AfterStep<SheetName>[])[] {
  return CATALOGUE.afterOpening(start);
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

import type { SheetName } from '../frame/assets.ts';
import type { GameMode } from '../frame/globals.ts';
import type { SceneName } from '../frame/scene-names.ts';
import { FONTS } from '../frame/fonts.ts';
import { FIRST_SCENE } from '../frame/settings.ts';
import { SCENES } from './scenes.ts';

/** The scene a game opens on: the Menu, or the Game scene when it opens straight into a mode. */
export function openingScene(start: GameMode | undefined): SceneName {
  return start ? 'Game' : FIRST_SCENE;
}

/** Sheets drawn over objects rather than shown by one: the dots' symbols, in the Game scene. */
const OVERLAYS: Partial<Record<SceneName, readonly SheetName[]>> = { Game: ['symbols'] };

/**
 * The picture sheets a scene draws: those its placed objects show, the font pictures of its
 * texts, and what is drawn over its objects. Objects a scene creates during play copy placed
 * ones, so they need nothing more.
 */
export function scenePictures(name: SceneName): readonly string[] {
  let known = found.get(name);
  if (!known) {
    known = collect(name);
    found.set(name, known);
  }
  return known;
}

const found = new Map<SceneName, readonly string[]>();

function collect(name: SceneName): string[] {
  const out = new Set<string>(OVERLAYS[name]);
  for (const o of SCENES.find((s) => s.name === name)?.objects ?? []) {
    if (o.sheet) out.add(o.sheet);
    const font = o.text && FONTS.find((f) => f.name === o.text?.font);
    if (font) out.add(font.image);
  }
  return [...out];
}

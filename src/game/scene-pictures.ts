import type { GameMode } from '../frame/globals.ts';
import type { SceneName } from '../frame/scene-names.ts';
import { FONTS } from '../frame/fonts.ts';
import { FIRST_SCENE } from '../frame/settings.ts';
import { SCENES } from './scenes.ts';

/** The scene a game opens on: the Menu, or the Game scene when it opens straight into a mode. */
export function openingScene(start: GameMode | undefined): SceneName {
  return start ? 'Game' : FIRST_SCENE;
}

/**
 * The picture sheets a scene draws: those its placed objects show, and the font pictures of its
 * texts. Objects a scene creates during play copy placed ones, so they need nothing more.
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
  const out = new Set<string>();
  for (const o of SCENES.find((s) => s.name === name)?.objects ?? []) {
    if (o.sheet) out.add(o.sheet);
    const font = o.text && FONTS.find((f) => f.name === o.text?.font);
    if (font) out.add(font.image);
  }
  return [...out];
}

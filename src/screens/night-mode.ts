import type { Rgb } from '../engine/index.ts';
import { BACK_BUTTON, SETTINGS_BUTTON } from '../frame/buttons.ts';
import type { Game, Rules } from '../frame/game.ts';
import { LABEL } from '../frame/kinds.ts';
import { POPUP_LAYERS, type LayerName } from '../frame/layers.ts';
import { TITLE, TITLE_DAY, TITLE_NIGHT } from './menu-objects.ts';

export const DAY_BACKGROUND: Rgb = [255, 255, 255];
export const NIGHT_BACKGROUND: Rgb = [20, 20, 20];
/** The strength of the colour inversion at night, percent. */
const FULL_INVERSION = 100;

/** Layers whose background follows night mode, where the scene has them. */
const RECOLOURED_LAYERS: readonly LayerName[] = ['Bg', 'Loading', 'GameOver'];
/** The popups keep their labels' own inversion. */
const ON_POPUPS: ReadonlySet<string> = new Set(POPUP_LAYERS);

/** The kinds whose look night mode sets, besides the layers. */
const RECOLOURED_KINDS: ReadonlySet<string> = new Set(
  [LABEL, BACK_BUTTON, SETTINGS_BUTTON, TITLE].map((k) => k.name),
);

/**
 * "Night Mode": in every scene, the day or night colours: the backgrounds, the inversion of
 * labels (off the popups) and of the back and settings buttons, and the title's frame. Nothing
 * else writes these, so the colours are applied when `NightMode` changes and, on the next tick,
 * to what was created since, which is what applying them every tick comes to.
 */
export function nightMode(): Rules {
  let applied: number | undefined;
  let created = false;
  const apply = (g: Game): void => {
    applied = g.globals.NightMode;
    created = false;
    applyNightMode(g);
  };
  return {
    name: 'Night Mode',
    // Also as the scene starts, so its first frame is drawn in the right colours, not a flash of day.
    onStart: apply,
    onCreated(_g, o) {
      if (RECOLOURED_KINDS.has(o.kind)) created = true;
    },
    tick(g) {
      if (created || g.globals.NightMode !== applied) apply(g);
    },
  };
}

function applyNightMode(g: Game): void {
  const night = g.globals.NightMode === 1;
  const background = night ? NIGHT_BACKGROUND : DAY_BACKGROUND;
  const inverse = night ? FULL_INVERSION : 0;
  for (const name of RECOLOURED_LAYERS) if (g.hasLayer(name)) g.layer(name).background = background;
  for (const l of g.live(LABEL)) if (!ON_POPUPS.has(l.layer)) l.inverse = inverse;
  for (const b of g.live(BACK_BUTTON)) b.inverse = inverse;
  for (const b of g.live(SETTINGS_BUTTON)) b.inverse = inverse;
  for (const t of g.live(TITLE)) t.frame = night ? TITLE_NIGHT : TITLE_DAY;
}

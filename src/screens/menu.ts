import {
  BUTTON_KINDS,
  ENDLESS_BUTTON,
  LEVELS_BUTTON,
  MOVES_BUTTON,
  SETTINGS_BUTTON,
  TIMED_BUTTON,
  fadeIn,
  fadeOut,
  isButton,
  popIn,
  popOut,
  tapped,
  type ButtonFields,
} from '../frame/buttons.ts';
import type { Game, Rules } from '../frame/game.ts';
import type { GameMode } from '../frame/globals.ts';
import { LABEL } from '../frame/kinds.ts';
import { TOP_WINDOW } from '../frame/services.ts';
import { MORE_GAMES_URL } from '../frame/settings.ts';
import { isKind, type Kind } from '../engine/index.ts';
import { PlaySound } from '../sound/play-sound.ts';
import { MORE_GAMES_BANNER, TITLE, TITLE_START } from './menu-objects.ts';

/** A Menu button turns free this long after its pop-in starts growing. */
export const MENU_SETTLE_SECONDS = 0.6;
/** The Menu's exit runs this long before the next scene starts. */
export const LEAVE_SECONDS = 1.1;
/** Seconds the title waits before it slides in. */
const TITLE_WAIT = 0.5;

/**
 * "ItemsOut", the Menu's exit: the title slides back up, each button pops out after its own
 * delay (turning busy only then), and the captions fade out at once.
 */
export function ItemsOut(g: Game): void {
  const title = g.first(TITLE);
  title?.tween('slide').start(title, [TITLE_START.x, TITLE_START.y]);
  for (const k of BUTTON_KINDS) {
    for (const b of g.live(k)) if (b.layer === 'Menu') popOut(g, b, true);
  }
  for (const l of g.live(LABEL)) if (l.layer === 'Menu') fadeOut(g, l, 1);
}

/** The mode each mode button starts. */
const MODE_BUTTONS: readonly (readonly [Kind<ButtonFields>, GameMode])[] = [
  [TIMED_BUTTON, 'Timed'],
  [MOVES_BUTTON, 'Moves'],
  [ENDLESS_BUTTON, 'Endless'],
  [LEVELS_BUTTON, 'Levels'],
];

function startMode(g: Game, mode: GameMode): void {
  ItemsOut(g);
  PlaySound(g, 'click');
  const v = g.globals;
  v.Mode = mode;
  if (mode === 'Levels') v.Level = v.LatestLevel;
  else v.StartLevel = 1;
  g.after(LEAVE_SECONDS, () => {
    g.goTo('Game');
    g.services.portal.showInterlevelAd('/');
  });
}

/**
 * The Menu: buttons pop in and captions fade in at the start, the title slides down, a tap on a
 * free button leaves for its scene 1.1 s later, and a finger on the banner opens more games.
 */
export const menuScreen: Rules = {
  name: 'Menu',
  onCreated(g, o) {
    if (isButton(o)) popIn(g, o, MENU_SETTLE_SECONDS);
    else if (isKind(o, LABEL) && o.layer === 'Menu') fadeIn(g, o);
  },
  onStart(g) {
    const title = g.first(TITLE);
    if (title)
      g.after(TITLE_WAIT, () => title.tween('slide').start(title, [title.fields.HomeX, title.fields.HomeY]));
  },
  onTouchEnd(g, t) {
    if (tapped(g, t, g.first(SETTINGS_BUTTON))) {
      ItemsOut(g);
      PlaySound(g, 'click');
      g.after(LEAVE_SECONDS, () => g.goTo('Settings'));
    }
    for (const [k, mode] of MODE_BUTTONS) if (tapped(g, t, g.first(k))) startMode(g, mode);
  },
  tick(g) {
    const banner = g.first(MORE_GAMES_BANNER);
    if (banner && g.layer('Menu').visible && g.touchOver(banner)) {
      g.services.openWindow(MORE_GAMES_URL, TOP_WINDOW);
    }
  },
};

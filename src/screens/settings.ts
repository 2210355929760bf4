import { isKind } from '../engine/index.ts';
import {
  BACK_BUTTON,
  BUTTON_KINDS,
  TOGGLE_BUTTON,
  fadeIn,
  fadeOut,
  isButton,
  popIn,
  popOut,
  tapped,
} from '../frame/buttons.ts';
import type { Game, Rules } from '../frame/game.ts';
import { LABEL } from '../frame/kinds.ts';
import { choosePreference, type Preference } from '../frame/preferences.ts';
import { PlaySound } from '../sound/play-sound.ts';
import { LEAVE_SECONDS } from './menu.ts';
import { TOGGLE_OFF, TOGGLE_ON, type SettingName } from './settings-objects.ts';

/** A Settings button turns free as its pop-in ends. */
export const SETTINGS_SETTLE_SECONDS = 0.5;
/** The labels' fade-out on leaving: it waits for the first label's fade delay, then runs 0.7 s. */
const FADE_OUT_DELAY = 0.1;
const FADE_OUT_SECONDS = 0.7;

/** The global each toggle switches. */
const PREFERENCE: Readonly<Record<SettingName, Preference>> = {
  vibration: 'Vibration',
  sound: 'Sound',
  night: 'NightMode',
  shapes: 'Shapes',
  tap: 'TapToJoin',
};

function preferenceOf(setting: string): Preference | undefined {
  return Object.hasOwn(PREFERENCE, setting) ? PREFERENCE[setting as SettingName] : undefined;
}

function showPreferences(g: Game): void {
  for (const t of g.live(TOGGLE_BUTTON)) {
    const name = preferenceOf(t.fields.Setting);
    if (name !== undefined) t.frame = g.globals[name] === 1 ? TOGGLE_ON : TOGGLE_OFF;
  }
}

function leave(g: Game): void {
  PlaySound(g, 'click');
  for (const k of BUTTON_KINDS) for (const b of g.live(k)) popOut(g, b);
  for (const l of g.live(LABEL)) fadeOut(g, l, FADE_OUT_SECONDS, FADE_OUT_DELAY);
  g.after(LEAVE_SECONDS, () => g.goTo('Menu'));
}

/**
 * The Settings screen: buttons pop in and labels fade in, each toggle shows its preference, a tap
 * on a free toggle flips it (night mode only where the device can draw the inversion; Shapes and
 * Tap to join are saved as they flip), and the back button leaves for the Menu 1.1 s later.
 */
export const settingsScreen: Rules = {
  name: 'Settings',
  onCreated(g, o) {
    if (isButton(o)) popIn(g, o, SETTINGS_SETTLE_SECONDS);
    else if (isKind(o, LABEL)) fadeIn(g, o);
  },
  // Also as the scene starts, so the first frame already shows each preference as it is.
  onStart: showPreferences,
  tick: showPreferences,
  onTouchEnd(g, ending) {
    for (const t of g.live(TOGGLE_BUTTON)) {
      if (!tapped(g, ending, t)) continue;
      const name = preferenceOf(t.fields.Setting);
      if (name === undefined) continue;
      if (name === 'NightMode' && !g.services.canDrawEffects()) continue;
      // A tap flips the preference: an "on" toggle turns it off.
      choosePreference(g, name, t.frame !== TOGGLE_ON);
    }
    if (tapped(g, ending, g.first(BACK_BUTTON))) leave(g);
  },
};

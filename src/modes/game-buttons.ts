import { BACK_BUTTON, PLAY_AGAIN_BUTTON, isButton, recordBase, tapped } from '../frame/buttons.ts';
import type { Game, Rules } from '../frame/game.ts';
import { GoMenu, Reset, settingsOf } from '../frame/rules/reset.ts';
import { MORE_GAMES_URL } from '../frame/settings.ts';
import { PlaySound } from '../sound/play-sound.ts';
import { MORE_GAMES_BADGE } from './game-over.ts';

/** The window the more-games badge opens the portal's front page in. */
export const MORE_GAMES_WINDOW = 'NewWindow';

function back(g: Game, layer: 'Game' | 'GameOver') {
  return g.first(BACK_BUTTON, (b) => b.layer === layer);
}

/**
 * "Game Buttons": the Game scene's buttons are free from the start; a lift over Play Again starts
 * the same mode again, over a Back button returns to the Menu (only the game-over screen's own
 * while it shows).
 */
export const gameButtons: Rules = {
  name: 'Game Buttons',
  onCreated(_g, o) {
    if (!isButton(o)) return;
    recordBase(o);
    o.fields.Busy = 0;
  },
  onTouchEnd(g, t) {
    const v = g.globals;
    if (
      g.layer('GameOver').visible &&
      tapped(
        g,
        t,
        g.first(PLAY_AGAIN_BUTTON, (b) => b.layer === 'GameOver'),
      )
    ) {
      Reset(g, { ...settingsOf(v), Mode: v.Mode, StartLevel: v.StartLevel, Level: v.Level });
      PlaySound(g, 'click');
    }
    if (!g.layer('GameOver').visible && tapped(g, t, back(g, 'Game'))) {
      GoMenu(g, settingsOf(v));
      PlaySound(g, 'click');
    }
    if (g.layer('GameOver').visible && tapped(g, t, back(g, 'GameOver'))) {
      g.layer('GameOver').visible = false;
      GoMenu(g, settingsOf(v));
      PlaySound(g, 'click');
    }
  },
};

/** The more-games badge opens its address while a finger is on it, as long as the board shows. */
export const moreGamesBadge: Rules = {
  name: 'More Games Badge',
  tick(g) {
    const badge = g.first(MORE_GAMES_BADGE);
    if (badge && g.layer('Game').visible && g.touchOver(badge)) {
      g.services.openWindow(MORE_GAMES_URL, MORE_GAMES_WINDOW);
    }
  },
};

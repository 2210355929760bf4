import type { Game } from '../../frame/game.ts';
import { backArrow, pressBack, releaseBack } from '../../game/back.ts';
import { PauseCover } from '../drawing/pause-cover.ts';
import type { Pictures } from '../drawing/pictures.ts';
import type { Screen } from '../drawing/screen.ts';
import { BackHistory, browserHistory } from './history.ts';
import { AD_HOLD, type Loop } from './loop.ts';
import { PauseWhenHidden } from './pause.ts';

/** How long a back press holds its finger on the arrow: long enough to see the arrow give. */
export const BACK_PRESS_MS = 120;

export interface PageLifeParts {
  game: () => Game | undefined;
  loop: Loop;
  screen: Screen;
  pictures: Pictures;
}

/** What the rest of the page may ask of the page's life. */
export interface PageLife {
  /** Whether the game is held under "Tap to continue" after the page was out of sight. */
  readonly paused: () => boolean;
}

/**
 * What a page lives through beside the game's own touches: the browser's or the phone's back,
 * and Escape on a keyboard, which act as the screen's back arrow (and do nothing under an ad or
 * a portal's mute), and going out of sight, which
 * holds a game against a limit until the player taps to continue.
 */
export function followPageLife(win: Window, parts: PageLifeParts): PageLife {
  const { loop, screen } = parts;
  const doc = win.document;
  const pause = new PauseWhenHidden(parts.game, loop);
  screen.covers.push(new PauseCover(pause, () => parts.pictures.sheet('text')));

  const press = (game: Game): boolean => {
    // Asked again after ticks while a press waits for its arrow: nothing happens until it is free.
    if (!backArrow(game)) return false;
    // A game held out of sight first goes on, so the press runs through its ticks.
    pause.resume();
    loop.beforeTouch();
    if (!pressBack(game)) return false;
    win.setTimeout(() => {
      loop.beforeTouch();
      releaseBack(game);
      loop.afterLift();
    }, BACK_PRESS_MS);
    return true;
  };
  // An ad or a mute holds the game; a game held out of sight is not held this way: back resumes it.
  const held = () => loop.heldFor.includes(AD_HOLD);
  const history = new BackHistory(browserHistory(win), { game: parts.game, press, held });
  loop.afterTicks.push(() => history.follow());
  win.addEventListener('popstate', (e) => history.popped(e.state));
  doc.addEventListener('backbutton', () => history.backButton());

  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') pause.hidden();
  });
  // The lift of the first tap after the return; the game never saw its finger go down.
  win.addEventListener('pointerup', () => pause.tapped());
  win.addEventListener('keydown', (e) => {
    // A key the page has taken already (Escape letting go of the board's key finger) is not back.
    if (e.defaultPrevented) return;
    // A keyboard player continues with Enter or Space, which a held game's buttons do not take.
    if ((e.key === 'Enter' || e.key === ' ') && pause.tapped()) e.preventDefault();
    // Escape goes back as the screen's arrow does; a key held down repeats nothing.
    else if (e.key === 'Escape' && !e.repeat) history.backKey();
  });
  return { paused: () => pause.shown };
}

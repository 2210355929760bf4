import type { Game } from '../../frame/game.ts';

/**
 * Back, as a player means it: the browser's or the phone's back, and Escape on a keyboard, act
 * as the screen's own back arrow. While a screen other than the Menu shows, one entry of ours
 * stands in the page's history above the page's own, so the browser's back lands on it instead
 * of leaving the page; on the Menu there is none, and back leaves the page as it always does.
 * When the player goes back by the arrow on screen (or by Escape), the entry is taken back out,
 * so the next browser back never lands on a stale entry that does nothing visible.
 */

/** The state our entry carries, to tell it from the page's own entries. */
export const BACK_ENTRY = Object.freeze({ korvane: 'back' });

/** What the history piece needs of the page: its history, and the wrapper's way out. */
export interface HistoryHost {
  /** Puts our entry on top (history.pushState). */
  push(): void;
  /** Goes back one entry (history.back); a pop follows later. */
  back(): void;
  /** Closes the app, where a phone wrapper offers it; a plain page does nothing. */
  exit(): void;
}

export interface BackOptions {
  game(): Game | undefined;
  /** Presses the running scene's back arrow as a tap would; false when there is none to press. */
  press(game: Game): boolean;
}

export class BackHistory {
  /** Our entry is on top of the page's own. */
  private pushed = false;
  /** We went back over our entry ourselves and wait for the browser's pop. */
  private popping = false;
  /** A back press is on its way to the Menu: no new entry until it has arrived. */
  private leaving = false;

  constructor(
    private readonly host: HistoryHost,
    private readonly options: BackOptions,
  ) {}

  /** Keeps our entry there exactly while a screen other than the Menu shows; runs after ticks. */
  follow(): void {
    const game = this.options.game();
    if (!game) return;
    const away = game.scene.name !== 'Menu';
    if (!away) this.leaving = false;
    if (this.popping) return;
    if (away && !this.pushed && !this.leaving) {
      this.host.push();
      this.pushed = true;
    } else if (!away && this.pushed) {
      this.popping = true;
      this.host.back();
    }
  }

  /**
   * The browser moved in the page's history (popstate). Onto a page entry from ours, unasked:
   * that is the player's back, pressed as the screen's arrow. Onto ours (the player went forward
   * again): it stands on top once more, and `follow` takes it out if the Menu shows.
   */
  popped(state: unknown): void {
    const ours = isBackEntry(state);
    if (this.popping) {
      this.popping = false;
      this.pushed = ours;
    } else if (ours) {
      this.pushed = true;
    } else {
      this.pushed = false;
      this.pressBack();
    }
    this.follow();
  }

  /**
   * A phone wrapper's back button: the screen's arrow where there is one; on the Menu the app
   * closes, as the wrapper itself would have done had the game not listened.
   */
  backButton(): void {
    const game = this.options.game();
    if (!game) return;
    if (game.scene.name === 'Menu') this.host.exit();
    else this.pressBack();
  }

  /**
   * The player's own back key (Escape): the screen's arrow where there is one. On the Menu it
   * does nothing: a key leaves no page, and the entry below ours is not the game's to take.
   */
  backKey(): void {
    this.pressBack();
  }

  private pressBack(): void {
    const game = this.options.game();
    if (game && game.scene.name !== 'Menu' && this.options.press(game)) this.leaving = true;
  }
}

function isBackEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { korvane?: unknown }).korvane === 'back';
}

/** The page's history and the wrapper's exit, for `BackHistory`. */
export function browserHistory(win: Window): HistoryHost {
  return {
    push: () => win.history.pushState(BACK_ENTRY, ''),
    back: () => win.history.back(),
    exit: () => {
      // Cordova-style wrappers offer navigator.app.exitApp; a browser has no such thing.
      const app = (win.navigator as { app?: { exitApp?: () => void } }).app;
      app?.exitApp?.();
    },
  };
}

import type { Game } from '../../frame/game.ts';

/**
 * Back, as a player means it: the browser's or the phone's back, and Escape on a keyboard, act
 * as the screen's own back arrow. While a screen other than the Menu shows, one entry of ours
 * stands in the page's history above the page's own, so the browser's back lands on it instead
 * of leaving the page; on the Menu there is none, and back leaves the page as it always does.
 * When the player goes back by the arrow on screen (or by Escape), the entry is taken back out,
 * so the next browser back never lands on a stale entry that does nothing visible.
 *
 * A back press that comes while the screen's arrow is not free yet (Settings' arrow pops in for
 * most of a second) waits for it, one press at most, and is dropped if the scene changes first.
 * While a full-screen ad or a portal's mute holds the game, back is theirs (on a phone the ad
 * takes it): the game does nothing, the page stays, and the game goes on where it was after.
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
  /** Whether a full-screen ad or a portal's mute holds the game now. */
  held(): boolean;
}

export class BackHistory {
  /** Our entry is on top of the page's own. */
  private pushed = false;
  /** We went back over our entry ourselves and wait for the browser's pop. */
  private popping = false;
  /** A back press is on its way to the Menu: no new entry until it has arrived. */
  private leaving = false;
  /** The scene a back press came in while its arrow was not free yet; it presses once it is. */
  private waiting: Game['scene'] | undefined;

  constructor(
    private readonly host: HistoryHost,
    private readonly options: BackOptions,
  ) {}

  /**
   * Runs after ticks: presses the arrow for a back press that waited for it, once it is free,
   * then keeps our entry there exactly while a screen other than the Menu shows.
   */
  follow(): void {
    const game = this.options.game();
    if (!game) return;
    this.pressWaiting(game);
    this.keepEntry(game);
  }

  private keepEntry(game: Game): void {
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
   * that is the player's back, pressed as the screen's arrow, or, while the game is held, put
   * straight back, so the page stays where it is. Onto ours (the player went forward again): it
   * stands on top once more, and is taken out if the Menu shows.
   */
  popped(state: unknown): void {
    const ours = isBackEntry(state);
    if (this.popping) {
      this.popping = false;
      this.pushed = ours;
    } else if (ours) {
      this.pushed = true;
    } else if (this.options.held()) {
      this.host.push();
      this.pushed = true;
    } else {
      this.pushed = false;
      this.pressBack();
    }
    const game = this.options.game();
    if (game) this.keepEntry(game);
  }

  /**
   * A phone wrapper's back button: the screen's arrow where there is one; on the Menu the app
   * closes, as the wrapper itself would have done had the game not listened. Neither while the
   * game is held: the app stays, whatever the screen.
   */
  backButton(): void {
    const game = this.options.game();
    if (!game || this.options.held()) return;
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

  /** The player's back on a screen with a way back: its arrow now, or once the arrow is free. */
  private pressBack(): void {
    const game = this.options.game();
    if (!game || game.scene.name === 'Menu' || this.options.held()) return;
    if (this.options.press(game)) this.pressed();
    else this.waiting = game.scene;
  }

  /** Acts on the back press that waits for its arrow; a new scene has no use for it. */
  private pressWaiting(game: Game): void {
    const scene = this.waiting;
    if (scene === undefined || this.options.held()) return;
    // Taken before the press, which may run ticks of its own and come back here.
    this.waiting = undefined;
    if (scene !== game.scene) return;
    if (this.options.press(game)) this.pressed();
    else this.waiting = scene;
  }

  private pressed(): void {
    this.leaving = true;
    this.waiting = undefined;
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

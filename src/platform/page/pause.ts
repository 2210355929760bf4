import type { Game } from '../../frame/game.ts';
import { limitInPlay } from '../../modes/limit-in-play.ts';

/** The loop's hold reason for a game held while the page was out of sight. */
export const HIDDEN_HOLD = 'hidden';

/** The loop, as far as holding the game goes. */
export interface Holder {
  hold(reason: string, on: boolean): void;
  /** Asks for a draw on the next frame (the cover came or went). */
  invalidate(): void;
}

/**
 * Holds a game against a clock or a move limit when the page goes out of sight (a call, another
 * app, another tab), so not a second or a move is lost meanwhile. On return the game stays held
 * under a "Tap to continue" cover, and the first tap only takes the cover away: it starts no chain
 * and presses no button, as the fingers stay held off the game until it has lifted. Endless, the
 * Menu and Settings, and a game whose scores screen or result popup already stops play go on as
 * they are.
 */
export class PauseWhenHidden {
  private held = false;

  constructor(
    private readonly game: () => Game | undefined,
    private readonly loop: Holder,
  ) {}

  /** True from the moment the game is held until the tap that resumes it. */
  get shown(): boolean {
    return this.held;
  }

  /** The page went out of sight. */
  hidden(): void {
    const game = this.game();
    if (this.held || !game || !limitInPlay(game)) return;
    this.held = true;
    this.loop.hold(HIDDEN_HOLD, true);
    this.loop.invalidate();
  }

  /** A finger lifted anywhere on the page: the tap that resumes a held game. True when it did. */
  tapped(): boolean {
    if (!this.held) return false;
    this.resume();
    return true;
  }

  /** Lets the game go on at once (a back press leaves it through its own arrow, say). */
  resume(): void {
    if (!this.held) return;
    this.held = false;
    this.loop.hold(HIDDEN_HOLD, false);
    this.loop.invalidate();
  }
}

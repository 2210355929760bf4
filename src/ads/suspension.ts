/**
 * Why the game is suspended: a cross-window mute, or a full-screen ad on top of it. The two come
 * and go independently (a portal may mute the game while an ad is open, and the ad may close
 * first), so each is held on its own and the game runs again only once neither holds.
 */
export type SuspendReason = 'muted' | 'ad';

export interface Suspension {
  /**
   * Holds or releases one reason, then tells the game whether it is suspended now. Returns
   * false, changing nothing, when the game has no suspend function.
   */
  set(reason: SuspendReason, on: boolean): boolean;
  /**
   * Releases every reason and resumes the game. An unmute does this, so a game held by an ad
   * whose close never comes can still be brought back. Returns false when there is no suspend
   * function.
   */
  releaseAll(): boolean;
}

export function createSuspension(suspend: ((on: boolean) => void) | undefined): Suspension {
  const held = new Set<SuspendReason>();
  return {
    set(reason, on) {
      if (typeof suspend !== 'function') return false;
      if (on) held.add(reason);
      else held.delete(reason);
      // Every change restates the whole state, so the game never drifts from it.
      suspend(held.size > 0);
      return true;
    },
    releaseAll() {
      if (typeof suspend !== 'function') return false;
      held.clear();
      suspend(false);
      return true;
    },
  };
}

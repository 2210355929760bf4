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
  };
}

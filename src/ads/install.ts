/** What the page gives the ad scheduler and the portal shim when it creates them. */
export interface PageGlobalsDeps {
  /** Suspends (true) or resumes (false) the whole game: its tick loop and its sound. */
  suspend?: (on: boolean) => void;
}

/**
 * Creates the page globals of the ad scheduler and the portal shim, in that order. The page
 * calls this before the game's first scene starts.
 */
export function installPageGlobals(_win: Window, _deps: PageGlobalsDeps): void {}

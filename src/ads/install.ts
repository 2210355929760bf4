// NOTE FOR THE ADS ENGINEER (lead, temporary): the behaviour description that your brief left as
// PLACEHOLDER_SPEC is in /tmp/ads-description.md (also /work/shared/spec.md, sections 6.1 and 6.2).
// Read it whole before writing code. Remove this note when you fill in this file.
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

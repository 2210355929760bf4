/**
 * Brings in the ad glue once the first frame is on screen. The page's code before then carries
 * none of it: it comes as a later part of the code (a classic script of its own in the built
 * page, so it loads from `file:` too), and makes the page globals. Until then the game's calls
 * into the portal find no SDK and do what a page without ads does.
 *
 * Glue that does not come (missing, blocked, refused by the page's policy) or fails as it makes
 * the globals costs one console line, and the game goes on without ads.
 */
import type { PageGlobalsDeps } from '../ads/install.ts';
import { reasonOf } from '../code/trusted-scripts.ts';

/** Makes the ad globals (`installPageGlobals` with `deps`) from the ad glue's own code. */
export function loadAdGlue(win: Window, deps: PageGlobalsDeps): Promise<void> {
  return import('../ads/ads.ts')
    .then((glue) => void glue.installPageGlobals(win, deps))
    .catch((error: unknown) =>
      console.warn(
        `Korvane ads: the ad glue could not be made (${reasonOf(error)}); the game goes on without it.`,
        error,
      ),
    );
}

import type { InspectedPage } from './inspect.ts';
import type { LaterParts } from './later.ts';

/**
 * Fetches the page's later parts (./later.ts) and wires them in. Code that does not arrive
 * (missing, blocked, refused by the page's policy) costs one console line: the game plays on,
 * silent and without ads, the back button's history, the screen reader's buttons or the
 * offline worker.
 */
export function loadLater(win: Window, parts: LaterParts): void {
  import('./later.ts').then(
    (later) => later.wireLater(win, parts),
    (error: unknown) =>
      console.warn(
        'Korvane: the later parts of the page could not be loaded; the game goes on without them.',
        error,
      ),
  );
}

/** Fetches the inspector of a `?test` page and puts it on `window.korvane`. */
export function inspectLater(win: Window, page: InspectedPage): Promise<{ ready(seed: number): void }> {
  return import('./inspect.ts').then((inspect) => inspect.installInspector(win, page));
}

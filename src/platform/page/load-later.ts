import type { LaterParts } from './later.ts';

/**
 * Fetches the page's later parts (./later.ts) and wires them in. Code that does not arrive
 * (missing, blocked, refused by the page's policy) costs one console line: the game plays on,
 * silent, without the back button's history or the screen reader's buttons.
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

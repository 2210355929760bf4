import type { GameOptions } from '../../game/create.ts';
import { FIRST_SCENES, LATER_SCENE_NAMES } from '../../game/first-scenes.ts';
import type { LaterParts } from './later.ts';
import type { PageShell } from './shell.ts';

type LaterModule = typeof import('./later.ts');

/**
 * The page's later code (./later.ts): the scenes after the Menu with their rules, and the parts
 * of the page nothing before the first frame needs. A game that opens on the Menu asks for it in
 * its turn after its first frame, once the Game scene's pictures have come, and the scenes join
 * the game then; one that opens in a mode asks for it at once and starts with every scene.
 *
 * Code that does not come (missing, blocked) costs one console
 * line: the Menu stays, silent and without ads, the back button's history, the screen reader's
 * buttons or the offline worker, and a switch to another scene waits behind the loading screen.
 */
export class LaterCode {
  private asked: Promise<LaterModule> | undefined;
  /** Whether the game was made with the later scenes already. */
  private given = false;

  private fetch(): Promise<LaterModule> {
    // The module `LATER_MODULE` names (../code/host.ts), whose chunk the page's loader fetches.
    return (this.asked ??= import('./later.ts'));
  }

  /** The scenes a game starts with: the first ones, and every one for a game that opens in a mode. */
  async opening(start: GameOptions['start']): Promise<Pick<GameOptions, 'scenes' | 'later' | 'start'>> {
    if (start) {
      try {
        const later = await this.fetch();
        this.given = true;
        return { scenes: [...FIRST_SCENES, ...later.LATER_SCENES], start };
      } catch {
        // Said once the page wires the rest; the game opens on the Menu.
      }
    }
    return { scenes: FIRST_SCENES, later: LATER_SCENE_NAMES };
  }

  /** Gives the game its later scenes (if it has not got them) and wires the page's later parts. */
  async wire(win: Window, parts: LaterParts): Promise<void> {
    try {
      const later = await this.fetch();
      const game = parts.shell.game();
      if (game && !this.given) game.addScenes(later.LATER_SCENES);
      later.wireLater(win, parts);
    } catch (error) {
      console.warn(
        'Korvane: the later parts of the page could not be loaded; the game goes on without them.',
        error,
      );
    }
  }
}

/**
 * Fetches the inspector of a `?test` page once the first frame has been painted (so a test page's
 * first frame costs what a player's does) and puts it on `window.korvane`.
 */
export async function loadInspector(win: Window, shell: PageShell): Promise<{ ready(seed: number): void }> {
  await new Promise<void>((start) => shell.afterFirstPaint(start));
  const inspect = await import('./inspect.ts');
  return inspect.installInspector(win, shell);
}

import type { Game } from '../../frame/game.ts';
import type { PageColours } from '../page/page-colours.ts';
import { drawLoadingScreen } from './loading-screen.ts';
import type { Renderer } from './renderer.ts';

/** A performance mark set when the first frame of the first scene is drawn (the bench reads it). */
export const FIRST_FRAME_MARK = 'korvane:first-frame';

export interface ScreenParts {
  renderer: Renderer;
  /** Says whether a scene's pictures are here, and how far the loading has come. */
  loader: { readonly progress: number; admit(scene: string): boolean };
  page: PageColours;
  /** Where the first-frame mark goes: the page's performance timeline. */
  marks: { mark(name: string): unknown };
}

/** The page's canvas, `#game`, or a new one at the end of the page when it has none. */
export function gameCanvas(doc: Document): HTMLCanvasElement {
  const found = doc.getElementById('game');
  if (found instanceof HTMLCanvasElement) return found;
  const canvas = doc.createElement('canvas');
  canvas.id = 'game';
  doc.body.append(canvas);
  return canvas;
}

/**
 * What each frame shows: the loading screen until the game exists and its scene's pictures are
 * here, then the game, with the page around the canvas in the colour of the scene's background.
 */
export class Screen {
  private count = 0;
  private firstFrameMarked = false;

  constructor(private readonly parts: ScreenParts) {}

  /** Frames drawn since the page opened, the loading screen's included. */
  get draws(): number {
    return this.count;
  }

  draw(game: Game | undefined): void {
    const { renderer, loader } = this.parts;
    this.count++;
    if (!game || !loader.admit(game.scene.name)) {
      drawLoadingScreen(renderer, loader.progress);
      return;
    }
    renderer.drawChanged(game);
    const bottom = game.scene.layers[0];
    if (bottom) this.parts.page.follow(bottom.background);
    if (!this.firstFrameMarked) {
      this.firstFrameMarked = true;
      this.parts.marks.mark(FIRST_FRAME_MARK);
    }
  }
}

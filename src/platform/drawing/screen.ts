import type { Rgb } from '../../engine/index.ts';
import type { Game } from '../../frame/game.ts';
import { dotSymbols } from './dot-symbols.ts';
import type { Renderer } from './renderer.ts';

/** A performance mark set when the first frame of the first scene is drawn (the bench reads it). */
export const FIRST_FRAME_MARK = 'korvane:first-frame';

export interface ScreenParts {
  renderer: Renderer;
  /** The loading screen over the canvas. */
  loading: { show(progress: number): void; hide(): void };
  /** How far the loading has come, for the loading screen's bar. */
  loader: { readonly progress: number };
  /** The page around the canvas, which takes the colour of the scene's background (../page/page-colours.ts). */
  page: { follow(background: Rgb): void };
  /** Where the first-frame mark goes: the page's performance timeline. */
  marks: { mark(name: string): unknown };
}

/** Something drawn over the game while it is shown (the cover of a held game, say). */
export interface ScreenCover {
  readonly shown: boolean;
  draw(renderer: Renderer): void;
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
 * What each frame shows: the game it is given, with the page around the canvas in the colour of
 * the scene's background, or the loading screen while there is none to show. Which of the two is
 * decided before the frame (the page's shell asks the loader whether the scene can show); a draw
 * only draws. While the loading screen shows, the canvas is left as it is, under it.
 */
export class Screen {
  private count = 0;
  private firstFrameMarked = false;
  /** Drawn over the game, in order, each while it is shown. */
  readonly covers: ScreenCover[] = [];
  /** Run once the first frame of the game has been drawn, for work that need not come before it. */
  readonly firstFrame: Array<() => void> = [];
  /** Called after each frame with the game it showed, or none while the loading screen shows. */
  readonly drawn: Array<(game: Game | undefined) => void> = [];

  constructor(private readonly parts: ScreenParts) {}

  /** Whether the first frame of the game has been drawn (the loading screen's are not counted). */
  get firstFrameDrawn(): boolean {
    return this.firstFrameMarked;
  }

  /** Frames drawn since the page opened, the loading screen's included. */
  get draws(): number {
    return this.count;
  }

  /** Draws a frame of `game`, or the loading screen when there is no game to show. */
  draw(game: Game | undefined): void {
    this.count++;
    if (!game) {
      this.parts.loading.show(this.parts.loader.progress);
      for (const after of this.drawn) after(undefined);
      return;
    }
    this.parts.renderer.drawChanged(game, dotSymbols(game));
    this.parts.loading.hide();
    this.drawCovers();
    for (const after of this.drawn) after(game);
    const bottom = game.scene.layers[0];
    if (bottom) this.parts.page.follow(bottom.background);
    if (!this.firstFrameMarked) {
      this.firstFrameMarked = true;
      this.parts.marks.mark(FIRST_FRAME_MARK);
      for (const run of this.firstFrame) run();
    }
  }

  /**
   * Draws the game's present state whole, at once, as a frame shows it (the dots' symbols and
   * whatever covers the game included), changing nothing else: to compare with a frame that was
   * drawn only where it changed.
   */
  drawWhole(game: Game): void {
    this.parts.renderer.draw(game, dotSymbols(game));
    this.drawCovers();
  }

  private drawCovers(): void {
    for (const cover of this.covers) if (cover.shown) cover.draw(this.parts.renderer);
  }
}

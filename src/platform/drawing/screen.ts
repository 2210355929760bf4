import type { Rgb } from '../../engine/index.ts';
import type { Game } from '../../frame/game.ts';
import { dotSymbols } from './dot-symbols.ts';
import type { Renderer } from './renderer.ts';
import { shownSheets, type CopySheets } from './shown-sheets.ts';

/** A performance mark set when the first frame of the first scene is drawn (the bench reads it). */
export const FIRST_FRAME_MARK = 'korvane:first-frame';

export interface ScreenParts {
  renderer: Renderer;
  /** The loading screen over the canvas. */
  loading: { show(progress: number): void; hide(): void };
  /** Says whether a scene can show (its code, and the pictures it would draw, are here), and how far the loading has come. */
  loader: {
    readonly progress: number;
    admit(scene: string, codeHere: boolean, shown: () => Iterable<string>): boolean;
  };
  /** The page around the canvas, which takes the colour of the scene's background (../page/page-colours.ts). */
  page: { follow(background: Rgb): void };
  /** The copy sheets, which draw in place of the sheets whose frames they hold. */
  copies?: CopySheets;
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
 * What each frame shows: the loading screen until the game exists and its scene's code and
 * pictures are here, then the game, with the page around the canvas in the colour of the
 * scene's background. While the loading screen shows, the canvas is left as it is, under it.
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

  /** Runs `run` once the first frame of the game has been drawn: at once if it has been. */
  afterFirstFrame(run: () => void): void {
    if (this.firstFrameMarked) run();
    else this.firstFrame.push(run);
  }

  /** Frames drawn since the page opened, the loading screen's included. */
  get draws(): number {
    return this.count;
  }

  draw(game: Game | undefined): void {
    const { renderer, loader } = this.parts;
    this.count++;
    const overlay = game && dotSymbols(game);
    const waiting = game?.waitingFor;
    if (
      !game ||
      !loader.admit(waiting ?? game.scene.name, waiting === undefined, () =>
        shownSheets(game, overlay, this.parts.copies),
      )
    ) {
      this.parts.loading.show(loader.progress);
      for (const after of this.drawn) after(undefined);
      return;
    }
    renderer.drawChanged(game, overlay);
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
   * whatever covers the game included), changing nothing else: to hold up against a frame that
   * was drawn only where it changed.
   */
  drawWhole(game: Game): void {
    this.parts.renderer.draw(game, dotSymbols(game));
    this.drawCovers();
  }

  private drawCovers(): void {
    for (const cover of this.covers) if (cover.shown) cover.draw(this.parts.renderer);
  }
}

/**
 * Runs `run` once the frame being drawn has reached the screen: an animation frame callback runs
 * just before that frame's paint, and a task it queues runs after it. Work that need not come
 * before the first picture (the page globals) goes here, so the browser paints first; the ad
 * globals still exist long before the first ad call, which needs a tap on the Menu.
 */
export function afterPaint(win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>, run: () => void): void {
  win.requestAnimationFrame(() => void win.setTimeout(run, 0));
}

/** How long work left for a quiet moment may wait for one, in ms. */
const IDLE_WAIT_MS = 200;

/**
 * Runs `run` in the page's next quiet moment, and within 200 ms even if none comes; at once
 * after the present task where the browser cannot tell quiet moments.
 */
export function whenIdle(
  win: Pick<Window, 'setTimeout'> & { requestIdleCallback?: Window['requestIdleCallback'] },
  run: () => void,
): void {
  if (win.requestIdleCallback) win.requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
  else win.setTimeout(run, 0);
}

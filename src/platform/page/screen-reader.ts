import type { Game } from '../../frame/game.ts';
import { describeScreen, type ScreenButton, type ScreenDescription } from '../../game/screen-reading.ts';
import { afterPaint } from '../drawing/screen.ts';
import type { ViewTransform } from '../drawing/view.ts';

/** Where the overlay's buttons go and what a press of one does. */
export interface ReaderParts {
  /** The game's canvas: the buttons stand over it. */
  canvas: Element;
  /**
   * Scene units to CSS pixels of the canvas box, and a number that changes whenever the canvas
   * box may have moved or changed size.
   */
  renderer: { readonly view: Readonly<ViewTransform>; readonly version: number };
  /** Presses a scene point as a finger would. */
  router: { press(x: number, y: number): void };
}

const NOTHING: ScreenDescription = { screen: 'Menu', announcement: '', buttons: [] };

/**
 * The game's screen for screen readers and keyboards: a polite live region that says which
 * screen shows, and an invisible button over each button of the canvas, named by its caption.
 * Tab reaches them; Enter or Space presses one as a finger on its centre would. They take no
 * pointer, so touches go on to the canvas as before. The DOM is touched only when the
 * description, the view or the canvas box changes.
 */
export class ScreenReader {
  private readonly root: HTMLElement;
  private readonly live: HTMLElement;
  private readonly buttons = new Map<number, { element: HTMLButtonElement; entry: ScreenButton }>();
  private shown = '';
  /** The canvas box, read again only when the renderer's version says it may have changed. */
  private box: { rect: DOMRect; version: number } | undefined;

  constructor(
    private readonly doc: Document,
    private readonly parts: ReaderParts,
  ) {
    this.root = doc.createElement('div');
    this.root.className = 'korvane-reader';
    this.live = doc.createElement('div');
    this.live.className = 'korvane-reader-live';
    this.live.setAttribute('aria-live', 'polite');
    this.live.setAttribute('aria-atomic', 'true');
    this.root.append(this.live);
    // In the page from the start, empty: a live region speaks only of changes after it exists.
    doc.body.append(this.root);
  }

  /** Follows the running game; with none (the loading screen) nothing can be pressed. */
  show(game: Game | undefined): void {
    const d = game ? describeScreen(game) : NOTHING;
    // Reading the box lays out the page at once, in the middle of a frame: only after a resize.
    const version = this.parts.renderer.version;
    if (this.box?.version !== version)
      this.box = { rect: this.parts.canvas.getBoundingClientRect(), version };
    const rect = this.box.rect;
    const view = this.parts.renderer.view;
    const key = JSON.stringify([d, rect.left, rect.top, view]);
    if (key === this.shown) return;
    this.shown = key;
    if (this.live.textContent !== d.announcement) this.live.textContent = d.announcement;
    this.place(d.buttons, rect, view);
  }

  private place(list: readonly ScreenButton[], rect: DOMRect, view: Readonly<ViewTransform>): void {
    const keep = new Set(list.map((b) => b.key));
    for (const [key, { element }] of this.buttons) {
      if (keep.has(key)) continue;
      element.remove();
      this.buttons.delete(key);
    }
    let before: Element | null = this.live;
    for (const entry of list) {
      const element = this.button(entry);
      // Moved only when out of order: moving an element takes its focus away.
      if (before.nextElementSibling !== element) before.after(element);
      before = element;
      if (element.textContent !== entry.caption) element.textContent = entry.caption;
      element.classList.toggle('korvane-reader-round', entry.round === true);
      if (entry.pressed === undefined) element.removeAttribute('aria-pressed');
      else element.setAttribute('aria-pressed', String(entry.pressed));
      const s = element.style;
      s.left = `${rect.left + view.offsetX + (entry.x - entry.width / 2) * view.scale}px`;
      s.top = `${rect.top + view.offsetY + (entry.y - entry.height / 2) * view.scale}px`;
      s.width = `${entry.width * view.scale}px`;
      s.height = `${entry.height * view.scale}px`;
    }
  }

  /** The element of a listed button, made on its first showing; its entry is the latest one. */
  private button(entry: ScreenButton): HTMLButtonElement {
    const known = this.buttons.get(entry.key);
    if (known) {
      known.entry = entry;
      return known.element;
    }
    const element = this.doc.createElement('button');
    element.type = 'button';
    element.className = 'korvane-reader-button';
    const record = { element, entry };
    // Enter and Space on a focused button, and an assistive tool's own press, all arrive as a click.
    element.addEventListener('click', () => this.parts.router.press(record.entry.x, record.entry.y));
    this.buttons.set(entry.key, record);
    return element;
  }
}

/**
 * Puts the reader in the page and returns what each drawn frame calls with the game it drew.
 * The first frame's buttons are placed once that frame has been painted: placing them reads the
 * canvas box, which lays out the page, and the first frame should not wait for that.
 */
export function readScreen(win: Window, parts: ReaderParts): (game: Game | undefined) => void {
  const reader = new ScreenReader(win.document, parts);
  // Until the first frame with a game in it has been painted, the reader stays empty.
  let waiting = true;
  let asked = false;
  let latest: Game | undefined;
  return (game) => {
    latest = game;
    if (!waiting) return reader.show(game);
    if (!game || asked) return;
    asked = true;
    afterPaint(win, () => {
      waiting = false;
      reader.show(latest);
    });
  };
}

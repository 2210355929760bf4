import type { Game } from '../../frame/game.ts';
import {
  ScreenWatch,
  type PageState,
  type ScreenButton,
  type ScreenDescription,
} from '../../game/screen-reading.ts';
import type { ViewTransform } from '../drawing/view.ts';

/** Where the overlay's buttons go and what a press of one does. */
export interface ReaderParts {
  /** The game's canvas: the buttons stand over it, beside it in the page. */
  canvas: Element;
  /**
   * Scene units to CSS pixels of the canvas box, and a number that changes whenever the canvas
   * box may have moved or changed size.
   */
  renderer: { readonly view: Readonly<ViewTransform>; readonly version: number };
  /** Presses a scene point as a finger would. */
  router: { press(x: number, y: number): void };
  /** Whether the game is held under the cover of a page that was out of sight. */
  paused?: () => boolean;
}

const NOTHING: ScreenDescription = { screen: 'Menu', announcement: '', buttons: [] };

/**
 * The game's screen for screen readers and keyboards: a polite live region that says which
 * screen shows and what changes on it during play, and an invisible button over each button of
 * the canvas, named by its caption. Tab reaches them; Enter or Space presses one as a finger on
 * its centre would. They take no pointer, so touches go on to the canvas as before. The screen is
 * described only when something it tells changed (`ScreenWatch`), and the DOM is touched only
 * when the description, the view or the canvas box changes. When the button in focus goes with
 * its screen, focus moves to the first button of the screen that follows, and waits on the
 * reader itself until that screen has one, rather than falling to the page.
 */
export class ScreenReader {
  private readonly root: HTMLElement;
  private readonly live: HTMLElement;
  private readonly buttons = new Map<number, { element: HTMLButtonElement; entry: ScreenButton }>();
  private readonly watch = new ScreenWatch();
  /** The screen as last described; the loading screen between two scenes shows none. */
  private latest: ScreenDescription | undefined;
  /** What the buttons stand for now, and the renderer's version they were placed at. */
  private placed: { description: ScreenDescription; version: number } | undefined;
  /** The canvas box, read again only when the renderer's version says it may have changed. */
  private box: { rect: DOMRect; version: number } | undefined;
  /** Focus went with its screen and waits on the reader for the next screen's first button. */
  private seeking = false;

  constructor(
    private readonly doc: Document,
    private readonly parts: ReaderParts,
  ) {
    this.root = doc.createElement('div');
    this.root.className = 'korvane-reader';
    // Focus can wait here (never by Tab) while no button is there to take it.
    this.root.tabIndex = -1;
    this.live = doc.createElement('div');
    this.live.className = 'korvane-reader-live';
    this.live.setAttribute('aria-live', 'polite');
    this.live.setAttribute('aria-atomic', 'true');
    this.root.append(this.live);
    // In the page from the start, empty: a live region speaks only of changes after it exists.
    // Beside the canvas, in the page's main landmark.
    (parts.canvas.parentElement ?? doc.body).append(this.root);
  }

  /** Follows the running game; with none (the loading screen) nothing can be pressed. */
  show(game: Game | undefined): void {
    let d = NOTHING;
    if (game) {
      const reading = this.watch.read(game, { paused: this.parts.paused?.() ?? false } satisfies PageState);
      if (reading) {
        this.latest = reading.description;
        if (reading.say !== undefined) this.say(reading.say);
      }
      d = this.latest ?? NOTHING;
    }
    // Reading the box lays out the page at once, in the middle of a frame: only after a resize.
    const version = this.parts.renderer.version;
    if (this.box?.version !== version)
      this.box = { rect: this.parts.canvas.getBoundingClientRect(), version };
    if (this.placed?.description === d && this.placed.version === version) return;
    this.placed = { description: d, version };
    this.place(d, this.box.rect, this.parts.renderer.view);
  }

  /**
   * Focus in something of the page that is going away (the board, as a popup covers it) moves to
   * this screen's own action if it has one, or waits on the reader for the next screen's.
   */
  waitForLanding(): void {
    this.seeking = true;
    this.root.focus({ preventScroll: true });
    this.followFocus(this.root, false, this.placed?.description.landing);
  }

  /**
   * Says a line: a new element each time, so a line said again (a second pause) is heard again,
   * where a region whose text stays the same says nothing.
   */
  private say(text: string): void {
    const line = this.doc.createElement('div');
    line.textContent = text;
    this.live.replaceChildren(line);
  }

  private place(d: ScreenDescription, rect: DOMRect, view: Readonly<ViewTransform>): void {
    const list = d.buttons;
    const focused = this.doc.activeElement;
    let lost = false;
    const keep = new Set(list.map((b) => b.key));
    for (const [key, { element }] of this.buttons) {
      if (keep.has(key)) continue;
      if (element === focused) lost = true;
      element.remove();
      this.buttons.delete(key);
    }
    let before: Element = this.live;
    for (const entry of list) {
      const element = this.button(entry);
      // Moved only when out of order: moving an element takes its focus away.
      if (before.nextElementSibling !== element) before.after(element);
      before = element;
      const caption = element.firstElementChild!;
      if (caption.textContent !== entry.caption) caption.textContent = entry.caption;
      element.classList.toggle('korvane-reader-round', entry.round === true);
      if (entry.pressed === undefined) element.removeAttribute('aria-pressed');
      else element.setAttribute('aria-pressed', String(entry.pressed));
      const s = element.style;
      s.left = `${rect.left + view.offsetX + (entry.x - entry.width / 2) * view.scale}px`;
      s.top = `${rect.top + view.offsetY + (entry.y - entry.height / 2) * view.scale}px`;
      s.width = `${entry.width * view.scale}px`;
      s.height = `${entry.height * view.scale}px`;
    }
    this.followFocus(focused, lost, d.landing);
  }

  /**
   * Keeps a keyboard player's focus on the screen: a button that was moved gets it back, and
   * when the button in focus has gone, the next screen's own action takes it (its `landing`:
   * Start, Continue, Play Again, a Menu mode, never Back), or the reader holds it while there is
   * none (a game in play, the loading screen between two scenes) until a screen brings one. A
   * player who has put focus elsewhere meanwhile keeps it there.
   */
  private followFocus(focused: Element | null, lost: boolean, landing: number | undefined): void {
    const now = this.doc.activeElement;
    if (!lost && focused instanceof HTMLElement && focused !== now && focused.isConnected) {
      if (this.isOurs(focused)) focused.focus({ preventScroll: true });
      return;
    }
    if (lost) this.seeking = true;
    else if (this.seeking && now !== this.root) this.seeking = false;
    if (!this.seeking) return;
    const target = landing === undefined ? undefined : this.buttons.get(landing)?.element;
    if (target) {
      target.focus({ preventScroll: true });
      this.seeking = false;
    } else if (now !== this.root) {
      this.root.focus({ preventScroll: true });
    }
  }

  private isOurs(element: Element): boolean {
    for (const { element: e } of this.buttons.values()) if (e === element) return true;
    return false;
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
    // The caption is text of a normal size, clipped out of sight: the button's box stays clear
    // for the canvas's picture under it and the ring round it.
    const caption = this.doc.createElement('span');
    caption.className = 'korvane-reader-caption';
    element.append(caption);
    const record = { element, entry };
    // Enter and Space on a focused button, and an assistive tool's own press, all arrive as a click.
    element.addEventListener('click', () => this.parts.router.press(record.entry.x, record.entry.y));
    this.buttons.set(entry.key, record);
    return element;
  }
}

/**
 * Puts the reader in the page and returns what each drawn frame calls with the game it drew, and
 * the reader.
 * The first frame's buttons are placed once that frame has been painted: placing them reads the
 * canvas box, which lays out the page, and the first frame should not wait for that. Later
 * frames are followed just after their paint too (`afterEachPaint`): describing a screen that
 * changed, and the layout its new line and buttons take, then fall outside the frame that shows
 * the change (the frame of a clear is the dearest of play), and the region hears of it a task
 * later.
 */
export function readScreen(
  win: Window,
  parts: ReaderParts,
  afterFirstPaint: (run: () => void) => void,
): { show: (game: Game | undefined) => void; reader: ScreenReader } {
  const reader = new ScreenReader(win.document, parts);
  const follow = afterEachPaint<Game | undefined>(
    (run) => void win.setTimeout(run, 0),
    (game) => reader.show(game),
  );
  // Until the first frame with a game in it has been painted, the reader stays empty.
  let waiting = true;
  let asked = false;
  let latest: Game | undefined;
  const show = (game: Game | undefined): void => {
    latest = game;
    if (!waiting) return follow(game);
    if (!game || asked) return;
    asked = true;
    afterFirstPaint(() => {
      waiting = false;
      reader.show(latest);
    });
  };
  return { show, reader };
}

/**
 * Turns a call made as each frame is drawn into one call of `show` in a task of its own, with
 * what the last of those frames drew: `later` queues the task (a timer set while a frame is drawn
 * runs once that frame has been painted). Frames drawn before the task runs share it, and a frame
 * drawn after it asks for another, so the last frame drawn is always the one shown.
 */
export function afterEachPaint<T>(
  later: (run: () => void) => void,
  show: (drawn: T) => void,
): (drawn: T) => void {
  let queued = false;
  let latest: T;
  const run = () => {
    queued = false;
    show(latest);
  };
  return (drawn) => {
    latest = drawn;
    if (queued) return;
    queued = true;
    later(run);
  };
}

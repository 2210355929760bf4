import { COLUMNS, PITCH, ROWS, columnX, rowY } from '../../board/geometry.ts';
import type { Game } from '../../frame/game.ts';
import { boardInPlay, cancelKey, keyCursor, moveKeyCursor, pressKey } from '../../game/board-keys.ts';
import { readBoard, type BoardReading } from '../../game/board-reading.ts';
import type { ViewTransform } from '../drawing/view.ts';
import type { TouchHooks } from './input.ts';

/** What the board's grid needs of the page. */
export interface BoardGridParts {
  /** The game's canvas: the grid stands over its board, beside it in the page. */
  canvas: Element;
  /** Scene units to CSS pixels of the canvas box, and a number that changes whenever the box may have moved. */
  renderer: { readonly view: Readonly<ViewTransform>; readonly version: number };
  /** The running game, once there is one. */
  game: () => Game | undefined;
  /** What runs round the key finger's touches, as round a pointer's (the loop catching up, a window opened at a lift). */
  touches: TouchHooks;
  /** Whether the game is held under the cover of a page that was out of sight: a key then only continues it. */
  paused?: () => boolean;
  /** Hands focus back to the screen reader to wait for the next screen's own button. */
  waitForLanding: () => void;
}

/** The arrow keys, as steps of the cursor in columns and rows. */
const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The box of the whole board in scene units: six cells of one pitch each way round the cells' centres. */
const BOARD_LEFT = columnX(1) - PITCH / 2;
const BOARD_TOP = rowY(1) - PITCH / 2;

/**
 * The board for keyboards and screen readers: one grid named "Board" over the canvas's board,
 * six rows of six cells, each named by its dot ("pink heart, row 2, column 3"), in the Tab order
 * after the screen's buttons. Only the cursor's cell can take focus (a roving tab stop), and its
 * ring is the cursor. The arrows move the cursor, Space or Enter puts the key finger down and lifts
 * it, and Escape with the finger down lets go of it instead of going back. It shows only while the
 * board is in play, and takes no pointer: touches go on to the canvas as before.
 *
 * The DOM is touched only when something it shows changed: the board is read again only when the
 * game's change count moved, and a cell's name is written only when it differs.
 */
export class BoardGrid {
  private readonly grid: HTMLElement;
  private readonly cells: HTMLElement[] = [];
  /** The name each cell was last given. */
  private readonly names: string[] = [];
  /** The game's change count and the renderer's version the grid last followed, and the game itself. */
  private seen: { game: Game; version: number } | undefined;
  private placedAt = -1;
  /** The cell that is the tab stop now, row by row from 0. */
  private stop = 0;
  /** An ad or a mute holds the game: no key finger goes down. */
  private held = false;

  constructor(
    private readonly doc: Document,
    private readonly parts: BoardGridParts,
  ) {
    const grid = doc.createElement('div');
    grid.className = 'korvane-board';
    grid.setAttribute('role', 'grid');
    grid.setAttribute('aria-label', 'Board');
    grid.hidden = true;
    for (let r = 0; r < ROWS; r++) {
      const row = doc.createElement('div');
      row.className = 'korvane-board-row';
      row.setAttribute('role', 'row');
      for (let c = 0; c < COLUMNS; c++) {
        const cell = doc.createElement('div');
        cell.className = 'korvane-board-cell';
        cell.setAttribute('role', 'gridcell');
        cell.tabIndex = this.cells.length === 0 ? 0 : -1;
        row.append(cell);
        this.cells.push(cell);
      }
      grid.append(row);
    }
    grid.addEventListener('keydown', (e) => this.key(e));
    // Focus gone from the board (Tab away, the window left) lets go of a key finger, as a lost
    // focus does a pointer's.
    grid.addEventListener('focusout', (e) => {
      if (!(e.relatedTarget instanceof Node && grid.contains(e.relatedTarget))) this.letGo();
    });
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.letGo();
    });
    this.grid = grid;
    // After the screen reader's buttons, so Tab reaches the board last.
    (parts.canvas.parentElement ?? doc.body).append(grid);
  }

  /** Follows the game in a drawn frame; with none (the loading screen) the grid is gone. */
  show(game: Game | undefined): void {
    // Checked before anything is read: the Menu's and Settings' frames cost the grid nothing.
    if (!game || !boardInPlay(game)) return this.hide();
    const version = game.version;
    if (
      this.seen?.game === game &&
      this.seen.version === version &&
      this.placedAt === this.parts.renderer.version
    )
      return;
    this.seen = { game, version };
    this.follow(readBoard(game));
  }

  /** Holds (true) or frees (false) the key finger with the game's input: a hold lets go of it. */
  hold(on: boolean): void {
    this.held = on;
    // As the pointers' fingers are under a hold: ended at once, the held loop left as it is.
    if (on) this.letGo(false);
  }

  private follow(board: BoardReading): void {
    if (!board.inPlay) return this.hide();
    // Compared with the names last written, not read back from the cells: reading 36 attributes
    // in every frame of a fall costs more than the few names that change.
    board.names.forEach((name, i) => {
      if (this.names[i] === name) return;
      this.names[i] = name;
      this.cells[i]!.setAttribute('aria-label', name);
    });
    this.grid.classList.toggle('korvane-board-down', board.down);
    const stop = (board.row - 1) * COLUMNS + (board.column - 1);
    const moved = stop !== this.stop;
    if (moved) {
      this.cells[this.stop]!.tabIndex = -1;
      this.cells[stop]!.tabIndex = 0;
    }
    const hadFocus = this.grid.contains(this.doc.activeElement);
    this.stop = stop;
    this.grid.hidden = false;
    this.place();
    // The cursor is the cell in focus: focus goes with it.
    if (moved && hadFocus) this.cells[stop]!.focus({ preventScroll: true });
  }

  private hide(): void {
    this.seen = undefined;
    if (this.grid.hidden) return;
    // Focus on the board would fall to the page: it waits for the next screen's button instead.
    if (this.grid.contains(this.doc.activeElement)) this.parts.waitForLanding();
    this.grid.hidden = true;
  }

  /** Over the canvas's board, through the renderer's view; read again only when the view may have changed. */
  private place(): void {
    const version = this.parts.renderer.version;
    if (this.placedAt === version) return;
    this.placedAt = version;
    const rect = this.parts.canvas.getBoundingClientRect();
    const view = this.parts.renderer.view;
    const s = this.grid.style;
    s.left = `${rect.left + view.offsetX + BOARD_LEFT * view.scale}px`;
    s.top = `${rect.top + view.offsetY + BOARD_TOP * view.scale}px`;
    s.width = `${COLUMNS * PITCH * view.scale}px`;
    s.height = `${ROWS * PITCH * view.scale}px`;
  }

  private key(e: KeyboardEvent): void {
    const game = this.parts.game();
    if (!game || this.grid.hidden) return;
    const step = ARROWS[e.key];
    const press = e.key === 'Enter' || e.key === ' ';
    // Under the cover of a page that was away, a key only continues the game (the page's own handler).
    if (this.parts.paused?.()) {
      if (step) e.preventDefault();
      return;
    }
    if (step) {
      // The page never scrolls under the board's keys.
      e.preventDefault();
      moveKeyCursor(game, step[0], step[1]);
      this.refresh(game);
    } else if (press) {
      e.preventDefault();
      // A key held down repeats nothing.
      if (!e.repeat) this.press(game);
    } else if (e.key === 'Escape' && keyCursor(game).down) {
      // Taken here: the page's Escape (back) does not see it.
      e.preventDefault();
      this.letGo();
    }
  }

  private press(game: Game): void {
    const hooks = this.parts.touches;
    const lifting = keyCursor(game).down;
    if (!lifting && this.held) return;
    hooks.beforeTouch?.();
    pressKey(game);
    if (lifting) {
      hooks.lifted?.();
      hooks.afterTouchEnd?.();
    }
    this.refresh(game);
  }

  /** Lets go of the key finger, if it is down, as a cancelled touch. */
  private letGo(catchUp = true): void {
    const game = this.parts.game();
    if (!game || !keyCursor(game).down) return;
    if (catchUp) this.parts.touches.beforeTouch?.();
    cancelKey(game);
    this.refresh(game);
  }

  /** The cursor moved or the finger changed: follow at once rather than at the next drawn frame. */
  private refresh(game: Game): void {
    this.seen = { game, version: game.version };
    this.follow(readBoard(game));
  }
}

/** Puts the board's grid in the page; returns what each drawn frame calls, and what holds its finger. */
export function boardGrid(win: Window, parts: BoardGridParts): BoardGrid {
  return new BoardGrid(win.document, parts);
}

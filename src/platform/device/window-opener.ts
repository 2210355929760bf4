import { TOP_WINDOW } from '../../frame/services.ts';

/** A window `open` handed back, as far as the opener touches it. */
export interface OpenedWindow {
  opener: unknown;
  readonly closed: boolean;
  /** Its address; another site's window still lets it be set. */
  readonly location: { href: string };
  focus(): void;
}

/** The parts of a window the opener uses. */
export interface OpenerHost {
  readonly location: { readonly href: string };
  readonly top: { location: { href: string } } | null;
  open(url: string, target: string, features?: string): OpenedWindow | null;
}

/** The name that opens a new window on every request. */
const NEW_EACH_TIME = '_blank';

interface Request {
  readonly href: string;
  readonly target: string;
}

/**
 * Opens the addresses the rules ask for. Browsers open a window only inside a gesture, and a
 * touch grants one only when it ends, not when it starts; the rules usually ask while a finger
 * rests or from a tick. So requests wait here, repeats merged, until the input layer calls
 * `flush` right after it has handed a touch end to the game (whose own touch-end rules may
 * have just asked). A cancelled touch drops them.
 */
export class WindowOpener {
  private queue: Request[] = [];
  /** The windows opened here, by name, while they stay open. */
  private readonly windows = new Map<string, OpenedWindow>();

  constructor(private readonly win: OpenerHost) {}

  /** Queues an http(s) address, resolved against the page, for a named window or `TOP_WINDOW`. */
  request(url: string, target: string): void {
    let href: string;
    try {
      const resolved = new URL(url, this.win.location.href);
      if (resolved.protocol !== 'https:' && resolved.protocol !== 'http:') return;
      href = resolved.href;
    } catch {
      return; // a malformed address opens nothing
    }
    const name = target === '' ? NEW_EACH_TIME : target;
    if (this.queue.some((r) => r.href === href && r.target === name)) return;
    this.queue.push({ href, target: name });
  }

  /** Opens what is queued; called inside a touch end, after the game has handled it. */
  flush(): void {
    if (this.queue.length === 0) return;
    const requests = this.queue;
    this.queue = [];
    for (const r of requests) {
      if (r.target === TOP_WINDOW) this.navigateTop(r.href);
      else this.openNamed(r.href, r.target);
    }
  }

  /** Forgets what is queued: the touch that would have opened it was cancelled. */
  drop(): void {
    this.queue = [];
  }

  get queued(): number {
    return this.queue.length;
  }

  /**
   * Opens the address in the window of that name, the one opened here before while it is still
   * open, so that no page loaded in it can reach the game through `opener`.
   *
   * A window opened with "noopener" has no name the page can find again, so every touch would
   * open one more. And `open` naming a window that is already there links it back to the game
   * anew on every call, on engines that do so, and the new page loads with that link. So the
   * window is opened once, empty, its link cut before anything loads, and then sent to the
   * address; later touches send the same window on by its address and bring it forward, never
   * through `open`. Going through the window itself also keeps it the one window on engines that
   * no longer find a window by its name once its link is cut.
   */
  private openNamed(href: string, target: string): void {
    const kept = this.windows.get(target);
    if (kept && !kept.closed && go(kept, href)) {
      try {
        kept.focus();
      } catch {
        // A window the browser will not bring forward still shows the address.
      }
      return;
    }
    this.windows.delete(target);
    let opened: OpenedWindow | null;
    try {
      opened = this.win.open('', target);
    } catch {
      return; // a blocked popup opens nothing
    }
    if (!opened) return;
    try {
      opened.opener = null;
    } catch {
      // A window of that name left from an earlier visit that now shows another site's page
      // refuses the cut, and `open` has just linked it to the game again: the address must not
      // load there. It opens in a window of its own, with no link back, and no name to find.
      this.openUnlinked(href);
      return;
    }
    // A new window each time is what "_blank" asks for.
    if (go(opened, href) && target !== NEW_EACH_TIME) this.windows.set(target, opened);
  }

  private openUnlinked(href: string): void {
    try {
      this.win.open(href, '_blank', 'noopener');
    } catch {
      // A blocked popup opens nothing.
    }
  }

  private navigateTop(href: string): void {
    try {
      const top = this.win.top;
      if (!top) throw new Error('no top-level window');
      // Reaching the top window of another origin may throw; setting its address may be allowed anyway.
      top.location.href = href;
    } catch {
      try {
        this.win.open(href, TOP_WINDOW);
      } catch {
        // A sandboxed frame that may not navigate the top window stays where it is.
      }
    }
  }
}

/** Sends a window to an address; false when the window refuses (it was closed meanwhile, say). */
function go(w: OpenedWindow, href: string): boolean {
  try {
    w.location.href = href;
    return true;
  } catch {
    return false;
  }
}

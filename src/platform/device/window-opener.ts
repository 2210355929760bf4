import { TOP_WINDOW } from '../../frame/services.ts';

/** A window `open` handed back, as far as the opener touches it. */
export interface OpenedWindow {
  opener: unknown;
}

/** The parts of a window the opener uses. */
export interface OpenerHost {
  readonly location: { readonly href: string };
  readonly top: { location: { href: string } } | null;
  open(url: string, target: string, features?: string): OpenedWindow | null;
}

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
    const name = target === '' ? '_blank' : target;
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
   * Opens the address in the window of that name, the one opened before if it is still there.
   * A window opened with "noopener" has no name the page can find again, so every touch would
   * open one more; this opens it plainly and then cuts the new page's way back to the game, which
   * "noopener" did. The cut comes before the new page has loaded, so none of its scripts sees
   * the game.
   */
  private openNamed(href: string, target: string): void {
    let opened: OpenedWindow | null;
    try {
      opened = this.win.open(href, target);
    } catch {
      return; // a blocked popup opens nothing
    }
    if (!opened) return;
    try {
      opened.opener = null;
    } catch {
      // A reused window that shows another site's page refuses the write; its link back to the
      // game was cut when it was first opened here.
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

/**
 * The screen shown while the assets load: the title picture and a progress bar, on white.
 * It is part of the page itself (`#loading` in index.html, laid out by page.css), so it shows
 * from the first paint, before any script has run, and the canvas draws only the game. This
 * shows and hides it and moves its bar, touching the page only when something changes.
 */
export class LoadingScreen {
  private shown: boolean;
  private filled = -1;

  constructor(
    private readonly cover: HTMLElement | null,
    private readonly bar: HTMLElement | null,
  ) {
    this.shown = cover ? !cover.hidden : false;
  }

  /** The page's loading screen, or one that does nothing on a page without it. */
  static of(doc: Document): LoadingScreen {
    const cover = doc.getElementById('loading');
    return new LoadingScreen(cover, cover?.querySelector<HTMLElement>('.loading-bar') ?? null);
  }

  /** Shows the screen with its bar filled to `progress`, 0 to 1. */
  show(progress: number): void {
    const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    if (!this.shown && this.cover) this.cover.hidden = false;
    this.shown = true;
    if (share === this.filled || !this.bar) return;
    this.filled = share;
    // A bare track until something has arrived.
    this.bar.hidden = share === 0;
    this.bar.style.setProperty('--progress', String(share));
  }

  hide(): void {
    if (this.shown && this.cover) this.cover.hidden = true;
    this.shown = false;
  }
}

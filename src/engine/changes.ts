/**
 * Counts changes to what a scene shows. Every setter of an object, layer or label text that
 * alters something drawn adds one, and so do scene switches and changes to drawing order, so a
 * view can tell "nothing new to draw" by comparing one number with the one it last drew.
 * Writing a value equal to the present one counts nothing: a rule that sets the same text every
 * tick leaves a board at rest unchanged.
 *
 * A view that has stopped looking (nothing changed for a while) can ask to be woken at the next
 * change instead, wherever it comes from: a tick, a touch, a notice.
 */
export class Changes {
  /** Grows by one with every change; never goes down. */
  version = 0;
  private waiting: (() => void) | undefined;

  bump(): void {
    this.version++;
    if (this.waiting) this.fire();
  }

  /**
   * Something that may have changed what is drawn, which the version shows only when next read
   * (a surface stroked afresh): it wakes a waiting view without counting a change.
   */
  poke(): void {
    if (this.waiting) this.fire();
  }

  /** Calls `wake` once, at the next change or possible change, then forgets it. */
  onNextChange(wake: () => void): void {
    this.waiting = wake;
  }

  private fire(): void {
    const wake = this.waiting!;
    this.waiting = undefined;
    wake();
  }
}

/**
 * Counts changes to what a scene shows. Every setter of an object, layer, label text or surface
 * that alters something drawn adds one, and so do scene switches and changes to drawing order,
 * so a view can tell "nothing new to draw" by comparing one number with the one it last drew.
 * Writing a value equal to the present one counts nothing: a rule that sets the same text every
 * tick leaves a board at rest unchanged.
 */
export class Changes {
  /** Grows by one with every change; never goes down. */
  version = 0;

  bump(): void {
    this.version++;
  }
}

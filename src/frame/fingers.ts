/**
 * The fingers that no pointer puts down: presses made for a player who acts from outside the
 * canvas. Each source has a finger of its own, and a browser numbers no pointer below 0, so any of
 * them can be down beside the others and beside real fingers: the back press holds its finger on
 * the arrow for a moment, and a key press may come meanwhile.
 */

/** A press from the keyboard or an assistive tool on a button: down and up at once. */
export const PRESS_FINGER = -1;

/** The browser's or the phone's back, held on the screen's back arrow for a moment. */
export const BACK_FINGER = -2;

/** The keyboard's finger on the board: down at the key cursor's cell until the key lifts it. */
export const KEY_FINGER = -3;

/** The finger a tap on a dot leaves down there, for a player who joins dots by tapping. */
export const TAP_FINGER = -4;

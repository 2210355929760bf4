/**
 * What a slot may hold: a flat record of plain values, so a snapshot can copy it and show it.
 * A rule changes its fields in place.
 */
export type SlotValue = Record<string, number | string | boolean | undefined>;

/**
 * A named piece of state that one game keeps for its whole life, beside its globals: what a rule
 * must remember across scenes and restarts without being a global (a global's name and value are
 * part of the game as designed, and `Reset` and `GoMenu` set every one back). Each game has its
 * own value of a slot, made fresh the first time a rule asks for it; scene switches, restarts and
 * `resetGlobals` leave it as it stands. Name a slot after the rule group that keeps it.
 */
export interface Slot<T extends SlotValue> {
  readonly name: string;
  /** The value a game's slot starts from. */
  readonly fresh: () => T;
}

export function slot<T extends SlotValue>(name: string, fresh: () => T): Slot<T> {
  return Object.freeze({ name, fresh });
}

/**
 * What the rules may ask of the device. The browser provides real ones (src/platform/);
 * tests pass fakes that record calls (src/testing/fakes.ts). Every service tolerates being
 * absent or refused, and none of them ever throws into the rules.
 */

/** A stored value: what was written, or a text read back from the device. */
export type StoredValue = string | number;

/**
 * What the store hands the rules, delivered to the running scene between ticks. Each request
 * gets one answer ("exists", "missing", "value", or "failed" when the device could not read the
 * key); "changed" answers no request: another window of the game stored a value under the key.
 */
export type StoreNotice =
  | { readonly topic: 'store'; readonly kind: 'exists'; readonly key: string }
  | { readonly topic: 'store'; readonly kind: 'missing'; readonly key: string }
  | { readonly topic: 'store'; readonly kind: 'value'; readonly key: string; readonly value: StoredValue }
  | { readonly topic: 'store'; readonly kind: 'failed'; readonly key: string }
  | { readonly topic: 'store'; readonly kind: 'changed'; readonly key: string; readonly value: StoredValue };

/**
 * An asynchronous key-value store; answers come later, as notices, never as return values.
 * Reads see what the device holds now, another window's writes included. A key the store could
 * not read is answered "failed", never "missing", and is not written over until it has been
 * read. Writes the device cannot keep are kept in memory for the visit.
 */
export interface KeyValueStore {
  /** Asks whether a key exists: answered by an "exists", a "missing" or a "failed" notice. */
  exists(key: string): void;
  /** Reads a key: answered by a "value" notice, "missing" when there is none, or "failed". */
  read(key: string): void;
  /**
   * Writes a value; nothing answers. A later read of the key sees it, unless the key is one
   * that only rises and already holds a higher number.
   */
  write(key: string, value: StoredValue): void;
  /** Where the answers go. The game sets this once, when it is created. */
  listen(receiver: (notice: StoreNotice) => void): void;
}

/**
 * Keys whose stored value only ever rises, each with what a value of it is worth as a number
 * (undefined: no number the game can use, so any value may replace it). A store given these
 * compares a write with what it holds at that moment and keeps the higher.
 */
export type RisingKeys = ReadonlyMap<string, (value: StoredValue) => number | undefined>;

/** Whether writing `next` under `key` must leave the stored text in place, the key only rising. */
export function keepsStored(
  rising: RisingKeys | undefined,
  key: string,
  stored: string | undefined,
  next: StoredValue,
): boolean {
  const worth = rising?.get(key);
  if (!worth || stored === undefined) return false;
  const was = worth(stored);
  if (was === undefined) return false;
  const now = worth(next);
  return now === undefined || now <= was;
}

/**
 * The highest value a store has seen under each key that only rises: read back, written, or
 * heard of from another window. Windows of one browser each see the shared store through their
 * own copy, which the others' writes reach a few milliseconds late, so two windows that save at
 * nearly the same moment can each find the key below their own value and both write it; the
 * browser keeps whichever came last, the lower one too. A window that then hears of a number
 * below the highest it has seen puts that one back. The windows settle on the highest any of
 * them reached and then fall quiet: a window puts back only what it has seen, and nobody puts a
 * value back to a window that has seen as much.
 */
export class RisingMemory {
  private readonly highest = new Map<string, { readonly text: string; readonly worth: number }>();

  constructor(private readonly rising: RisingKeys | undefined) {}

  /** Takes in a value seen under a key; a key that does not rise, or a value worth no number, is passed over. */
  saw(key: string, text: string | undefined): void {
    const worth = this.worth(key, text);
    if (text === undefined || worth === undefined) return;
    const known = this.highest.get(key);
    if (!known || worth > known.worth) this.highest.set(key, { text, worth });
  }

  /**
   * Another window stored `text` under `key`. The value to put back when it is a lower number
   * than the highest seen; undefined otherwise, and the value is taken in. A value that holds no
   * number is not a lower one: it is left as the other window wrote it.
   */
  heard(key: string, text: string): string | undefined {
    const known = this.highest.get(key);
    const worth = this.worth(key, text);
    if (known && worth !== undefined && worth < known.worth) return known.text;
    this.saw(key, text);
    return undefined;
  }

  /** The key was removed (or, with no key, the whole store cleared): what it held is gone. */
  forget(key?: string): void {
    if (key === undefined) this.highest.clear();
    else this.highest.delete(key);
  }

  private worth(key: string, text: string | undefined): number | undefined {
    const worth = this.rising?.get(key);
    return worth && text !== undefined ? worth(text) : undefined;
  }
}

/** Sound effects from the bank, by name. */
export interface SoundPlayer {
  /** Plays a sound once at full volume, carrying a tag; a name the bank lacks is dropped. */
  play(name: string, tag: string): void;
  /** Whether a sound carrying this tag is playing now. */
  isPlaying(tag: string): boolean;
}

/** The games-portal component the game calls into. */
export interface Portal {
  /** Between levels and when a mode starts: the portal may show an ad. */
  showInterlevelAd(url: string): void;
  putStat(name: string, value: number): void;
}

/** The top-level window, as the target of `openWindow`. */
export const TOP_WINDOW = '_top';

export interface Services {
  /** Vibrates by a pattern of milliseconds; a device without vibration ignores it. */
  vibrate(pattern: readonly number[]): void;
  /**
   * Opens an address in a named window (or `TOP_WINDOW`). Browsers allow this only inside a
   * gesture, so the browser opens it when the touch that asked for it ends.
   */
  openWindow(url: string, target: string): void;
  sound: SoundPlayer;
  store: KeyValueStore;
  portal: Portal;
  /** Whether the device can draw the colour-inversion effect. */
  canDrawEffects(): boolean;
}

export const silentServices: Services = {
  vibrate: () => {},
  openWindow: () => {},
  sound: { play: () => {}, isPlaying: () => false },
  store: { exists: () => {}, read: () => {}, write: () => {}, listen: () => {} },
  portal: { showInterlevelAd: () => {}, putStat: () => {} },
  canDrawEffects: () => true,
};

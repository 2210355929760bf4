// What the sound bank needs of a browser's audio: the parts of a Web Audio context it drives, and
// the host that makes one and fetches the files. The bank (./audio.ts) plays through them, and
// the audio elements of a `file:` page (./audio-elements.ts) stand in for them.

/** A decoded sound; the bank never looks inside. */
export type SoundBuffer = object;

export interface SourceLike {
  buffer: SoundBuffer | null;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface GainLike {
  readonly gain: { value: number };
  connect(destination: unknown): unknown;
}

/** The parts of an AudioContext the bank uses. */
export interface ContextLike {
  readonly state: string;
  readonly destination: unknown;
  createBufferSource(): SourceLike;
  createGain(): GainLike;
  decodeAudioData(
    data: ArrayBuffer,
    ok?: (buffer: SoundBuffer) => void,
    fail?: (error: unknown) => void,
  ): Promise<SoundBuffer> | void;
  resume(): Promise<void>;
  suspend(): Promise<void>;
}

export type SoundFormat = 'm4a' | 'ogg';

/** A sound file as fetched, before a context makes it playable; the bank never looks inside. */
export type SoundFile = object;

export interface AudioHost {
  /** A new context, or undefined when the browser has no Web Audio. May throw. */
  createContext(): ContextLike | undefined;
  /** The file format the browser can decode, m4a first; undefined when it can decode neither. */
  format(): SoundFormat | undefined;
  /** Fetches a sound's file, needing no context; rejects when it is missing. */
  fetchSound(url: string): Promise<SoundFile>;
  /**
   * Makes a fetched file playable in the context: at once where it needs no decoding, or once
   * decoded; rejects (or throws) when it will not play.
   */
  prepare(file: SoundFile, context: ContextLike): SoundBuffer | Promise<SoundBuffer>;
  /**
   * Runs `run` once the frame being drawn has reached the screen. Where it is given, the bank
   * makes its context there, after the frame of the touch end that lets audio start, rather than
   * in that touch end's handler: making one is long (tens of milliseconds on a slow phone), and
   * the touch's own frame need not wait for it. The browsers let audio start there, the gesture's
   * activation still holding. Without it the context is made in the touch end.
   */
  afterPaint?(run: () => void): void;
}

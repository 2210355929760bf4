import type { SoundPlayer } from '../../frame/services.ts';
import { elementAudio } from './audio-elements.ts';
import type { AssetTask } from '../page/loader.ts';

// Sound effects over plain Web Audio: each sound is decoded once into a buffer, and each play
// is a one-shot buffer source through one master gain. A `file:` page plays from audio elements
// that stand in for the context (./audio-elements.ts).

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

export interface AudioHost {
  /** A new context, or undefined when the browser has no Web Audio. May throw. */
  createContext(): ContextLike | undefined;
  /** The file format the browser can decode, m4a first; undefined when it can decode neither. */
  format(): SoundFormat | undefined;
  /**
   * The sound in a file, ready for the context's sources; rejects when it is missing or will not
   * play, and answers undefined when there is no context to play it. `context` makes the bank's
   * context on first call.
   */
  loadSound(url: string, context: () => ContextLike | undefined): Promise<SoundBuffer | undefined>;
}

/** Why the sound is held; any one of them silences it. */
export type HoldReason = 'game' | 'page';

interface Playing {
  readonly tag: string;
  readonly source: SourceLike;
}

/**
 * The bank of named sounds, loaded from `media/NAME.m4a` or `media/NAME.ogg` before the first
 * scene. Browsers start audio only after a gesture, so the context stays suspended until the
 * first touch end calls `unlock`; a sound asked for before then is dropped, not saved for
 * later. Held (a hidden page, an ad, a mute), the bank goes silent at once: running sounds
 * stop, the master gain drops to nothing and the context is suspended.
 *
 * Nothing here throws into the rules: a browser without Web Audio, a file that is missing or
 * will not decode, a context that refuses to start, all just leave the bank quiet.
 */
export class SoundBank implements SoundPlayer {
  private context: ContextLike | null | undefined = undefined;
  private master: GainLike | undefined;
  private readonly buffers = new Map<string, SoundBuffer>();
  private live: Playing[] = [];
  private unlocked = false;
  /** True from a gesture's resume until the browser settles it; sounds may start meanwhile. */
  private starting = false;
  private readonly holds = new Set<HoldReason>();

  constructor(
    private readonly host: AudioHost,
    private readonly folder = 'media/',
  ) {}

  /** One loader task per sound. A sound that fails is left out of the bank, without a message. */
  load(names: readonly string[]): AssetTask[] {
    const format = this.safe(() => this.host.format(), undefined);
    return names.map((name) => {
      const url = `${this.folder}${name}.${format ?? 'm4a'}`;
      return {
        name: url,
        load: async () => {
          // A browser that has refused a context already gets no more downloads.
          if (!format || this.context === null) return;
          try {
            const buffer = await this.host.loadSound(url, () => this.ensureContext());
            if (buffer) this.buffers.set(name, buffer);
          } catch {
            // A missing sound is simply not played.
          }
        },
      };
    });
  }

  /** Called on every touch end, inside the gesture: lets audio start, or start again. */
  unlock(): void {
    this.unlocked = true;
    // A bank with nothing to load made no context and needs none.
    const ctx = this.context;
    if (!ctx || this.holds.size > 0 || ctx.state === 'running') return;
    this.resume(ctx, true);
  }

  /** Holds (true) or releases (false) the sound for one reason. */
  hold(reason: HoldReason, on: boolean): void {
    const wasHeld = this.holds.size > 0;
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    const held = this.holds.size > 0;
    if (held === wasHeld) return;
    const ctx = this.context;
    if (held) {
      if (this.master) this.master.gain.value = 0;
      this.stopAll();
      this.starting = false;
      if (ctx) void this.safe(() => ctx.suspend().catch(() => undefined), undefined);
    } else {
      if (this.master) this.master.gain.value = 1;
      if (ctx && this.unlocked) this.resume(ctx, false);
    }
  }

  play(name: string, tag: string): void {
    const ctx = this.context;
    const master = this.master;
    const buffer = this.buffers.get(name);
    if (!ctx || !master || !buffer || !this.unlocked || this.holds.size > 0) return;
    // A context the browser has not let start would keep the sound and play it late.
    if (ctx.state !== 'running' && !this.starting) return;
    try {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(master);
      const entry: Playing = { tag, source };
      source.onended = () => {
        this.live = this.live.filter((p) => p !== entry);
      };
      source.start(0);
      this.live.push(entry);
    } catch {
      // A sound that will not start is skipped.
    }
  }

  isPlaying(tag: string): boolean {
    return this.live.some((p) => p.tag === tag);
  }

  /** Whether the bank holds a decoded sound of this name. */
  has(name: string): boolean {
    return this.buffers.has(name);
  }

  private stopAll(): void {
    const live = this.live;
    this.live = [];
    for (const p of live) {
      p.source.onended = null;
      try {
        p.source.stop();
      } catch {
        // Already ended.
      }
    }
  }

  private resume(ctx: ContextLike, inGesture: boolean): void {
    if (inGesture) this.starting = true;
    const settle = () => {
      this.starting = false;
    };
    try {
      ctx.resume().then(settle, settle);
    } catch {
      settle();
    }
  }

  /** The context, made on first need; null for good when the browser has none or refuses one. */
  private ensureContext(): ContextLike | undefined {
    if (this.context === undefined) {
      this.context = this.safe(() => this.host.createContext() ?? null, null);
      if (this.context) {
        try {
          const master = this.context.createGain();
          master.gain.value = this.holds.size > 0 ? 0 : 1;
          master.connect(this.context.destination);
          this.master = master;
        } catch {
          this.context = null;
        }
      }
    }
    return this.context ?? undefined;
  }

  private safe<T>(run: () => T, fallback: T): T {
    try {
      return run();
    } catch {
      return fallback;
    }
  }
}

/**
 * Loads sounds the Web Audio way: fetches the file's bytes, then decodes them in the context.
 * Every sound is asked for before the context is made: making one takes a while on a slow phone,
 * and the network works meanwhile.
 */
export function fetchAndDecode(fetchBytes: (url: string) => Promise<ArrayBuffer>): AudioHost['loadSound'] {
  return async (url, context) => {
    const bytes = await fetchBytes(url);
    const ctx = context();
    return ctx ? decode(ctx, bytes) : undefined;
  };
}

/** Decodes with the promise form where there is one and the callbacks of older Safari otherwise. */
function decode(ctx: ContextLike, bytes: ArrayBuffer): Promise<SoundBuffer> {
  return new Promise((resolve, reject) => {
    const made = ctx.decodeAudioData(bytes, resolve, reject);
    if (made && typeof made.then === 'function') made.then(resolve, reject);
  });
}

interface AudioWindow {
  AudioContext?: new (options?: { latencyHint?: string }) => ContextLike;
  webkitAudioContext?: new () => ContextLike;
}

/**
 * The bank's browser side: Web Audio, the audio element's codec answer and `fetch`. A page opened
 * from `file:` may not fetch its own files, so there each sound plays from audio elements
 * instead (./audio-elements.ts), which load files by their address.
 */
export function browserAudioHost(win: Window): AudioHost {
  const format = () => {
    const probe = win.document.createElement('audio');
    if (typeof probe.canPlayType !== 'function') return undefined;
    if (probe.canPlayType('audio/mp4; codecs="mp4a.40.2"') !== '') return 'm4a';
    if (probe.canPlayType('audio/ogg; codecs="vorbis"') !== '') return 'ogg';
    return undefined;
  };
  if (win.location.protocol === 'file:') {
    return { format, ...elementAudio(() => win.document.createElement('audio')) };
  }
  return {
    format,
    createContext() {
      const w = win as unknown as AudioWindow;
      if (w.AudioContext) return new w.AudioContext({ latencyHint: 'interactive' });
      if (w.webkitAudioContext) return new w.webkitAudioContext();
      return undefined;
    },
    loadSound: fetchAndDecode(async (url) => {
      const response = await win.fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return response.arrayBuffer();
    }),
  };
}

/**
 * Lets audio start on each touch end anywhere on the page (capturing, so before the game's own
 * handlers: a sound the first tap asks for is heard), and holds it while the page is hidden.
 * Returns a function that removes the listeners.
 */
export function attachAudio(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>,
  bank: SoundBank,
): () => void {
  const onGesture = () => bank.unlock();
  const onVisibility = () => bank.hold('page', doc.visibilityState === 'hidden');
  win.addEventListener('pointerup', onGesture, true);
  win.addEventListener('touchend', onGesture, true);
  doc.addEventListener('visibilitychange', onVisibility);
  onVisibility();
  return () => {
    win.removeEventListener('pointerup', onGesture, true);
    win.removeEventListener('touchend', onGesture, true);
    doc.removeEventListener('visibilitychange', onVisibility);
  };
}

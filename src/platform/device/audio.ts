import type { SoundPlayer } from '../../frame/services.ts';
import type { AssetTask } from './asset-task.ts';
import { elementAudio } from './audio-elements.ts';
import type { AudioHost, ContextLike, GainLike, SoundBuffer, SoundFile, SourceLike } from './audio-host.ts';

// Sound effects over plain Web Audio: each sound is decoded once into a buffer, and each play
// is a one-shot buffer source through one master gain. A `file:` page plays from audio elements
// that stand in for the context (./audio-elements.ts).

/** Why the sound is held; any one of them silences it. */
export type HoldReason = 'game' | 'page';

interface Playing {
  readonly tag: string;
  readonly source: SourceLike;
}

/**
 * The bank of named sounds, fetched from `media/NAME.m4a` or `media/NAME.ogg` once the first
 * frame is on the screen and kept as files. Browsers start audio only after a gesture, so
 * nothing is made of them until the first touch end calls `unlock`: only then is the context
 * made and every file decoded, which keeps that work away from the first frame. The context is
 * made once that touch's own frame is on the screen, where the host can say when that is
 * (`AudioHost.afterPaint`), and in the touch end itself otherwise. A touch end that comes before
 * the files makes the context all the same, so the files are made playable as they arrive. A
 * sound asked for before the first touch end is dropped, not saved for later; one asked for
 * from then on while the context is being made, or while its file is still being decoded,
 * starts as soon as it is ready. Held (a hidden page, an ad, a mute), the bank goes silent at once: running
 * sounds stop, the master gain drops to nothing and the context is suspended.
 *
 * Nothing here throws into the rules: a browser without Web Audio, a file that is missing or
 * will not decode, a context that refuses to start, all just leave the bank quiet.
 */
export class SoundBank implements SoundPlayer {
  private context: ContextLike | null | undefined = undefined;
  private master: GainLike | undefined;
  /** Fetched files not yet made playable. */
  private readonly files = new Map<string, SoundFile>();
  /** Sounds whose files are being decoded. */
  private readonly decoding = new Set<string>();
  private readonly buffers = new Map<string, SoundBuffer>();
  private live: Playing[] = [];
  /** Sounds asked for while their file was being decoded, to start once it is. */
  private waiting: Array<{ readonly name: string; readonly tag: string }> = [];
  private unlocked = false;
  /** True from the touch end that asks for the context until the host makes it, after that touch's frame. */
  private opening = false;
  /** True from a gesture's resume until the browser settles it; sounds may start meanwhile. */
  private starting = false;
  private readonly holds = new Set<HoldReason>();
  /** Sounds asked for and not yet settled, fetched or failed. */
  private expected = 0;

  constructor(
    private readonly host: AudioHost,
    private readonly folder = 'media/',
  ) {}

  /** One loader task per sound. A sound that fails is left out of the bank, without a message. */
  load(names: readonly string[]): AssetTask[] {
    const format = this.safe(() => this.host.format(), undefined);
    if (format) this.expected += names.length;
    return names.map((name) => {
      const url = `${this.folder}${name}.${format ?? 'm4a'}`;
      return {
        name: url,
        load: async () => {
          if (!format) return;
          try {
            const file = await this.host.fetchSound(url);
            this.files.set(name, file);
            // A file that arrives after the first touch end is made playable at once.
            if (this.context) this.prepare(this.context, name, file);
          } catch {
            // A missing sound is simply not played.
          } finally {
            this.expected--;
          }
        },
      };
    });
  }

  /** Fetches the sounds now, each on its own, without waiting for any. */
  fetch(names: readonly string[]): void {
    for (const task of this.load(names)) void task.load();
  }

  /** Called on every touch end, inside the gesture: lets audio start, or start again. */
  unlock(): void {
    this.unlocked = true;
    // A bank with nothing fetched, and nothing on its way, makes no context and needs none.
    const wanted = this.files.size > 0 || this.buffers.size > 0 || this.expected > 0;
    if (wanted && this.context === undefined && this.host.afterPaint) {
      if (!this.opening) this.openAfterPaint();
      return;
    }
    this.open(wanted);
  }

  /** Makes the context once the touch's frame is on the screen; a host that fails makes it now. */
  private openAfterPaint(): void {
    this.opening = true;
    const open = () => {
      if (!this.opening) return;
      this.opening = false;
      this.open(true);
    };
    try {
      this.host.afterPaint!(open);
    } catch {
      open();
    }
  }

  /** Makes the context if `wanted`, the fetched files playable, and lets audio start. */
  private open(wanted: boolean): void {
    const ctx = wanted ? this.ensureContext() : this.context;
    if (!ctx) {
      this.waiting = [];
      return;
    }
    for (const [name, file] of this.files) this.prepare(ctx, name, file);
    if (this.holds.size === 0 && ctx.state !== 'running') this.resume(ctx, true);
    // Sounds asked for while the context was being made: those still decoding wait on, the others
    // start now (or are dropped, when their file never came).
    const due = this.waiting.filter((w) => !this.decoding.has(w.name));
    this.waiting = this.waiting.filter((w) => this.decoding.has(w.name));
    for (const w of due) this.start(w.name, w.tag);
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
      this.waiting = [];
      this.starting = false;
      if (ctx) void this.safe(() => ctx.suspend().catch(() => undefined), undefined);
    } else {
      if (this.master) this.master.gain.value = 1;
      if (ctx && this.unlocked) this.resume(ctx, false);
    }
  }

  play(name: string, tag: string): void {
    if (!this.unlocked || this.holds.size > 0) return;
    // Asked for after the touch end that lets audio start, before the context has been made.
    if (this.opening) {
      this.waiting.push({ name, tag });
      return;
    }
    const ctx = this.context;
    if (!ctx) return;
    // A context the browser has not let start would keep the sound and play it late.
    if (ctx.state !== 'running' && !this.starting) return;
    if (this.decoding.has(name)) this.waiting.push({ name, tag });
    else this.start(name, tag);
  }

  private start(name: string, tag: string): void {
    const ctx = this.context;
    const master = this.master;
    const buffer = this.buffers.get(name);
    if (!ctx || !master || !buffer) return;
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
    return this.live.some((p) => p.tag === tag) || this.waiting.some((w) => w.tag === tag);
  }

  /** Whether the bank holds a sound of this name: fetched, and playable once it has been made so. */
  has(name: string): boolean {
    return this.files.has(name) || this.decoding.has(name) || this.buffers.has(name);
  }

  /** Makes one fetched file playable; a file that will not play is dropped. */
  private prepare(ctx: ContextLike, name: string, file: SoundFile): void {
    this.files.delete(name);
    const done = (buffer: SoundBuffer | undefined) => {
      this.decoding.delete(name);
      if (buffer) this.buffers.set(name, buffer);
      const due = this.waiting.filter((w) => w.name === name);
      if (due.length === 0) return;
      this.waiting = this.waiting.filter((w) => w.name !== name);
      for (const w of due) this.start(w.name, w.tag);
    };
    let made: SoundBuffer | Promise<SoundBuffer>;
    try {
      made = this.host.prepare(file, ctx);
    } catch {
      return;
    }
    if (!(made instanceof Promise)) {
      this.buffers.set(name, made);
      return;
    }
    this.decoding.add(name);
    made.then(done, () => done(undefined));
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

/** Decodes with the promise form where there is one and the callbacks of older Safari otherwise. */
export function decode(ctx: ContextLike, bytes: ArrayBuffer): Promise<SoundBuffer> {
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
    async fetchSound(url) {
      const response = await win.fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return response.arrayBuffer();
    },
    prepare: (file, ctx) => decode(ctx, file as ArrayBuffer),
    // An animation frame callback runs just before that frame's paint, and a task it queues after it.
    afterPaint: (run) => void win.requestAnimationFrame(() => void win.setTimeout(run, 0)),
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

import type { AudioHost, ContextLike, GainLike, SoundBuffer, SourceLike } from './audio-host.ts';

// Sound from audio elements, for a page opened from `file:` (a phone app's wrapper). Such a page
// may not fetch its own files, so Web Audio never gets their bytes; an audio element loads a
// file by its address and plays it. The elements stand in for the Web Audio context the sound
// bank drives: a sound is a clip of ready elements, and each play takes one.

/** The parts of an audio element used here. */
export interface ElementLike {
  src: string;
  preload: string;
  volume: number;
  currentTime: number;
  onended: ((event: Event) => void) | null;
  play(): Promise<void> | undefined;
  pause(): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
}

/** One sound: the elements holding it that are not playing, and a way to make more. */
class Clip {
  private readonly idle: ElementLike[];

  constructor(
    private readonly url: string,
    private readonly make: () => ElementLike,
    first: ElementLike,
  ) {
    this.idle = [first];
  }

  /** An element ready to play the sound: an idle one, or a new one while all are playing. */
  take(): ElementLike {
    const idle = this.idle.pop();
    if (idle) return idle;
    const fresh = this.make();
    fresh.preload = 'auto';
    fresh.src = this.url;
    return fresh;
  }

  give(element: ElementLike): void {
    element.onended = null;
    this.idle.push(element);
  }
}

/** A gain that only holds its value: each play reads it as the element's volume. */
class VolumeGain implements GainLike {
  readonly gain = { value: 1 };
  connect(destination: unknown): unknown {
    return destination;
  }
}

/** One play of a clip, as a buffer source: started once, stopped or ended once. */
class ElementSource implements SourceLike {
  buffer: SoundBuffer | null = null;
  onended: (() => void) | null = null;
  private output: GainLike | undefined;
  private playing: { clip: Clip; element: ElementLike } | undefined;

  connect(destination: unknown): unknown {
    if (destination instanceof VolumeGain) this.output = destination;
    return destination;
  }

  start(): void {
    if (!(this.buffer instanceof Clip) || this.playing) return;
    const clip = this.buffer;
    const element = clip.take();
    const playing = { clip, element };
    this.playing = playing;
    const ended = () => {
      if (this.playing !== playing) return;
      this.playing = undefined;
      clip.give(element);
      this.onended?.();
    };
    element.onended = ended;
    element.volume = Math.min(1, Math.max(0, this.output?.gain.value ?? 1));
    element.currentTime = 0;
    // A play the browser refuses (no gesture yet) or that a stop cuts short just ends.
    element.play()?.catch(ended);
  }

  stop(): void {
    const playing = this.playing;
    if (!playing) return;
    this.playing = undefined;
    playing.element.pause();
    playing.clip.give(playing.element);
  }
}

/** Elements need no decoding; the context's running state is the bank's to keep. */
class ElementContext implements ContextLike {
  state = 'suspended';
  readonly destination = {};

  createBufferSource(): SourceLike {
    return new ElementSource();
  }

  createGain(): GainLike {
    return new VolumeGain();
  }

  decodeAudioData(): Promise<SoundBuffer> {
    return Promise.reject(new Error('audio elements load a file by its address, not its bytes'));
  }

  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }

  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
}

/**
 * The context and the loading of an audio host that plays from elements `make` creates. A sound
 * counts as fetched once its element can play it through, or has fetched all it will before a
 * play (a browser that loads media only when asked to play); a file that is missing or will not
 * play fails. The clip needs no decoding: it is ready the moment the context exists.
 */
export function elementAudio(
  make: () => ElementLike,
): Pick<AudioHost, 'createContext' | 'fetchSound' | 'prepare'> {
  return {
    createContext: () => new ElementContext(),
    fetchSound(url) {
      return new Promise((resolve, reject) => {
        const element = make();
        const clip = new Clip(url, make, element);
        const ready = () => resolve(clip);
        element.addEventListener('canplaythrough', ready, { once: true });
        element.addEventListener('suspend', ready, { once: true });
        element.addEventListener('error', () => reject(new Error(`${url} will not play`)), { once: true });
        element.preload = 'auto';
        element.src = url;
      });
    },
    prepare: (file) => file,
  };
}

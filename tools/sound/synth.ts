/**
 * A small additive synthesiser for generating the game's sounds from code.
 *
 * A sound is a mono Float32Array of samples in -1..1 at SAMPLE_RATE. Tones are
 * sums of sine partials, each with its own level and exponential decay, under
 * a short raised-cosine attack. Everything is a pure function of its
 * arguments, so the same call always yields the same samples.
 */

export const SAMPLE_RATE = 44100;

/** One sine component of a tone. */
export interface Partial {
  /** Frequency as a multiple of the tone's fundamental. */
  readonly ratio: number;
  /** Starting level relative to the other partials. */
  readonly gain: number;
  /** Time constant of the exponential decay, in seconds: the level falls to 1/e after this. */
  readonly decay: number;
  /** Detuning in cents, for pairs of partials that beat slowly against each other. */
  readonly cents?: number;
}

export interface ToneOptions {
  /** Seconds of the raised-cosine rise from silence. */
  readonly attack: number;
  /** Seconds from the start to the end of the tone. */
  readonly duration: number;
}

export function seconds(count: number): number {
  return count / SAMPLE_RATE;
}

export function samples(secondsLong: number): number {
  return Math.round(secondsLong * SAMPLE_RATE);
}

/** Equal-tempered frequency of MIDI note `midi` (69 is A4 = 440 Hz). */
export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A sum of decaying sine partials on the fundamental `hz`. Partials at or above Nyquist are left out. */
export function tone(hz: number, partials: readonly Partial[], options: ToneOptions): Float32Array {
  const n = samples(options.duration);
  const out = new Float32Array(n);
  const attack = Math.max(1, samples(options.attack));
  for (const p of partials) {
    const f = hz * p.ratio * 2 ** ((p.cents ?? 0) / 1200);
    if (f >= SAMPLE_RATE / 2) continue;
    const w = (2 * Math.PI * f) / SAMPLE_RATE;
    const fall = Math.exp(-1 / (p.decay * SAMPLE_RATE));
    let level = p.gain;
    for (let i = 0; i < n; i++) {
      out[i] = (out[i] as number) + level * Math.sin(w * i);
      level *= fall;
    }
  }
  for (let i = 0; i < Math.min(attack, n); i++) {
    out[i] = (out[i] as number) * 0.5 * (1 - Math.cos((Math.PI * i) / attack));
  }
  return out;
}

/** Adds `src` times `gain` into `into`, starting `at` seconds in; whatever runs past the end is dropped. */
export function mixInto(into: Float32Array, src: Float32Array, at: number, gain = 1): void {
  const start = samples(at);
  for (let i = 0; i < src.length && start + i < into.length; i++) {
    into[start + i] = (into[start + i] as number) + (src[i] as number) * gain;
  }
}

/** Raised-cosine fades over the first `fadeIn` and last `fadeOut` seconds, so the ends meet silence. */
export function fadeEdges(sound: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  const out = Float32Array.from(sound);
  const a = Math.min(out.length, samples(fadeIn));
  const b = Math.min(out.length, samples(fadeOut));
  for (let i = 0; i < a; i++) out[i] = (out[i] as number) * 0.5 * (1 - Math.cos((Math.PI * i) / a));
  for (let i = 0; i < b; i++) {
    const k = out.length - 1 - i;
    out[k] = (out[k] as number) * 0.5 * (1 - Math.cos((Math.PI * i) / b));
  }
  return out;
}

export function peak(sound: Float32Array): number {
  let max = 0;
  for (const v of sound) max = Math.max(max, Math.abs(v));
  return max;
}

/** Scales `sound` so that its largest sample sits at `dbfs` decibels below full scale. */
export function normalise(sound: Float32Array, dbfs: number): Float32Array {
  const top = peak(sound);
  if (top === 0) return Float32Array.from(sound);
  const k = 10 ** (dbfs / 20) / top;
  return sound.map((v) => v * k);
}

/** A mono WAV file of 32-bit float samples. */
export function wav(sound: Float32Array, rate = SAMPLE_RATE): Buffer {
  const bytes = sound.length * 4;
  const out = Buffer.alloc(44 + bytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + bytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(3, 20); // IEEE float
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 4, 28);
  out.writeUInt16LE(4, 32);
  out.writeUInt16LE(32, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(bytes, 40);
  sound.forEach((v, i) => out.writeFloatLE(v, 44 + i * 4));
  return out;
}

import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SOUND_NAMES, renderSound } from './sounds.ts';
import { SAMPLE_RATE, fadeEdges, normalise, peak, tone, wav } from './synth.ts';

// These measure what the generator produces, the way a listener would judge it: how long
// each sound is, how loud, at what pitch and with which notes. They never run ffmpeg.

const NOTES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
const rendered = new Map(SOUND_NAMES.map((name) => [name, renderSound(name)]));

function sound(name: string): Float32Array {
  const s = rendered.get(name);
  if (!s) throw new Error(`no sound ${name}`);
  return s;
}

const duration = (s: Float32Array): number => s.length / SAMPLE_RATE;
const db = (x: number): number => 20 * Math.log10(x);

function slice(s: Float32Array, from: number, to: number): Float32Array {
  return s.subarray(Math.round(from * SAMPLE_RATE), Math.round(to * SAMPLE_RATE));
}

function rms(s: Float32Array): number {
  let sum = 0;
  for (const v of s) sum += v * v;
  return Math.sqrt(sum / s.length);
}

/** Magnitude of the Hann-windowed spectrum of `s` at `hz`. */
function magnitude(s: Float32Array, hz: number): number {
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  let re = 0;
  let im = 0;
  for (let i = 0; i < s.length; i++) {
    const v = (s[i] as number) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (s.length - 1)));
    re += v * Math.cos(w * i);
    im -= v * Math.sin(w * i);
  }
  return Math.hypot(re, im);
}

/**
 * The fundamental of a steady stretch of tone, in Hz. The normalised autocorrelation
 * picks the period (its first peak close to the best one, so a strong harmonic cannot
 * pass for the fundamental), then the spectrum's peak near that frequency refines it.
 */
function fundamental(s: Float32Array): number {
  const minLag = Math.floor(SAMPLE_RATE / 3000);
  const maxLag = Math.ceil(SAMPLE_RATE / 150);
  const n = s.length - maxLag;
  const corr: number[] = [];
  for (let lag = 0; lag <= maxLag; lag++) {
    let xy = 0;
    let xx = 0;
    let yy = 0;
    for (let i = 0; i < n; i++) {
      const a = s[i] as number;
      const b = s[i + lag] as number;
      xy += a * b;
      xx += a * a;
      yy += b * b;
    }
    corr.push(xy / Math.sqrt(xx * yy));
  }
  const at = (lag: number): number => corr[lag] as number;
  const peaks: number[] = [];
  for (let lag = minLag; lag < maxLag; lag++) {
    if (at(lag) > 0 && at(lag) >= at(lag - 1) && at(lag) > at(lag + 1)) peaks.push(lag);
  }
  const best = Math.max(...peaks.map(at));
  const period = peaks.find((lag) => at(lag) >= 0.9 * best);
  if (period === undefined) throw new Error('no period found');
  // Golden-section search for the spectral peak within a semitone of the coarse estimate.
  let lo = (SAMPLE_RATE / period) * 2 ** (-1 / 12);
  let hi = (SAMPLE_RATE / period) * 2 ** (1 / 12);
  const g = (Math.sqrt(5) - 1) / 2;
  while (hi - lo > 0.01) {
    const a = hi - g * (hi - lo);
    const b = lo + g * (hi - lo);
    if (magnitude(s, a) > magnitude(s, b)) hi = b;
    else lo = a;
  }
  return (lo + hi) / 2;
}

/** Fractional MIDI note number of a frequency. */
const midiOf = (hz: number): number => 69 + 12 * Math.log2(hz / 440);

/**
 * How bright a sound is: its RMS frequency, the square root of the power-weighted mean of
 * the squared frequency. A sample-to-sample difference scales a sine of angular step w
 * by 2 sin(w / 2), so the energy of the differences over that of the sound gives it.
 */
function brightness(s: Float32Array): number {
  let diff = 0;
  let all = 0;
  for (let i = 1; i < s.length; i++) {
    diff += ((s[i] as number) - (s[i - 1] as number)) ** 2;
    all += (s[i] as number) ** 2;
  }
  return (SAMPLE_RATE / Math.PI) * Math.asin(Math.sqrt(diff / all) / 2);
}

/** The major pentatonic scale on C, as pitch classes (C = 0). */
const PENTATONIC = [0, 2, 4, 7, 9];
/** Position of a whole MIDI note on that scale, counting scale notes upwards, or -1 when off it. */
function scaleIndex(midi: number): number {
  const pc = ((midi % 12) + 12) % 12;
  const k = PENTATONIC.indexOf(pc);
  return k < 0 ? -1 : Math.floor(midi / 12) * PENTATONIC.length + k;
}

describe('every sound', () => {
  it.each([...SOUND_NAMES])('"%s" peaks about 1 dB under full scale and never clips', (name) => {
    const top = peak(sound(name));
    expect(top).toBeLessThan(1);
    expect(db(top)).toBeGreaterThan(-1.5);
    expect(db(top)).toBeLessThan(-0.5);
  });

  it.each([...SOUND_NAMES])('"%s" starts and ends in silence, without a jump', (name) => {
    const s = sound(name);
    const edge = Math.round(0.00025 * SAMPLE_RATE);
    expect(peak(s.subarray(0, edge))).toBeLessThan(0.05);
    expect(peak(s.subarray(s.length - edge))).toBeLessThan(0.01);
    expect(Math.abs(s[0] as number)).toBeLessThan(1e-6);
    expect(Math.abs(s[s.length - 1] as number)).toBeLessThan(1e-6);
  });

  it('comes out the same on every run', () => {
    for (const name of SOUND_NAMES) expect(renderSound(name)).toEqual(sound(name));
  });

  it('is a known name', () => {
    expect([...SOUND_NAMES].sort()).toEqual([...NOTES, 'click', 'squ', 'best'].sort());
    expect(() => renderSound('11')).toThrow();
  });
});

describe('the chain notes', () => {
  const pitches = NOTES.map((name) => ({ name, hz: fundamental(slice(sound(name), 0.03, 0.2)) }));

  it.each(NOTES)('"%s" is a short note that rings out', (name) => {
    const s = sound(name);
    expect(duration(s)).toBeGreaterThanOrEqual(0.25);
    expect(duration(s)).toBeLessThanOrEqual(0.4);
    // Loud straight away, then decaying: the last 50 ms are far quieter than the first.
    expect(db(rms(slice(s, duration(s) - 0.05, duration(s))) / rms(slice(s, 0, 0.05)))).toBeLessThan(-20);
  });

  it.each(pitches)('"$name" sounds a note of C major pentatonic within 3 cents', ({ hz }) => {
    const midi = midiOf(hz);
    expect(Math.abs(midi - Math.round(midi)) * 100).toBeLessThan(3);
    expect(scaleIndex(Math.round(midi))).toBeGreaterThanOrEqual(0);
  });

  it('climbs the scale one note at a time from "1" to "10"', () => {
    const steps = pitches.map(({ hz }) => scaleIndex(Math.round(midiOf(hz))));
    const first = steps[0] as number;
    expect(steps).toEqual(NOTES.map((_, k) => first + k));
    pitches.slice(1).forEach(({ hz }, k) => expect(hz).toBeGreaterThan(pitches[k]?.hz as number));
  });

  it('stays where a phone speaker sounds well', () => {
    for (const { hz } of pitches) {
      expect(hz).toBeGreaterThan(300);
      expect(hz).toBeLessThan(1600);
    }
  });
});

describe('the square sound', () => {
  const squ = sound('squ');
  // Once every note of the arpeggio has come in.
  const ringing = slice(squ, 0.2, 0.7);
  const semitones = Array.from({ length: 29 }, (_, k) => 72 + k); // C5 to E7
  const levels = semitones.map((midi) => ({
    midi,
    level: magnitude(ringing, 440 * 2 ** ((midi - 69) / 12)),
  }));
  const loudest = Math.max(...levels.map((l) => l.level));

  it('rings longer than any chain note', () => {
    expect(duration(squ)).toBeGreaterThanOrEqual(0.6);
    expect(duration(squ)).toBeLessThanOrEqual(0.9);
    for (const name of NOTES) expect(duration(squ)).toBeGreaterThan(duration(sound(name)));
  });

  it('sounds each note of the C major triad strongly', () => {
    for (const pc of [0, 4, 7]) {
      const best = Math.max(...levels.filter((l) => l.midi % 12 === pc).map((l) => l.level));
      expect(db(best / loudest)).toBeGreaterThan(-12);
    }
  });

  it('sounds nothing outside the triad', () => {
    const stray = levels.filter((l) => ![0, 4, 7].includes(l.midi % 12));
    for (const { level } of stray) expect(db(level / loudest)).toBeLessThan(-25);
  });

  it('is brighter than every chain note', () => {
    const bright = brightness(squ);
    for (const name of NOTES) expect(bright).toBeGreaterThan(brightness(sound(name)));
  });
});

describe('the click', () => {
  const click = sound('click');

  it('is short', () => {
    expect(duration(click)).toBeGreaterThanOrEqual(0.03);
    expect(duration(click)).toBeLessThanOrEqual(0.06);
  });

  it('is soft: its energy sits low, with almost nothing high up', () => {
    expect(brightness(click)).toBeLessThan(2000);
    let loud = 0;
    for (let hz = 200; hz <= 2000; hz += 25) loud = Math.max(loud, magnitude(click, hz));
    let high = 0;
    for (let hz = 5000; hz <= 11000; hz += 25) high = Math.max(high, magnitude(click, hz));
    expect(db(high / loud)).toBeLessThan(-40);
  });
});

describe('synthesis', () => {
  it('tunes a tone to the asked frequency and fades, normalises and encodes it', () => {
    const t = normalise(
      fadeEdges(tone(440, [{ ratio: 1, gain: 1, decay: 1 }], { attack: 0.01, duration: 0.3 }), 0.01, 0.01),
      -6,
    );
    expect(fundamental(slice(t, 0.02, 0.28))).toBeCloseTo(440, 1);
    expect(db(peak(t))).toBeCloseTo(-6, 5);

    const file = wav(t);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt32LE(24)]).toEqual([
      3,
      1,
      SAMPLE_RATE,
    ]);
    expect(file.toString('ascii', 36, 40)).toBe('data');
    expect(file.readUInt32LE(40)).toBe(t.length * 4);
    expect(file.readFloatLE(44 + 4 * 1000)).toBe(t[1000]);
  });

  it('leaves out partials at or above the Nyquist frequency', () => {
    const t = tone(1000, [{ ratio: 30, gain: 1, decay: 1 }], { attack: 0.001, duration: 0.01 });
    expect(peak(t)).toBe(0);
  });
});

// ---------------------------------------------------------------------------
// The committed files. They are made by `npm run sounds`, which needs ffmpeg; these only read them.

/** Top-level and nested MP4 boxes: the payload of the first box at `path`, e.g. ['moov', 'mvhd']. */
function mp4Box(bytes: Buffer, path: readonly string[], from = 0, to = bytes.length): Buffer | undefined {
  const [want, ...rest] = path;
  let at = from;
  while (at + 8 <= to) {
    const size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (size < 8 || at + size > to) return undefined;
    if (type === want)
      return rest.length === 0 ? bytes.subarray(at + 8, at + size) : mp4Box(bytes, rest, at + 8, at + size);
    at += size;
  }
  return undefined;
}

/** The seconds an MP4 file plays for: its edit list's span, in the movie's time scale. */
function mp4Seconds(bytes: Buffer): number {
  const mvhd = mp4Box(bytes, ['moov', 'mvhd']);
  const elst = mp4Box(bytes, ['moov', 'trak', 'edts', 'elst']);
  if (!mvhd || !elst || mvhd[0] !== 0 || elst[0] !== 0) throw new Error('unexpected MP4 layout');
  return elst.readUInt32BE(8) / mvhd.readUInt32BE(12);
}

/** The seconds an Ogg Vorbis file plays for: its last page's granule position over the sample rate. */
function oggSeconds(bytes: Buffer): number {
  const last = bytes.lastIndexOf('OggS');
  return Number(bytes.readBigInt64LE(last + 6)) / bytes.readUInt32LE(40);
}

describe('the committed media', () => {
  const files = SOUND_NAMES.flatMap((name) =>
    (['m4a', 'ogg'] as const).map((ext) => ({
      file: `${name}.${ext}`,
      name,
      ext,
      url: new URL(`../../assets/media/${name}.${ext}`, import.meta.url),
    })),
  );

  it.each(files)('$file exists and is small', ({ url }) => {
    expect(existsSync(url)).toBe(true);
    const size = readFileSync(url).length;
    expect(size).toBeGreaterThan(500);
    expect(size).toBeLessThan(20 * 1024);
  });

  it.each(files)(
    '$file is mono at 44.1 kHz in its container and as long as the sound',
    ({ name, ext, url }) => {
      const bytes = readFileSync(url);
      const expected = duration(sound(name));
      let seconds: number;
      if (ext === 'ogg') {
        expect(bytes.toString('latin1', 0, 4)).toBe('OggS');
        // The first page holds only the Vorbis identification header.
        expect(bytes.toString('latin1', 28, 35)).toBe('\x01vorbis');
        expect(bytes[39]).toBe(1);
        expect(bytes.readUInt32LE(40)).toBe(SAMPLE_RATE);
        seconds = oggSeconds(bytes);
      } else {
        expect(bytes.toString('latin1', 4, 8)).toBe('ftyp');
        const stsd = mp4Box(bytes, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd']);
        expect(stsd?.toString('latin1', 12, 16)).toBe('mp4a');
        seconds = mp4Seconds(bytes);
      }
      // The encoded files carry a few milliseconds of silence after the sound.
      expect(seconds).toBeGreaterThanOrEqual(expected);
      expect(seconds).toBeLessThan(expected + 0.03);
    },
  );
});

describe('the new best run', () => {
  it('climbs: each of its quick notes sounds higher than the one before', () => {
    const s = sound('best');
    const at = [0, 0.07, 0.14].map((start) => fundamental(slice(s, start + 0.01, start + 0.065)));
    expect(at.map((hz) => Math.round(midiOf(hz)))).toEqual([79, 81, 84]);
    expect(duration(s)).toBeLessThanOrEqual(0.8);
  });
});

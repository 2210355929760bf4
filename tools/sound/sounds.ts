/**
 * The game's thirteen sounds, synthesised from code.
 *
 * "1" to "10" are soft mallet notes climbing the C major pentatonic scale
 * from G4 to E6, one step per dot in a chain: any run of them is consonant,
 * so a long chain climbs without ever sounding a sour interval. "squ" is a
 * quick shimmering C major arpeggio above the notes' range, the brightest
 * sound in the game, "click" is a short, rounded wooden tick for buttons, and
 * "best" is a quick run up the scale's top notes in the mallet voice, ending on
 * a held C, for a new best score.
 *
 * Each sound is a pure function of its name; the samples are peak-normalised
 * to PEAK_DBFS and fade in and out so that they start and end in silence.
 */
import { BEST_SOUND, CLICK_SOUND, DOT_NOTES, SOUND_NAMES, SQUARE_SOUND } from '../../src/sound/bank.ts';
import { type Partial, fadeEdges, midiToHz, mixInto, normalise, samples, tone } from './synth.ts';

export { SOUND_NAMES };

/** Headroom left under full scale, so lossy encoding cannot push a sample over. */
export const PEAK_DBFS = -1;

/** The major pentatonic scale, as semitones above its root. */
export const SCALE: readonly number[] = [0, 2, 4, 7, 9];
/** MIDI note of scale step 0: C4. */
const ROOT = 60;
/** The scale step that "1" sounds: G4, step 3 above C4. */
const FIRST_STEP = 3;

/** MIDI note of the given scale step, counting from C4 as step 0. */
export function scaleStep(step: number): number {
  const octave = Math.floor(step / SCALE.length);
  return ROOT + 12 * octave + (SCALE[step - octave * SCALE.length] as number);
}

/** MIDI note of each dot note, "1" first. */
export const NOTE_MIDI: readonly number[] = DOT_NOTES.map((_, k) => scaleStep(FIRST_STEP + k));

/** The square sound's arpeggio, rising: C6, E6, G6, C7, over a quiet C5 and G5. */
export const CHORD_MIDI: readonly number[] = [84, 88, 91, 96];
const CHORD_BASS_MIDI: readonly number[] = [72, 79];

// A marimba-like bar: a strong fundamental, a touch of octave for warmth and the
// fourth harmonic a tuned bar rings at, which dies quickly and gives the mallet's knock.
const MALLET: readonly Partial[] = [
  { ratio: 1, gain: 1, decay: 0.12 },
  { ratio: 2, gain: 0.1, decay: 0.06 },
  { ratio: 4, gain: 0.22, decay: 0.025 },
];

/** One dot note: 0.34 s, a 3 ms attack and an exponential ring-out. */
function malletNote(midi: number): Float32Array {
  const note = tone(midiToHz(midi), MALLET, { attack: 0.003, duration: 0.34 });
  return finish(note, 0.002, 0.04);
}

// A bell-like voice for the square sound: each partial is doubled a few cents sharp,
// so the pair beats slowly and the chord shimmers as it rings.
const BELL: readonly Partial[] = [
  { ratio: 1, gain: 1, decay: 0.3 },
  { ratio: 1, gain: 0.45, decay: 0.3, cents: 6 },
  { ratio: 2, gain: 0.28, decay: 0.16 },
  { ratio: 2, gain: 0.12, decay: 0.16, cents: 6 },
  { ratio: 3, gain: 0.12, decay: 0.08 },
  { ratio: 4, gain: 0.08, decay: 0.04 },
];
const WARM: readonly Partial[] = [
  { ratio: 1, gain: 1, decay: 0.35 },
  { ratio: 2, gain: 0.15, decay: 0.2 },
];

/** The square sound: the arpeggio at 50 ms per note, ringing together for 0.85 s in all. */
function squareChord(): Float32Array {
  const duration = 0.85;
  const out = new Float32Array(samples(duration));
  for (const midi of CHORD_BASS_MIDI) {
    mixInto(out, tone(midiToHz(midi), WARM, { attack: 0.01, duration }), 0, 0.3);
  }
  CHORD_MIDI.forEach((midi, k) => {
    const at = 0.05 * k;
    mixInto(out, tone(midiToHz(midi), BELL, { attack: 0.004, duration: duration - at }), at, 1);
  });
  return finish(out, 0.002, 0.12);
}

/** The click: a 45 ms knock of two quickly damped sines, no sharp edge and nothing high. */
function click(): Float32Array {
  const duration = 0.045;
  const out = new Float32Array(samples(duration));
  mixInto(out, tone(1250, [{ ratio: 1, gain: 1, decay: 0.006 }], { attack: 0.0015, duration }), 0);
  mixInto(out, tone(520, [{ ratio: 1, gain: 1, decay: 0.01 }], { attack: 0.0015, duration }), 0, 0.6);
  return finish(out, 0.001, 0.01);
}

/** The new best's run, rising: G5, A5, C6, then E6 and C7 rung together, in the dot notes' voice. */
export const BEST_MIDI: readonly number[] = [79, 81, 84];
const BEST_LAST_MIDI: readonly number[] = [88, 96];

/** A new best: three quick mallet notes 70 ms apart, then a ringing pair, 0.7 s in all. */
function bestRun(): Float32Array {
  const duration = 0.7;
  const out = new Float32Array(samples(duration));
  BEST_MIDI.forEach((midi, k) => {
    mixInto(out, tone(midiToHz(midi), MALLET, { attack: 0.003, duration: 0.3 }), 0.07 * k, 0.8);
  });
  const at = 0.07 * BEST_MIDI.length;
  for (const midi of BEST_LAST_MIDI) {
    mixInto(out, tone(midiToHz(midi), BELL, { attack: 0.004, duration: duration - at }), at, 0.7);
  }
  return finish(out, 0.002, 0.1);
}

function finish(sound: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  return normalise(fadeEdges(sound, fadeIn, fadeOut), PEAK_DBFS);
}

/** The samples of the named sound, mono at SAMPLE_RATE. */
export function renderSound(name: string): Float32Array {
  const note = (DOT_NOTES as readonly string[]).indexOf(name);
  if (note >= 0) return malletNote(NOTE_MIDI[note] as number);
  if (name === SQUARE_SOUND) return squareChord();
  if (name === CLICK_SOUND) return click();
  if (name === BEST_SOUND) return bestRun();
  throw new Error(`no such sound: ${name}`);
}

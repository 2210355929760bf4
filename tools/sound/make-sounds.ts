/**
 * Regenerates every sound in assets/media from code.
 *
 *   npm run sounds
 *
 * Each sound is synthesised (tools/sound/sounds.ts), written as a WAV file to a
 * temporary folder and encoded with ffmpeg twice: AAC-LC in an MP4 container
 * (NAME.m4a) and Vorbis in Ogg (NAME.ogg). ffmpeg is installed from Debian's
 * packages when it is missing. The encoders run in bit-exact mode with no
 * metadata, so the same ffmpeg produces the same files on every run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOUND_NAMES, renderSound } from './sounds.ts';
import { SAMPLE_RATE, wav } from './synth.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const media = join(root, 'assets', 'media');

/** Samples of silence after each sound, in the encoded files only. */
const TAIL = 512;

/**
 * Encoder settings per file type: low bitrates suit these short, simple sounds. ffmpeg's
 * default AAC coder smears these pure tones at 48 kb/s (peaks rise by up to 4 dB, past full
 * scale); its fast coder keeps them clean and the files smaller.
 */
const ENCODINGS: Readonly<Record<string, readonly string[]>> = {
  m4a: ['-c:a', 'aac', '-profile:a', 'aac_low', '-aac_coder', 'fast', '-b:a', '48k', '-f', 'mp4'],
  ogg: ['-c:a', 'libvorbis', '-q:a', '3', '-f', 'ogg'],
};

/**
 * The sound followed by a little silence. The Vorbis encoder drops the last few milliseconds
 * of its input, so without it the end of each fade-out would be cut off.
 */
function padded(sound: Float32Array): Float32Array {
  const out = new Float32Array(sound.length + TAIL);
  out.set(sound);
  return out;
}

function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

function ensureFfmpeg(): void {
  if (hasFfmpeg()) return;
  console.log('ffmpeg is missing: installing it from Debian');
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  const run = (args: string[]): void => {
    const [cmd, ...rest] = [...asRoot, ...args] as [string, ...string[]];
    execFileSync(cmd, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', 'ffmpeg']);
  if (!hasFfmpeg()) throw new Error('ffmpeg is still missing after installing it');
}

function encode(input: string, output: string, codec: readonly string[]): void {
  execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', input],
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      ...['-ac', '1', '-ar', String(SAMPLE_RATE)],
      ...codec,
      output,
    ],
    { stdio: 'inherit' },
  );
}

function main(): void {
  ensureFfmpeg();
  mkdirSync(media, { recursive: true });
  const temp = mkdtempSync(join(tmpdir(), 'korvane-sounds-'));
  try {
    for (const name of SOUND_NAMES) {
      const source = join(temp, `${name}.wav`);
      writeFileSync(source, wav(padded(renderSound(name))));
      for (const [ext, codec] of Object.entries(ENCODINGS)) {
        const out = join(media, `${name}.${ext}`);
        encode(source, out, codec);
        console.log(`wrote assets/media/${name}.${ext} (${statSync(out).size} bytes)`);
      }
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

main();

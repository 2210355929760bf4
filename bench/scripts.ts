/**
 * The scripts of a build, each gzipped (level 9) as a host would send it: the page script the
 * first frame waits for, found by the built page's first script tag; the late scripts, whose code
 * runs only after the first frame (those of the page's later tags, and the built files the page
 * script names, which it loads when running); and the offline worker, which no page loads.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSizes {
  /** The page script's path in the build and its gzipped bytes. */
  page: { file: string; bytes: number };
  /** The late scripts' paths and their gzipped bytes, all together. */
  late: { files: string[]; bytes: number };
  /** The offline worker's gzipped bytes; 0 for a build without one. */
  worker: number;
}

/** The offline worker's script, at the top of the build. */
const WORKER = 'sw.js';

const SCRIPT_TAG = /<script\b[^>]*\ssrc="([^"]+)"[^>]*>/g;

function gzipped(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Every .js file below `dir`, as paths relative to it, with `/`. */
function scriptsBelow(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(prefix, entry.name);
    if (entry.isDirectory()) return scriptsBelow(join(dir, entry.name), path);
    return /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

export function scriptSizes(dist: string): ScriptSizes {
  const tags = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(SCRIPT_TAG)];
  if (tags.length === 0) throw new Error('the built page has no script tags');
  const [page, ...tagged] = tags.map((tag) => posix.normalize(tag[1]!));
  const pageCode = readFileSync(join(dist, page!), 'utf8');
  // The page script names the worker too, to register it.
  const late = scriptsBelow(dist).filter(
    (file) => file !== page && file !== WORKER && (tagged.includes(file) || pageCode.includes(`./${file}`)),
  );
  const worker = join(dist, WORKER);
  return {
    page: { file: page!, bytes: gzipped(join(dist, page!)) },
    late: { files: late, bytes: late.reduce((sum, file) => sum + gzipped(join(dist, file)), 0) },
    worker: existsSync(worker) ? gzipped(worker) : 0,
  };
}

import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FinalSnapshot } from './final-snapshot.ts';
import type { Recording } from './recorder.ts';

/** A stored replay: the recorded run, what it shows, and the snapshot it must end on. */
export interface Golden extends Recording {
  about: string;
  final: FinalSnapshot;
}

/** Where the stored replays live, one JSON file each. */
export const GOLDEN_DIR = fileURLToPath(new URL('./replays/', import.meta.url));

export function readGoldens(): Array<{ name: string; golden: Golden }> {
  return readdirSync(GOLDEN_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => ({
      name: f.slice(0, -'.json'.length),
      golden: JSON.parse(readFileSync(join(GOLDEN_DIR, f), 'utf8')) as Golden,
    }));
}

/**
 * JSON laid out for a diff: the file's keys and the snapshot's parts one to a line, and each
 * step, object and sound on a line of its own (the formatter then breaks the long ones).
 */
function layout(value: unknown, depth = 0, indent = ''): string {
  const inner = indent + '  ';
  if (Array.isArray(value) && value.some((v) => typeof v === 'object' && v !== null)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + JSON.stringify(v)).join(',\n')}\n${indent}]`;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && depth < 3) {
    const entries = Object.entries(value);
    if (entries.length === 0) return '{}';
    const lines = entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${layout(v, depth + 1, inner)}`);
    return `{\n${lines.join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}

/** Writes a stored replay, formatted as the project's formatter would leave it. */
export async function writeGolden(name: string, golden: Golden): Promise<string> {
  const prettier = await import('prettier');
  const file = join(GOLDEN_DIR, `${name}.json`);
  mkdirSync(GOLDEN_DIR, { recursive: true });
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(layout(golden), { ...options, filepath: file }));
  return file;
}

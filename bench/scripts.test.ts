/*
 * Checks how `scriptSizes` sorts a build's JavaScript into page script, late scripts and worker,
 * using real folders written to the system's temporary directory. Each test passes a map of paths
 * to file texts through `build`, which records the new folder in `dist` so that the hook after the
 * test can remove it. Only the latest folder is remembered, so a test may call `build` once; a
 * second call would leave the first folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { scriptSizes } from './scripts.ts';

let dist: string | undefined;
// The reset matters because `rmSync` without `force` throws on a path that is already gone, which
// a later test that builds nothing would otherwise hit.
afterEach(() => {
  if (dist) rmSync(dist, { recursive: true });
  dist = undefined;
});

/** A build folder of these files. */
function build(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'korvane-scripts-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining `..` gives the file's parent, so `assets/a.js` makes `assets`; `recursive` also lets
    // this pass when the folder exists, as for `index.html`.
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  return dist;
}

/**
 * Must use the same level as `scriptSizes`, or the expected byte counts differ.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length;
/**
 * Names both files with a leading `./`, the form `scriptSizes` searches for, so the worker has to
 * be kept out of the late scripts by its name.
 */
const PAGE_CODE = 'load("./assets/ads-2.js");register("./sw.js");'.repeat(20);
const LATE_CODE = 'window.late=function(){return 1};';

describe("a build's scripts, told apart", () => {
  it('finds the page script by the page, the late script by the page script, and the worker by its name', () => {
    const sizes = scriptSizes(
      build({
        'index.html': '<script defer src="./assets/index-1.js"></script>',
        // Sorted before the page script, and a script the page never loads.
        'assets/ads-0.js': 'window.unused=1;',
        'assets/index-1.js': PAGE_CODE,
        'assets/ads-2.js': LATE_CODE,
        'sw.js': 'self.a=1;',
      }),
    );
    expect(sizes).toEqual({
      page: { file: 'assets/index-1.js', bytes: gz(PAGE_CODE) },
      late: { files: ['assets/ads-2.js'], bytes: gz(LATE_CODE) },
      worker: gz('self.a=1;'),
    });
  });

  it('reads a build of one script and no worker', () => {
    const sizes = scriptSizes(
      build({ 'index.html': '<script src="assets/a.js"></script>', 'assets/a.js': 'x' }),
    );
    expect(sizes).toEqual({
      page: { file: 'assets/a.js', bytes: gz('x') },
      late: { files: [], bytes: 0 },
      worker: 0,
    });
  });

  it("counts the page's later tags as late scripts, the first tag being the page script", () => {
    const sizes = scriptSizes(
      build({
        'index.html':
          '<script defer src="./assets/index-1.js"></script><script defer src="./assets/later-3.js"></script>',
        'assets/index-1.js': PAGE_CODE,
        'assets/ads-2.js': LATE_CODE,
        'assets/later-3.js': 'x',
      }),
    );
    expect(sizes.page.file).toBe('assets/index-1.js');
    // The order follows the folder listing, not how each file was found, and the bytes are the sum
    // of files gzipped one by one.
    expect(sizes.late).toEqual({
      files: ['assets/ads-2.js', 'assets/later-3.js'],
      bytes: gz(LATE_CODE) + gz('x'),
    });
  });

  it('stops at a page with no script tag', () => {
    expect(() => scriptSizes(build({ 'index.html': '<title>Korvane</title>' }))).toThrow(/no script tags/);
  });
});

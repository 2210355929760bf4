import { configDefaults, defineConfig } from 'vitest/config';

// Browser tests: the built game in headless Chromium. Each file starts its own server (on a free
// loopback port) and its own browser (with a fresh profile of its own), so files run side by side.
// The cross-engine suite (e2e/engines/) runs on its own, in test:engines.

/**
 * Files that sleep for real time and then expect the page to have done something by then (come
 * to rest, asked for its sounds, let a button be pressed, drawn a frame): they run one at a
 * time, once the other files are done, with no other browser of ours competing for the machine.
 */
const QUIET = ['e2e/idle.test.ts', 'e2e/loading.test.ts', 'e2e/sound.test.ts', 'e2e/touch.test.ts'];

/** Browsers side by side. Each file keeps one Chromium busy; some open several pages at once. */
const WORKERS = 4;

export default defineConfig({
  test: {
    environment: 'node',
    // A `.only` left in a test fails the run instead of quietly skipping the rest.
    allowOnly: false,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'e2e/engines/**', ...QUIET],
          maxWorkers: WORKERS,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser-quiet',
          include: QUIET,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});

import { configDefaults, defineConfig } from 'vitest/config';

// Browser tests: the built game in headless Chromium. One file at a time, with room for a
// browser to start. The cross-engine suite (e2e/engines/) runs on its own, in test:engines.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'e2e/engines/**'],
    environment: 'node',
    // A `.only` left in a test fails the run instead of quietly skipping the rest.
    allowOnly: false,
    fileParallelism: false,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

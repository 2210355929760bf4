import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // A `.only` left in a test fails the run instead of quietly skipping the rest.
    allowOnly: false,
  },
});

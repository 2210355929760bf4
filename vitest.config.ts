import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The engine suite's own logic is tested here, with fake engines; its browsers run in test:engines.
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts', 'e2e/engines/**/*.test.ts'],
    environment: 'node',
    // A `.only` left in a test fails the run instead of quietly skipping the rest.
    allowOnly: false,
    tags: [
      {
        name: 'encodes',
        description:
          'encodes pictures as npm run assets ships them, most of the unit tests’ time; npm run check leaves these out',
      },
    ],
  },
});

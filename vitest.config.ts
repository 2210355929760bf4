import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The engine suite's own logic is tested here, with fake engines; its browsers run in test:engines.
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/engines/**/*.test.ts'],
    environment: 'node',
  },
});

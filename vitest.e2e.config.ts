import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server and Chromium; run files in parallel but keep a bound.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
    testTimeout: 60_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
  },
});

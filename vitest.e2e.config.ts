import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own server and Chromium; run files in parallel but keep a bound (a file's
// browser and server take about two cores).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
    // Bounds that fail a stuck test; the tests wait on the game's state, so a busy machine only makes them slower.
    testTimeout: 600_000,
    hookTimeout: 600_000,
    maxWorkers: 6,
  },
});

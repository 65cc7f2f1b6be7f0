import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __FERROVALE_DEV__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    pool: 'threads',
    // Stage runs and fuzzers take seconds; a busy machine must not turn them into failures.
    testTimeout: 120_000,
  },
});

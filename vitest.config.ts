import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __FERROVALE_DEV__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    pool: 'threads',
    // Stage runs and fuzzers take seconds, and minutes on a machine busy on every core: these bounds only fail a
    // stuck test (a test past its bound goes on running in its worker, which then dies at the end of the run).
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});

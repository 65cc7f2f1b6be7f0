// The renderer bench page as a production build, served cross-origin isolated (COOP and COEP), so that the page's
// `performance.now` resolves to microseconds instead of a coarse grid.
import { resolve } from 'node:path';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';

const root = resolve(import.meta.dirname, '../../..');
const outDir = resolve(root, 'test-results/bench-site');
export const BENCH_PAGE = '/src/pages/dev/bench/renderer-bench.html';

/** Isolation headers: every file the page loads is same-origin, so `require-corp` blocks nothing. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

function benchConfig(): InlineConfig {
  return {
    root,
    configFile: false,
    logLevel: 'error',
    clearScreen: false,
    publicDir: resolve(root, 'public'),
    define: { __FERROVALE_DEV__: 'false', __FERROVALE_BUILD_TIME__: JSON.stringify(Date.now()) },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: { bench: resolve(root, BENCH_PAGE.slice(1)) } },
    },
    preview: { port: 0, host: '127.0.0.1', strictPort: false, headers: ISOLATION_HEADERS },
  };
}

export interface BenchSite {
  url: string;
  close(): Promise<void>;
}

/** Builds the bench page and serves the build on a free loopback port. */
export async function startBenchSite(): Promise<BenchSite> {
  await build(benchConfig());
  const server: PreviewServer = await preview(benchConfig());
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('bench server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((done, fail) => server.httpServer.close((error) => (error ? fail(error) : done()))),
  };
}

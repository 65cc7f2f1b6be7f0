// Where a contender's frame time goes: runs the bench page of one contender under the V8 sampling profiler and
// prints the functions with the most self time. `node --import tsx tools/bench/renderer/profileContender.ts
// ours-webgl [frames]`.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { launchBrowser } from '../../../e2e/support/browser';
import { BENCH_PAGE } from './benchSite';

/**
 * One position in the call tree, not one function: a function reached from two callers has two
 * nodes. The hit count is the number of samples that landed in the node itself, without its
 * callees.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

const contender = process.argv[2] ?? 'ours-webgl';
const frames = Number(process.argv[3] ?? 300);
// The dev server, so the profile names source functions rather than minified ones.
const root = resolve(import.meta.dirname, '../../..');
/**
 * The listed dependencies are bundled up front, because Vite reloads the page when it discovers a
 * new one while the page is loading.
 */
const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'error',
  clearScreen: false,
  optimizeDeps: { include: ['zod/mini', 'pixi.js'] },
  server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('bench server has no port');
const url = `http://127.0.0.1:${address.port}`;
const browser = await launchBrowser([], { webgl: true });
try {
  const context = await browser.newContext({ viewport: { width: 640, height: 640 } });
  const page = await context.newPage();
  await page.goto(`${url}${BENCH_PAGE}?contender=${contender}`);
  await page.waitForFunction(() => window.rendererBench !== undefined, null, { timeout: 60_000 });
  // Runs 60 warm-up frames and no measured ones before the profiler starts, so first-use work
  // stays out of the samples.
  await page.evaluate(() => window.rendererBench?.run(60, 0));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for a sample every 0.1 ms. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.evaluate((f) => window.rendererBench?.run(0, f), frames);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[] };
  };
  const byName = new Map<string, number>();
  let total = 0;
  // Adds up the nodes that share a function name, file and line, so a function called from several
  // places gets one row.
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    if (hits === 0) continue;
    const file = node.callFrame.url.split('/').pop() ?? '';
    // The profiler counts lines from 0, hence the added 1.
    const name = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + hits);
    total += hits;
  }
  const rows = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  // Shares are of all samples, including the rows cut off after the thirtieth: 150 hits out of 600
  // print as 25.0%.
  for (const [name, hits] of rows) console.log(`${((100 * hits) / total).toFixed(1).padStart(5)}%  ${name}`);
} finally {
  await browser.close();
  await server.close();
}

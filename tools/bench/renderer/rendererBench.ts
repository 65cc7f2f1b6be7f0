// The renderer half of `npm run bench`: one worst-case stage picture drawn in headless Chromium (software WebGL)
// by our two back-ends, PixiJS 8 and a plain Canvas2D loop, each in a page of its own; prints CPU ms a frame,
// WebGL draw calls and texture uploads a frame, heap after GC, and our figures as ratios to theirs.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser } from '../../../e2e/support/browser';
import type { BenchFrame } from '../../../src/pages/dev/bench/renderer-bench';

export interface RendererBenchOptions {
  quick: boolean;
}

/** What one contender measured. */
export interface ContenderFigures {
  contender: string;
  backend: string;
  medianMs: number;
  p95Ms: number;
  drawCalls: number;
  textureUploads: number;
  uploadKb: number;
  heapMb: number;
}

const CONTENDERS = [
  ['ours-webgl', 'our WebGL'],
  ['pixi', 'PixiJS 8 WebGL'],
  ['ours-canvas', 'our 2D'],
  ['canvas2d', 'plain Canvas2D'],
] as const;

const root = resolve(import.meta.dirname, '../../..');
export const BENCH_PAGE = '/src/pages/dev/bench/renderer-bench.html';

export async function startBenchServer(): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    clearScreen: false,
    // Bundled up front, so no page reloads while the dependencies are first met.
    optimizeDeps: { include: ['zod', 'pixi.js'] },
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('bench server has no port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index] ?? 0;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

interface OpenContender {
  contender: string;
  backend: string;
  context: BrowserContext;
  page: Page;
  frames: BenchFrame[];
}

async function open(browser: Browser, url: string, contender: string): Promise<OpenContender> {
  // A context of its own, so no contender shares a renderer process (and a heap) with another.
  const context = await browser.newContext({ viewport: { width: 640, height: 640 } });
  const page = await context.newPage();
  await page.goto(`${url}${BENCH_PAGE}?contender=${contender}`);
  await page.waitForFunction(
    () => window.rendererBench !== undefined || window.rendererBenchError !== undefined,
    null,
    { timeout: 60_000 },
  );
  const failure = await page.evaluate(() => window.rendererBenchError);
  if (failure) throw new Error(`${contender}: ${failure}`);
  const backend = await page.evaluate(() => window.rendererBench?.backend ?? '?');
  return { contender, backend, context, page, frames: [] };
}

async function runFrames(open: OpenContender, warmup: number, frames: number): Promise<void> {
  const measured: BenchFrame[] = await open.page.evaluate(
    ([w, f]) => window.rendererBench?.run(w, f) ?? Promise.resolve([]),
    [warmup, frames] as const,
  );
  open.frames.push(...measured);
}

async function figuresOf(open: OpenContender): Promise<ContenderFigures> {
  const cdp = await open.context.newCDPSession(open.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const measured = open.frames;
  const ms = measured.map((frame) => frame.ms);
  return {
    contender: open.contender,
    backend: open.backend,
    medianMs: percentile(ms, 0.5),
    p95Ms: percentile(ms, 0.95),
    drawCalls: mean(measured.map((frame) => frame.drawCalls)),
    textureUploads: mean(measured.map((frame) => frame.textureUploads)),
    uploadKb: mean(measured.map((frame) => frame.bufferBytes)) / 1024,
    heapMb: heap.usedSize / (1024 * 1024),
  };
}

function cell(value: number, digits: number, width: number): string {
  return value.toFixed(digits).padStart(width);
}

function ratio(ours: number, theirs: number): string {
  return theirs > 0 ? `${(ours / theirs).toFixed(2)}x` : '-';
}

export function printRendererFigures(figures: readonly ContenderFigures[], frames: number): void {
  console.log(
    `renderer: ${frames} frames of 2,704 tiles, 8 tanks, 20 bullets, 2,000 particles, 10 changing HUD lines (640x640)`,
  );
  console.log('contender        backend  median ms  p95 ms  draws/f  tex uploads/f  buffer KB/f  heap MB');
  for (const f of figures) {
    const label = CONTENDERS.find(([id]) => id === f.contender)?.[1] ?? f.contender;
    const webgl = f.backend === 'webgl';
    console.log(
      [
        label.padEnd(15),
        f.backend.padStart(7),
        cell(f.medianMs, 2, 10),
        cell(f.p95Ms, 2, 7),
        webgl ? cell(f.drawCalls, 1, 8) : '       -',
        webgl ? cell(f.textureUploads, 1, 14) : '             -',
        webgl ? cell(f.uploadKb, 0, 12) : '           -',
        cell(f.heapMb, 1, 8),
      ].join(' '),
    );
  }
  const by = (id: string): ContenderFigures | undefined => figures.find((f) => f.contender === id);
  const webgl = by('ours-webgl');
  const pixi = by('pixi');
  const canvas = by('ours-canvas');
  const plain = by('canvas2d');
  if (webgl && pixi) {
    console.log(
      `our WebGL / PixiJS: CPU median ${ratio(webgl.medianMs, pixi.medianMs)} (goal <= 0.8x), p95 ${ratio(webgl.p95Ms, pixi.p95Ms)}, ` +
        `draw calls ${webgl.drawCalls.toFixed(1)} vs ${pixi.drawCalls.toFixed(1)} (goal <= 2), heap ${ratio(webgl.heapMb, pixi.heapMb)} (goal <= 1x)`,
    );
  }
  if (canvas && plain) {
    console.log(
      `our 2D / plain Canvas2D: CPU median ${ratio(canvas.medianMs, plain.medianMs)} (goal <= 1x), p95 ${ratio(canvas.p95Ms, plain.p95Ms)}, ` +
        `heap ${ratio(canvas.heapMb, plain.heapMb)}`,
    );
  }
}

/**
 * Opens every contender in a page of its own, then measures them in turns of a few frames each, so a busy machine's
 * slow spells fall on all of them alike; only one page draws at a time.
 */
export async function runRendererBench(options: RendererBenchOptions): Promise<ContenderFigures[]> {
  const warmup = options.quick ? 30 : 120;
  const rounds = options.quick ? 3 : 6;
  const framesPerRound = options.quick ? 50 : 100;
  const { server, url } = await startBenchServer();
  const browser = await launchBrowser([], { webgl: true });
  try {
    const opened: OpenContender[] = [];
    for (const [contender] of CONTENDERS) opened.push(await open(browser, url, contender));
    for (const contender of opened) await runFrames(contender, warmup, 0);
    for (let round = 0; round < rounds; round++) {
      for (const contender of opened) await runFrames(contender, 0, framesPerRound);
    }
    const figures: ContenderFigures[] = [];
    for (const contender of opened) figures.push(await figuresOf(contender));
    printRendererFigures(figures, rounds * framesPerRound);
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

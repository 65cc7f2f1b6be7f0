// The renderer half of `npm run bench`: one worst-case stage picture drawn in headless Chromium (software WebGL)
// by our two back-ends and four peers (PixiJS 8 and a hand-written Canvas2D loop, each plain and with its static
// terrain kept as ours is), each in a page of its own on the production build, cross-origin isolated. Prints
// main-thread and whole-frame ms, every draw call of a frame (WebGL and 2D), uploads, heap after GC, and ratios.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/support/browser';
import type { BenchFrame } from '../../../src/pages/dev/bench/renderer-bench';
import { BENCH_PAGE, startBenchSite } from './benchSite';

export interface RendererBenchOptions {
  quick: boolean;
  log: (line: string) => void;
}

/** What one contender measured. */
export interface ContenderFigures {
  /**
   * One of the ids in the table below; the printed label is looked up from it.
   */
  contender: string;
  backend: string;
  /**
   * Main-thread time, while the whole-frame pair below comes from a separate reading of the same
   * frames. Times are given as median and 95th percentile, counts and uploads as means per frame.
   */
  medianMs: number;
  p95Ms: number;
  wholeMedianMs: number;
  wholeP95Ms: number;
  drawCalls: number;
  canvasCalls: number;
  textureUploads: number;
  uploadKb: number;
  heapMb: number;
}

/**
 * The id goes into the page's query string and the label is only printed. The order here is also
 * the order of turns within a round and of the rows in the table.
 */
const CONTENDERS = [
  ['ours-webgl', 'our WebGL'],
  ['pixi-group', 'PixiJS 8, groups'],
  ['pixi', 'PixiJS 8 plain'],
  ['ours-canvas', 'our 2D'],
  ['canvas2d-cached', 'Canvas2D, cached'],
  ['canvas2d', 'Canvas2D plain'],
] as const;

/**
 * Takes the nearest rank and never averages two neighbours: for 4, 1, 3, 2 a share of 0.5 gives
 * index 1 of the sorted copy, so 2, and 0.95 gives index 3, so 4. An empty list gives 0.
 */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[index] ?? 0;
}

function mean(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * A page that stays open from its loading to the final heap reading. Its frames pile up over the
 * rounds, so the figures are taken over all of them together.
 */
interface OpenContender {
  contender: string;
  backend: string;
  isolated: boolean;
  context: BrowserContext;
  page: Page;
  frames: BenchFrame[];
}

async function open(browser: Browser, url: string, contender: string): Promise<OpenContender> {
  // A context of its own, so no contender shares a renderer process (and a heap) with another.
  const context = await browser.newContext({ viewport: { width: 640, height: 640 } });
  const page = await context.newPage();
  await page.goto(`${url}${BENCH_PAGE}?contender=${contender}`);
  // Waits for either outcome, so a contender that fails to start is reported with its own message
  // below instead of as a timeout.
  await page.waitForFunction(
    () => window.rendererBench !== undefined || window.rendererBenchError !== undefined,
    null,
    { timeout: 60_000 },
  );
  const failure = await page.evaluate(() => window.rendererBenchError);
  if (failure) throw new Error(`${contender}: ${failure}`);
  const backend = await page.evaluate(() => window.rendererBench?.backend ?? '?');
  const isolated = await page.evaluate(() => window.rendererBench?.isolated ?? false);
  return { contender, backend, isolated, context, page, frames: [] };
}

/**
 * Warm-up frames and measured frames are separate counts, and the page's returned frames are added
 * to those of earlier rounds. The two numbers travel as one tuple because a page evaluation takes
 * a single argument.
 */
async function runFrames(open: OpenContender, warmup: number, frames: number): Promise<void> {
  const measured: BenchFrame[] = await open.page.evaluate(
    ([w, f]) => window.rendererBench?.run(w, f) ?? Promise.resolve([]),
    [warmup, frames] as const,
  );
  open.frames.push(...measured);
}

/**
 * Call this after the last round. Garbage is collected first, so the heap figure shows what the
 * contender still holds rather than what it has allocated: 52,428,800 bytes in use become 50 MB.
 */
async function figuresOf(open: OpenContender): Promise<ContenderFigures> {
  const cdp = await open.context.newCDPSession(open.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const measured = open.frames;
  const ms = measured.map((frame) => frame.ms);
  const wholeMs = measured.map((frame) => frame.wholeMs);
  return {
    contender: open.contender,
    backend: open.backend,
    medianMs: percentile(ms, 0.5),
    p95Ms: percentile(ms, 0.95),
    wholeMedianMs: percentile(wholeMs, 0.5),
    wholeP95Ms: percentile(wholeMs, 0.95),
    drawCalls: mean(measured.map((frame) => frame.drawCalls)),
    canvasCalls: mean(measured.map((frame) => frame.canvasCalls)),
    textureUploads: mean(measured.map((frame) => frame.textureUploads)),
    uploadKb: mean(measured.map((frame) => frame.bufferBytes)) / 1024,
    heapMb: heap.usedSize / (1024 * 1024),
  };
}

/**
 * Pads to a column width but never cuts: 1.23456 with 3 digits and width 8 becomes 1.235 behind
 * three spaces, while a longer number pushes the row out of line.
 */
function cell(value: number, digits: number, width: number): string {
  return value.toFixed(digits).padStart(width);
}

/**
 * Below 1 means ours took less time. A peer time of 0 gives a dash, as no ratio can be formed.
 */
function ratio(ours: number, theirs: number): string {
  return theirs > 0 ? `${(ours / theirs).toFixed(2)}x` : '-';
}

/**
 * Compares the unrounded value, so 0.804 against a limit of 0.8 prints as 0.80x and still counts
 * as missed.
 */
function goal(label: string, value: number, limit: number): string {
  return `${label} ${value.toFixed(2)}x (goal <= ${limit}x, ${value <= limit ? 'met' : 'missed'})`;
}

export function printRendererFigures(
  figures: readonly ContenderFigures[],
  frames: number,
  log: (line: string) => void,
): void {
  // Only the frame count comes from the caller; the scene's numbers are fixed text and have to be
  // changed by hand along with the scene.
  log(
    `renderer: ${frames} frames of 2,704 tiles, 8 tanks, 20 bullets, 2,000 particles, 10 changing HUD lines (640x640)`,
  );
  log(
    'contender         backend  main ms  p95 ms  whole ms  p95 ms  GL draws/f  2D calls/f  tex up/f  buf KB/f  heap MB',
  );
  for (const f of figures) {
    const label = CONTENDERS.find(([id]) => id === f.contender)?.[1] ?? f.contender;
    // The widths match the header line above, so a changed column needs both edited.
    log(
      [
        label.padEnd(16),
        f.backend.padStart(7),
        cell(f.medianMs, 3, 8),
        cell(f.p95Ms, 3, 7),
        cell(f.wholeMedianMs, 3, 9),
        cell(f.wholeP95Ms, 3, 7),
        cell(f.drawCalls, 1, 11),
        cell(f.canvasCalls, 1, 11),
        cell(f.textureUploads, 1, 9),
        cell(f.uploadKb, 0, 9),
        cell(f.heapMb, 1, 8),
      ].join(' '),
    );
  }
  // Gives undefined for a contender without figures, and each comparison below is printed only
  // when both of its sides are there.
  const by = (id: string): ContenderFigures | undefined => figures.find((f) => f.contender === id);
  const webgl = by('ours-webgl');
  const group = by('pixi-group');
  const pixi = by('pixi');
  const canvas = by('ours-canvas');
  const cachedLoop = by('canvas2d-cached');
  const plain = by('canvas2d');
  // Gives a number where the text ratio gives a dash: a peer time of 0 becomes Infinity, which the
  // goal check reports as missed.
  const ratioOf = (ours: number, theirs: number): number => (theirs > 0 ? ours / theirs : Infinity);
  if (webgl && group) {
    // Medians of 2.0 ms against 2.5 ms give 0.80x, which just meets the main-thread goal. The draw
    // calls add WebGL and 2D calls, so work moved from one kind to the other still counts.
    log(
      `our WebGL / PixiJS with render groups: ${goal('main thread', ratioOf(webgl.medianMs, group.medianMs), 0.8)}, ` +
        `${goal('whole frame', ratioOf(webgl.wholeMedianMs, group.wholeMedianMs), 0.7)}; ` +
        `draw calls ${(webgl.drawCalls + webgl.canvasCalls).toFixed(1)} vs ${(group.drawCalls + group.canvasCalls).toFixed(1)}`,
    );
  }
  if (webgl && pixi) {
    log(
      `our WebGL / plain PixiJS: main thread ${ratio(webgl.medianMs, pixi.medianMs)}, whole frame ${ratio(webgl.wholeMedianMs, pixi.wholeMedianMs)}`,
    );
  }
  if (canvas && cachedLoop) {
    log(
      `our 2D / caching Canvas2D loop: ${goal('main thread', ratioOf(canvas.medianMs, cachedLoop.medianMs), 1)}, ` +
        `whole frame ${ratio(canvas.wholeMedianMs, cachedLoop.wholeMedianMs)}`,
    );
  }
  if (canvas && plain) {
    log(
      `our 2D / plain Canvas2D loop: main thread ${ratio(canvas.medianMs, plain.medianMs)}, whole frame ${ratio(canvas.wholeMedianMs, plain.wholeMedianMs)}`,
    );
  }
}

/**
 * Opens every contender in a page of its own, then measures them in turns of a few frames each, so a busy machine's
 * slow spells fall on all of them alike; only one page draws at a time.
 */
export async function runRendererBench(options: RendererBenchOptions): Promise<ContenderFigures[]> {
  // A full run measures 6 rounds of 100 frames, so 600 per contender; a quick one 3 of 50, so 150.
  const warmup = options.quick ? 30 : 120;
  const rounds = options.quick ? 3 : 6;
  const framesPerRound = options.quick ? 50 : 100;
  const site = await startBenchSite();
  const browser = await launchBrowser([], { webgl: true });
  try {
    // All pages are opened before the first is measured, so each contender is timed with the same
    // number of pages open.
    const opened: OpenContender[] = [];
    for (const [contender] of CONTENDERS) opened.push(await open(browser, site.url, contender));
    const isolated = opened.every((contender) => contender.isolated);
    options.log(
      `Chromium ${browser.version()}, production build, ${isolated ? 'cross-origin isolated' : 'NOT cross-origin isolated (coarse timer)'}`,
    );
    // Asks for no measured frames, so the warm-up adds nothing to the figures.
    for (const contender of opened) await runFrames(contender, warmup, 0);
    for (let round = 0; round < rounds; round++) {
      for (const contender of opened) await runFrames(contender, 0, framesPerRound);
    }
    const figures: ContenderFigures[] = [];
    // Heaps are read only after every round is over, so a forced collection cannot fall between
    // measured frames.
    for (const contender of opened) figures.push(await figuresOf(contender));
    printRendererFigures(figures, rounds * framesPerRound, options.log);
    return figures;
  } finally {
    // Runs after a failed contender too, so neither the browser nor the server is left running.
    await browser.close();
    await site.close();
  }
}

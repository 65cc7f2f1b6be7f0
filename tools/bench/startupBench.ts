// The start-up part of `npm run bench`: the game as `npm start` builds it (production, local stand-ins), measured
// as a signed-in player meets it: the initial script's gzip size (the entry and what the page preloads) and the
// time from navigation to the main menu's first drawn frame.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview, type InlineConfig } from 'vite';
import { launchBrowser } from '../../e2e/support/browser';
import { percentile } from './renderer/rendererBench';

const root = resolve(import.meta.dirname, '../..');
// Relative to the root, as the site's own build plugins expect it.
const OUT_DIR = 'test-results/bench-startup';
const outDir = resolve(root, OUT_DIR);
const LOADS = 7;

declare global {
  interface Window {
    /** When the main menu's first frame was drawn, in page-clock ms since navigation. */
    benchFirstMenuFrameAt?: number;
  }
}

function siteConfig(): InlineConfig {
  return {
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    clearScreen: false,
    build: { outDir: OUT_DIR, emptyOutDir: true },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  };
}

/** The scripts a first visit loads before anything is imported on demand, with their gzip sizes. */
export function initialScripts(html: string, dir: string): { file: string; gzipBytes: number }[] {
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  return [...new Set(files)].map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(resolve(dir, file))).byteLength,
  }));
}

// Runs in the page before its scripts: notes the first draw call made on a canvas of the document while the main
// menu is the current screen (the loading and sign-in screens are page elements, not canvas drawing). A string,
// so no helper of this file's compiler leaks into the page.
const FIRST_MENU_FRAME_PROBE = `(() => {
  const note = (context) => {
    if (window.benchFirstMenuFrameAt !== undefined) return;
    if (!context.canvas || context.canvas.isConnected !== true) return;
    if (!document.body.classList.contains('main-menu-active')) return;
    window.benchFirstMenuFrameAt = performance.now();
  };
  const wrap = (proto, names) => {
    for (const name of names) {
      const original = proto[name];
      proto[name] = function (...args) {
        note(this);
        return original.apply(this, args);
      };
    }
  };
  wrap(WebGLRenderingContext.prototype, ['drawArrays', 'drawElements']);
  wrap(WebGL2RenderingContext.prototype, ['drawArrays', 'drawElements']);
  wrap(CanvasRenderingContext2D.prototype, ['drawImage', 'fillRect', 'fillText']);
})();`;

export interface StartupFigures {
  initialScriptKb: number;
  firstMenuFrameMedianMs: number;
  firstMenuFrameMs: number[];
}

export async function benchStartup(log: (line: string) => void): Promise<StartupFigures> {
  const chain = process.env.VITE_FERROVALE_CHAIN;
  process.env.VITE_FERROVALE_CHAIN = 'local';
  try {
    await build(siteConfig());
  } finally {
    if (chain === undefined) delete process.env.VITE_FERROVALE_CHAIN;
    else process.env.VITE_FERROVALE_CHAIN = chain;
  }
  const scripts = initialScripts(readFileSync(resolve(outDir, 'index.html'), 'utf8'), outDir);
  const initialScriptKb = scripts.reduce((sum, script) => sum + script.gzipBytes, 0) / 1024;

  const server = await preview(siteConfig());
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('start-up server has no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await launchBrowser([], { webgl: true });
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Signed in once through the stand-in's test sign-in page; every load after that finds the session.
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-auth-google]').click();
    await page.locator('[data-standin-name]').fill('BENCH');
    await page.locator('[data-standin-submit]').click();
    await page
      .waitForFunction(() => document.body.classList.contains('main-menu-active'), null, { timeout: 60_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: resolve(root, 'test-results/bench-startup-failed.png') });
        log(`  body: ${await page.evaluate(() => document.body.className)} ${page.url()}`);
        throw error;
      });
    await page.close();
    await context.addInitScript(FIRST_MENU_FRAME_PROBE);
    // The first load fills the browser's cache as a returning player's visit would find it; it is not counted.
    for (let load = 0; load <= LOADS; load++) {
      const visit = await context.newPage();
      await visit.goto(url);
      await visit
        .waitForFunction(() => window.benchFirstMenuFrameAt !== undefined, null, { timeout: 60_000 })
        .catch(async (error: unknown) => {
          await visit.screenshot({ path: resolve(root, 'test-results/bench-startup-failed.png') });
          log(`  body: ${await visit.evaluate(() => document.body.className)}`);
          throw error;
        });
      const at = await visit.evaluate(() => window.benchFirstMenuFrameAt ?? 0);
      if (load > 0) times.push(at);
      await visit.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
  const firstMenuFrameMedianMs = percentile(times, 0.5);
  log(`start-up: production build with the local stand-ins, signed-in player, ${LOADS} loads`);
  log(
    `  initial script ${initialScriptKb.toFixed(1)} KB gzip over ${scripts.length} files (goal <= 150 KB, ${initialScriptKb <= 150 ? 'met' : 'missed'})`,
  );
  for (const script of [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 5)) {
    log(`    ${(script.gzipBytes / 1024).toFixed(1).padStart(6)} KB  ${script.file}`);
  }
  log(
    `  first main-menu frame ${firstMenuFrameMedianMs.toFixed(0)} ms after navigation, median ` +
      `(${times.map((t) => t.toFixed(0)).join(', ')}; goal <= 500 ms on an idle machine, ${firstMenuFrameMedianMs <= 500 ? 'met' : 'missed'})`,
  );
  return { initialScriptKb, firstMenuFrameMedianMs, firstMenuFrameMs: times };
}

// The 2D back-end's kept terrain against a renderer that keeps nothing, on the renderer bench's stage picture: the
// same seeded frames must give the same pixels, also in the frame right after a tile was taken out.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RendererBenchPage } from '../src/pages/dev/bench/renderer-bench';
import { useDevServerAndBrowser } from './support/suite';

declare global {
  interface Window {
    rendererBench?: RendererBenchPage;
  }
}

// The plan's last tile, in the bottom right corner: no tank, bullet or HUD line comes near it.
const LAST_TILE = 52 * 52 - 1;
const CORNER = { x: 628, y: 628, size: 12 };

async function openBench(url: string, page: Page, retain: boolean): Promise<Page> {
  await page.goto(
    `${url}/src/pages/dev/bench/renderer-bench.html?contender=ours-canvas&retain=${retain ? 1 : 0}`,
  );
  await page.waitForFunction(() => window.rendererBench !== undefined, null, { timeout: 60_000 });
  expect(await page.evaluate(() => window.rendererBench?.backend)).toBe('canvas');
  return page;
}

async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => window.rendererBench?.run(0, n), count);
}

/** A checksum of every row of the game canvas (the particles have a canvas of their own). */
function rows(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const canvas = document.querySelector('#stage canvas') as HTMLCanvasElement;
    const { data, width, height } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const sums: number[] = [];
    for (let y = 0; y < height; y++) {
      let hash = 2166136261;
      for (let i = y * width * 4; i < (y + 1) * width * 4; i++)
        hash = Math.imul(hash ^ (data[i] ?? 0), 16777619);
      sums.push(hash >>> 0);
    }
    return sums;
  });
}

function corner(page: Page): Promise<number[]> {
  return page.evaluate(({ x, y, size }) => {
    const canvas = document.querySelector('#stage canvas') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    return Array.from(context.getImageData(x, y, size, size).data);
  }, CORNER);
}

describe('kept terrain on the 2D back-end', () => {
  const dev = useDevServerAndBrowser();

  it('draws what a renderer that keeps nothing draws, and shows a tile taken out the very next frame', async () => {
    const context = await dev.browser.newContext({ viewport: { width: 640, height: 640 } });
    try {
      const kept = await openBench(dev.server.url, await context.newPage(), true);
      const plain = await openBench(dev.server.url, await context.newPage(), false);
      for (const page of [kept, plain]) await frames(page, 3);
      expect(await rows(kept)).toEqual(await rows(plain));
      const before = await corner(kept);

      for (const page of [kept, plain]) {
        await page.evaluate((index) => window.rendererBench?.removeTile(index), LAST_TILE);
        await frames(page, 1);
      }
      expect(await corner(kept)).not.toEqual(before);
      expect(await rows(kept)).toEqual(await rows(plain));
    } finally {
      await context.close();
    }
  });
});

/*
 * Draws one test scene through different render back-ends and checks which back-end was really
 * used and that the pictures agree. A test opens the scene page with a renderer name, waits for
 * the result the page puts on its window, and compares that result, the console warnings and, in
 * the first test, screenshots. Two tests share a browser started with WebGL; the fallback test
 * launches its own without it.
 */
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { launchBrowser, NO_WEBGL_FLAG } from './support/browser';
import { useDevServerAndBrowser } from './support/suite';

interface RenderTestResult {
  backend: 'webgl' | 'canvas';
  drawCalls: number;
  webglPixel: number[] | null;
}

// Lines (antialiased in 2D, aliased in WebGL) and the 2D back-end's smoothing of zoomed sprites differ at edges
// only; anything beyond this share of clearly different pixels is a real difference of the pictures.
const MAX_DIFFERENT_SHARE = 0.01;
/**
 * Per channel, on the 0 to 255 scale. A difference of exactly 48 still passes, 49 counts.
 */
const CHANNEL_TOLERANCE = 48;

async function openScene(
  browser: Browser,
  url: string,
  renderer: string,
): Promise<{ page: Page; result: RenderTestResult; warnings: string[]; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 640, height: 480 } });
  const warnings: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the page loads, because the back-end is chosen during
  // loading and its fallback warning would otherwise be missed.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${url}/src/pages/dev/render-test.html?renderer=${renderer}`);
  // The page's result doubles as its ready signal, so nothing is read before it exists.
  await page.waitForFunction(() => window.renderTest !== undefined);
  const result = await page.evaluate(() => window.renderTest as RenderTestResult);
  return { page, result, warnings, errors };
}

/**
 * Returns a share from 0 to 1. A 100 by 100 picture with 50 clearly different pixels gives 0.005,
 * which is below the limit of 0.01.
 */
function differentShare(a: Buffer, b: Buffer): number {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  // Pictures of unequal size would be compared at shifted positions, so they fail here first.
  expect([first.width, first.height]).toEqual([second.width, second.height]);
  let different = 0;
  // Four bytes make a pixel; the inner loop reads red, green and blue and leaves alpha out.
  for (let i = 0; i < first.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs((first.data[i + c] ?? 0) - (second.data[i + c] ?? 0)) > CHANNEL_TOLERANCE) {
        different++;
        // Leaves the channel loop, so a pixel counts once even if all three channels differ.
        break;
      }
    }
  }
  return different / (first.width * first.height);
}

declare global {
  interface Window {
    renderTest?: RenderTestResult;
  }
}

describe('render back-ends', () => {
  const dev = useDevServerAndBrowser({ webgl: true });

  it('draws the same scene through WebGL and the 2D canvas', async () => {
    const webgl = await openScene(dev.browser, dev.server.url, 'webgl');
    const canvas = await openScene(dev.browser, dev.server.url, 'canvas');
    expect(webgl.errors).toEqual([]);
    expect(canvas.errors).toEqual([]);
    expect(webgl.result.backend).toBe('webgl');
    expect(webgl.result.drawCalls).toBeGreaterThan(0);
    // The background's colour #1d2b3a, read back from the WebGL drawing buffer itself.
    expect(webgl.result.webglPixel).toEqual([0x1d, 0x2b, 0x3a, 255]);
    expect(canvas.result.backend).toBe('canvas');

    // Both screenshots are also written to test-results, where they can be looked at when the
    // comparison fails.
    const webglShot = await webgl.page
      .locator('#stage')
      .screenshot({ path: 'test-results/render-webgl.png' });
    const canvasShot = await canvas.page
      .locator('#stage')
      .screenshot({ path: 'test-results/render-canvas.png' });
    expect(differentShare(webglShot, canvasShot)).toBeLessThan(MAX_DIFFERENT_SHARE);
    await webgl.page.close();
    await canvas.page.close();
  });

  it('picks the 2D back-end in "auto" where WebGL runs in software, while "webgl" still forces WebGL', async () => {
    // Headless chromium has no graphics acceleration: its WebGL is the software rasteriser.
    const auto = await openScene(dev.browser, dev.server.url, 'auto');
    expect(auto.errors).toEqual([]);
    expect(auto.result.backend).toBe('canvas');
    expect(auto.warnings.some((text) => text.startsWith('WebGL renderer unavailable; using Canvas2D.'))).toBe(
      true,
    );
    // It even hands that WebGL out when asked to fail on a major performance caveat; its name gives it away.
    const renderer = await auto.page.evaluate(() => {
      const gl = document
        .createElement('canvas')
        .getContext('webgl2', { failIfMajorPerformanceCaveat: true });
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      // Without a context or the extension this gives an empty string, which fails the match below
      // rather than passing unnoticed.
      return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : '';
    });
    expect(renderer).toMatch(/SwiftShader/);
    const forced = await openScene(dev.browser, dev.server.url, 'webgl');
    expect(forced.result.backend).toBe('webgl');
    // A forced WebGL must come up without the fallback warning that auto gave above.
    expect(forced.warnings.filter((text) => text.startsWith('WebGL renderer unavailable'))).toEqual([]);
    await auto.page.close();
    await forced.page.close();
  });

  it('falls back to the 2D back-end with a warning when WebGL is unavailable', async () => {
    // The shared browser was started for WebGL, so this case needs one launched with the flag that
    // turns it off. The test owns it and closes it in the finally block, even after a failed
    // expectation.
    const bare = await launchBrowser([NO_WEBGL_FLAG]);
    try {
      const { page, result, warnings, errors } = await openScene(bare, dev.server.url, 'webgl');
      expect(errors).toEqual([]);
      expect(result.backend).toBe('canvas');
      expect(warnings.some((text) => text.startsWith('WebGL renderer unavailable; using Canvas2D.'))).toBe(
        true,
      );
      await page.close();
    } finally {
      await bare.close();
    }
  });
});

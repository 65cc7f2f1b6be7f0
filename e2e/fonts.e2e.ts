import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevServerAndBrowser } from './support/suite';

interface RecolourResult {
  size: number[];
  redOffset: number;
  white: { opaque: number; colours: string[] };
  red: { opaque: number; colours: string[] };
}

// Runs in the page against the real font sheet: recolours it twice and reports the colours of the glyph pixels
// in each copy of the shared canvas. A string, so the test runner leaves its module imports alone.
const RECOLOUR_SCRIPT = `(async () => {
  const { ImageLoader } = await import('/src/engine/images/ImageLoader.ts');
  const { SpriteFontLoader } = await import('/src/engine/fonts/SpriteFontLoader.ts');
  const { spriteFontData } = await import('/src/engine/fonts/spriteFontData.ts');
  const { ColorSpriteFontGenerator } = await import('/src/engine/fonts/ColorSpriteFontGenerator.ts');
  const spriteFonts = new SpriteFontLoader(new ImageLoader());
  spriteFonts.register('primary', spriteFontData);
  await spriteFonts.preloadAllAsync();
  const generator = new ColorSpriteFontGenerator(spriteFonts);
  generator.register('primary', '#000');
  generator.generate('primary', '#fff');
  generator.generate('primary', '#d74000');
  const canvas = generator.get('primary', '#fff').image.getElement();
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  const colours = (fromRow, toRow) => {
    const seen = new Set();
    let opaque = 0;
    for (let y = fromRow; y < toRow; y += 1) {
      for (let x = 0; x < canvas.width; x += 1) {
        const i = (y * canvas.width + x) * 4;
        if (data[i + 3] < 255) continue;
        opaque += 1;
        seen.add(data[i] + ',' + data[i + 1] + ',' + data[i + 2]);
      }
    }
    return { opaque, colours: [...seen] };
  };
  return {
    size: [canvas.width, canvas.height],
    redOffset: generator.get('primary', '#d74000').config.offsetY,
    white: colours(0, 188),
    red: colours(188, 376),
  };
})()`;

function recolourInPage(page: Page): Promise<RecolourResult> {
  return page.evaluate<RecolourResult>(RECOLOUR_SCRIPT);
}

describe('recoloured sprite fonts', () => {
  const dev = useDevServerAndBrowser();

  it('keep the glyphs of every colour on the shared canvas, each in its own colour', async () => {
    const page = await dev.browser.newPage();
    await page.goto(`${dev.server.url}/`);
    const result = await recolourInPage(page);
    await page.close();
    expect(result.size).toEqual([316, 376]);
    expect(result.redOffset).toBe(188);
    expect(result.white.opaque).toBeGreaterThan(500);
    expect(result.white.colours).toEqual(['255,255,255']);
    expect(result.red.opaque).toBe(result.white.opaque);
    expect(result.red.colours).toEqual(['215,64,0']);
  });
});

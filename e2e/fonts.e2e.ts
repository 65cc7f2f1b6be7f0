/*
 * Runs two browser checks of the game's text: recoloured sprite fonts keep a separate copy of the
 * glyphs per colour on one canvas, and text is measured anew when a web font arrives late. Each
 * test evaluates a script string in the page, which imports the dev server's own modules and hands
 * back plain data to assert on here. The late-font test also holds the font requests in a route
 * handler, so it can measure the same text before and after it releases them.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installUpdateProbe, waitForScene } from './support/gamePage';
import { useDevServerAndBrowser } from './support/suite';

/**
 * The size is width then height in pixels. The opaque counts cover pixels with full alpha, so soft
 * glyph edges are left out, and colours lists the distinct "r,g,b" strings among them.
 */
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
    // The height is two copies of 188 rows: white fills rows 0 to 187 and red rows 188 to 375,
    // which is why the red offset must be 188. The registered black adds no rows here.
    expect(result.size).toEqual([316, 376]);
    expect(result.redOffset).toBe(188);
    expect(result.white.opaque).toBeGreaterThan(500);
    expect(result.white.colours).toEqual(['255,255,255']);
    // Equal counts show that the second recolouring neither erased nor overdrew glyphs of the
    // first; '#d74000' reads back as 215,64,0.
    expect(result.red.opaque).toBe(result.white.opaque);
    expect(result.red.colours).toEqual(['215,64,0']);
  });
});

// The width of a new interface text, measured as the game measures it (the page's own module).
const MEASURE_SCRIPT = `(async () => {
  const { SpriteText } = await import('/src/engine/fonts/SpriteText.ts');
  return new SpriteText('WAVE MMMM 000', { strokeWidth: 0 }).size.width;
})()`;

describe('a web font that loads late', () => {
  const dev = useDevServerAndBrowser();

  it('is measured in once it arrives, after the boot stopped waiting for it', async () => {
    const page = await dev.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const held: Route[] = [];
    let holding = true;
    // The route must be in place before the page is opened, or the font could load before the test
    // can hold it.
    await page.route(/\/fonts\/barlow-condensed-/, (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });
    try {
      // The boot gives the font 5 s, then goes on in the fallback font.
      // The held font holds the page's load event too, so the road starts as soon as the page answers.
      await page.goto(dev.server.url, { waitUntil: 'commit' });
      const google = page.locator('[data-auth-google]');
      await google.waitFor({ state: 'visible', timeout: 60_000 });
      await google.click();
      await page.locator('[data-standin-name]').fill('Late Font');
      await page.locator('[data-standin-submit]').click({ noWaitAfter: true });
      await installUpdateProbe(page);
      await waitForScene(page, 'MainMenu', 30_000);
      expect(await page.evaluate(() => document.fonts.check('700 24px "Ferrovale UI"'))).toBe(false);
      const fallback = await page.evaluate<number>(MEASURE_SCRIPT);
      // The flag drops before the held routes are released, so a font request that comes in during
      // these awaits passes straight through instead of landing in a list already emptied.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
      await page.waitForFunction(() => document.fonts.check('700 24px "Ferrovale UI"'));
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const late = await page.evaluate<number>(MEASURE_SCRIPT);
      // A width kept from the fallback font would give the same number twice.
      expect(late).not.toBe(fallback);
    } finally {
      // If the test failed early, requests are still held here; splice emptied the list on the
      // normal road, so no route is continued twice.
      holding = false;
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
      await page.close();
    }
  });
});

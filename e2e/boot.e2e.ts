import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LOADING_MESSAGES } from '../src/app/boot/loadingTexts';
import { useDevServerAndBrowser } from './support/suite';

describe('game page boot', () => {
  const dev = useDevServerAndBrowser();

  it('boots through the sign-in gate to a running loop on the main menu', async () => {
    const page = await dev.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(dev.server.url);
    // The splash shows the rotating loading texts while the gate decides.
    const firstStatus = await page.locator('[data-loading-status]').textContent();
    expect(LOADING_MESSAGES).toContain(firstStatus?.trim());

    // Nobody is signed in yet: the overlay replaces the splash.
    const google = page.locator('[data-auth-google]');
    await google.waitFor({ state: 'visible' });
    expect(await page.locator('[data-auth-status]').textContent()).toContain(
      'Choose how you want to enter Ferrovale.',
    );
    expect(await page.locator('[data-loading]').isVisible()).toBe(false);

    // The stand-in's development sign-in takes the place of Google's consent screen.
    await google.click();
    await page.locator('[data-standin-submit]').click();
    await page.waitForURL(`${dev.server.url}/`);

    await page.waitForSelector('.game-stage canvas.particle-overlay', { state: 'attached' });
    const canvases = await page
      .locator('.game-stage canvas')
      .evaluateAll((list) => list.map((canvas) => canvas.className));
    expect(canvases).toEqual(['', 'particle-overlay']);
    expect(await page.locator('[data-auth-shell]').count()).toBe(0);
    expect(await page.locator('[data-loading]').count()).toBe(0);

    // The render listener marks the current screen on the body, so this also shows the loop is running.
    await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
    const state = await page.evaluate(() => ({
      loop: window.gameLoop?.getState(),
      running: document.body.classList.contains('game-running'),
      bootstrap: document.documentElement.classList.contains('auth-bootstrap'),
    }));
    expect(state).toEqual({ loop: 1, running: true, bootstrap: false });

    mkdirSync('test-results', { recursive: true });
    await page.screenshot({ path: 'test-results/boot.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('never shows the overlay to a signed-in player reloading the page', async () => {
    const context = await dev.browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(dev.server.url);
    await page.locator('[data-auth-google]').click();
    await page.locator('[data-standin-submit]').click();
    await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));

    // Notes whether the overlay was ever on show: still in the page once the bootstrap class went.
    await page.addInitScript(() => {
      const flags = window as unknown as { overlayShown: boolean };
      flags.overlayShown = false;
      new MutationObserver(() => {
        const root = document.documentElement;
        if (!root.classList.contains('auth-bootstrap') && document.querySelector('[data-auth-shell]')) {
          flags.overlayShown = true;
        }
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    });
    await page.reload();
    await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
    expect(await page.locator('[data-auth-shell]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { overlayShown: boolean }).overlayShown)).toBe(
      false,
    );
    await context.close();
  });
});

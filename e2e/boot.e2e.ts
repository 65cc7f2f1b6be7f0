/*
 * Follows the game page from its first paint to a main menu that is running and fits the screen.
 * The tests share a development server and a browser but open pages or contexts of their own, so
 * each starts signed out and passes the sign-in overlay before it can look at the menu. State is
 * read from the outside through body and root classes, and from the inside through window.gameLoop
 * and window.gameRouter. The order in each test matters: sign in first, then reload or open the
 * unlocked menu.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LOADING_MESSAGES } from '../src/app/boot/loadingTexts';
import { useDevServerAndBrowser } from './support/suite';

describe('game page boot', () => {
  const dev = useDevServerAndBrowser();

  it('boots through the sign-in gate to a running loop on the main menu', async () => {
    const page = await dev.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors: string[] = [];
    // Registered before the page is opened, so errors from the earliest scripts are counted as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(dev.server.url);
    // The splash shows the rotating loading texts while the gate decides.
    const firstStatus = await page.locator('[data-loading-status]').textContent();
    // The texts rotate, so any one of them is accepted.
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
    // The order counts as well: the canvas without a class comes first in the stage and the
    // particle overlay after it.
    expect(canvases).toEqual(['', 'particle-overlay']);
    // Earlier the splash only had to be invisible; by now both it and the overlay must be gone
    // from the document.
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
    // Nothing the page loads makes the development server complain (public files imported from code, ...).
    expect(dev.server.warnings).toEqual([]);
    await page.close();
  });

  it('never shows the overlay to a signed-in player reloading the page', async () => {
    // The reload below has to stay in this context, because the sign-in lives in its cookies and
    // storage.
    const context = await dev.browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(dev.server.url);
    await page.locator('[data-auth-google]').click();
    await page.locator('[data-standin-submit]').click();
    await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));

    // Notes whether the overlay was ever on show: still in the page once the bootstrap class went.
    await page.addInitScript(() => {
      // The flag is kept on window so that a later evaluate can read it. The script takes effect
      // from the next navigation, here the reload, and runs before the page's own scripts, so no
      // class change is missed.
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
    // The count above only describes the end state; this flag also catches an overlay that showed
    // briefly and was removed.
    expect(await page.evaluate(() => (window as unknown as { overlayShown: boolean }).overlayShown)).toBe(
      false,
    );
    await context.close();
  });

  it.each([
    ['a 1280 by 800 desktop', { viewport: { width: 1280, height: 800 } }],
    ['a 1024 by 768 desktop', { viewport: { width: 1024, height: 768 } }],
    ['a 2560 by 1080 desktop', { viewport: { width: 2560, height: 1080 } }],
    ['a 360 by 640 phone', { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true }],
    ['a 390 by 844 phone', { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }],
  ])('fits the main menu with 2 PLAYERS unlocked on %s', async (name, options) => {
    const context = await dev.browser.newContext(options);
    const page = await context.newPage();
    await page.goto(dev.server.url);
    await page.locator('[data-auth-google]').click();
    await page.locator('[data-standin-submit]').click();
    await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
    // Signed in, the unlocked menu opens straight away.
    await page.goto(`${dev.server.url}/?enable2players=1`);
    // The menu scene, set up (its menu exists from its first update on).
    await page.waitForFunction(
      () =>
        window.gameRouter?.getCurrentType() === 'MainMenu' &&
        (window.gameRouter.getCurrentScene() as unknown as { menu?: unknown }).menu !== undefined,
    );
    // Reads the scene's state, which is undefined while there is no scene. The test treats 1 as
    // the state in which the menu stands still and can be measured.
    const menuState = () =>
      page.evaluate(
        () => (window.gameRouter?.getCurrentScene() as unknown as { state?: number } | null)?.state,
      );
    // Enter skips the slide-in of a first visit.
    if ((await menuState()) !== 1) {
      // The key stays down across two animation frames, so that the loop has a chance to see it; a
      // press and release within one frame could go unnoticed.
      await page.keyboard.down('Enter');
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await page.keyboard.up('Enter');
    }
    await page.waitForFunction(
      () => (window.gameRouter?.getCurrentScene() as unknown as { state?: number } | null)?.state === 1,
    );
    const layout = await page.evaluate(() => {
      type Box = { min: { y: number }; max: { y: number } };
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        root: { size: { height: number } };
        menu: { items: { getWorldBoundingBox(): Box }[] };
      };
      // World boxes include the offsets of the parents, so they can be compared with the height of
      // the scene's root.
      const boxes = scene.menu.items.map((item) => item.getWorldBoundingBox());
      return {
        items: boxes.length,
        top: Math.min(...boxes.map((box) => box.min.y)),
        bottom: Math.max(...boxes.map((box) => box.max.y)),
        height: scene.root.size.height,
      };
    });
    // Fixing the count keeps a menu with fewer entries from passing the fit check below.
    expect(layout.items).toBe(11);
    expect(layout.top).toBeGreaterThanOrEqual(0);
    // The highest edge must not lie above 0 nor the lowest beyond the root's height, so one item
    // sticking out is enough to fail.
    expect(layout.bottom).toBeLessThanOrEqual(layout.height);
    // Each run of other characters becomes one hyphen: 'a 360 by 640 phone' is saved as
    // boot-menu-a-360-by-640-phone.png.
    await page.screenshot({ path: `test-results/boot-menu-${name.replace(/\W+/g, '-')}.png` });
    await context.close();
  });
});

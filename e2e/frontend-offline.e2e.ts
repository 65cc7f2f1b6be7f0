// The built site's offline cache: after a visit, the page loads from the service worker with the network gone, and
// secrets that a page address carries never reach the cache.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { startPreviewServer, type TestServer } from './support/server';

describe('offline cache of the production build', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startPreviewServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('loads the page again offline from the cache, which holds no secret of a page address', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    // First visit: the worker installs and takes control of the page.
    await page.goto(server.url);
    await page.locator('[data-auth-google]').waitFor({ state: 'visible' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // Second visit, through the worker, from an address that carries secrets in its query.
    const secrets = ['svc-s3cret-token', 'tkt-s3cret-ticket'];
    await page.goto(`${server.url}/?serviceToken=${secrets[0]}&ticket=${secrets[1]}`);
    await page.locator('[data-auth-google]').waitFor({ state: 'visible' });
    const cached = async () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          urls.push(...(await cache.keys()).map((request) => request.url));
        }
        return urls;
      });
    await expect.poll(async () => (await cached()).includes(`${server.url}/`)).toBe(true);
    const urls = await cached();
    expect(urls.some((url) => url.includes('/assets/') && url.endsWith('.js'))).toBe(true);
    for (const secret of secrets) expect(urls.filter((url) => url.includes(secret))).toEqual([]);
    expect(urls.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);

    // Offline: the page, its script and styles come from the cache; the gate shows its overlay (no session).
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await page.locator('[data-auth-google]').waitFor({ state: 'visible' });
    const view = await page.evaluate(() => ({
      title: document.title,
      heading: document.querySelector('.auth-shell__title')?.textContent,
      styled: getComputedStyle(document.body).margin === '0px',
      controlled: navigator.serviceWorker.controller !== null,
    }));
    expect(view).toEqual({
      title: 'Ferrovale',
      heading: 'Enter the battlefield',
      styled: true,
      controlled: true,
    });

    // A page never visited answers the cached root while offline (online it would be the privacy page).
    await page.goto(`${server.url}/privacy`);
    expect(await page.title()).toBe('Ferrovale');
    expect(errors).toEqual([]);
    await context.close();
  });
});

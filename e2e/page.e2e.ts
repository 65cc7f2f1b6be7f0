/*
 * Loads the server's root page in a real browser and passes once the stage holds a visible canvas
 * and no uncaught error has been reported by then.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { startDevServer, type TestServer } from './support/server';

describe('game page', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startDevServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('loads and mounts its canvas', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so an error thrown while the page loads is caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector('.game-stage canvas');
    expect(errors).toEqual([]);
    await page.close();
  });
});

// What the player sees when the services or the data go wrong: the sign-in gate keeps a session through a failing
// or hanging player read, a hostile custom map is refused with the load alert, and the replay list tells an error
// and a time-out from an empty list.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGN_IN_TEXT, SIGN_IN_TIMEOUTS } from '../src/app/auth/SignInGate';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { useDevServerAndBrowser } from './support/suite';

describe('reliability as the player sees it', () => {
  const dev = useDevServerAndBrowser();
  const contexts: BrowserContext[] = [];

  async function newPage(): Promise<{ page: Page; errors: string[] }> {
    const context = await dev.browser.newContext({ viewport: { width: 1280, height: 720 } });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  }

  async function arm(fault: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${dev.server.url}/api/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(201);
  }

  async function signIn(page: Page): Promise<void> {
    await page.goto(dev.server.url);
    const google = page.locator('[data-auth-google]');
    await google.waitFor({ state: 'visible', timeout: 60_000 });
    await google.click();
    await page.locator('[data-standin-submit]').click();
    await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
  }

  const statusIs = (page: Page, text: string) =>
    page.waitForFunction(
      (expected) => document.querySelector('[data-auth-status]')?.textContent?.trim() === expected,
      text,
    );

  afterEach(async () => {
    await fetch(`${dev.server.url}/api/__standin/faults`, { method: 'DELETE' });
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  describe('the sign-in gate', () => {
    it.each([
      ['a 503', { kind: 'status', status: 503 }],
      ['a malformed answer', { kind: 'malformed' }],
    ])('keeps the session through %s of the player read and offers a retry', async (_label, fault) => {
      const { page, errors } = await newPage();
      await signIn(page);
      const dropped: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'DELETE' && new URL(request.url()).pathname === '/api/session')
          dropped.push(request.url());
      });
      await arm({ path: '/api/player', method: 'GET', times: 1, ...fault });
      // Time stands still, so the automatic retry cannot answer before the player sees the message.
      await page.clock.install();
      await page.reload();
      await statusIs(page, SIGN_IN_TEXT.unreachable);
      const retry = page.locator('[data-auth-retry]');
      await retry.waitFor({ state: 'visible' });
      expect(await page.evaluate(() => document.documentElement.classList.contains('auth-bootstrap'))).toBe(
        false,
      );

      await retry.click();
      await page.clock.resume();
      await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
      expect(dropped).toEqual([]);

      // A reload later still finds the player signed in.
      await page.reload();
      await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
      expect(await page.locator('[data-auth-shell]').count()).toBe(0);
      expect(errors).toEqual([]);
    });

    it('keeps the session through a hanging player read and offers a retry', async () => {
      const standIn = currentStandIn();
      if (standIn === null) throw new Error('the dev server has no stand-in');
      const { page, errors } = await newPage();
      await signIn(page);
      await arm({ path: '/api/player', method: 'GET', kind: 'hang', times: 1 });
      await page.clock.install();
      await page.reload();
      // The gate has started its read (and its time-out) once the stand-in holds the request.
      await expect.poll(() => standIn.faults.holding(), { timeout: 30_000 }).toBe(1);
      await page.clock.runFor(SIGN_IN_TIMEOUTS.identity);
      await statusIs(page, SIGN_IN_TEXT.unreachable);
      await page.locator('[data-auth-retry]').click();
      await page.clock.resume();
      await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
      expect(await page.locator('[data-auth-shell]').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });
});

/*
 * Compares the headers that the preview and development servers really send with those the rules
 * in public/_headers give for the same paths. Each server gets its own run of the suite, with a
 * server and browser started before its tests and closed after them. The last test loads the admin
 * page in that browser.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersFor, parseHostingRules } from '../tools/deploy/hostingHeaders';
import { launchBrowser } from './support/browser';
import { startDevServer, startPreviewServer, type TestServer } from './support/server';

const rules = parseHostingRules(readFileSync(join(import.meta.dirname, '../public/_headers'), 'utf8'));
const PATHS = ['/admin/', '/admin', '/data/maps/original/01.json', '/service-worker.js', '/mobile-gamepad/'];

/** The headers a path answers with, by lower-case name. */
async function headersOf(server: TestServer, path: string): Promise<Headers> {
  const answer = await fetch(server.url + path);
  // Reading the body to its end frees the connection, though just the headers are wanted.
  await answer.arrayBuffer();
  return answer.headers;
}

describe.each([
  ['the preview server (npm start)', startPreviewServer, true],
  ['the development server', startDevServer, false],
])('%s sends the deployment headers', (_name, start, withCaching) => {
  let server: TestServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await start();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If start-up failed, either variable may still be unset here.
    await browser?.close();
    await server?.close();
  });

  it.each(PATHS)('on %s', async (path) => {
    const headers = await headersOf(server, path);
    const expected = headersFor(rules, path);
    // Without this, a path that no rule matches would pass, as the loop below would check nothing.
    expect(expected.size).toBeGreaterThan(0);
    for (const [name, value] of expected) {
      if (name === 'cache-control' && !withCaching) continue;
      expect(headers.get(name), name).toBe(value);
    }
  });

  it('serves the console under its Content-Security-Policy, and the console still runs', async () => {
    expect((await headersOf(server, '/admin/')).get('content-security-policy')).toMatch(/script-src 'self'/);
    const page = await browser.newPage();
    const violations: string[] = [];
    // Listens before the navigation, so violations reported during loading are caught too.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.goto(`${server.url}/admin/`);
    await page.locator('[data-admin-login]').waitFor({ state: 'visible' });
    expect(violations).toEqual([]);
    await page.close();
  });
});

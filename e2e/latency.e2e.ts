// The two latency test pages: a data channel between two connections of one page, and a WebSocket against the
// stand-in's echo.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { useDevServerAndBrowser } from './support/suite';

/**
 * Reads the text once, at the moment of the call. It suits values that are already settled; a
 * value still changing goes through waitForFigure.
 */
const figure = (page: Page, name: string) => page.locator(`[data-${name}]`).textContent();

/**
 * Polls inside the page until the text matches, and fails the test by rejecting when the timeout,
 * 20 seconds by default, runs out.
 */
async function waitForFigure(page: Page, name: string, pattern: RegExp, timeout = 20_000): Promise<void> {
  // Only the pattern's source goes to the page, so flags are lost: /^running$/i would be tested as
  // case-sensitive. A missing element counts as empty text, so polling goes on until it appears.
  await page.waitForFunction(
    ({ name: wanted, source }) =>
      new RegExp(source).test(document.querySelector(`[data-${wanted}]`)?.textContent ?? ''),
    { name, source: pattern.source },
    { timeout },
  );
}

describe('latency test pages', () => {
  const suite = useDevServerAndBrowser();

  it('the WebRTC page reaches RUNNING with a set-up time and round trips, and stops', async () => {
    mkdirSync('test-results', { recursive: true });
    const page = await suite.browser.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so an uncaught exception during start-up is collected too;
    // the list is checked at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${suite.server.url}/webrtc-latency.html`);
    expect(await page.title()).toBe('Korvane WebRTC Latency Test');
    expect(await figure(page, 'status')).toBe('IDLE');
    expect(await page.locator('[data-stop]').isDisabled()).toBe(true);
    await page.locator('[data-start]').click();
    await waitForFigure(page, 'status', /^RUNNING$/);
    // The round-trip figure is waited for first, because the set-up time and ICE state after it
    // are read once, without retry.
    await waitForFigure(page, 'rtt', /^\d+ms$/);
    expect(await figure(page, 'setup')).toMatch(/^\d+ms$/);
    expect(await figure(page, 'ice')).toMatch(/^(CONNECTED|COMPLETED|CHECKING)$/);
    expect(await page.locator('[data-start]').isDisabled()).toBe(true);
    expect(await page.locator('[data-log]').inputValue()).toContain(
      'Data channel open. Sending samples every 250ms.',
    );
    await page.screenshot({ path: 'test-results/latency-webrtc.png' });
    await page.locator('[data-stop]').click();
    // Read without polling, so the page has to show IDLE by the time the click resolves. The log
    // line below is allowed to come later.
    expect(await figure(page, 'status')).toBe('IDLE');
    // The s flag lets the dot cross line breaks: the log must open with a bracketed prefix, while
    // the stop message may stand on any later line.
    await expect
      .poll(() => page.locator('[data-log]').inputValue())
      .toMatch(/^\[[^\]]+\] .*Stopped by user\./s);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the WebSocket page pings the echo, shows its region, server text as text, and CLOSED when it goes', async () => {
    const standIn = currentStandIn();
    // Besides narrowing the type, this stops the test early, since the later steps drive the echo
    // through this object.
    if (standIn === null) throw new Error('the dev server has no stand-in');
    const page = await suite.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${suite.server.url}/ws-latency.html`);
    expect(await page.title()).toBe('Korvane WebSocket Latency Test');
    const host = new URL(suite.server.url).host;
    expect(await page.locator('[data-endpoint]').inputValue()).toBe(`ws://${host}/ws-latency`);
    await page.locator('[data-start]').click();
    await waitForFigure(page, 'status', /^RUNNING$/);
    // Once the gap has a number, the round trip and open time are read just once, so the page must
    // fill them no later than the gap.
    await waitForFigure(page, 'gap', /^\d+ms$/);
    expect(await figure(page, 'rtt')).toMatch(/^\d+ms$/);
    expect(await figure(page, 'open')).toMatch(/^\d+ms$/);
    expect(await figure(page, 'region')).toBe('LOCAL');
    const log = page.locator('[data-log]');
    expect(await log.inputValue()).toContain('Server runtime region: local; configured: local');
    await page.screenshot({ path: 'test-results/latency-websocket.png' });

    // An error from the server is shown as text, never as markup.
    standIn.latencyEcho.sendError('<img src=x onerror="window.injected=1">');
    await waitForFigure(page, 'status', /^ERROR$/);
    expect(await page.locator('[data-status]').getAttribute('class')).toContain('bad');
    await expect
      .poll(() => log.inputValue())
      .toContain('Server error: <img src=x onerror="window.injected=1">');
    // Counting does not wait, so it must follow the log poll, which proves the message has already
    // been displayed. No element may exist, and the next check shows that no handler ran.
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();

    // The echo going away closes the socket with a failure code: CLOSED, marked bad, START enabled again.
    standIn.latencyEcho.closeAll(1011, 'echo stopped');
    await waitForFigure(page, 'status', /^CLOSED$/);
    expect(await page.locator('[data-status]').getAttribute('class')).toContain('bad');
    await expect.poll(() => log.inputValue()).toContain('Socket closed: 1011 echo stopped');
    expect(await page.locator('[data-start]').isDisabled()).toBe(false);
    expect(await page.locator('[data-stop]').isDisabled()).toBe(true);

    // Against a port nobody listens on: ERROR, then CLOSED.
    await page.locator('[data-endpoint]').fill('ws://127.0.0.1:1/ws-latency');
    await page.locator('[data-start]').click();
    // Either status will do, as ERROR can give way to CLOSED between two polls. The log keeps its
    // line, so that is where the error itself is confirmed.
    await waitForFigure(page, 'status', /^(ERROR|CLOSED)$/);
    await expect.poll(() => log.inputValue()).toContain('WebSocket error.');
    expect(errors).toEqual([]);
    await page.close();
  });
});

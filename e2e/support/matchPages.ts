import type { BrowserContext, Page } from 'playwright-core';
import { hideDevelopmentMenus, installUpdateProbe, settle, signInToMainMenu } from './gamePage';

/** Several pages play at once: none may be throttled as a background page, or their clocks drift apart. */
export const KEEP_BACKGROUND_PAGES_RUNNING = [
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** Waits on the page's own state. */
export async function waitFor(page: Page, predicate: () => boolean, timeout = 60_000): Promise<void> {
  await page.waitForFunction(predicate, null, { timeout, polling: 100 });
}

/** Keeps the page's match lines, to tell what a failing run waited for. */
export function keepMatchLines(page: Page, name: string): void {
  page.on('console', (message) => {
    const text = message.text();
    if (text.includes('[webrtc') || message.type() === 'error') console.log(`${name}: ${text.slice(0, 300)}`);
  });
}

/** A player's page: signed in, its runtime stored as matchmaking stores it, then opened on the match. */
export async function openStoredRuntimePlayer(
  context: BrowserContext,
  base: string,
  runtime: Record<string, unknown>,
  name: string,
  query: string,
): Promise<Page> {
  const page = await context.newPage();
  keepMatchLines(page, name);
  await signInToMainMenu(page, `${base}/`, name);
  await page.evaluate((value) => {
    sessionStorage.setItem('ferrovale.multiplayer.runtime', JSON.stringify(value));
  }, runtime);
  await page.goto(`${base}/?${query}`);
  await installUpdateProbe(page);
  await hideDevelopmentMenus(page);
  return page;
}

/**
 * Opens a match page and waits for its stage; the status box of the given class sits where the development menus
 * do, so it is shown again for the screenshots.
 */
export async function openMatchPage(
  page: Page,
  url: string,
  statusBoxClass: string,
  timeout = 60_000,
): Promise<void> {
  await page.goto(url);
  await installUpdateProbe(page);
  await hideDevelopmentMenus(page);
  await page.addStyleTag({
    content: `body > div.${statusBoxClass}[style] { visibility: visible !important; }`,
  });
  await page.waitForFunction(() => window.gameRouter?.getCurrentType() === 'LevelPlay', null, { timeout });
}

/** Holds a key across real updates of the page and lets it go. */
export async function holdKey(page: Page, key: string, updates: number): Promise<void> {
  await page.keyboard.down(key);
  await settle(page, updates);
  await page.keyboard.up(key);
}

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { locateChromium, missingChromiumMessage } from '../../tools/ci/chromium';
import { seededRandomScript } from './seededRandom';

/** Flags that keep Debian's chromium quiet on a machine without outside network. */
export const CHROMIUM_FLAGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Added to the flags, this leaves the page without WebGL (both context kinds come back null). Turning off the
 * software rasteriser alone is not enough: some chromium builds still hand out WebGL 2 through another path.
 */
export const NO_WEBGL_FLAG = '--disable-3d-apis';

/** How a test browser is launched: Playwright's options, and whether its pages get WebGL. */
export interface TestLaunchOptions extends LaunchOptions {
  /**
   * Off by default: without a GPU, WebGL runs in software and every frame is read back, five times the cost of
   * the game's 2D canvas renderer, which draws the same pictures (the render test compares the two). The tests
   * of the renderer and of the page as a player's browser runs it turn it on.
   */
  webgl?: boolean;
}

/** The browser `npm test` provided (or `CHROMIUM_PATH`, or `chromium` on PATH); fails with the command to run. */
export function findChromium(): string {
  const path = locateChromium();
  if (path === null) throw new Error(missingChromiumMessage());
  return path;
}

/**
 * Launches the browser the tests drive. Every context it makes (and so every page) runs with a seeded
 * `Math.random`, so no test page draws from an unseeded source.
 */
export async function launchBrowser(
  extraArgs: string[] = [],
  { webgl = false, ...options }: TestLaunchOptions = {},
): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(webgl ? [] : [NO_WEBGL_FLAG]), ...extraArgs],
    ...options,
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions?: BrowserContextOptions): Promise<BrowserContext> => {
    const context = await newContext(contextOptions);
    await context.addInitScript(seededRandomScript());
    return context;
  };
  // A page of its own context, which the seeded script must reach before the page's first navigation.
  browser.newPage = async (contextOptions?: BrowserContextOptions): Promise<Page> => {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    // Its context goes with it; closing the browser first closes both, so a context already gone is no fault.
    page.on('close', () => {
      context.close().catch(() => undefined);
    });
    return page;
  };
  return browser;
}

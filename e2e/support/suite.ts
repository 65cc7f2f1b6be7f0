import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, type TestLaunchOptions } from './browser';
import { startDevServer, type TestServer } from './server';

/** The development server and browser of a group of tests; readable once the group's tests run. */
export interface DevSuite {
  readonly server: TestServer;
  readonly browser: Browser;
}

/**
 * Starts the development server and a browser (with any extra command-line flags) before the enclosing group's
 * tests and closes both after them.
 */
export function useDevServerAndBrowser(launch: TestLaunchOptions = {}, extraArgs: string[] = []): DevSuite {
  let server: TestServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await startDevServer();
    browser = await launchBrowser(extraArgs, launch);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server(): TestServer {
      if (server === undefined) throw new Error('the development server has not started');
      return server;
    },
    get browser(): Browser {
      if (browser === undefined) throw new Error('the browser has not started');
      return browser;
    },
  };
}

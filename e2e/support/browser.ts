import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { locateChromium, missingChromiumMessage } from '../../tools/ci/chromium';

/** Flags that keep Debian's chromium quiet on a machine without outside network. */
export const CHROMIUM_FLAGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** Added to the flags, this leaves the page without WebGL (both context kinds come back null). */
export const NO_WEBGL_FLAG = '--disable-software-rasterizer';

/** The browser `npm test` provided (or `CHROMIUM_PATH`, or `chromium` on PATH); fails with the command to run. */
export function findChromium(): string {
  const path = locateChromium();
  if (path === null) throw new Error(missingChromiumMessage());
  return path;
}

export async function launchBrowser(extraArgs: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
    ...options,
  });
}

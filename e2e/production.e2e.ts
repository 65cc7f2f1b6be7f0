/*
 * Checks what the production build contains and how it behaves, with two contrasting checks
 * against the dev server. The bundle tests read dist from disk: they go from script names to
 * source maps and search the source paths listed there, so dist must hold a build with its maps.
 * The page tests sign in and then judge from outside, by body classes, console lines and network
 * requests. One browser serves both groups, while each group runs a server of its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { startDevServer, startPreviewServer, type TestServer } from './support/server';

const DIST = join(import.meta.dirname, '..', 'dist');

/** The sources a built script was made from, by its source map; none for a script without one. */
function sourcesOf(file: string): string[] {
  // A missing map and an unreadable one both give an empty list. That would satisfy a check that
  // some source is absent, so the tests built on this also require a source that must be present.
  try {
    return (JSON.parse(readFileSync(join(DIST, `${file}.map`), 'utf8')) as { sources: string[] }).sources;
  } catch {
    return [];
  }
}

/** The entry script and what index.html preloads are the first script; everything else comes by import(). */
function firstScriptSources(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  // Takes both src and href, so preload links count along with script tags. The capture drops the
  // leading slash: href="/assets/main-x.js" gives assets/main-x.js, whose map is then read from
  // dist.
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].flatMap((m) => sourcesOf(m[1]!));
}

/** Signs in through the sign-in overlay and waits for the main menu and a few of its frames. */
async function signInAndBoot(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The click itself waits until the button can be used, so no separate wait for the overlay is
  // needed.
  await page.locator('[data-auth-google]').click();
  await page.locator('[data-standin-submit]').click();
  // Being in the DOM is enough here; the default would also wait for the overlay to be visible.
  await page.waitForSelector('.game-stage canvas.particle-overlay', { state: 'attached' });
  await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
  // Frames counted by the page itself, so anything a frame attaches is there, however slow the machine.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let frames = 0;
        const next = () => (++frames >= 10 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

/** Waits for that many of the page's own frames. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (wanted) =>
      new Promise<void>((done) => {
        // The count is tested inside the frame callback, so even a count of 0 takes one frame.
        let seen = 0;
        const next = () => (++seen >= wanted ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** A key held across a few frames, so the game's updates see it, and let go. */
async function pressKey(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await frames(page, 4);
  await page.keyboard.up(key);
  await frames(page, 4);
}

const bodyHas = (page: Page, name: string) =>
  page.evaluate((wanted) => document.body.classList.contains(wanted), name);

/** Presses the key until the body carries the class (a production page shows its scene only that way). */
async function pressUntilBody(page: Page, key: string, name: string, limit = 6): Promise<void> {
  // The class is tested before each press, so no key is sent once it is there, and a late press
  // cannot act on the next screen. The extra frames give the change time to show.
  for (let i = 0; i < limit && !(await bodyHas(page, name)); i += 1) {
    await pressKey(page, key);
    await frames(page, 10);
  }
  // The loop also ends when its presses run out; this turns that case into a failure.
  expect(await bodyHas(page, name)).toBe(true);
}

/** Every console line of the page but its warnings and errors. */
function collectDebugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'warning' && message.type() !== 'error')
      lines.push(`${message.type()}: ${message.text()}`);
  });
  // The array goes on filling after the return, so call this before the navigation and read it at
  // the end.
  return lines;
}

/** The presence calls the page made and those of them still open. */
function trackPresence(page: Page): { made: Request[]; open: Set<Request> } {
  const made: Request[] = [];
  const open = new Set<Request>();
  // Called for every request that ends, not just presence calls; deleting one that was never added
  // does nothing.
  const close = (request: Request) => open.delete(request);
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/presence')) return;
    made.push(request);
    open.add(request);
  });
  page.on('requestfinished', close);
  page.on('requestfailed', close);
  return { made, open };
}

/**
 * Looks at the first child of each element directly under body and keeps only the exact title, so
 * the result has one entry per attached menu and is empty without one.
 */
const debugMenuTitles = (page: Page) =>
  page.evaluate(() =>
    [...document.body.children]
      .map((element) => element.firstElementChild?.textContent ?? '')
      .filter((title) => title === 'Game loop'),
  );

describe('build flavours', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The page as a player's browser runs it, WebGL and all.
    browser = await launchBrowser([], { webgl: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('production build', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startPreviewServer();
    });
    afterAll(async () => {
      await server?.close();
    });

    it('attaches no debug menu', async () => {
      const page = await browser.newPage();
      await signInAndBoot(page, server.url);
      expect(await debugMenuTitles(page)).toEqual([]);
      await page.close();
    });

    it('writes no debug line from boot through sign-in, the menu, a canvas click and a stage, and ends every presence call', async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      try {
        const debugLines = collectDebugLines(page);
        // Both recorders start before the first navigation, so boot and sign-in are covered as
        // well.
        const presence = trackPresence(page);
        await signInAndBoot(page, server.url);
        await page
          .locator('.game-stage canvas')
          .first()
          .click({ position: { x: 300, y: 300 } });
        // The menu's first visit slides in (Enter skips it); START opens the tank choice, whose CONTINUE the shop.
        await pressUntilBody(page, 'Enter', 'panel-screen-active');
        for (let i = 0; i < 4; i += 1) await pressKey(page, 'ArrowDown');
        await pressUntilBody(page, 'Enter', 'shop-active');
        // The shop's start button is its lowest; a move down past it stays there.
        for (let i = 0; i < 12; i += 1) await pressKey(page, 'ArrowDown');
        await pressUntilBody(page, 'Enter', 'level-playing', 2);
        // Gives the running stage time to write a line or start a call before the checks.
        await frames(page, 120);
        // Each report ends by itself (none waits for the navigation to cut it off), and so does that of each reload.
        for (let load = 0; load < 2; load += 1) {
          // Reloading with a call still open could cancel it, and it would then show up among the
          // failures below.
          await expect.poll(() => presence.open.size, { timeout: 15_000 }).toBe(0);
          await page.reload();
          // Nothing signs in again here: the menu has to come back by itself after a reload.
          await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
        }
        await expect.poll(() => presence.open.size, { timeout: 15_000 }).toBe(0);
        const failed = presence.made.filter((request) => request.failure() !== null);
        // Mapped to method and error text so that a failing comparison shows which calls broke and
        // how.
        expect(failed.map((request) => `${request.method()} ${request.failure()?.errorText ?? ''}`)).toEqual(
          [],
        );
        // The page is loaded three times, once at sign-in and twice by reload, hence at least
        // three reports.
        expect(presence.made.filter((request) => request.method() === 'POST').length).toBeGreaterThanOrEqual(
          3,
        );
        expect(debugLines).toEqual([]);
      } finally {
        // The browser is shared with the later tests, so the page is closed even when a check
        // fails.
        await page.close();
      }
    });

    it('leaves the sandbox scene out of the bundle', () => {
      const assets = join(import.meta.dirname, '..', 'dist', 'assets');
      // Reads the map of every script in the directory, so lazily loaded chunks are searched as
      // well as the first script.
      const sources = readdirSync(assets)
        .filter((name) => name.endsWith('.js.map'))
        .flatMap(
          (name) => (JSON.parse(readFileSync(join(assets, name), 'utf8')) as { sources: string[] }).sources,
        );
      // Proves the maps were found and list sources; with an empty list the next check would pass
      // without testing anything.
      expect(sources.some((source) => source.includes('src/app/main.ts'))).toBe(true);
      expect(sources.filter((source) => source.includes('ui/sandbox/SandboxTransformScene'))).toEqual([]);
    });

    it('keeps the chain code out of the first script and in its lazy chunk', () => {
      // The entry script and what it preloads are the first script; everything else comes by import().
      const first = firstScriptSources();
      expect(first.some((source) => source.includes('src/chain/MagicBlockMovementSync.ts'))).toBe(true);
      const chainCode = (source: string) =>
        source.includes('node_modules/@solana/') || /src\/chain\/(match|session|program|tank)\//.test(source);
      expect(first.filter(chainCode)).toEqual([]);
      // Only the start and the extension of the name are matched, because the part between them
      // varies with the build.
      const lazy = readdirSync(join(DIST, 'assets'))
        .filter((name) => name.startsWith('chainRuntime-') && name.endsWith('.js'))
        .flatMap((name) => sourcesOf(join('assets', name)));
      expect(lazy.some((source) => source.includes('src/chain/match/MagicBlockMatchSync.ts'))).toBe(true);
    });

    it('keeps the headquarters panels out of the first script, in a chunk of their own', () => {
      const first = firstScriptSources();
      expect(first.some((source) => source.includes('src/app/main.ts'))).toBe(true);
      // The lookahead lets shared panel code through: a path in src/panels/shared/ is allowed, one
      // in src/panels/ranking/ is not.
      expect(first.filter((source) => /src\/panels\/(?!shared\/)/.test(source))).toEqual([]);
      const chunk = readdirSync(join(DIST, 'assets')).filter((name) => /^panels-.*\.js$/.test(name));
      // Must come before chunk[0] is used, since the assertion there hides an empty result from
      // the type checker.
      expect(chunk).toHaveLength(1);
      expect(
        sourcesOf(join('assets', chunk[0]!)).some((s) =>
          s.includes('src/panels/ranking/MainRankingScene.ts'),
        ),
      ).toBe(true);
    });

    // Each row holds a label for the test title, the prefix of the chunk's file name, and a source
    // that must be in that chunk and absent from the first script.
    it.each([
      ['the browser-hosted match', 'WebRtcHostMatchSync', 'src/online/webrtc/LiveWebRtcHostMatchSync.ts'],
      ['the local-server client', 'LocalServerMatchSync', 'src/online/local/LocalServerMatchSync.ts'],
      ['the ghost mirror', 'WebRtcGhostSync', 'src/online/WebRtcGhostSync.ts'],
      ['the phone controller host', 'MobileGamepadHost', 'src/online/MobileGamepadHost.ts'],
      ['the shop and the screens after the menu', 'lazyScreens', 'src/app/scenes/shop/MainShopScene.ts'],
    ])('keeps %s out of the first script, in a chunk of its own', (_name, chunkName, source) => {
      const first = firstScriptSources();
      expect(first.some((s) => s.includes('src/app/main.ts'))).toBe(true);
      expect(first.filter((s) => s.includes(source))).toEqual([]);
      const chunk = readdirSync(join(DIST, 'assets')).filter(
        (name) => name.startsWith(`${chunkName}-`) && name.endsWith('.js'),
      );
      expect(chunk).toHaveLength(1);
      expect(sourcesOf(join('assets', chunk[0]!)).some((s) => s.includes(source))).toBe(true);
    });

    it('fetches no match code on a page that takes part in no match', async () => {
      const page = await browser.newPage();
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await signInAndBoot(page, server.url);
      // Shows that script requests were really recorded, so the empty result below means
      // something.
      expect(scripts.some((path) => /\/assets\/main-/.test(path))).toBe(true);
      expect(
        scripts.filter((path) => /\/(WebRtcHostMatchSync|LocalServerMatchSync|WebRtcGhostSync)-/.test(path)),
      ).toEqual([]);
      await page.close();
    });

    it('leaves every editor module out of the bundle', () => {
      const assets = join(import.meta.dirname, '..', 'dist', 'assets');
      const sources = readdirSync(assets)
        .filter((name) => name.endsWith('.js.map'))
        .flatMap(
          (name) => (JSON.parse(readFileSync(join(assets, name), 'utf8')) as { sources: string[] }).sources,
        );
      expect(sources.some((source) => source.includes('src/app/main.ts'))).toBe(true);
      expect(sources.filter((source) => source.includes('src/editor/'))).toEqual([]);
    });
  });

  describe('development build', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startDevServer();
    });
    afterAll(async () => {
      await server?.close();
    });

    it('logs the objects under a canvas click at debug level', async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      const debugLines = collectDebugLines(page);
      await signInAndBoot(page, server.url);
      await page
        .locator('.game-stage canvas')
        .first()
        .click({ position: { x: 300, y: 300 } });
      // Console messages reach the test some time after the click, so the lines are polled instead
      // of read once.
      await expect.poll(() => debugLines.some((line) => line.includes('[main] Objects at'))).toBe(true);
      await page.close();
    });

    it('attaches the game loop debug menu', async () => {
      const page = await browser.newPage();
      await signInAndBoot(page, server.url);
      // The counterpart of the production check: it shows that debugMenuTitles does find the menu
      // when one is attached, and that there is exactly one.
      expect(await debugMenuTitles(page)).toEqual(['Game loop']);
      await page.close();
    });
  });
});

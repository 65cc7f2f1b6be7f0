// What the player sees when the services or the data go wrong: the sign-in gate keeps a session through a failing
// or hanging player read, a hostile custom map is refused with the load alert, and the replay list tells an error
// and a time-out from an empty list.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGN_IN_TEXT, SIGN_IN_TIMEOUTS } from '../src/app/auth/SignInGate';
import { REPLAY_LIST_TEXT } from '../src/app/scenes/classic/MainReplayScene';
import { MAP_FAILED_NO_MAPS_LEFT } from '../src/level/scenes/LevelLoadScene';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { useDevServerAndBrowser } from './support/suite';

describe('reliability as the player sees it', () => {
  const dev = useDevServerAndBrowser();
  // Filled by newPage and emptied in afterEach, so a context is closed even when its test fails
  // halfway.
  const contexts: BrowserContext[] = [];

  // Each call opens a context of its own, so no cookies or storage carry over and the caller has
  // to sign in anew. The returned errors array stays live: the listener goes on pushing uncaught
  // page errors into it, which is why the tests compare it with an empty list at their very end.
  async function newPage(): Promise<{ page: Page; errors: string[] }> {
    const context = await dev.browser.newContext({ viewport: { width: 1280, height: 720 } });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  }

  // Checking for 201 makes a fault that was not accepted fail here, instead of surfacing later as
  // a puzzling time-out in the page. The tests call this after signIn, so that signing in cannot
  // use the fault up.
  async function arm(fault: Record<string, unknown>): Promise<void> {
    const response = await fetch(`${dev.server.url}/api/__standin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(201);
  }

  // Resolves once the body carries main-menu-active, so a caller may push scenes or reload right
  // after it.
  async function signIn(page: Page): Promise<void> {
    await page.goto(dev.server.url);
    const google = page.locator('[data-auth-google]');
    await google.waitFor({ state: 'visible', timeout: 60_000 });
    await google.click();
    await page.locator('[data-standin-submit]').click();
    await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
  }

  // Waits for the exact text after trimming. While the status element is missing the comparison is
  // with undefined, so the wait simply goes on. The text travels as an argument because the
  // function runs in the page and cannot see the test's variables.
  const statusIs = (page: Page, text: string) =>
    page.waitForFunction(
      (expected) => document.querySelector('[data-auth-status]')?.textContent?.trim() === expected,
      text,
    );

  const sceneType = (page: Page) => page.evaluate(() => window.gameRouter?.getCurrentType() ?? null);
  const waitForScene = (page: Page, type: string) =>
    page.waitForFunction((wanted) => window.gameRouter?.getCurrentType() === wanted, type);

  /** Counts the loop's updates, so a key can be held across updates without a wall-clock wait. */
  async function settle(page: Page, updates = 3): Promise<void> {
    await page.evaluate(() => {
      // The counter lives on the page's window, so a reload wipes it together with its listener,
      // and the next settle installs both again.
      const probe = window as unknown as { reliabilityUpdates?: number };
      // Without this return, each further call would add another listener and one update would
      // count several times.
      if (probe.reliabilityUpdates !== undefined) return;
      probe.reliabilityUpdates = 0;
      window.gameLoop?.update.addListener(() => {
        probe.reliabilityUpdates = (probe.reliabilityUpdates ?? 0) + 1;
      });
    });
    const read = () =>
      page.evaluate(() => (window as unknown as { reliabilityUpdates?: number }).reliabilityUpdates ?? 0);
    // The target is relative to the count at this moment: starting at 10 with the default of 3,
    // the wait ends at 13.
    const start = await read();
    await page.waitForFunction(
      (target) => ((window as unknown as { reliabilityUpdates?: number }).reliabilityUpdates ?? 0) >= target,
      start + updates,
    );
  }

  // Holds the key over three updates and then leaves it up for three more, so the loop gets to see
  // both states and two presses in a row stay separate. It needs a running game loop, otherwise
  // settle never reaches its target.
  async function press(page: Page, key: string): Promise<void> {
    await page.keyboard.down(key);
    await settle(page);
    await page.keyboard.up(key);
    await settle(page);
  }

  /** The texts of the current screen's menu. */
  const menuTexts = (page: Page) =>
    page.evaluate(() => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        menu?: { items: { getText?: () => string }[] };
      } | null;
      // An item without getText yields an empty string and so keeps its place in the list; a scene
      // without a menu yields an empty list.
      return (scene?.menu?.items ?? []).map((item) => item.getText?.() ?? '');
    });

  afterEach(async () => {
    await fetch(`${dev.server.url}/api/__standin/faults`, { method: 'DELETE' });
    // Calling splice(0) hands over the contexts and empties the list in one step, so the next test
    // does not close them a second time.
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
        // A DELETE of the session is what giving up the sign-in would look like on the wire.
        // Listening starts after signIn, so whatever is recorded comes from the failed read or the
        // retry.
        if (request.method() === 'DELETE' && new URL(request.url()).pathname === '/api/session')
          dropped.push(request.url());
      });
      // With times at 1 the reload's read takes the fault, which leaves the retry a real answer.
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
      // Moves the page's clock on by the whole identity time-out and fires the timers that fall
      // due, so the test need not wait that long itself.
      await page.clock.runFor(SIGN_IN_TIMEOUTS.identity);
      await statusIs(page, SIGN_IN_TEXT.unreachable);
      await page.locator('[data-auth-retry]').click();
      await page.clock.resume();
      await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
      expect(await page.locator('[data-auth-shell]').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  describe('a hostile custom map', () => {
    // The first case fails on its kind, while the second uses the plain kind brick and goes wrong
    // by sheer number. Its 2560 units over 40 tiles make 64 a tile, so each region covers the full
    // field.
    it.each([
      ['a region of the brick cell kind', [{ type: 'brick-super', x: 0, y: 0, width: 32, height: 32 }]],
      [
        '2,000 overlapping full-field regions',
        Array.from({ length: 2000 }, () => ({ type: 'brick', x: 0, y: 0, width: 2560, height: 2560 })),
      ],
    ])('with %s is refused with the load alert, which leads back to the menu', async (_label, regions) => {
      const { page, errors } = await newPage();
      await signIn(page);
      const file = JSON.stringify({
        version: 2,
        field: { widthTiles: 40, heightTiles: 40 },
        terrain: { regions },
      });
      await page.evaluate(() => window.gameRouter?.push('ModesCustom'));
      await waitForScene(page, 'ModesCustom');
      await settle(page);
      // The system's file dialog: the game's hidden file input is taken when the game opens it, and given the file.
      await page.evaluate(() => {
        // This must be in place before Enter is pressed below, since that press makes the game
        // call click on its input. Being on the prototype, it catches an input that was never
        // added to the document.
        HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
          (window as unknown as { chosenInput?: HTMLInputElement }).chosenInput = this;
        };
      });
      await press(page, 'Enter');
      // The result is a handle to the element itself, so the file can be set on it without looking
      // it up by a selector.
      const input = await page.waitForFunction(
        () => (window as unknown as { chosenInput?: HTMLInputElement }).chosenInput ?? null,
      );
      await input
        .asElement()!
        .setInputFiles({ name: '01.json', mimeType: 'application/json', buffer: Buffer.from(file) });
      // The menu keys below have to wait until the scene holds a listReader. The loose comparison
      // treats undefined like null, so a field not yet set keeps the wait going.
      await page.waitForFunction(
        () =>
          (window.gameRouter?.getCurrentScene() as unknown as { listReader?: unknown }).listReader != null,
      );
      await press(page, 'ArrowDown');
      await press(page, 'Enter');
      await waitForScene(page, 'LevelSelection');
      await press(page, 'z');
      await waitForScene(page, 'LevelLoad');
      await page.waitForFunction(
        () => (window.gameRouter?.getCurrentScene() as unknown as { state?: string }).state === 'alert',
      );
      const alert = await page.evaluate(
        () =>
          (
            window.gameRouter?.getCurrentScene() as unknown as {
              alertModal: { options: { message: string } };
            }
          ).alertModal.options.message,
      );
      // The chosen file was the single map, so refusing it leaves nothing to play, and the alert
      // has to say so.
      expect(alert).toBe(MAP_FAILED_NO_MAPS_LEFT);
      await press(page, 'Enter');
      await waitForScene(page, 'MainMenu');
      expect(await page.evaluate(() => document.body.classList.contains('level-playing'))).toBe(false);
      expect(errors).toEqual([]);
    });
  });

  describe('the replay list', () => {
    it('shows an error line of its own when the service fails', async () => {
      const { page, errors } = await newPage();
      await signIn(page);
      // Armed before the scene is pushed, because opening the scene is what requests the list.
      await arm({ path: '/api/replays', method: 'GET', kind: 'status', status: 503, times: 1 });
      await page.evaluate(() => window.gameRouter?.push('MainReplay'));
      await waitForScene(page, 'MainReplay');
      // Polled, since the scene is already current while the answer is still on its way and the
      // menu may show its loading line first.
      await expect.poll(() => menuTexts(page)).toEqual([REPLAY_LIST_TEXT.failed, 'BACK']);
      expect(errors).toEqual([]);
    });

    it('gives up on a list that does not come', async () => {
      const standIn = currentStandIn();
      if (standIn === null) throw new Error('the dev server has no stand-in');
      const { page, errors } = await newPage();
      await signIn(page);
      // The clock has to be installed before the reload, so that the reloaded page takes its
      // timers from it and can be paused later.
      await page.clock.install();
      await page.reload();
      await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
      await arm({ path: '/api/replays', method: 'GET', kind: 'hang', times: 1 });
      await page.evaluate(() => window.gameRouter?.push('MainReplay'));
      await waitForScene(page, 'MainReplay');
      await expect.poll(() => standIn.faults.holding(), { timeout: 30_000 }).toBe(1);
      // Pausing can only move time forwards. The target is therefore read from the page's own
      // clock, with a second to spare for the time that passes between the two calls.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      expect(await menuTexts(page)).toEqual(['LOADING', 'BACK']);
      // Update by update, until the screen gives up (a bound keeps a stuck screen from hanging the test).
      for (let second = 0; second < 20; second += 1) {
        if ((await menuTexts(page))[0] !== 'LOADING') break;
        // Sixty steps of 1000 / 60 ms, about 16.7 ms each, add up to one second of page time. The
        // menu is read once per such second, so the outer loop gives up after 20 seconds and
        // leaves the failure to the expectation below.
        for (let frame = 0; frame < 60; frame += 1) await page.clock.runFor(1000 / 60);
      }
      expect(await menuTexts(page)).toEqual([REPLAY_LIST_TEXT.timedOut, 'BACK']);
      // The time-out must leave the player on this screen, not throw them back to another one.
      expect(await sceneType(page)).toBe('MainReplay');
      expect(errors).toEqual([]);
    });
  });
});

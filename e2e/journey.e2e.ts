// The single-player journey a new player takes, played on a desktop and on a phone viewport, with a screenshot of
// every screen kept in test-results/journey-<viewport>-<step>.png. The page's clock is the test's: it runs on its
// own through the menus, where the test waits on the game's state, and from the battle set-up to the menu after
// the run it is paused and moved on update by update, so the stage plays the same way on a busy machine.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInState, StoredPlayer } from '../tools/standin/state';
import { accountOf, createPlayer } from '../tools/standin/identity';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { launchBrowser } from './support/browser';
import { GameClock } from './support/GameClock';
import { startDevServer, type TestServer } from './support/server';

declare global {
  interface Window {
    /** The scene types the router completed a transition to, in order. */
    journeyScenes?: string[];
  }
}

// Where the paused clock stands when the stage is set up: a fixed page time, so the stage's seed is too.
const STAGE_CLOCK_OFFSET_MS = 10 * 60_000;

interface Viewport {
  name: string;
  options: BrowserContextOptions;
}

const VIEWPORTS: readonly Viewport[] = [
  { name: 'desktop', options: { viewport: { width: 1280, height: 800 } } },
  {
    name: 'phone',
    options: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  },
];

/** Counts the loop's updates and records the scenes the router reaches, on this page load. */
async function installProbes(clock: GameClock): Promise<void> {
  await clock.probeUpdates();
  await clock.page.evaluate(() => {
    if (window.journeyScenes !== undefined) return;
    window.journeyScenes = [];
    window.gameRouter?.transitionCompleted.addListener((type) => window.journeyScenes?.push(type));
  });
}

/** A key held for a few updates and let go, so the game sees exactly one press. */
async function press(clock: GameClock, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await clock.page.keyboard.down(key);
    await clock.updates(3);
    await clock.page.keyboard.up(key);
    await clock.updates(3);
  }
}

function sceneType(page: Page): Promise<string | null> {
  return page.evaluate(() => window.gameRouter?.getCurrentType() ?? null);
}

/** Moves the game on until the router shows the scene; a paused clock gives up after `maxUpdates`. */
async function waitForScene(clock: GameClock, type: string, maxUpdates = 3600): Promise<void> {
  await clock.until(`the ${type} scene`, async () => (await sceneType(clock.page)) === type, {
    maxUpdates,
    every: 5,
  });
  await clock.updates(2);
}

/** An expression over the current scene (named `scene`), evaluated in the page and returned as plain data. */
function sceneValue<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const scene = window.gameRouter.getCurrentScene(); return (${expression}); })()`,
  );
}

/** Moves the game on until the expression over the current scene is true. */
function untilScene(clock: GameClock, what: string, expression: string, every = 5): Promise<void> {
  return clock.until(what, () => sceneValue<boolean>(clock.page, `Boolean(${expression})`), { every });
}

/** The key of the focused action of a panel or shop screen. */
function focusedKey(page: Page): Promise<string | null> {
  return sceneValue(page, 'scene.actions[scene.focusedActionIndex]?.key ?? null');
}

/**
 * A screenshot of what a player sees: the development build's floating debug menus are hidden for it, since they
 * cover the game (most of all on a phone) and no player build has them.
 */
async function screenshot(page: Page, path: string): Promise<void> {
  const hidden = await page.evaluate(() => {
    const menus = [...document.querySelectorAll<HTMLElement>('body > div')].filter(
      (element) => element.style.zIndex === '1000' && element.style.visibility !== 'hidden',
    );
    for (const menu of menus) menu.style.visibility = 'hidden';
    return menus.length;
  });
  await page.screenshot({ path });
  if (hidden > 0)
    await page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>('body > div'))
        if (element.style.zIndex === '1000') element.style.visibility = '';
    });
}

function visitedScenes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.journeyScenes ?? [])]);
}

function playerPoints(page: Page): Promise<number> {
  return sceneValue(page, 'scene.session.primaryPlayer.getGamePoints()');
}

/** Presses the key until the focus is on the action with the key; fails after a bounded number of presses. */
async function pressUntilFocused(clock: GameClock, key: string, wanted: string, limit = 8): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(clock.page)) !== wanted; i += 1) await press(clock, key);
  expect(await focusedKey(clock.page)).toBe(wanted);
}

/** Seeds the stand-in with the test player the sign-in page will sign in, owning a few power-ups. */
function seedPlayer(state: StandInState, displayName: string): StoredPlayer {
  const player = createPlayer(state, Date.now(), {
    provider: 'google',
    displayName,
    googleSubject: `standin:${displayName.toLowerCase()}`,
  });
  const account = accountOf(state, player);
  account.inventory = { wipeout: 2, shield: 1 };
  return player;
}

/** Skips the main menu's intro slide with Enter and waits for the menu to be ready. */
async function skipMenuSlide(clock: GameClock): Promise<void> {
  if ((await sceneValue(clock.page, 'scene.state')) !== 1) await press(clock, 'Enter');
  await untilScene(clock, 'the menu to be ready', 'scene.state === 1');
  await clock.updates(10);
}

/** Moves a list menu's focus down to the item the expression names (read on the current scene). */
async function focusMenuItem(clock: GameClock, item: string, limit = 14): Promise<void> {
  const isFocused = () =>
    sceneValue<boolean>(clock.page, `scene.menu.items[scene.menu.focusedIndex] === ${item}`);
  for (let i = 0; i < limit && !(await isFocused()); i += 1) await press(clock, 'ArrowDown');
  expect(await isFocused()).toBe(true);
}

/** The shop's TOVR and fuel balances as its manager holds them. */
function shopBalances(page: Page): Promise<{ token: number; fuel: number }> {
  return sceneValue(
    page,
    '({ token: scene.shopManager.getTokenBalance(), fuel: scene.shopManager.getFuelBalance() })',
  );
}

describe('single-player journey', () => {
  let server: TestServer;
  const browsers: Browser[] = [];

  beforeAll(async () => {
    server = await startDevServer();
    mkdirSync('test-results', { recursive: true });
  });

  afterAll(async () => {
    for (const browser of browsers) await browser.close();
    await server?.close();
  });

  // The viewports play at once, each in a browser of its own, where its page is never a throttled background page.
  it.concurrent.for(VIEWPORTS)(
    'plays from sign-in to the high scores and back, shops and keeps its settings ($name)',
    // The paused stretch runs no faster than the page draws its frames, which a busy machine slows down.
    { timeout: 420_000 },
    async ({ name, options }, { expect }) => {
      const browser = await launchBrowser();
      browsers.push(browser);
      const standIn = currentStandIn();
      if (standIn === null) throw new Error('the dev server has no stand-in');
      const displayName = `Journey ${name}`;
      const player = seedPlayer(standIn.state, displayName);

      const context = await browser.newContext(options);
      const page = await context.newPage();
      const clock = new GameClock(page);
      await clock.install();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const shot = (step: string) => screenshot(page, `test-results/journey-${name}-${step}.png`);

      // Sign in through the stand-in's Google road.
      await page.goto(server.url);
      // The first page load of a fresh dev server waits for its dependency bundling.
      const google = page.locator('[data-auth-google]');
      await google.waitFor({ state: 'visible', timeout: 60_000 });
      await shot('00-sign-in-gate');
      await google.click();
      await page.locator('[data-standin-name]').fill(displayName);
      await shot('01-standin-sign-in');
      await page.locator('[data-standin-submit]').click();
      await installProbes(clock);

      // Main menu: the first visit slides in; Enter skips the slide.
      await waitForScene(clock, 'MainMenu');
      await shot('02-menu-slide');
      await skipMenuSlide(clock);
      await shot('03-menu');

      // START opens the tank selection.
      await press(clock, 'Enter');
      await waitForScene(clock, 'MainTankSelect');
      await shot('04-tank-select');
      await pressUntilFocused(clock, 'ArrowDown', 'deploy');
      await press(clock, 'Enter');

      // The shop in battle set-up: from here to the menu after the run, the test moves the clock.
      await waitForScene(clock, 'MainShop');
      await clock.pauseAt(STAGE_CLOCK_OFFSET_MS);
      await shot('05-battle-setup');
      // The loadout opens on START BATTLE; up into the slots, and slot 1 cycles through the owned items to the
      // wipeout.
      expect(await focusedKey(page)).toBe('start');
      await pressUntilFocused(clock, 'ArrowUp', 'slot:active-two');
      await pressUntilFocused(clock, 'ArrowLeft', 'slot:active-one');
      await press(clock, 'Enter');
      expect(await sceneValue(page, 'scene.statusText')).toBe('EQUIPPED SHIELD');
      await press(clock, 'Enter');
      expect(await sceneValue(page, 'scene.statusText')).toBe('EQUIPPED WIPEOUT');
      await shot('06-battle-setup-equipped');
      await pressUntilFocused(clock, 'ArrowDown', 'start');
      await press(clock, 'Enter');

      // Stage 1: the tank drives and fires by the keyboard; the wipeout in slot 1 clears the field for points.
      await waitForScene(clock, 'LevelPlay');
      await shot('07-stage-intro');
      await untilScene(
        clock,
        'two enemies on the field',
        'scene.scripts?.enemyScript?.getAliveTanks().length >= 2',
      );
      await page.keyboard.down('ArrowUp');
      await clock.updates(20);
      await page.keyboard.up('ArrowUp');
      await press(clock, 'z', 3);
      await shot('08-stage-play');
      if (name === 'desktop') {
        // A window resized mid-stage keeps the picture's shape (letterboxed) until the menus allow the reload;
        // back at the size the page was built for, nothing is left to reload.
        await page.setViewportSize({ width: 1700, height: 800 });
        await clock.updates(15);
        const shape = await page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.game-stage canvas');
          const box = canvas?.getBoundingClientRect();
          return {
            shown: (box?.width ?? 0) / (box?.height ?? 1),
            built: (canvas?.width ?? 0) / (canvas?.height ?? 1),
          };
        });
        expect(shape.shown).toBeCloseTo(shape.built, 2);
        await shot('08-stage-resized');
        await page.setViewportSize({ width: 1280, height: 800 });
        await clock.updates(15);
      }
      const pointsBefore = await playerPoints(page);
      // Slot 1 is used on the update that sees the key go down; the stand-in's answer to the spend comes in real
      // time, and the stage stands still until the page holds it, so the wipeout lands on the same update on every
      // run.
      await page.keyboard.down('1');
      await clock.updates(1);
      await expect
        .poll(() =>
          sceneValue<boolean>(
            page,
            'scene.scripts.playerScript.pendingHotbarConsumptions.size === 0 && scene.scripts.playerScript.answeredSpends.length > 0',
          ),
        )
        .toBe(true);
      await page.keyboard.up('1');
      await untilScene(
        clock,
        'the wipeout points',
        `scene.session.primaryPlayer.getGamePoints() > ${pointsBefore}`,
      );
      await clock.updates(10);
      await shot('09-stage-wipeout');
      expect(await playerPoints(page)).toBeGreaterThan(pointsBefore);

      // A first run cannot reach the 20000 every new player's table starts with in a test's time, so the run is
      // credited with the points of a long one before the player tank is destroyed life after life.
      const runPoints = 20_000 + (await playerPoints(page)) + 300;
      await sceneValue(page, `scene.session.primaryPlayer.setAuthoritativeGamePoints(${runPoints})`);
      const die = page.getByRole('button', { name: '#1 Die', exact: true });
      for (
        let life = 0;
        life < 8 && !(await sceneValue<boolean>(page, 'scene.session.isGameOver()'));
        life += 1
      ) {
        await untilScene(
          clock,
          'a player tank on the field, or the game over',
          'scene.session.isGameOver() || scene.world.getPlayerTanks()[0] != null',
        );
        if (await sceneValue<boolean>(page, 'scene.session.isGameOver()')) break;
        // A click by event: the paused page draws no frames for a pointer's actionability checks to wait on.
        await die.dispatchEvent('click');
        await clock.updates(5);
      }
      expect(await sceneValue(page, 'scene.session.isGameOver()')).toBe(true);
      await clock.updates(90);
      await shot('10-stage-game-over');

      // The stage results, GAME OVER, then the high score the run set, and back to the menu.
      await waitForScene(clock, 'LevelScore');
      await clock.updates(60);
      await shot('11-stage-results');
      await press(clock, 'Enter');
      await waitForScene(clock, 'MainGameOver');
      await clock.updates(30);
      await shot('12-game-over');
      await waitForScene(clock, 'MainHighscore');
      await clock.updates(30);
      await shot('13-high-score');
      await waitForScene(clock, 'MainMenu');
      expect(await visitedScenes(page)).toEqual([
        'MainTankSelect',
        'MainShop',
        'LevelLoad',
        'LevelPlay',
        'LevelScore',
        'MainGameOver',
        'MainHighscore',
        'MainMenu',
      ]);
      // The rest waits on the game's state again.
      await clock.resume();
      // The run reset the session, so the menu slides in again; the new best is on the HUD and with the stand-in.
      await skipMenuSlide(clock);
      await shot('14-menu-after-run');
      expect(await sceneValue(page, 'scene.hud.getHighScoreText()')).toBe(String(runPoints).padStart(6, '0'));
      await expect.poll(() => player.highscorePrimary).toBe(runPoints);

      // The shop outside a battle: buying FUEL X1 with TOVR changes the balances here and with the stand-in.
      await focusMenuItem(clock, 'scene.menu.shopItem');
      await press(clock, 'Enter');
      await waitForScene(clock, 'MainShop');
      await shot('15-shop');
      const account = accountOf(standIn.state, player);
      // The run spent the VANGUARD's one fuel and the one wipeout used, with the stand-in too.
      const before = await shopBalances(page);
      expect(before).toEqual({ token: 1000, fuel: 9 });
      await expect
        .poll(() => ({
          token: account.tokenBalance,
          fuel: account.fuelBalance,
          wipeout: account.inventory['wipeout'],
        }))
        .toEqual({ ...before, wipeout: 1 });
      await pressUntilFocused(clock, 'ArrowDown', 'catalog:fuel-one');
      await press(clock, 'Enter');
      expect(await sceneValue(page, 'scene.statusText')).toBe('BOUGHT FUEL X1');
      expect(await shopBalances(page)).toEqual({ token: before.token - 10, fuel: before.fuel + 1 });
      await expect
        .poll(() => ({ token: account.tokenBalance, fuel: account.fuelBalance }))
        .toEqual({ token: before.token - 10, fuel: before.fuel + 1 });
      await clock.updates(5);
      await shot('16-shop-bought');
      await pressUntilFocused(clock, 'ArrowUp', 'market:0');
      await pressUntilFocused(clock, 'ArrowRight', 'back');
      await press(clock, 'Enter');
      await waitForScene(clock, 'MainMenu');

      // Settings: the panel the menu opens, then the audio and key-binding screens, which no screen opens in this
      // build and which the test reaches through the router.
      await focusMenuItem(clock, 'scene.menu.settingsItem');
      await press(clock, 'Enter');
      await waitForScene(clock, 'SettingsMenu');
      await shot('17-settings');
      await page.evaluate(() => window.gameRouter?.push('SettingsAudio'));
      await waitForScene(clock, 'SettingsAudio');
      expect(await sceneValue(page, 'scene.volumeItem.getText()')).toBe('VOLUME [100]');
      await press(clock, 'Enter');
      expect(await sceneValue(page, 'scene.volumeItem.getText()')).toBe('VOLUME [75]');
      await shot('18-settings-audio');
      await focusMenuItem(clock, 'scene.menu.items[scene.menu.items.length - 1]');
      await press(clock, 'Enter');
      await waitForScene(clock, 'SettingsMenu');
      await page.evaluate(() => window.gameRouter?.push('SettingsKeybinding'));
      await waitForScene(clock, 'SettingsKeybinding');
      const rapidFire = 'scene.controlItems[5].item';
      expect(await sceneValue(page, `${rapidFire}.getText()`)).toMatch(/^RAPID FIRE +- X$/);
      await focusMenuItem(clock, rapidFire);
      await press(clock, 'Enter');
      expect(await sceneValue(page, 'scene.state')).toBe('waiting-for-input');
      // The capture notice is drawn while the rest of the screen stands still.
      await clock.updates(5);
      expect(await sceneValue(page, 'scene.modal.children.length')).toBeGreaterThan(0);
      await shot('19-keybinding-capture');
      await press(clock, 'c');
      expect(await sceneValue(page, 'scene.state')).toBe('navigation');
      expect(await sceneValue(page, `${rapidFire}.getText()`)).toMatch(/^RAPID FIRE +- C$/);
      await shot('20-keybinding');

      // Both survive a reload.
      await page.reload();
      await installProbes(clock);
      await waitForScene(clock, 'MainMenu');
      await page.evaluate(() => window.gameRouter?.push('SettingsAudio'));
      await waitForScene(clock, 'SettingsAudio');
      expect(await sceneValue(page, 'scene.volumeItem.getText()')).toBe('VOLUME [75]');
      await page.evaluate(() => window.gameRouter?.replace('SettingsKeybinding'));
      await waitForScene(clock, 'SettingsKeybinding');
      expect(await sceneValue(page, `${rapidFire}.getText()`)).toMatch(/^RAPID FIRE +- C$/);
      await shot('21-keybinding-after-reload');

      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

// The single-player journey a new player takes, played on a desktop and on a phone viewport, with a screenshot of
// every screen kept in test-results/journey-<viewport>-<step>.png.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInState, StoredPlayer } from '../tools/standin/state';
import { accountOf, createPlayer } from '../tools/standin/identity';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { launchBrowser } from './support/browser';
import { startDevServer, type TestServer } from './support/server';

declare global {
  interface Window {
    /** Updates run since the probe was installed on this page load. */
    journeyUpdates?: number;
    /** The scene types the router completed a transition to, in order. */
    journeyScenes?: string[];
  }
}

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

/** Opens a page-side counter of loop updates, so key presses can wait for the game to see them. */
async function installUpdateProbe(page: Page): Promise<void> {
  await page.waitForFunction(() => window.gameLoop !== undefined && window.gameRouter !== undefined);
  await page.evaluate(() => {
    if (window.journeyUpdates !== undefined) return;
    window.journeyUpdates = 0;
    window.journeyScenes = [];
    window.gameRouter?.transitionCompleted.addListener((type) => window.journeyScenes?.push(type));
    window.gameLoop?.update.addListener(() => {
      window.journeyUpdates = (window.journeyUpdates ?? 0) + 1;
    });
  });
}

async function settle(page: Page, updates = 3): Promise<void> {
  const start = await page.evaluate(() => window.journeyUpdates ?? 0);
  await page.waitForFunction((target) => (window.journeyUpdates ?? 0) >= target, start + updates);
}

/** A key held for a few updates and let go, so the game sees exactly one press. */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.down(key);
    await settle(page);
    await page.keyboard.up(key);
    await settle(page);
  }
}

async function waitForScene(page: Page, type: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((wanted) => window.gameRouter?.getCurrentType() === wanted, type, { timeout });
  await settle(page, 2);
}

/** An expression over the current scene (named `scene`), evaluated in the page and returned as plain data. */
function sceneValue<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate<T>(
    `(() => { const scene = window.gameRouter.getCurrentScene(); return (${expression}); })()`,
  );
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

/** What the test reads of the running stage. */
interface LevelProbe {
  enemyScript?: { getAliveTanks(): readonly unknown[] };
  session?: { primaryPlayer: { getGamePoints(): number }; isGameOver(): boolean };
  world?: { getPlayerTanks(): readonly (object | null)[] };
}

function visitedScenes(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.journeyScenes ?? [])]);
}

function playerPoints(page: Page): Promise<number> {
  return sceneValue(page, 'scene.session.primaryPlayer.getGamePoints()');
}

/** Presses the key until the focus is on the action with the key; fails after a bounded number of presses. */
async function pressUntilFocused(page: Page, key: string, wanted: string, limit = 8): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(page)) !== wanted; i += 1) await press(page, key);
  expect(await focusedKey(page)).toBe(wanted);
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
async function skipMenuSlide(page: Page): Promise<void> {
  if ((await sceneValue(page, 'scene.state')) !== 1) await press(page, 'Enter');
  await page.waitForFunction(() => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as { state?: number } | null;
    return scene?.state === 1;
  });
  await settle(page, 10);
}

/** Moves a list menu's focus down to the item the expression names (read on the current scene). */
async function focusMenuItem(page: Page, item: string, limit = 14): Promise<void> {
  const isFocused = () => sceneValue<boolean>(page, `scene.menu.items[scene.menu.focusedIndex] === ${item}`);
  for (let i = 0; i < limit && !(await isFocused()); i += 1) await press(page, 'ArrowDown');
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
  let browser: Browser;

  beforeAll(async () => {
    server = await startDevServer();
    browser = await launchBrowser();
    mkdirSync('test-results', { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(VIEWPORTS)(
    'plays from sign-in to the high scores and back, shops and keeps its settings ($name)',
    async ({ name, options }) => {
      const standIn = currentStandIn();
      if (standIn === null) throw new Error('the dev server has no stand-in');
      const displayName = `Journey ${name}`;
      const player = seedPlayer(standIn.state, displayName);

      const context = await browser.newContext(options);
      const page = await context.newPage();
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
      await installUpdateProbe(page);

      // Main menu: the first visit slides in; Enter skips the slide.
      await waitForScene(page, 'MainMenu');
      await shot('02-menu-slide');
      await skipMenuSlide(page);
      await shot('03-menu');

      // START opens the tank selection.
      await press(page, 'Enter');
      await waitForScene(page, 'MainTankSelect');
      await shot('04-tank-select');
      await pressUntilFocused(page, 'ArrowDown', 'deploy');
      await press(page, 'Enter');

      // The shop in battle set-up: slot 1 cycles through the owned items to the wipeout.
      await waitForScene(page, 'MainShop');
      await shot('05-battle-setup');
      await pressUntilFocused(page, 'ArrowDown', 'slot:active-one');
      await press(page, 'Enter');
      expect(await sceneValue(page, 'scene.statusText')).toBe('EQUIPPED SHIELD');
      await press(page, 'Enter');
      expect(await sceneValue(page, 'scene.statusText')).toBe('EQUIPPED WIPEOUT');
      await shot('06-battle-setup-equipped');
      await pressUntilFocused(page, 'ArrowDown', 'start');
      await press(page, 'Enter');

      // Stage 1: the tank drives and fires by the keyboard; the wipeout in slot 1 clears the field for points.
      await waitForScene(page, 'LevelPlay', 30_000);
      await shot('07-stage-intro');
      await page.waitForFunction(
        () => {
          const scene = window.gameRouter?.getCurrentScene() as unknown as LevelProbe | null;
          return (scene?.enemyScript?.getAliveTanks().length ?? 0) >= 2;
        },
        undefined,
        { timeout: 60_000 },
      );
      await page.keyboard.down('ArrowUp');
      await settle(page, 20);
      await page.keyboard.up('ArrowUp');
      await press(page, 'z', 3);
      await shot('08-stage-play');
      const pointsBefore = await playerPoints(page);
      await press(page, '1');
      await page.waitForFunction((before) => {
        const scene = window.gameRouter?.getCurrentScene() as unknown as LevelProbe | null;
        return (scene?.session?.primaryPlayer.getGamePoints() ?? 0) > before;
      }, pointsBefore);
      await settle(page, 10);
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
        await page.waitForFunction(
          () => {
            const scene = window.gameRouter?.getCurrentScene() as unknown as LevelProbe | null;
            return scene?.session?.isGameOver() === true || scene?.world?.getPlayerTanks()[0] != null;
          },
          undefined,
          { timeout: 20_000 },
        );
        if (await sceneValue<boolean>(page, 'scene.session.isGameOver()')) break;
        await die.click();
        await settle(page, 5);
      }
      expect(await sceneValue(page, 'scene.session.isGameOver()')).toBe(true);
      await settle(page, 90);
      await shot('10-stage-game-over');

      // The stage results, GAME OVER, then the high score the run set, and back to the menu.
      await waitForScene(page, 'LevelScore', 30_000);
      await settle(page, 60);
      await shot('11-stage-results');
      await press(page, 'Enter');
      await waitForScene(page, 'MainGameOver', 60_000);
      await settle(page, 30);
      await shot('12-game-over');
      await waitForScene(page, 'MainHighscore', 30_000);
      await settle(page, 30);
      await shot('13-high-score');
      await waitForScene(page, 'MainMenu', 60_000);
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
      // The run reset the session, so the menu slides in again; the new best is on the HUD and with the stand-in.
      await skipMenuSlide(page);
      await shot('14-menu-after-run');
      expect(await sceneValue(page, 'scene.getHudHighScoreText()')).toBe(String(runPoints).padStart(6, '0'));
      await expect.poll(() => player.highscorePrimary).toBe(runPoints);

      // The shop outside a battle: buying FUEL X1 with TOVR changes the balances here and with the stand-in.
      await focusMenuItem(page, 'scene.shopItem');
      await press(page, 'Enter');
      await waitForScene(page, 'MainShop');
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
      await pressUntilFocused(page, 'ArrowDown', 'catalog:fuel-one');
      await press(page, 'Enter');
      expect(await sceneValue(page, 'scene.statusText')).toBe('BOUGHT FUEL X1');
      expect(await shopBalances(page)).toEqual({ token: before.token - 10, fuel: before.fuel + 1 });
      await expect
        .poll(() => ({ token: account.tokenBalance, fuel: account.fuelBalance }))
        .toEqual({ token: before.token - 10, fuel: before.fuel + 1 });
      await settle(page, 5);
      await shot('16-shop-bought');
      await pressUntilFocused(page, 'ArrowUp', 'market:0');
      await pressUntilFocused(page, 'ArrowRight', 'back');
      await press(page, 'Enter');
      await waitForScene(page, 'MainMenu');

      // Settings: the panel the menu opens, then the audio and key-binding screens, which no screen opens in this
      // build and which the test reaches through the router.
      await focusMenuItem(page, 'scene.settingsItem');
      await press(page, 'Enter');
      await waitForScene(page, 'SettingsMenu');
      await shot('17-settings');
      await page.evaluate(() => window.gameRouter?.push('SettingsAudio'));
      await waitForScene(page, 'SettingsAudio');
      expect(await sceneValue(page, 'scene.volumeItem.getText()')).toBe('VOLUME [100]');
      await press(page, 'Enter');
      expect(await sceneValue(page, 'scene.volumeItem.getText()')).toBe('VOLUME [75]');
      await shot('18-settings-audio');
      await focusMenuItem(page, 'scene.menu.items[scene.menu.items.length - 1]');
      await press(page, 'Enter');
      await waitForScene(page, 'SettingsMenu');
      await page.evaluate(() => window.gameRouter?.push('SettingsKeybinding'));
      await waitForScene(page, 'SettingsKeybinding');
      const rapidFire = 'scene.controlItems[5].item';
      expect(await sceneValue(page, `${rapidFire}.getText()`)).toMatch(/^RAPID FIRE +- X$/);
      await focusMenuItem(page, rapidFire);
      await press(page, 'Enter');
      expect(await sceneValue(page, 'scene.state')).toBe('waiting-for-input');
      // The capture notice is drawn while the rest of the screen stands still.
      await settle(page, 5);
      expect(await sceneValue(page, 'scene.modal.children.length')).toBeGreaterThan(0);
      await shot('19-keybinding-capture');
      await press(page, 'c');
      expect(await sceneValue(page, 'scene.state')).toBe('navigation');
      expect(await sceneValue(page, `${rapidFire}.getText()`)).toMatch(/^RAPID FIRE +- C$/);
      await shot('20-keybinding');

      // Both survive a reload.
      await page.reload();
      await installUpdateProbe(page);
      await waitForScene(page, 'MainMenu', 30_000);
      await page.evaluate(() => window.gameRouter?.push('SettingsAudio'));
      await waitForScene(page, 'SettingsAudio');
      expect(await sceneValue(page, 'scene.volumeItem.getText()')).toBe('VOLUME [75]');
      await page.evaluate(() => window.gameRouter?.replace('SettingsKeybinding'));
      await waitForScene(page, 'SettingsKeybinding');
      expect(await sceneValue(page, `${rapidFire}.getText()`)).toMatch(/^RAPID FIRE +- C$/);
      await shot('21-keybinding-after-reload');

      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );
});

// The keys a player presses, as the player presses them: quick taps that go down and up between two updates (the
// keyboard's zero-delay press), Enter, Z and Escape on the menus, the power slot keys in a stage with bought items,
// and the replay viewer's keys. The page clock runs; the test waits on the game's own state between presses.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOf, createPlayer } from '../tools/standin/identity';
import { currentStandIn } from '../tools/standin/vitePlugin';
import type { StoredPlayer } from '../tools/standin/state';
import { createIdleStageRecord } from '../src/level/replay/testing/stageRecordFixture';
import {
  focusedKey,
  installUpdateProbe,
  sceneValue,
  settle,
  signInToMainMenu,
  waitForScene,
} from './support/gamePage';
import { GameClock } from './support/GameClock';
import { useDevServerAndBrowser } from './support/suite';

declare global {
  interface Window {
    /** Shots the player's tank fired in the current stage, counted by the test. */
    controlsShots?: number;
  }
}

const DESKTOP = { viewport: { width: 1280, height: 800 } };

function standIn() {
  const current = currentStandIn();
  if (current === null) throw new Error('the dev server has no stand-in');
  return current;
}

/** A signed-in player of the stand-in, under a name of its own, owning the given items. */
function seedPlayer(displayName: string, inventory: Record<string, number> = {}): StoredPlayer {
  const { state } = standIn();
  const player = createPlayer(state, Date.now(), {
    provider: 'google',
    displayName,
    googleSubject: `standin:${displayName.toLowerCase()}`,
  });
  accountOf(state, player).inventory = { ...inventory };
  return player;
}

/** A key pressed and released at once, with no update between: a quick tap. */
async function tap(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await settle(page, 4);
}

function sceneType(page: Page): Promise<string | null> {
  return page.evaluate(() => window.gameRouter?.getCurrentType() ?? null);
}

/** Skips the main menu's slide with a quick Enter and waits for the menu to stand ready on START. */
async function readyMainMenu(page: Page): Promise<void> {
  await waitForScene(page, 'MainMenu');
  if ((await sceneValue(page, 'scene.state')) !== 1) await tap(page, 'Enter');
  await page.waitForFunction(
    () => (window.gameRouter?.getCurrentScene() as unknown as { state: number }).state === 1,
  );
  expect(await sceneValue(page, 'scene.menu.focusedIndex')).toBe(0);
}

/** Moves the main menu's focus with quick taps to the item the expression (over `scene.menu`) names. */
async function focusMenuItem(page: Page, item: string): Promise<void> {
  const focused = () =>
    sceneValue<boolean>(page, `scene.menu.items[scene.menu.focusedIndex] === scene.menu.${item}`);
  const up = item === 'singlePlayerItem';
  for (let i = 0; i < 14 && !(await focused()); i += 1) await tap(page, up ? 'ArrowUp' : 'ArrowDown');
  expect(await focused()).toBe(true);
}

/** Clicks a shop or panel action by its key with the mouse, where a player would. */
async function clickAction(page: Page, key: string): Promise<void> {
  const point = await sceneValue<{ x: number; y: number }>(
    page,
    `(() => {
      const box = scene.actions.find((action) => action.key === ${JSON.stringify(key)}).target.getWorldBoundingBox();
      const root = scene.getRoot();
      const rect = document.querySelector('.game-stage canvas').getBoundingClientRect();
      return {
        x: rect.left + ((box.min.x + box.max.x) / 2) * (rect.width / root.size.width),
        y: rect.top + ((box.min.y + box.max.y) / 2) * (rect.height / root.size.height),
      };
    })()`,
  );
  await page.mouse.click(point.x, point.y);
  await settle(page, 4);
}

/** Waits until the stage has the player's tank on the field. */
async function waitForPlayerTank(page: Page): Promise<void> {
  await waitForScene(page, 'LevelPlay', 60_000);
  await page.waitForFunction(
    () => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        world?: { getPlayerTanks(): readonly unknown[] };
      } | null;
      return scene?.world?.getPlayerTanks()[0] != null;
    },
    undefined,
    { timeout: 60_000 },
  );
}

async function openGame(
  context: BrowserContext,
  url: string,
  name: string,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInToMainMenu(page, url, name);
  return { page, errors };
}

describe('controls', () => {
  const suite = useDevServerAndBrowser();

  it('menus take quick Enter, Z and Escape on every screen, and a stage takes a quick Enter and Z', async () => {
    seedPlayer('Quick Tapper');
    const context = await suite.browser.newContext(DESKTOP);
    const { page, errors } = await openGame(context, suite.server.url, 'Quick Tapper');

    // Main menu: up from START wraps to LOGOUT and down comes back, Escape has nowhere to go, Z chooses START.
    await readyMainMenu(page);
    await tap(page, 'ArrowUp');
    expect(
      await sceneValue(page, 'scene.menu.items[scene.menu.focusedIndex] === scene.menu.logoutItem'),
    ).toBe(true);
    await tap(page, 'ArrowDown');
    expect(await sceneValue(page, 'scene.menu.focusedIndex')).toBe(0);
    await tap(page, 'Escape');
    expect(await sceneType(page)).toBe('MainMenu');
    await tap(page, 'z');
    await waitForScene(page, 'MainTankSelect');

    // SELECT TANK: Escape goes back; down from the first row scrolls to the locked cards, down again is CONTINUE,
    // up returns to the card left and up again to the first row; Z on the selected tank goes on.
    expect(await focusedKey(page)).toBe('tank-0');
    await tap(page, 'Escape');
    await waitForScene(page, 'MainMenu');
    await tap(page, 'Enter');
    await waitForScene(page, 'MainTankSelect');
    await tap(page, 'ArrowDown');
    expect(await focusedKey(page)).toBe('tank-4');
    expect(await sceneValue(page, 'scene.scrollRow')).toBe(1);
    await tap(page, 'ArrowDown');
    expect(await focusedKey(page)).toBe('deploy');
    await tap(page, 'ArrowUp');
    expect(await focusedKey(page)).toBe('tank-4');
    await tap(page, 'ArrowUp');
    expect(await focusedKey(page)).toBe('tank-0');
    expect(await sceneValue(page, 'scene.scrollRow')).toBe(0);
    await tap(page, 'z');
    await waitForScene(page, 'MainShop');

    // LOADOUT: the start is what is focused and lit; Escape goes back to the tanks.
    expect(await focusedKey(page)).toBe('start');
    expect(await sceneValue(page, 'scene.params.battleSetup')).toBe(true);
    await tap(page, 'Escape');
    await waitForScene(page, 'MainTankSelect');
    await tap(page, 'Escape');
    await waitForScene(page, 'MainMenu');

    // The shop from the menu leaves by Escape too.
    await focusMenuItem(page, 'shopItem');
    await tap(page, 'Enter');
    await waitForScene(page, 'MainShop');
    expect(await sceneValue(page, 'scene.params.battleSetup ?? false')).toBe(false);
    await tap(page, 'Escape');
    await waitForScene(page, 'MainMenu');

    // Into a stage with quick presses all the way, Z starting the battle.
    await focusMenuItem(page, 'singlePlayerItem');
    await tap(page, 'Enter');
    await waitForScene(page, 'MainTankSelect');
    await tap(page, 'Enter');
    await waitForScene(page, 'MainShop');
    await tap(page, 'z');
    await waitForPlayerTank(page);

    // A quick Enter pauses and another resumes; a quick Z fires.
    const gameState = () => sceneValue<string>(page, 'scene.gameState.get()');
    expect(await gameState()).toBe('playing');
    await tap(page, 'Enter');
    await expect.poll(gameState).toBe('paused');
    await tap(page, 'Enter');
    await expect.poll(gameState).toBe('playing');
    await page.evaluate(() => {
      window.controlsShots = 0;
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        eventBus: { playerFired: { addListener(listener: () => void): void } };
      };
      scene.eventBus.playerFired.addListener(() => {
        window.controlsShots = (window.controlsShots ?? 0) + 1;
      });
    });
    await tap(page, 'z');
    await expect.poll(() => page.evaluate(() => window.controlsShots)).toBe(1);

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('keys during the main menu slide: Down moves the cursor shown beside the entry that Enter then Z choose', async () => {
    seedPlayer('Slide Watcher');
    const context = await suite.browser.newContext(DESKTOP);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const clock = new GameClock(page);
    await clock.install();
    await signInToMainMenu(page, suite.server.url, 'Slide Watcher');
    await clock.probeUpdates();
    // Held still while the entries slide in: each key below is seen at a known update.
    await clock.pauseSoon();
    expect(await sceneValue(page, 'scene.state')).toBe(0);
    const menu = () =>
      sceneValue<{ state: number; onShop: boolean; cursorShown: boolean; besideFocused: boolean; y: number }>(
        page,
        `(() => {
          const menu = scene.menu;
          const item = menu.items[menu.focusedIndex];
          const centre = (box) => (box.min.y + box.max.y) / 2;
          return {
            state: scene.state,
            onShop: item === menu.shopItem,
            cursorShown: menu.cursor.visible !== false,
            besideFocused: centre(menu.cursor.getWorldBoundingBox()) === centre(item.getWorldBoundingBox()),
            y: scene.group.position.y,
          };
        })()`,
      );
    /** A key held across updates of the paused clock, so the game sees one press. */
    const pressKey = async (key: string) => {
      await page.keyboard.down(key);
      await clock.updates(2);
      await page.keyboard.up(key);
      await clock.updates(2);
    };

    // Down to SHOP (the development build lists more entries before it), one past it and back.
    for (let i = 0; i < 6 && !(await menu()).onShop; i += 1) await pressKey('ArrowDown');
    await pressKey('ArrowDown');
    await pressKey('ArrowUp');
    const sliding = await menu();
    expect(sliding).toMatchObject({ state: 0, onShop: true, cursorShown: true, besideFocused: true });
    expect(sliding.y).toBeGreaterThan(0);
    // Enter only stands the menu up, the cursor where it was.
    await pressKey('Enter');
    expect(await menu()).toEqual({
      state: 1,
      onShop: true,
      cursorShown: true,
      besideFocused: true,
      y: 0,
    });
    await pressKey('z');
    await clock.until('the shop', async () => (await sceneType(page)) === 'MainShop', { every: 5 });

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('an EXTRA LIFE bought and equipped adds a life on its key, and once it runs out the next item takes its key', async () => {
    const player = seedPlayer('Life Buyer', { shield: 1 });
    const context = await suite.browser.newContext(DESKTOP);
    const { page, errors } = await openGame(context, suite.server.url, 'Life Buyer');
    await readyMainMenu(page);

    // Bought twice in the shop, then EXTRA LIFE in slot 1 (past SHIELD) and SHIELD in slot 2.
    await focusMenuItem(page, 'shopItem');
    await tap(page, 'Enter');
    await waitForScene(page, 'MainShop');
    await clickAction(page, 'catalog:extra-life');
    await clickAction(page, 'catalog:extra-life');
    await expect.poll(() => sceneValue(page, "scene.shopManager.getInventoryCount('extra-life')")).toBe(2);
    // The purchases are on the account before the slots change, so no late answer undoes them.
    await expect.poll(() => accountOf(standIn().state, player).inventory['extra-life'] ?? 0).toBe(2);
    await clickAction(page, 'view:1');
    await clickAction(page, 'slot:active-one');
    await clickAction(page, 'slot:active-one');
    await clickAction(page, 'slot:active-two');
    expect(
      await sceneValue(
        page,
        "[scene.shopManager.getEquipped('active-one'), scene.shopManager.getEquipped('active-two')]",
      ),
    ).toEqual(['extra-life', 'shield']);
    await tap(page, 'Escape');
    await waitForScene(page, 'MainMenu');

    await focusMenuItem(page, 'singlePlayerItem');
    await tap(page, 'Enter');
    await waitForScene(page, 'MainTankSelect');
    await tap(page, 'Enter');
    await waitForScene(page, 'MainShop');
    await tap(page, 'Enter');
    await waitForPlayerTank(page);

    const hotbar = () =>
      sceneValue<{ items: (string | null)[]; counts: number[]; lives: number }>(
        page,
        `({
          items: scene.scripts.playerScript.hotbar.children.map((slot) => slot.itemId),
          counts: [...scene.session.getRunConsumables().powerupCounts],
          lives: scene.session.primaryPlayer.getLivesCount(),
        })`,
      );
    const start = await hotbar();
    expect(start.items).toEqual(['extra-life', 'shield', null, null]);
    expect(start.counts).toEqual([2, 1]);

    // Key 1 twice: two lives, then EXTRA LIFE is gone and SHIELD moves down to slot 1.
    await tap(page, '1');
    await expect.poll(async () => (await hotbar()).lives).toBe(start.lives + 1);
    expect((await hotbar()).counts).toEqual([1, 1]);
    await tap(page, '1');
    await expect.poll(async () => (await hotbar()).lives).toBe(start.lives + 2);
    expect(await hotbar()).toMatchObject({ items: ['shield', null, null, null], counts: [1] });
    // Spent on the account too.
    expect(accountOf(standIn().state, player).inventory['extra-life'] ?? 0).toBe(0);
    // SHIELD now answers key 1.
    await tap(page, '1');
    await expect.poll(async () => (await hotbar()).items).toEqual([null, null, null, null]);
    expect(accountOf(standIn().state, player).inventory.shield ?? 0).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('a replay says so and is left by Escape or Enter, which the menu left to does not take again', async () => {
    mkdirSync('test-results', { recursive: true });
    seedPlayer('Replay Watcher');
    const context = await suite.browser.newContext(DESKTOP);
    const { page, errors } = await openGame(context, suite.server.url, 'Replay Watcher');
    const link = await storeReplayLink(page);

    for (const leaveKey of ['Escape', 'Enter']) {
      await page.goto(`${suite.server.url}${link}`);
      await installUpdateProbe(page);
      await waitForScene(page, 'LevelPlay', 60_000);
      const tick = () => sceneValue<number>(page, 'scene.playback?.replayTickCount ?? -1');
      expect(await sceneValue(page, 'scene.replayMarker?.title.text ?? null')).toBe('REPLAY');
      expect(await sceneValue(page, 'scene.replayMarker?.hint.text ?? null')).toBe('ENTER / ESC LEAVE');
      await settle(page, 10);
      await page.screenshot({ path: 'test-results/controls-replay.png' });
      // It plays on at three times the speed, one recorded update to each update of the loop, whatever is held.
      expect(await page.evaluate(() => window.gameLoop?.getTimeScale())).toBe(3);
      await page.keyboard.down('s');
      const from = await tick();
      await settle(page, 30);
      await page.keyboard.up('s');
      expect((await tick()) - from).toBeLessThanOrEqual(45);

      await tap(page, leaveKey);
      await waitForScene(page, 'MainMenu');
      expect(await page.evaluate(() => window.gameInput?.isReplaying())).toBe(false);
      // The menu of this fresh page slides in; the key that left the replay does not skip it.
      await settle(page, 10);
      expect(await sceneValue(page, 'scene.state')).toBe(0);
    }

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});

/** Stores a minute-long recording of stage 1 as the signed-in player's run and gives the profile's replay link. */
async function storeReplayLink(page: Page): Promise<string> {
  const idle = createIdleStageRecord(1);
  const record = { ...idle, metadata: { ...idle.metadata, durationTicks: 3600 } };
  return page.evaluate(async (replay) => {
    const call = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(path, {
        method,
        credentials: 'include',
        ...(body === undefined
          ? {}
          : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
      return response.json();
    };
    const uploaded = await call('POST', '/api/replays', {
      replay,
      metadata: replay.metadata,
      completeSession: true,
    });
    const result = await call('POST', '/api/matches/submit', {
      mode: 'single',
      levelNumber: 1,
      score: 0,
      won: false,
      replayId: uploaded.item.id,
    });
    const me = await call('GET', '/api/player');
    return `/?profileReplayPlayer=${me.player.id}&profileReplayMatch=${result.result.id}`;
  }, record);
}

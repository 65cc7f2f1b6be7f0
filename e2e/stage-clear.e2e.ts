// Stage 1 played to a clear on the game page: the defender bot reads the stage in the page and its controls go in
// through the page's keyboard, update by update on a held clock; the run goes on to stage 2.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BotControls, DefenderBot } from '../src/level/bot/DefenderBot';
import type { LevelPlayScene } from '../src/level/scenes/LevelPlayScene';
import { launchBrowser } from './support/browser';
import { startDevServer, type TestServer } from './support/server';

declare global {
  interface Window {
    stageClearBot?: DefenderBot;
    stageClearUpdates?: number;
  }
}

const STEP_MS = 1000 / 60;
// The stage's seed is drawn from the page clock when the stage starts; the clock is held at this time before.
const STAGE_START_TIME = new Date('2027-01-01T12:00:00Z').getTime();
// Stage 1 takes the bot two to four minutes of play; this bound fails a stuck run instead of hanging. A busy
// machine draws about ten updates a second, so the test's own time limit is long.
const MAX_STAGE_UPDATES = 60 * 60 * 6;
// The bot decides every other update: half the page round trips, and a tap still turns the tank.
const UPDATES_PER_DECISION = 2;
const KEYS: Readonly<Record<keyof BotControls, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  fire: 'x',
};

function updatesRun(page: Page): Promise<number> {
  return page.evaluate(() => window.stageClearUpdates ?? 0);
}

/** Runs the page's clock until the game has run the given number of updates more. */
async function step(page: Page, updates = 1): Promise<void> {
  const target = (await updatesRun(page)) + updates;
  for (let i = 0; i < updates * 20 && (await updatesRun(page)) < target; i += 1)
    await page.clock.runFor(STEP_MS);
}

function sceneType(page: Page): Promise<string | null> {
  return page.evaluate(() => window.gameRouter?.getCurrentType() ?? null);
}

/** Steps the clock until the router shows the scene; fails after the bound. */
async function stepUntilScene(page: Page, type: string, limit = 60 * 30): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if ((await sceneType(page)) === type) return;
    await step(page);
  }
  throw new Error(`gave up waiting for the ${type} scene, at ${await sceneType(page)}`);
}

/** A key held across a few updates and let go. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await step(page, 3);
  await page.keyboard.up(key);
  await step(page, 3);
}

function focusedKey(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as {
      actions?: { key: string }[];
      focusedActionIndex?: number;
    } | null;
    return scene?.actions?.[scene.focusedActionIndex ?? -1]?.key ?? null;
  });
}

async function pressUntilFocused(page: Page, key: string, wanted: string, limit = 8): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(page)) !== wanted; i += 1) await press(page, key);
  expect(await focusedKey(page)).toBe(wanted);
}

/** The bot's controls for the coming update, decided in the page on the stage as it stands. */
function decide(page: Page): Promise<BotControls | null> {
  return page.evaluate(() => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as LevelPlayScene | null;
    if (window.gameRouter?.getCurrentType() !== 'LevelPlay' || !scene?.baseScript) return null;
    return { ...(window.stageClearBot as DefenderBot).decide(scene) };
  });
}

function stageState(page: Page): Promise<{ level: number; defeated: number; over: boolean; lives: number }> {
  return page.evaluate(() => {
    const scene = window.gameRouter?.getCurrentScene() as unknown as LevelPlayScene;
    const session = scene.session;
    return {
      level: session.getLevelNumber(),
      defeated: session.getLevelEnemiesDefeated(),
      over: session.isGameOver(),
      lives: session.getPlayer(0).getLivesCount(),
    };
  });
}

describe('stage clear', () => {
  let server: TestServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    server = await startDevServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('the defender bot clears stage 1 through the keyboard and the run goes on to stage 2', async () => {
    const displayName = 'Stage Clear';
    const context = await browser.newContext({ viewport: { width: 960, height: 600 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install({ time: STAGE_START_TIME - 60 * 60 * 1000 });

    // Sign in through the stand-in's road, then hold the clock: from here on the page moves only by steps.
    await page.goto(server.url);
    const google = page.locator('[data-auth-google]');
    await google.waitFor({ state: 'visible', timeout: 60_000 });
    await google.click();
    await page.locator('[data-standin-name]').fill(displayName);
    await page.locator('[data-standin-submit]').click();
    await page.waitForFunction(() => window.gameRouter?.getCurrentType() === 'MainMenu', undefined, {
      timeout: 60_000,
    });
    await page.evaluate(() => {
      window.stageClearUpdates = 0;
      window.gameLoop?.update.addListener(() => {
        window.stageClearUpdates = (window.stageClearUpdates ?? 0) + 1;
      });
    });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.clock.setSystemTime(STAGE_START_TIME);
    // The bot's module comes from the dev server, so it shares the page's classes; a string keeps the test
    // runner's own module loader out of it.
    await page.evaluate(
      "import('/src/level/bot/DefenderBot.ts').then((m) => { window.stageClearBot = new m.DefenderBot(); })",
    );

    // Menu, tank selection, battle set-up, start.
    await step(page, 30);
    for (let i = 0; i < 5 && (await sceneType(page)) === 'MainMenu'; i += 1) {
      await press(page, 'Enter');
      await step(page, 30);
    }
    await stepUntilScene(page, 'MainTankSelect');
    await pressUntilFocused(page, 'ArrowDown', 'deploy');
    await press(page, 'Enter');
    await stepUntilScene(page, 'MainShop');
    await pressUntilFocused(page, 'ArrowDown', 'start');
    await press(page, 'Enter');
    await stepUntilScene(page, 'LevelPlay');
    expect((await stageState(page)).level).toBe(1);

    // The bot plays: each update its controls are pressed or let go on the keyboard, then the clock moves on.
    const held = new Set<string>();
    let updates = 0;
    for (; updates < MAX_STAGE_UPDATES; updates += UPDATES_PER_DECISION) {
      const controls = await decide(page);
      if (controls === null) break;
      for (const [control, key] of Object.entries(KEYS) as [keyof BotControls, string][]) {
        if (controls[control] && !held.has(key)) {
          await page.keyboard.down(key);
          held.add(key);
        } else if (!controls[control] && held.has(key)) {
          await page.keyboard.up(key);
          held.delete(key);
        }
      }
      await page.clock.runFor(STEP_MS * UPDATES_PER_DECISION);
    }
    for (const key of held) await page.keyboard.up(key);
    await page.screenshot({ path: 'test-results/stage-clear-end.png' });
    expect(await sceneType(page)).toBe('LevelScore');
    expect(updates).toBeLessThan(MAX_STAGE_UPDATES);

    // The results, then stage 2.
    await step(page, 60 * 6);
    await press(page, 'Enter');
    await stepUntilScene(page, 'LevelPlay', 60 * 60);
    const state = await stageState(page);
    expect(state.level).toBe(2);
    expect(state.over).toBe(false);
    await step(page, 30);
    await page.screenshot({ path: 'test-results/stage-clear-stage-2.png' });
    expect(errors).toEqual([]);
  }, 2_400_000);
});

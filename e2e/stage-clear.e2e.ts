// Stage 1 played to a clear on the game page: the defender bot runs in the page on the game's own updates and its
// controls go in as the page's key events, on a held clock the test runs on in chunks; the run goes on to stage 2.
// The page is made cheap to run: no WebGL, as in every test browser (the game's 2D canvas renderer drops a
// frame's drawing that the next frame covers), the smallest canvas a desktop window gives, and while the bot
// plays, one animation frame to four updates, as on a slow display (the loop runs the updates a frame is behind).
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BotControls, DefenderBot } from '../src/level/bot/DefenderBot';
import type { LevelPlayScene } from '../src/level/scenes/LevelPlayScene';
import { createReplaySeed } from '../src/level/replay/ReplayRecord';
import { launchBrowser } from './support/browser';
import { startDevServer, type TestServer } from './support/server';

declare global {
  interface Window {
    stageClearBot?: DefenderBot;
    stageClearUpdates?: number;
    /** The scenes the router showed, in order, as the bot's driver saw them after each update. */
    stageClearScenes?: string[];
    /** The update on which the stage was over. */
    stageClearEndUpdate?: number;
  }
}

const STEP_MS = 1000 / 60;
const FRAME_MS = 16;
// The stage's seed is drawn from the page clock when the stage starts; the clock is held at this time before.
const STAGE_START_TIME = new Date('2027-01-01T12:00:00Z').getTime();
// Stage 1 takes the bot two to four minutes of play; this bound fails a stuck run instead of hanging.
const MAX_STAGE_UPDATES = 60 * 60 * 6;
// The clock runs on this much between looks at the game; the bot itself decides every update in the page.
const CHUNK_MS = 10_000;
// While the bot plays, the page's animation frames come this many updates apart (the loop runs at most five a frame).
const UPDATES_PER_FRAME = 4;
// The desktop canvas is at least 1288 wide and 1152 high; a window of that shape gives no more.
const VIEWPORT = { width: 644, height: 576 };
// The default keys of the first keyboard set: arrows and X (rapid fire), as key name, code and key code.
const KEYS: Readonly<Record<keyof BotControls, readonly [string, string, number]>> = {
  up: ['ArrowUp', 'ArrowUp', 38],
  down: ['ArrowDown', 'ArrowDown', 40],
  left: ['ArrowLeft', 'ArrowLeft', 37],
  right: ['ArrowRight', 'ArrowRight', 39],
  fire: ['x', 'KeyX', 88],
};

function updatesRun(page: Page): Promise<number> {
  return page.evaluate(() => window.stageClearUpdates ?? 0);
}

/**
 * Runs the page's clock until the game has run the given number of updates more, one animation frame at a time
 * (the page clock's frames are 16 ms apart, so each move holds exactly one).
 */
async function step(page: Page, updates = 1): Promise<void> {
  const target = (await updatesRun(page)) + updates;
  for (let i = 0; i < updates * 20 && (await updatesRun(page)) < target; i += 1)
    await page.clock.runFor(FRAME_MS);
}

function sceneType(page: Page): Promise<string | null> {
  return page.evaluate(() => window.gameRouter?.getCurrentType() ?? null);
}

/**
 * Presses the start key and steps into the stage at a fixed page time. The load screen waits for the map and the
 * tank pictures, which come in wall-clock time, so while it waits the clock stands still; once the stage is the
 * current scene, before its first update sets it up and draws its seed from the date, the date is held at the
 * stage's start time until it has. So the stage begins with the same seed on every run, however long the menus
 * and the load took, and from there on everything it does follows from the updates alone.
 */
async function startStage(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  let held = 0;
  for (let i = 0; i < 60 * 30; i += 1) {
    const at = await page.evaluate(() => {
      const type = window.gameRouter?.getCurrentType();
      // The load screen has its session once its first update has set it up and asked for the files.
      const scene = window.gameRouter?.getCurrentScene() as unknown as { session?: unknown } | null;
      if (type === 'LevelPlay') return 'stage';
      return type === 'LevelLoad' && scene?.session !== undefined ? 'loading' : 'menus';
    });
    if (at === 'stage') break;
    if (at === 'loading')
      await page.waitForFunction(() => window.gameRouter?.getCurrentType() !== 'LevelLoad', undefined, {
        timeout: 60_000,
      });
    else {
      await step(page);
      held += 1;
      if (held === 3) await page.keyboard.up(key);
    }
  }
  if (held < 3) await page.keyboard.up(key);
  const current = () =>
    page.evaluate(() => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as LevelPlayScene | null;
      return {
        type: window.gameRouter?.getCurrentType(),
        seed: scene?.recorder ? scene.recorder.recordedSeed : null,
      };
    });
  expect(await current()).toEqual({ type: 'LevelPlay', seed: null });
  // Which of the next frames runs the stage's first update depends on where the loop's step stood when the
  // clock was stopped, so the date is held rather than set.
  await page.clock.setFixedTime(STAGE_START_TIME);
  await step(page);
  expect(await current()).toEqual({ type: 'LevelPlay', seed: createReplaySeed(STAGE_START_TIME) });
  await page.clock.setSystemTime(STAGE_START_TIME);
}

/** Animation frames this many updates apart from now on, or the page's own again with null. */
function paceFrames(page: Page, updatesPerFrame: number | null): Promise<void> {
  return page.evaluate(
    ([updates, stepMs]) => {
      const paced = window as Window & { ownRequestAnimationFrame?: typeof requestAnimationFrame };
      paced.ownRequestAnimationFrame ??= window.requestAnimationFrame;
      window.requestAnimationFrame =
        updates === null
          ? paced.ownRequestAnimationFrame
          : (callback) => window.setTimeout(() => callback(performance.now()), updates * stepMs);
    },
    [updatesPerFrame, STEP_MS] as const,
  );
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

/**
 * Hooks the bot onto the game's updates: after each update, while a stage is playing, it decides on the stage as
 * it stands and its controls are pressed or let go as key events on the page's document, which the game's
 * keyboard reads on the next update. Once the stage is over every key is let go and the bot stops. Each scene
 * change is recorded.
 */
function driveBotInPage(page: Page): Promise<void> {
  return page.evaluate((keys) => {
    const bot = window.stageClearBot as DefenderBot;
    const held = new Set<keyof BotControls>();
    const send = (type: 'keydown' | 'keyup', control: keyof BotControls): void => {
      const [key, code, keyCode] = keys[control];
      const event = new KeyboardEvent(type, { key, code, bubbles: true, cancelable: true });
      // The init dictionary has no key code; the game's keyboard reads it.
      Object.defineProperty(event, 'keyCode', { get: () => keyCode });
      document.dispatchEvent(event);
    };
    const scenes: string[] = [];
    window.stageClearScenes = scenes;
    let stageOver = false;
    window.gameLoop?.update.addListener(() => {
      const router = window.gameRouter;
      const type = router?.getCurrentType() ?? '';
      if (scenes[scenes.length - 1] !== type) scenes.push(type);
      if (!stageOver && type !== 'LevelPlay') {
        stageOver = true;
        window.stageClearEndUpdate = window.stageClearUpdates;
      }
      const scene = router?.getCurrentScene() as unknown as LevelPlayScene | null;
      const controls = !stageOver && scene?.scripts?.baseScript ? bot.decide(scene) : null;
      for (const control of Object.keys(keys) as (keyof BotControls)[]) {
        const down = controls?.[control] === true;
        if (down && !held.has(control)) {
          held.add(control);
          send('keydown', control);
        } else if (!down && held.has(control)) {
          held.delete(control);
          send('keyup', control);
        }
      }
    });
  }, KEYS);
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
    const context = await browser.newContext({ viewport: VIEWPORT });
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
    await startStage(page, 'Enter');
    expect((await stageState(page)).level).toBe(1);

    // The bot plays in the page; the clock runs on in chunks until the stage is over.
    const playStart = await updatesRun(page);
    await driveBotInPage(page);
    await paceFrames(page, UPDATES_PER_FRAME);
    while (
      (await sceneType(page)) === 'LevelPlay' &&
      (await updatesRun(page)) - playStart < MAX_STAGE_UPDATES
    )
      await page.clock.runFor(CHUNK_MS);
    await page.screenshot({ path: 'test-results/stage-clear-end.png' });
    const scenes = await page.evaluate(() => window.stageClearScenes ?? []);
    expect(scenes.slice(0, 2)).toEqual(['LevelPlay', 'LevelScore']);
    expect(await stageState(page)).toMatchObject({ level: 1, over: false });
    const playUpdates = (await page.evaluate(() => window.stageClearEndUpdate ?? 0)) - playStart;
    console.log(`stage 1: the bot cleared it in ${playUpdates} updates`);

    // The results, then stage 2.
    await step(page, 60 * 6);
    await paceFrames(page, null);
    await press(page, 'Enter');
    await stepUntilScene(page, 'LevelPlay', 60 * 60);
    const state = await stageState(page);
    expect(state.level).toBe(2);
    expect(state.over).toBe(false);
    await step(page, 30);
    await page.screenshot({ path: 'test-results/stage-clear-stage-2.png' });
    expect(errors).toEqual([]);
  }, 1_200_000);
});

// The battlefield test page driven by the keyboard alone, one drive across its field told in order; screenshots
// of the steps are kept in test-results/battlefield-<step>.png.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BattlefieldProbe, BattlefieldProbeState } from '../src/pages/dev/battlefield-test';
import { launchBrowser } from './support/browser';
import { startDevServer, type TestServer } from './support/server';

declare global {
  interface Window {
    battlefieldProbe?: BattlefieldProbe;
  }
}

type Probe = BattlefieldProbeState;

// Field pixels of the page's layout that the drive meets.
const START = { x: 64, y: 704 };
const BRICK_WALL_BOTTOM = 608;
const BRICK_WALL_TOP = 576;
const STEEL_BAR_BOTTOM = 224;
const PEN_WALL_STOP_X = 544;
const SILL_STOP_Y = 352;
const PEN_STAND_X = 640;
const BRICKS_AT_START = 16;
const UP = 0;

// The page's clock is held by the test and moved on one update (a 60th of a second) at a time, so that every
// step sees what the page did and short-lived pictures can be caught on a screenshot.
const STEP_MS = 1000 / 60;
// A generous bound in updates, so that a stuck drive fails instead of hanging.
const MAX_UPDATES = 900;

function read(page: Page): Promise<Probe> {
  return page.evaluate(() => (window.battlefieldProbe as BattlefieldProbe).read());
}

/** Lets the page's clock run one update. */
async function step(page: Page): Promise<void> {
  await page.clock.runFor(STEP_MS);
}

/** Steps the page until the condition holds; fails once too many updates have run without it. */
async function until(page: Page, what: string, condition: (probe: Probe) => boolean): Promise<Probe> {
  const start = (await read(page)).updates;
  for (;;) {
    const probe = await read(page);
    if (condition(probe)) return probe;
    if (probe.updates - start > MAX_UPDATES) {
      throw new Error(`gave up waiting for: ${what}\n${JSON.stringify(probe)}`);
    }
    await step(page);
  }
}

/** Lets the given number of updates run. */
async function settle(page: Page, updates = 4): Promise<Probe> {
  const start = (await read(page)).updates;
  return until(page, `${updates} updates`, (probe) => probe.updates >= start + updates);
}

async function tap(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await settle(page, 2);
  await page.keyboard.up(key);
  await settle(page, 2);
}

/** Taps fire until the condition holds, at most `presses` times. */
async function fireUntil(
  page: Page,
  what: string,
  condition: (probe: Probe) => boolean,
  presses = 30,
): Promise<Probe> {
  for (let i = 0; i < presses; i += 1) {
    const probe = await read(page);
    if (condition(probe)) return probe;
    await tap(page, 'z');
    await settle(page, 10);
  }
  return until(page, what, condition);
}

describe('battlefield test page', () => {
  let server: TestServer;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];
  const shot = (step: string) => page.screenshot({ path: `test-results/battlefield-${step}.png` });

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    server = await startDevServer();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await page.goto(`${server.url}/src/pages/dev/battlefield-test.html`);
    await page.waitForFunction(() => window.battlefieldProbe?.read().ready === true);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('an enemy tank drives and fires on its own', async () => {
    const probe = await until(
      page,
      'the enemy to move and fire',
      (p) => p.enemy.travelled > 0 && p.enemy.shots > 0,
    );
    // The player has not been touched.
    expect(probe.player).toMatchObject({ x: START.x, y: START.y, shots: 0 });
    expect(probe.enemy.alive).toBe(true);
    await shot('start');
  });

  it('the player tank moves, is stopped by bricks, fires and breaks through them', async () => {
    await page.keyboard.down('ArrowUp');
    await until(page, 'the tank to reach the bricks', (p) => p.player.y <= BRICK_WALL_BOTTOM);
    let probe = await settle(page, 15);
    expect(probe.player.y).toBe(BRICK_WALL_BOTTOM);
    expect(probe.bricks).toBe(BRICKS_AT_START);

    const burstsBefore = probe.smallExplosions;
    probe = await fireUntil(page, 'a brick to break', (p) => p.bricks < BRICKS_AT_START);
    expect(probe.player.shots).toBeGreaterThan(0);
    probe = await until(page, 'the burst to be drawn', (p) => p.smallExplosions > burstsBefore);
    // Each shot eats one 16 px row across the tank's width; two open a gap the tank fits through.
    probe = await fireUntil(page, 'the tank to pass the wall', (p) => p.player.y < BRICK_WALL_TOP - 64);
    expect(probe.bricks).toBeLessThanOrEqual(BRICKS_AT_START - 8);
    expect(probe.bricks).toBeGreaterThan(0);
  });

  it('the player tank hides under jungle and stops at once on grass', async () => {
    const covered = await until(page, 'the tank to be under the jungle', (p) => p.player.underJungle);
    await page.keyboard.up('ArrowUp');
    const probe = await settle(page, 15);
    expect(probe.player.underJungle).toBe(true);
    expect(probe.player.sliding).toBe(false);
    expect(covered.player.y - probe.player.y).toBeLessThan(32);
    await shot('jungle');
  });

  it('the player tank is stopped flush by steel', async () => {
    await page.keyboard.down('ArrowUp');
    await until(page, 'the tank to reach the steel', (p) => p.player.y <= STEEL_BAR_BOTTOM);
    const probe = await settle(page, 20);
    await page.keyboard.up('ArrowUp');
    expect(probe.player.y).toBe(STEEL_BAR_BOTTOM);
  });

  it('the player tank slides on when released on ice', async () => {
    await page.keyboard.down('ArrowRight');
    const held = await until(page, 'the tank to be on the ice', (p) => p.player.onIce && p.player.x >= 240);
    await page.keyboard.up('ArrowRight');
    await until(page, 'a slide to start', (p) => p.slides === 1);
    const probe = await until(
      page,
      'the slide to end',
      (p) => !p.player.sliding && p.lastSlideDistance !== null,
    );
    // Half a second at 180 px a second; a release on grass stops the tank within a step.
    expect(probe.lastSlideDistance).toBeGreaterThanOrEqual(60);
    expect(probe.player.x - held.player.x).toBeGreaterThanOrEqual(60);
    expect(probe.player.y).toBe(STEEL_BAR_BOTTOM);
    await shot('ice');
  });

  it('a power-up shows and is picked up, with its points drawn', async () => {
    expect((await read(page)).powerup).toEqual({ present: true, drawn: true, picked: false });
    await page.keyboard.down('ArrowRight');
    let probe = await until(page, 'the power-up to be picked', (p) => p.powerup.picked);
    expect(probe.powerup.present).toBe(false);
    expect(probe.player.shielded).toBe(true);
    probe = await until(page, 'the 500 points to be drawn', (p) => p.points.includes(500));
    await shot('powerup');
    probe = await until(page, 'the tank to meet the pen', (p) => p.player.x >= PEN_WALL_STOP_X);
    await settle(page, 10);
    await page.keyboard.up('ArrowRight');
    expect((await read(page)).player.x).toBe(PEN_WALL_STOP_X);
  });

  it('the player tank is stopped by water and destroys the enemy beyond it', async () => {
    await page.keyboard.down('ArrowDown');
    await until(page, 'the tank to reach the sill', (p) => p.player.y >= SILL_STOP_Y);
    await settle(page, 10);
    await page.keyboard.up('ArrowDown');
    await page.keyboard.down('ArrowRight');
    await until(page, 'the tank to stand below the water', (p) => p.player.x >= PEN_STAND_X);
    await settle(page, 10);
    await page.keyboard.up('ArrowRight');

    await page.keyboard.down('ArrowUp');
    let probe = await settle(page, 30);
    expect(probe.player).toMatchObject({ x: PEN_STAND_X, y: SILL_STOP_Y, rotation: UP });
    await shot('water');

    // Shots fly over the water into the pen.
    probe = await fireUntil(page, 'the enemy to be destroyed', (p) => !p.enemy.alive);
    await page.keyboard.up('ArrowUp');
    probe = await until(page, 'the large explosion to be drawn', (p) => p.largeExplosions > 0);
    await shot('explosion');
    probe = await until(page, 'the kill points to be drawn', (p) => p.points.includes(100));
    await shot('points');
    expect(probe.player).toMatchObject({ alive: true, y: SILL_STOP_Y });
    expect(errors).toEqual([]);
  });
});

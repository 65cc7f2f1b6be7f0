// A single-player stage lost by the player's own hand, from the main menu's START: the tank drives above the base
// and shoots it down; the results say the mission failed and why, and the main menu after the run shows the
// run's score and the high-score table's best. Screenshots are kept in test-results/stage-loss-<step>.png.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  focusedKey,
  hideDevelopmentMenus,
  installUpdateProbe,
  press,
  sceneValue,
  screenTexts,
  settle,
  signInToMainMenu,
  waitForScene,
} from './support/gamePage';
import { waitFor } from './support/matchPages';
import { useDevServerAndBrowser } from './support/suite';

// The open band across stage 1 above the bricks that cover the base, and the columns over the base.
const BAND_Y = 576;
const OVER_BASE = { min: 352, max: 416 };

async function pressUntilFocused(page: Page, key: string, wanted: string, limit = 10): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(page)) !== wanted; i += 1) await press(page, key);
  expect(await focusedKey(page)).toBe(wanted);
}

function playerTank(page: Page): Promise<{ x: number; y: number } | null> {
  return sceneValue(
    page,
    `(() => { const tank = scene.world?.getPlayerTanks()[0];
      return tank ? { x: tank.position.x, y: tank.position.y } : null; })()`,
  );
}

/** Holds the key until the player's tank satisfies the check, then lets it go; fails after a bound. */
async function driveUntil(page: Page, key: string, check: (tank: { x: number; y: number }) => boolean) {
  await page.keyboard.down(key);
  try {
    for (let i = 0; i < 200; i += 1) {
      const tank = await playerTank(page);
      if (tank !== null && check(tank)) return;
      await settle(page, 2);
    }
    throw new Error(`the tank never got there by ${key}: ${JSON.stringify(await playerTank(page))}`);
  } finally {
    await page.keyboard.up(key);
    await settle(page, 3);
  }
}

const skipMenuSlide = async (page: Page) => {
  if ((await sceneValue(page, 'scene.state')) !== 1) await press(page, 'Enter');
  await waitFor(
    page,
    () => (window.gameRouter?.getCurrentScene() as unknown as { state: number }).state === 1,
  );
};

describe('a lost single-player stage', () => {
  const suite = useDevServerAndBrowser();

  it('says why it was lost, and the menu after the run shows its score and the best', async () => {
    mkdirSync('test-results', { recursive: true });
    const page = await (await suite.browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await signInToMainMenu(page, `${suite.server.url}/`, 'Newcomer');
    await page.goto(`${suite.server.url}/?renderer=canvas`);
    await installUpdateProbe(page);
    await hideDevelopmentMenus(page);
    await waitForScene(page, 'MainMenu', 30_000);
    await skipMenuSlide(page);
    await press(page, 'Enter');
    await waitForScene(page, 'MainTankSelect');
    await pressUntilFocused(page, 'ArrowDown', 'deploy');
    await press(page, 'Enter');
    await waitForScene(page, 'MainShop');
    await pressUntilFocused(page, 'ArrowDown', 'start');
    await press(page, 'Enter');
    await waitForScene(page, 'LevelPlay', 60_000);
    await waitFor(page, () => {
      const scene = window.gameRouter?.getCurrentScene() as unknown as {
        world?: { getPlayerTanks(): unknown[] };
      };
      return scene.world?.getPlayerTanks()[0] != null;
    });

    // Up into the open band, across over the base, a turn down, and fire until the run is over.
    await driveUntil(page, 'ArrowUp', (tank) => tank.y <= BAND_Y);
    const start = (await playerTank(page))!;
    if (start.x < OVER_BASE.min) await driveUntil(page, 'ArrowRight', (tank) => tank.x >= OVER_BASE.min);
    else if (start.x > OVER_BASE.max) await driveUntil(page, 'ArrowLeft', (tank) => tank.x <= OVER_BASE.max);
    await page.keyboard.down('ArrowDown');
    await settle(page, 2);
    await page.keyboard.up('ArrowDown');
    for (let shot = 0; !(await sceneValue<boolean>(page, 'scene.session.isGameOver()')); shot += 1) {
      if (shot > 60) throw new Error('the run never ended');
      await press(page, 'z');
      await settle(page, 20);
    }
    // Enemies shoot too: whatever ended the run, the results name it.
    const livesLeft = await sceneValue<number>(page, 'scene.session.primaryPlayer.getLivesCount()');
    const points = await sceneValue<number>(page, 'scene.session.primaryPlayer.getGamePoints()');

    await waitForScene(page, 'LevelScore', 60_000);
    await settle(page, 20);
    await page.screenshot({ path: 'test-results/stage-loss-results.png' });
    const texts = await screenTexts(page);
    expect(texts).toContain('MISSION FAILED');
    expect(texts).toContain(livesLeft > 0 ? 'BASE DESTROYED' : 'NO TANKS LEFT');

    await press(page, 'Enter');
    await waitForScene(page, 'MainGameOver');
    await waitForScene(page, 'MainMenu', 60_000);
    await skipMenuSlide(page);
    await page.screenshot({ path: 'test-results/stage-loss-menu.png' });
    // The score frame shows the run; the high-score frame the table's best, which starts at 20000.
    expect(await sceneValue(page, 'scene.hud.getScoreText()')).toBe(String(points).padStart(6, '0'));
    expect(await sceneValue(page, 'scene.hud.getHighScoreText()')).toBe(
      String(Math.max(points, 20_000)).padStart(6, '0'),
    );
  }, 300_000);
});

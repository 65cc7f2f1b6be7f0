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
import { shootDownBase } from './support/fieldDriving';
import { waitFor } from './support/matchPages';
import { useDevServerAndBrowser } from './support/suite';

async function pressUntilFocused(page: Page, key: string, wanted: string, limit = 10): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(page)) !== wanted; i += 1) await press(page, key);
  expect(await focusedKey(page)).toBe(wanted);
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
    await shootDownBase(page, 'test-results/stage-loss-base-standing.png');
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

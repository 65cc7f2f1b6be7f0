// Two people meet through matchmaking from the main menu's 2 PLAYERS entry, each in a browser context of its own,
// in both ways the stand-in pairs them: the match service's WebSocket, and WebRTC with a headless broadcaster
// page. They pick their tanks, pass the shop, play the stage with held keys (one shot kills an enemy, then a
// player shoots the base down) and both reach a results screen that agrees with the play and with the other page.
// Screenshots are kept in test-results/match-results-<mode>-<page>.png.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { launchBrowser } from './support/browser';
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
import { shootDownBase, shootEnemiesUntil } from './support/fieldDriving';
import { KEEP_BACKGROUND_PAGES_RUNNING, keepMatchLines, waitFor } from './support/matchPages';
import { startDevServer, type TestServer } from './support/server';

type Mode = 'websocket' | 'webrtc';

const NAMES = ['Pilot Ash', 'Pilot Birch'] as const;
const progress = (mode: Mode, step: string) => console.log(`[match-results ${mode}] ${step}`);

/** Presses the key until the focused action of the screen is the wanted one; fails after a bound. */
async function pressUntilFocused(page: Page, key: string, wanted: string, limit = 10): Promise<void> {
  for (let i = 0; i < limit && (await focusedKey(page)) !== wanted; i += 1) await press(page, key);
  expect(await focusedKey(page)).toBe(wanted);
}

/** Enemies the authority counts as killed by players' shots, from the latest frame. */
function authorityKills(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counts = window.gameMatch?.state.latestHostFrame?.playerKillCounts ?? [];
    return counts.flat().reduce((sum, count) => sum + count, 0);
  });
}

/** Main menu → 2 PLAYERS → tank selection → the shop's START, which asks for a match. */
async function askForMatch(browser: Browser, base: string, name: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  keepMatchLines(page, name);
  await signInToMainMenu(page, `${base}/`, name);
  // Enemy fire is switched off by the page's debug switch, so no tank or base falls but by the players' hands.
  await page.goto(`${base}/?enable2players=1&noEnemyShooting=1&renderer=canvas`);
  await installUpdateProbe(page);
  await hideDevelopmentMenus(page);
  await waitForScene(page, 'MainMenu', 30_000);
  if ((await sceneValue(page, 'scene.state')) !== 1) await press(page, 'Enter');
  await waitFor(
    page,
    () => (window.gameRouter?.getCurrentScene() as unknown as { state: number }).state === 1,
  );
  const onTwoPlayers = () =>
    sceneValue<boolean>(page, 'scene.menu.items[scene.menu.focusedIndex] === scene.menu.multiPlayerItem');
  for (let i = 0; i < 12 && !(await onTwoPlayers()); i += 1) await press(page, 'ArrowDown');
  expect(await onTwoPlayers()).toBe(true);
  await press(page, 'Enter');
  await waitForScene(page, 'MainTankSelect');
  await pressUntilFocused(page, 'ArrowDown', 'deploy');
  await press(page, 'Enter');
  await waitForScene(page, 'MainShop');
  expect(await sceneValue(page, 'scene.params.multiplayer')).toBe(true);
  await pressUntilFocused(page, 'ArrowDown', 'start');
  await press(page, 'Enter');
  return page;
}

/** What a page's results screen says. */
interface ResultsView {
  texts: string[];
  enemies: string;
  destroyed: number;
  rows: { name: string; own: boolean }[];
}

function resultsView(page: Page): Promise<ResultsView> {
  return sceneValue(
    page,
    `({ enemies: scene.results.getEnemiesText(),
      destroyed: scene.players.reduce((sum, row) => sum + row.player.getLevelPointsRecord().getKillTotalCount(), 0),
      rows: scene.players.map((row) => ({ name: row.name, own: row.isPrimary })) })`,
  ).then(async (view) => ({ ...(view as Omit<ResultsView, 'texts'>), texts: await screenTexts(page) }));
}

describe.each<Mode>(['websocket', 'webrtc'])('a matchmade %s match from the main menu', (mode) => {
  let server: TestServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    mkdirSync('test-results', { recursive: true });
    // The stand-in reads its matchmaking mode as `npm start` is told it, when the server's config loads.
    const previous = process.env.FERROVALE_MATCHMAKING_MODE;
    process.env.FERROVALE_MATCHMAKING_MODE = mode;
    try {
      server = await startDevServer();
    } finally {
      if (previous === undefined) delete process.env.FERROVALE_MATCHMAKING_MODE;
      else process.env.FERROVALE_MATCHMAKING_MODE = previous;
    }
    browser = await launchBrowser(KEEP_BACKGROUND_PAGES_RUNNING);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('pairs two players who kill an enemy by a shot, lose the base by another, and see the same results', async () => {
    expect(currentStandIn()?.options.matchmakingMode).toBe(mode);
    const base = server!.url;
    const pages: Page[] = [];
    for (const name of NAMES) pages.push(await askForMatch(browser!, base, name));
    for (const page of pages) await waitForScene(page, 'LevelPlay', 120_000);
    for (const page of pages) {
      await waitFor(
        page,
        () => window.gameMatch!.state.ready && window.gameMatch!.state.lastAppliedHostFrameSeq > 0,
        120_000,
      );
    }
    const slots = await Promise.all(
      pages.map((page) => page.evaluate(() => window.gameMatch!.getLocalPlayerIndex())),
    );
    expect([...slots].sort()).toEqual([0, 1]);
    const [first, second] = slots[0] === 0 ? [pages[0]!, pages[1]!] : [pages[1]!, pages[0]!];
    progress(mode, 'both players are in the stage');
    for (const page of pages)
      await waitFor(
        page,
        () =>
          window.gameRouter!.getCurrentScene() !== null &&
          (
            window.gameRouter!.getCurrentScene() as unknown as { world?: { getPlayerTanks(): unknown[] } }
          ).world?.getPlayerTanks()[window.gameMatch!.getLocalPlayerIndex()] != null,
        60_000,
      );

    // Both drive up into the open ground above the base and fire upwards, sweeping from side to side, until the
    // authority counts a kill by a player's shot.
    await shootEnemiesUntil([first, second], async () => (await authorityKills(first)) > 0);
    const kills = await authorityKills(first);
    progress(mode, `the players' shots killed ${kills} enemies`);
    for (const page of pages) {
      await waitFor(page, () => (window.gameMatch?.state.lastAppliedEnemyDeathSeq ?? 0) > 0, 60_000);
    }

    // Player 1 goes above the base and shoots down through its bricks into it.
    await shootDownBase(first, `test-results/match-results-${mode}-base-standing.png`);
    progress(mode, 'the base fell');

    // Both results screens: the same enemies and kills, each page's own name on its own row, no stage leader.
    const views: ResultsView[] = [];
    for (const [index, page] of [first, second].entries()) {
      await waitForScene(page, 'LevelScore', 120_000);
      await settle(page, 30);
      await page.screenshot({ path: `test-results/match-results-${mode}-player-${index + 1}.png` });
      views.push(await resultsView(page));
    }
    const names = slots[0] === 0 ? [...NAMES] : [NAMES[1], NAMES[0]];
    for (const [index, view] of views.entries()) {
      expect(view.texts).toEqual(expect.arrayContaining(['MISSION FAILED', 'BASE DESTROYED']));
      expect(view.texts).not.toContain('STAGE LEADER');
      expect(view.destroyed).toBeGreaterThanOrEqual(1);
      expect(view.enemies).toBe(`${view.destroyed} / 20`);
      const own = view.rows.find((row) => row.own);
      expect(own?.name).toBe(names[index]!.toUpperCase());
      expect(view.rows.filter((row) => !row.own).map((row) => row.name)).toEqual([`PLAYER ${2 - index}`]);
    }
    expect(views[1]!.enemies).toBe(views[0]!.enemies);
    expect(views[1]!.destroyed).toBe(views[0]!.destroyed);
  }, 600_000);
});

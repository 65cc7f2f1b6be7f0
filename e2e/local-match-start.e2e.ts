// Two people start a local-server match from the front door, each in a browser of their own: player one's stage
// waits for player two however long that takes, then both pages play one stage; a shot of a page kills an enemy;
// a player-two link to a room nobody opened says so and leads back to the menu.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { GameClock } from './support/GameClock';
import { installUpdateProbe, sceneValue, settle, signInToMainMenu, waitForScene } from './support/gamePage';
import { KEEP_BACKGROUND_PAGES_RUNNING, openMatchPage } from './support/matchPages';
import { useDevServerAndBrowser } from './support/suite';

const suite = useDevServerAndBrowser({}, KEEP_BACKGROUND_PAGES_RUNNING);

const STATUS = '.local-server-match-status';

const contexts: BrowserContext[] = [];

// A finished test's pages stop playing, so they take no time from the next one's.
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

/** A signed-in player in a browser context of its own, its page clock held by the test. */
async function player(name: string): Promise<Page> {
  const context = await suite.browser.newContext();
  contexts.push(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
  const page = await context.newPage();
  await new GameClock(page).install();
  await signInToMainMenu(page, suite.server.url, name);
  return page;
}

async function waitForStatus(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    ([selector, wanted]) => document.querySelector(selector!)?.textContent === wanted,
    [STATUS, text],
    { timeout: 90_000 },
  );
}

/** Waits on the page's stage until the expression over `scene` holds. */
async function waitForLevel(page: Page, expression: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    `(() => { const scene = window.gameRouter.getCurrentScene(); return Boolean(${expression}); })()`,
    null,
    { timeout, polling: 'raf' },
  );
}

/** Player one's stage, connected to its room and waiting, with the player-two link in its status box. */
async function openRoom(one: Page): Promise<string> {
  await openMatchPage(
    one,
    `${suite.server.url}/?mode=local&level=1&debugNoEnemyShooting=1`,
    'local-server-match-status',
  );
  await waitForStatus(one, 'Copy local player-two link');
  await one.locator(STATUS).click();
  await waitForStatus(one, 'Player-two link copied');
  return one.evaluate(() => navigator.clipboard.readText());
}

/** Both pages live: player two opened the link player one gave. */
async function joinRoom(one: Page, two: Page, link: string): Promise<void> {
  await openMatchPage(two, link, 'local-server-match-status');
  await waitForStatus(one, 'Local match live - player 1');
  await waitForStatus(two, 'Local match live - player 2');
}

async function hold(page: Page, key: string, updates: number): Promise<void> {
  await page.keyboard.down(key);
  await settle(page, updates);
  await page.keyboard.up(key);
  await settle(page, 3);
}

const tankAt = (slot: number) => `scene.world.getPlayerTanks()[${slot}]`;

interface StageView {
  battleSeconds: number;
  ticks: number;
  hud: { enemies: string; lives: string[] };
  unspawned: number;
  enemies: number[];
  terrain: string;
  tanksShown: boolean[];
}

/** What the page shows of the stage: its HUD, its enemies, its terrain and whether both tanks are on the field. */
function stageView(page: Page): Promise<StageView> {
  return sceneValue<StageView>(
    page,
    `(() => {
      const info = scene.scripts.infoScript.info;
      const [minutes, seconds] = info.battleTime.value.text.split(':').map(Number);
      const tiles = scene.world.terrain.children.map((tile) => tile.type + '@' + tile.position.x + ',' + tile.position.y);
      return {
        battleSeconds: minutes * 60 + seconds,
        ticks: scene.session.getLevelDurationTicks(),
        hud: {
          enemies: info.enemies.value.text,
          lives: [info.primaryLives.value.text, info.secondaryLives.value.text],
        },
        unspawned: scene.scripts.enemyScript.getUnspawnedCount(),
        enemies: scene.scripts.enemyScript.getAliveTanks().map((tank) => tank.partyIndex).sort((a, b) => a - b),
        terrain: tiles.length + ':' + tiles.sort().join(';'),
        tanksShown: [0, 1].map((slot) => {
          const tank = scene.world.getPlayerTanks()[slot];
          return Boolean(tank && tank.parent !== null && tank.hasBeenSetup() && tank.worldVisible !== false);
        }),
      };
    })()`,
  );
}

/** The two pages show the same stage, the battle clock within the second the two reads fall apart by. */
async function expectPagesAgree(one: Page, two: Page): Promise<StageView> {
  let last: [StageView, StageView] | null = null;
  for (let look = 0; look < 40; look += 1) {
    const views: [StageView, StageView] = [await stageView(one), await stageView(two)];
    const [a, b] = views;
    const { battleSeconds: timeA, ticks: _ticksA, ...restA } = a;
    const { battleSeconds: timeB, ticks: _ticksB, ...restB } = b;
    if (Math.abs(timeA - timeB) <= 1 && JSON.stringify(restA) === JSON.stringify(restB)) return a;
    last = views;
    await settle(one, 5);
  }
  const [a, b] = last!;
  expect({ ...b, battleSeconds: a.battleSeconds, ticks: a.ticks }).toEqual(a);
  return a;
}

describe('a local-server match started from the front door', () => {
  it(
    'holds player one until player two joins 40 s later, then both pages play one stage',
    { timeout: 300_000 },
    async () => {
      const one = await player('Early Bird');
      const two = await player('Late Comer');
      const link = await openRoom(one);
      const before = await stageView(one);

      // Forty seconds of player one's page go by with nobody else in the room: its stage stands still.
      await one.clock.runFor(40_000);
      const waited = await stageView(one);
      expect(waited).toEqual(before);
      expect(waited).toMatchObject({
        battleSeconds: 0,
        enemies: [],
        unspawned: 20,
        tanksShown: [true, true],
      });
      expect(await one.locator(STATUS).textContent()).toBe('Player-two link copied');

      await joinRoom(one, two, link);
      await one.screenshot({ path: 'test-results/local-start-live-one.png' });
      await two.screenshot({ path: 'test-results/local-start-live-two.png' });

      // Both tanks move on both pages: each page drives its own, the other page follows.
      for (const [driver, viewer, slot] of [
        [one, two, 0],
        [two, one, 1],
      ] as const) {
        const startY = await sceneValue<number>(viewer, `${tankAt(slot)}.position.y`);
        await hold(driver, 'ArrowUp', 30);
        await waitForLevel(viewer, `${tankAt(slot)}.position.y < ${startY - 32}`);
      }

      // Player one shoots the terrain in front of it; both pages lose the same tiles.
      const terrainBefore = (await stageView(one)).terrain;
      await one.keyboard.down('x');
      await waitForLevel(
        two,
        `scene.world.terrain.children.length < ${Number(terrainBefore.split(':')[0])}`,
        60_000,
      );
      await one.keyboard.up('x');

      // The enemies come on both pages alike; then the two pages agree on the whole stage.
      await waitForLevel(one, 'scene.scripts.enemyScript.getAliveTanks().length > 0');
      const agreed = await expectPagesAgree(one, two);
      expect(agreed.battleSeconds).toBeGreaterThan(0);
      expect(agreed.terrain).not.toBe(terrainBefore);
      expect(agreed.tanksShown).toEqual([true, true]);
      expect(agreed.hud.enemies).toBe(String(agreed.unspawned).padStart(2, '0'));
      await one.screenshot({ path: 'test-results/local-start-agreed-one.png' });
      await two.screenshot({ path: 'test-results/local-start-agreed-two.png' });
    },
  );

  it(
    'kills an enemy with a shot that player one drives and fires by held keys',
    { timeout: 300_000 },
    async () => {
      const one = await player('Sharp Shooter');
      const two = await player('Wing Mate');
      await joinRoom(one, two, await openRoom(one));

      const kills = (page: Page, slot: number) =>
        sceneValue<number>(
          page,
          `scene.session.getPlayer(${slot}).getLevelPointsRecord().getKillTotalCount()`,
        );
      // Lines up under (or over) the nearest enemy, faces it and fires; again until a shot has killed one.
      for (let round = 0; round < 120 && (await kills(one, 0)) === 0; round += 1) {
        const aim = await sceneValue<{ dx: number; dy: number } | null>(
          one,
          `(() => {
          const own = ${tankAt(0)};
          const enemies = scene.scripts.enemyScript.getAliveTanks();
          if (!own || enemies.length === 0) return null;
          const near = enemies.reduce((best, tank) =>
            Math.abs(tank.position.x - own.position.x) < Math.abs(best.position.x - own.position.x) ? tank : best);
          return { dx: near.position.x - own.position.x, dy: near.position.y - own.position.y };
        })()`,
        );
        if (aim === null) {
          await settle(one, 20);
        } else if (Math.abs(aim.dx) > 20) {
          await hold(
            one,
            aim.dx < 0 ? 'ArrowLeft' : 'ArrowRight',
            Math.min(20, Math.ceil(Math.abs(aim.dx) / 4)),
          );
        } else {
          await hold(one, aim.dy < 0 ? 'ArrowUp' : 'ArrowDown', 2);
          await hold(one, 'x', 30);
        }
      }
      expect(await kills(one, 0)).toBeGreaterThan(0);
      // Player two's page credits the kill to player one, and its own player with none.
      await waitForLevel(two, `scene.session.getPlayer(0).getLevelPointsRecord().getKillTotalCount() > 0`);
      expect(await kills(two, 1)).toBe(0);
      expect(await kills(one, 1)).toBe(0);
      // The fallen enemy is gone from both pages, which go on showing the one stage.
      await expectPagesAgree(one, two);
      await one.screenshot({ path: 'test-results/local-start-kill-one.png' });
    },
  );

  it(
    'ends on both pages when player one shoots its own base: each results row names its player',
    { timeout: 300_000 },
    async () => {
      const one = await player('Early Bird');
      const two = await player('Late Comer');
      await joinRoom(one, two, await openRoom(one));

      // Up into the open row above the central block, along it until over the base, then down through the bricks.
      // Firing ahead on the way clears an enemy that wanders into the path.
      const drive = async (key: string, arrived: string) => {
        await one.keyboard.down(key);
        await one.keyboard.down('x');
        await waitForLevel(one, arrived, 90_000);
        await one.keyboard.up('x');
        await one.keyboard.up(key);
        await settle(one, 3);
      };
      const base = await sceneValue<{ x: number; y: number }>(
        one,
        'scene.params.mapConfig.getBasePosition()',
      );
      await drive('ArrowUp', `${tankAt(0)}.position.y <= ${base.y - 160}`);
      await drive('ArrowRight', `${tankAt(0)}.position.x >= ${base.x + 28}`);
      await hold(one, 'ArrowDown', 2);
      await one.keyboard.down('x');
      for (const page of [one, two])
        await waitForLevel(page, "window.gameRouter.getCurrentType() === 'LevelScore'", 90_000);
      await one.keyboard.up('x');

      for (const page of [one, two]) {
        expect(await page.locator(STATUS).textContent()).toBe('Local match lost');
        expect(
          await sceneValue<[string, boolean][]>(
            page,
            'scene.players.map((row) => [row.name, row.isPrimary])',
          ),
        ).toEqual(
          expect.arrayContaining([
            ['EARLY BIRD', page === one],
            ['LATE COMER', page === two],
          ]),
        );
      }
      await one.screenshot({ path: 'test-results/local-start-results-one.png' });
      await two.screenshot({ path: 'test-results/local-start-results-two.png' });
    },
  );

  it('says so when a player-two link names a room nobody opened, and leads back to the menu', async () => {
    const lost = await player('Lost Soul');
    await openMatchPage(
      lost,
      `${suite.server.url}/?mode=local&match=nobody-home&join=1&level=1`,
      'local-server-match-status',
    );
    await waitForStatus(lost, 'Local room not found - back to the menu');
    await lost.clock.runFor(10_000);
    expect(await stageView(lost)).toMatchObject({
      battleSeconds: 0,
      enemies: [],
      unspawned: 20,
      tanksShown: [true, true],
    });
    await lost.screenshot({ path: 'test-results/local-start-no-room.png' });

    await Promise.all([lost.waitForURL((url) => url.search === ''), lost.locator(STATUS).click()]);
    await installUpdateProbe(lost);
    await waitForScene(lost, 'MainMenu', 30_000);
    expect(await lost.locator(STATUS).count()).toBe(0);
  });
});

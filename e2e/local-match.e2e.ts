// Two game pages play one stage against the local match server of the dev server: both wait, go live, see each
// other's moves and shots, lose an enemy and a brick the server destroyed, and end the match together.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentStandIn } from '../tools/standin/vitePlugin';
import { sceneValue, settle, signInToMainMenu } from './support/gamePage';
import { KEEP_BACKGROUND_PAGES_RUNNING, openMatchPage } from './support/matchPages';
import { useDevServerAndBrowser } from './support/suite';

const suite = useDevServerAndBrowser({}, KEEP_BACKGROUND_PAGES_RUNNING);

async function player(name: string, context?: BrowserContext): Promise<Page> {
  const own = context ?? (await suite.browser.newContext());
  await own.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
  const page = await own.newPage();
  await signInToMainMenu(page, suite.server.url, name);
  return page;
}

function openMatch(page: Page, url: string): Promise<void> {
  return openMatchPage(page, url, 'local-server-match-status', 30_000);
}

const statusText = (page: Page) =>
  page.evaluate(() => document.querySelector('.local-server-match-status')?.textContent ?? null);

async function waitForStatus(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelector('.local-server-match-status')?.textContent === wanted,
    text,
    { timeout: 90_000 },
  );
}

async function waitForLevel(page: Page, expression: string, timeout = 20_000): Promise<void> {
  // A page behind the other one gets few frames; the one whose screen the test reads is the one in front.
  await page.bringToFront();
  await page.waitForFunction(
    `(() => { const scene = window.gameRouter.getCurrentScene(); return Boolean(${expression}); })()`,
    null,
    { timeout, polling: 'raf' },
  );
}

const tankAt = (slot: number) => `scene.world.getPlayerTanks()[${slot}]`;

async function hold(page: Page, key: string, updates: number): Promise<void> {
  // Driven from the front, so the page's updates keep pace with the server's clock.
  await page.bringToFront();
  await page.keyboard.down(key);
  await settle(page, updates);
  await page.keyboard.up(key);
  // Still in front while the stop goes out and the server's answer comes back.
  await settle(page, 20);
}

const cellTileExpression = (column: number, row: number) =>
  `import('/src/level/scenes/LevelPlayScene.ts').then((module) =>
     module.findTerrainTileAtCell(window.gameRouter.getCurrentScene().world.field, ${column}, ${row}) !== null)`;

describe('a local-server match in two browsers', () => {
  it('plays one stage on both pages, from waiting to the end', { timeout: 300_000 }, async () => {
    const one = await player('Local One');
    const two = await player('Local Two');
    await openMatch(one, `${suite.server.url}/?mode=local&level=1&debugNoEnemyShooting=1`);
    await waitForStatus(one, 'Copy local player-two link');
    const room = new URL(one.url()).searchParams.get('match');
    expect(room).toMatch(/^[a-z0-9]+$/);

    await one.locator('.local-server-match-status').click();
    await waitForStatus(one, 'Player-two link copied');
    const link = await one.evaluate(() => navigator.clipboard.readText());
    expect(Object.fromEntries(new URL(link).searchParams)).toEqual({
      mode: 'local',
      match: room,
      join: '1',
      level: '1',
      debugNoEnemyShooting: '1',
    });

    await openMatch(two, link);
    await waitForStatus(one, 'Local match live - player 1');
    await waitForStatus(two, 'Local match live - player 2');
    await one.screenshot({ path: 'test-results/local-match-live-one.png' });
    await two.screenshot({ path: 'test-results/local-match-live-two.png' });

    // Player 1 drives up: player 2's page shows it; player 2 drives up: player 1's page shows it.
    const startOne = await sceneValue<number>(two, `${tankAt(0)}.position.y`);
    await hold(one, 'ArrowUp', 30);
    await waitForLevel(two, `${tankAt(0)}.position.y < ${startOne - 32}`);
    const startTwo = await sceneValue<number>(one, `${tankAt(1)}.position.y`);
    await hold(two, 'ArrowUp', 30);
    await waitForLevel(one, `${tankAt(1)}.position.y < ${startTwo - 32}`);

    // A shot of player 1 is shown on player 2's page, and one of player 2 on player 1's: the shooter's tank there
    // fires it when a snapshot lists it.
    for (const [shooter, viewer, slot] of [
      [one, two, 0],
      [two, one, 1],
    ] as const) {
      await sceneValue(
        viewer,
        `(${tankAt(slot)}.fired.addListener(() => { window.shotsShown = (window.shotsShown ?? 0) + 1; }), 0)`,
      );
      await viewer.bringToFront();
      // Rapid fire: a shot every update the server takes it, so one is in flight whatever each page's frame rate.
      await shooter.keyboard.down('x');
      await waitForLevel(viewer, '(window.shotsShown ?? 0) > 0');
      await shooter.keyboard.up('x');
    }
    await two.screenshot({ path: 'test-results/local-match-shots-two.png' });

    const match = currentStandIn()!.localMatch.getRoom(room!)!;

    // An enemy that both pages show, killed on the server, leaves both.
    const enemies = 'scene.scripts.enemyScript.getAliveTanks().map((tank) => tank.partyIndex)';
    await waitForLevel(one, `${enemies}.length > 0`);
    const [enemy] = await sceneValue<number[]>(one, enemies);
    await waitForLevel(two, `${enemies}.includes(${enemy})`);
    match.strike({ kind: 'enemy', id: enemy! });
    await waitForLevel(one, `!${enemies}.includes(${enemy})`);
    await waitForLevel(two, `!${enemies}.includes(${enemy})`);

    // A brick cell destroyed on the server is gone on both pages.
    const brick = await one.evaluate<{ column: number; row: number } | null>(`(async () => {
      const module = await import('/src/level/scenes/LevelPlayScene.ts');
      const field = window.gameRouter.getCurrentScene().world.field;
      for (let row = 8; row < 40; row += 1) {
        for (let column = 0; column < 52; column += 1) {
          if (module.findTerrainTileAtCell(field, column, row)?.type === 'brick') return { column, row };
        }
      }
      return null;
    })()`);
    expect(brick).not.toBeNull();
    const { column, row } = brick!;
    expect(await one.evaluate(cellTileExpression(column, row))).toBe(true);
    match.strike({ kind: 'cell', column, row });
    for (const page of [one, two]) {
      await page.waitForFunction(`${cellTileExpression(column, row)}.then((present) => !present)`, null, {
        timeout: 20_000,
      });
    }
    await one.screenshot({ path: 'test-results/local-match-struck-one.png' });

    // The base falls on the server: the match is lost on both pages.
    match.strike({ kind: 'base' });
    await waitForStatus(one, 'Local match lost');
    await waitForStatus(two, 'Local match lost');
    expect([await statusText(one), await statusText(two)]).toEqual(['Local match lost', 'Local match lost']);
    await one.screenshot({ path: 'test-results/local-match-lost-one.png' });
    await two.screenshot({ path: 'test-results/local-match-lost-two.png' });
  });

  it(
    "mirrors the other page's tank as a ghost with its shots, and a page without the key sends nothing",
    { timeout: 300_000 },
    async () => {
      // One browser context: its pages share the mirror's same-browser channel.
      const context = await suite.browser.newContext();
      await context.addInitScript(() => {
        const post = BroadcastChannel.prototype.postMessage;
        (window as unknown as { ghostPosts: number }).ghostPosts = 0;
        BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, message: unknown) {
          (window as unknown as { ghostPosts: number }).ghostPosts += 1;
          post.call(this, message);
        };
      });
      const one = await player('Ghost One', context);
      const two = await context.newPage();
      const silent = await context.newPage();
      const query = 'mode=local&match=ghost-room&level=1&debugNoEnemyShooting=1';
      await openMatch(one, `${suite.server.url}/?${query}&ghostMirror=1`);
      // Player one opens the room; a player-two page before it would find none.
      await waitForStatus(one, 'Copy local player-two link');
      await openMatch(two, `${suite.server.url}/?${query}&join=1&ghostMirror=1`);
      await openMatch(silent, `${suite.server.url}/?mode=local&match=lonely-room&level=1`);
      await waitForStatus(one, 'Local match live - player 1');
      await waitForStatus(two, 'Local match live - player 2');

      // Page one draws player two's tank as a ghost where page two has it, and the tank itself where page two says.
      const ghost = 'scene.scripts.webRtcGhostScript.ghosts.get(1)';
      await hold(two, 'ArrowUp', 30);
      const [x, y] = await sceneValue<number[]>(two, `[${tankAt(1)}.position.x, ${tankAt(1)}.position.y]`);
      await waitForLevel(
        one,
        `${ghost} && Math.abs(${ghost}.position.y - ${y}) < 64 && Math.abs(${tankAt(1)}.position.x - ${x}) < 8 && Math.abs(${tankAt(1)}.position.y - ${y}) < 8`,
        40_000,
      );

      // Player two's shots show on page one as ghost shots.
      const ghostShots = `scene.world.field.children.filter((node) => node.constructor.name === 'GhostBullet').length`;
      await one.bringToFront();
      await two.keyboard.down('x');
      await waitForLevel(one, `${ghostShots} > 0`, 40_000);
      await two.keyboard.up('x');
      await one.screenshot({ path: 'test-results/ghost-mirror-one.png' });

      // The page without the key runs its level, and sends nothing.
      await waitForStatus(silent, 'Copy local player-two link');
      await settle(silent, 60);
      expect(await silent.evaluate(() => (window as unknown as { ghostPosts: number }).ghostPosts)).toBe(0);
      expect(
        await one.evaluate(() => (window as unknown as { ghostPosts: number }).ghostPosts),
      ).toBeGreaterThan(0);
    },
  );
});

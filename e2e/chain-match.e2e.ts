// A two-player chain match on the local chain of the dev server: player one's page creates the match and offers the
// player-two link, a second browser joins through it, both go live, each tank's moves and shots reach the other page
// from the rollup's state, a brick the program destroyed is gone on both pages, and an observer follows both tanks.
import { Keypair, PublicKey } from '@solana/web3.js';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeMatchState, type MatchAccountState } from '../src/chain/program/matchState';
import { deriveMatchPda } from '../src/chain/program/programAddresses';
import { TANK_MOVEMENT_IDL } from '../src/chain/program/tankMovementIdl';
import { sceneValue, settle, signInToMainMenu, waitForScene } from './support/gamePage';
import { crankLocalChain, readLocalChainAccount } from './support/localChain';
import { KEEP_BACKGROUND_PAGES_RUNNING, openMatchPage } from './support/matchPages';
import { useDevServerAndBrowser } from './support/suite';
import { installTestWallet } from './support/testWallet';

const UNITS_PER_PIXEL = 15.625;
// A replayed tank ends on the chain's position; the page that drives it may stand up to half a unit off.
const POSITION_TOLERANCE = 1;

const suite = useDevServerAndBrowser({}, KEEP_BACKGROUND_PAGES_RUNNING);

/** The match as the rollup holds it, or null before it is there. */
async function rollupMatch(address: string): Promise<MatchAccountState | null> {
  const account = await readLocalChainAccount(suite.server.url, 'er', address);
  return account ? decodeMatchState(account.data) : null;
}

/** The match page's log, kept so a failing wait says what the page reported. */
function collectLog(page: Page, name: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${name}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`${name}: page error ${error.message}`));
  return lines;
}

const logs: string[][] = [];

async function withLog<T>(what: string, wait: () => Promise<T>): Promise<T> {
  try {
    return await wait();
  } catch (error) {
    const tail = logs.flatMap((lines) => lines.slice(-40)).join('\n');
    throw new Error(`${what}; the pages logged:\n${tail}`, { cause: error });
  }
}

/**
 * A signed-in page of its own browser context with a new wallet, which holds nothing on the local chain until its
 * faucet funds it at the first payment, as it does a player's.
 */
async function walletPage(name: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server.url });
  await installTestWallet(context, Keypair.generate());
  const page = await context.newPage();
  logs.push(collectLog(page, name));
  await signInToMainMenu(page, suite.server.url, name);
  return { context, page };
}

function openMatch(page: Page, url: string): Promise<void> {
  return openMatchPage(page, url, 'magicblock-match-status');
}

const statusOf = (page: Page) =>
  page.evaluate(() => document.querySelector('.magicblock-match-status-message')?.textContent ?? null);

async function waitForStatus(page: Page, pattern: RegExp, timeout = 120_000): Promise<string> {
  await withLog(`status never matched ${pattern}`, () =>
    page.waitForFunction(
      (source) => {
        const text = document.querySelector('.magicblock-match-status-message')?.textContent ?? '';
        return new RegExp(source).test(text);
      },
      pattern.source,
      { timeout, polling: 100 },
    ),
  );
  return (await statusOf(page)) ?? '';
}

async function waitForLevel(page: Page, expression: string, what: string, timeout = 60_000): Promise<void> {
  // A page behind the others gets fewer frames; the one whose state is read comes to the front.
  await page.bringToFront();
  await withLog(what, () =>
    page.waitForFunction(
      `(() => { const scene = window.gameRouter.getCurrentScene(); return Boolean(${expression}); })()`,
      null,
      { timeout, polling: 'raf' },
    ),
  );
}

const tankAt = (slot: number) => `scene.world.getPlayerTanks()[${slot}]`;
const positionOf = (page: Page, slot: number) =>
  sceneValue<{ x: number; y: number }>(
    page,
    `({ x: ${tankAt(slot)}.position.x, y: ${tankAt(slot)}.position.y })`,
  );

async function hold(page: Page, key: string, updates: number): Promise<void> {
  await page.bringToFront();
  await page.keyboard.down(key);
  await settle(page, updates);
  await page.keyboard.up(key);
  await settle(page, 10);
}

/**
 * Drives the slot's tank on its own page and waits until the rollup holds it where that page has it, moved; the
 * chain's position in pixels comes back.
 */
async function driveAndSettle(page: Page, matchPda: string, slot: 0 | 1, key: string) {
  const start = await positionOf(page, slot);
  await hold(page, key, 40);
  let chain = { x: Number.NaN, y: Number.NaN };
  let local = start;
  const settledOnChain = async () => {
    const player = (await rollupMatch(matchPda))?.players[slot];
    if (!player) return false;
    chain = { x: player.x / UNITS_PER_PIXEL, y: player.y / UNITS_PER_PIXEL };
    local = await positionOf(page, slot);
    const moved = Math.abs(chain.x - start.x) + Math.abs(chain.y - start.y) > 8;
    const close =
      Math.abs(local.x - chain.x) <= POSITION_TOLERANCE && Math.abs(local.y - chain.y) <= POSITION_TOLERANCE;
    return moved && close;
  };
  await withLog(`player ${slot + 1}'s move never settled on chain`, async () => {
    try {
      await expect.poll(settledOnChain, { timeout: 60_000, interval: 250 }).toBe(true);
    } catch (error) {
      const where = JSON.stringify({ start, local, chain });
      throw new Error(`positions ${where}`, { cause: error });
    }
  });
  return chain;
}

/** The page shows the slot's tank on the point, within the tolerance. */
async function waitForTankAt(page: Page, slot: number, point: { x: number; y: number }, what: string) {
  await waitForLevel(
    page,
    `${tankAt(slot)} && Math.abs(${tankAt(slot)}.position.x - ${point.x}) <= ${POSITION_TOLERANCE} && Math.abs(${tankAt(slot)}.position.y - ${point.y}) <= ${POSITION_TOLERANCE}`,
    what,
  );
}

const cellHasTile = (column: number, row: number) =>
  `import('/src/level/scenes/LevelPlayScene.ts').then((module) =>
     module.findTerrainTileAtCell(window.gameRouter.getCurrentScene().world.field, ${column}, ${row}) !== null)`;

/** Counts the slot's shots on the page from now on, in `window.shotsShown[slot]`. */
async function countShots(page: Page, slot: number): Promise<void> {
  await sceneValue(
    page,
    `(window.shotsShown ??= {}, window.shotsShown[${slot}] = 0,
      ${tankAt(slot)}.fired.addListener(() => { window.shotsShown[${slot}] += 1; }), 0)`,
  );
}

const shotsShown = (slot: number) => `(window.shotsShown?.[${slot}] ?? 0) > 0`;

describe('a chain match on the local chain', () => {
  it(
    'is created, joined and played on two pages and followed by an observer',
    { timeout: 600_000 },
    async () => {
      const one = await walletPage('Chain One');
      const two = await walletPage('Chain Two');
      const watcher = await walletPage('Chain Watcher');

      await openMatch(
        one.page,
        `${suite.server.url}/?mode=match&level=1&debugNoEnemyShooting=1&serviceToken=left-behind`,
      );
      await waitForStatus(one.page, /^Preparing MagicBlock match\.\.\.$/);
      const joinButton = one.page.locator('.magicblock-match-join-button');
      await withLog('no player-two link button', () => joinButton.waitFor({ timeout: 120_000 }));
      const matchId = new URL(one.page.url()).searchParams.get('match');
      expect(matchId).toMatch(/^[1-9]\d*$/);

      await joinButton.click();
      await expect.poll(() => joinButton.textContent()).toBe('Player-two link copied');
      const joinLink = await one.page.evaluate(() => navigator.clipboard.readText());
      expect(Object.fromEntries(new URL(joinLink).searchParams)).toEqual({
        magicblock: '1',
        mode: 'match',
        match: matchId,
        level: '1',
        join: '1',
        debugNoEnemyShooting: '1',
      });
      const observerButton = one.page.locator('.magicblock-match-observer-button');
      await observerButton.click();
      await expect.poll(() => observerButton.textContent()).toBe('Observer link copied');
      const observerLink = await one.page.evaluate(() => navigator.clipboard.readText());
      expect(new URL(observerLink).searchParams.get('observer')).toBe('1');
      await one.page.screenshot({ path: 'test-results/chain-match-waiting-one.png' });

      await openMatch(two.page, joinLink);
      const liveTwo = await waitForStatus(two.page, /^MagicBlock match live - player 2\nER: /);
      const liveOne = await waitForStatus(one.page, /^MagicBlock match live - player 1\nER: /);
      expect([liveOne.split('\n')[1], liveTwo.split('\n')[1]]).toEqual([
        `ER: ${new URL(suite.server.url).host}`,
        `ER: ${new URL(suite.server.url).host}`,
      ]);
      expect(await one.page.locator('.magicblock-match-join-button').count()).toBe(0);
      await one.page.screenshot({ path: 'test-results/chain-match-live-one.png' });
      await two.page.screenshot({ path: 'test-results/chain-match-live-two.png' });

      const matchPda = deriveMatchPda(new PublicKey(TANK_MOVEMENT_IDL.address), Number(matchId)).toBase58();
      const started = await rollupMatch(matchPda);
      // Enemies move on the rollup but, with the debug switch, never shoot: no fire events, no destroyed cells yet.
      expect(started).toMatchObject({ phase: 1, enemyFireEvents: [], boardMutations: [] });

      // Both pages show the program's enemies, by the ids of its active slots, and no enemies of their own.
      const enemies =
        'scene.scripts.enemyScript.getAliveTanks().map((tank) => tank.partyIndex).sort((a, b) => a - b)';
      for (const page of [one.page, two.page]) {
        await page.bringToFront();
        await withLog('the page never showed the rollup enemies', () =>
          expect
            .poll(
              async () => {
                const onChain = ((await rollupMatch(matchPda))?.enemies ?? [])
                  .map((e) => e.id)
                  .sort((a, b) => a - b);
                const shown = await sceneValue<number[]>(page, enemies);
                return onChain.length > 0 && JSON.stringify(onChain) === JSON.stringify(shown);
              },
              { timeout: 60_000, interval: 100 },
            )
            .toBe(true),
        );
      }

      await openMatch(watcher.page, observerLink);
      await waitForStatus(watcher.page, /^MagicBlock observer live\nER: /);

      // Each player drives up on its own page: the other page and the observer replay it from the rollup.
      const movedOne = await driveAndSettle(one.page, matchPda, 0, 'ArrowUp');
      await waitForTankAt(two.page, 0, movedOne, "player two's page never showed player one's move");
      await waitForTankAt(watcher.page, 0, movedOne, "the observer never showed player one's move");
      const movedTwo = await driveAndSettle(two.page, matchPda, 1, 'ArrowUp');
      await waitForTankAt(one.page, 1, movedTwo, "player one's page never showed player two's move");
      await waitForTankAt(watcher.page, 1, movedTwo, "the observer never showed player two's move");
      await watcher.page.screenshot({ path: 'test-results/chain-match-observer.png' });

      // Which destroyed tiles each page took from the program's cells (and not from a bullet of its own). Every
      // brick is watched, the quarters of a 32-px cell too: the program's cells may leave part of one standing.
      for (const page of [one.page, two.page, watcher.page]) {
        await sceneValue(
          page,
          `(window.tilesFromChain = [], scene.world.terrain.children.flatMap((tile) => [tile, ...(tile.subTiles ?? [])])
             .forEach((tile) => tile.destroyed.addListener(() =>
               window.tilesFromChain.push(scene.applyingRemoteBoardMutation))), 0)`,
        );
      }

      // Each player's shot is fired on the other page and on the observer's by its replayed tank.
      for (const [shooter, viewer, slot] of [
        [one.page, two.page, 0],
        [two.page, one.page, 1],
      ] as const) {
        await countShots(viewer, slot);
        await countShots(watcher.page, slot);
        await shooter.bringToFront();
        await shooter.keyboard.down('x');
        await settle(shooter, 30);
        await shooter.keyboard.up('x');
        await waitForLevel(viewer, shotsShown(slot), `player ${slot + 1}'s shot never showed`);
        await waitForLevel(
          watcher.page,
          shotsShown(slot),
          `the observer never showed player ${slot + 1}'s shot`,
        );
      }
      await two.page.screenshot({ path: 'test-results/chain-match-shots-two.png' });

      // Player one's shots up the field hit the brick above its spawn: the program reports the destroyed cells
      // and every page loses them.
      let cells: { x: number; y: number }[] = [];
      await withLog('the program destroyed no brick', () =>
        expect
          .poll(
            async () => {
              cells = (await rollupMatch(matchPda))?.boardMutations ?? [];
              return cells.length;
            },
            { timeout: 60_000, interval: 250 },
          )
          .toBeGreaterThan(0),
      );
      const [cell] = cells;
      for (const page of [one.page, two.page, watcher.page]) {
        await page.bringToFront();
        await withLog(`cell ${cell!.x},${cell!.y} stayed on a page`, () =>
          page.waitForFunction(`${cellHasTile(cell!.x, cell!.y)}.then((present) => !present)`, null, {
            timeout: 30_000,
          }),
        );
      }
      // No page broke a brick by itself, the shooter's own included: every tile went by the program's cells.
      for (const page of [one.page, two.page, watcher.page]) {
        const sources = await page.evaluate(
          () => (window as unknown as { tilesFromChain: boolean[] }).tilesFromChain,
        );
        expect(sources.length).toBeGreaterThan(0);
        expect(sources.every(Boolean)).toBe(true);
      }
      await one.page.screenshot({ path: 'test-results/chain-match-brick-one.png' });
      await two.page.screenshot({ path: 'test-results/chain-match-brick-two.png' });

      for (const { context } of [one, two, watcher]) await context.close();
    },
  );
});

/** Holds the key until the page's tank of the slot meets the condition on its position `p`, then lets it go. */
async function driveUntil(page: Page, slot: number, key: string, condition: string, what: string) {
  await page.bringToFront();
  await page.keyboard.down(key);
  try {
    await waitForLevel(page, `${tankAt(slot)} && ((p) => ${condition})(${tankAt(slot)}.position)`, what);
  } catch (error) {
    const where = await sceneValue(page, `${tankAt(slot)} ? ${tankAt(slot)}.position : null`);
    await page.screenshot({ path: `test-results/chain-match-stuck-${slot}.png` });
    throw new Error(`the tank stands at ${JSON.stringify(where)}`, { cause: error });
  } finally {
    await page.keyboard.up(key);
  }
  await settle(page, 5);
}

/** A quick press of the fire key, held across a few updates. */
async function fire(page: Page): Promise<void> {
  await page.bringToFront();
  await page.keyboard.down('x');
  await settle(page, 3);
  await page.keyboard.up('x');
  await settle(page, 3);
}

const levelTicks = (page: Page) => sceneValue<number>(page, 'scene.session.getLevelDurationTicks()');
const killsOf = (page: Page, slot: number) =>
  sceneValue<number>(
    page,
    `['a', 'b', 'c', 'd'].reduce((sum, tier) => sum + scene.session.getPlayer(${slot}).getLevelPointsRecord().getTierKillCount(tier), 0)`,
  );

describe('a chain match on the local chain, played to its end', () => {
  it(
    "starts both pages' clocks together, kills enemies by players' shots and ends lost on both pages when the base falls",
    { timeout: 600_000 },
    async () => {
      // The crank moves only when the test steps it: enemies come where and when the test expects them.
      await crankLocalChain(suite.server.url, { auto: false });
      const one = await walletPage('End One');
      const two = await walletPage('End Two');
      try {
        await openMatch(one.page, `${suite.server.url}/?mode=match&level=1&debugNoEnemyShooting=1`);
        const joinButton = one.page.locator('.magicblock-match-join-button');
        await withLog('no player-two link button', () => joinButton.waitFor({ timeout: 120_000 }));
        // While player one waits for player two, its stage stands still.
        const waitingTicks = await levelTicks(one.page);
        await settle(one.page, 60);
        expect(await levelTicks(one.page)).toBe(waitingTicks);
        await joinButton.click();
        await expect.poll(() => joinButton.textContent()).toBe('Player-two link copied');
        const joinLink = await one.page.evaluate(() => navigator.clipboard.readText());
        const matchId = Number(new URL(joinLink).searchParams.get('match'));

        await openMatch(two.page, joinLink);
        await waitForStatus(two.page, /^MagicBlock match live - player 2\n/);
        await waitForStatus(one.page, /^MagicBlock match live - player 1\n/);
        // Both stages started with the match: their clocks are within a second of each other.
        const [ticksOne, ticksTwo] = await Promise.all([levelTicks(one.page), levelTicks(two.page)]);
        expect(Math.abs(ticksOne - ticksTwo)).toBeLessThan(60);
        const matchPda = deriveMatchPda(new PublicKey(TANK_MOVEMENT_IDL.address), matchId).toBase58();

        // Player one drives out of its pocket, to the left edge and up to the top-left corner.
        await driveUntil(one.page, 0, 'ArrowUp', 'p.y <= 672', 'player one never left its pocket');
        await driveUntil(one.page, 0, 'ArrowLeft', 'p.x <= 0', 'player one never reached the left edge');
        await driveUntil(one.page, 0, 'ArrowUp', 'p.y <= 0', 'player one never reached the top');
        // It turns to face the top row, where the first two enemies come, and drives a step along it: a turn alone,
        // let go within an update, can reach the chain only with the next move.
        await driveUntil(one.page, 0, 'ArrowRight', 'p.x >= 16', 'player one never turned');
        await withLog('player one never stood at the top on chain', () =>
          expect
            .poll(
              async () => {
                const player = (await rollupMatch(matchPda))?.players[0];
                return player ? [player.y, player.direction] : null;
              },
              { timeout: 60_000, interval: 250 },
            )
            .toEqual([0, 1]),
        );

        // Each enemy that comes on the top row falls to player one's shot, on both pages, credited to player one.
        for (const [enemy, ticks] of [
          [0, 1],
          [1, 61],
        ] as const) {
          await crankLocalChain(suite.server.url, { ticks });
          await waitForLevel(
            one.page,
            `scene.scripts.enemyScript.getAliveTanks().some((tank) => tank.partyIndex === ${enemy})`,
            `enemy ${enemy} never came onto player one's page`,
          );
          // A shot only leaves once the last one is gone: player one fires until the program reports the kill.
          await withLog(`player one's shots never destroyed enemy ${enemy}`, async () => {
            for (let shot = 0; shot < 20; shot++) {
              if ((await rollupMatch(matchPda))?.rules?.enemyKillers.has(enemy)) return;
              await fire(one.page);
              await settle(one.page, 30);
            }
            throw new Error('20 shots went by');
          });
          for (const page of [one.page, two.page]) {
            await page.bringToFront();
            await withLog(`enemy ${enemy}'s death never reached a page`, () =>
              expect.poll(() => killsOf(page, 0), { timeout: 60_000, interval: 250 }).toBe(enemy + 1),
            );
          }
          expect((await rollupMatch(matchPda))?.rules?.enemyKillers.get(enemy)).toBe(0);
        }
        await one.page.screenshot({ path: 'test-results/chain-match-kills-one.png' });

        // Then it drives back to the left edge, down below the side blocks, along to the base's bricks, up into
        // the open ground above them and over the base, and shoots down through the bricks until the base's heart
        // falls. Where it stops is loose (a key comes up a few updates late), so each stop leaves room: its turns
        // snap it to the 32-pixel grid, clear of the bricks and on the heart's line.
        await driveUntil(one.page, 0, 'ArrowLeft', 'p.x <= 0', 'player one never came back to the left edge');
        await driveUntil(one.page, 0, 'ArrowDown', 'p.y >= 640', 'player one never came down');
        await driveUntil(
          one.page,
          0,
          'ArrowRight',
          'p.x >= 256',
          "player one never came to the base's bricks",
        );
        await driveUntil(one.page, 0, 'ArrowUp', 'p.y <= 544', 'player one never came up beside the bricks');
        await driveUntil(one.page, 0, 'ArrowRight', 'p.x >= 356', 'player one never came above the base');
        await driveUntil(one.page, 0, 'ArrowDown', 'true', 'player one never turned down');
        for (let shot = 0; shot < 40; shot++) {
          if ((await rollupMatch(matchPda))?.rules?.outcome) break;
          await fire(one.page);
          await settle(one.page, 20);
        }
        expect((await rollupMatch(matchPda))?.rules).toMatchObject({ outcome: 'lost', baseDestroyed: true });

        // Both pages end the stage as lost and go on to the results.
        for (const page of [one.page, two.page]) {
          await waitForStatus(page, /^MagicBlock match lost$/);
          await page.bringToFront();
          await withLog('a page never reached the results', () => waitForScene(page, 'LevelScore', 60_000));
          expect(await sceneValue<boolean>(page, 'scene.session.isGameOver()')).toBe(true);
        }
        await one.page.screenshot({ path: 'test-results/chain-match-lost-one.png' });
        await two.page.screenshot({ path: 'test-results/chain-match-lost-two.png' });
      } finally {
        await crankLocalChain(suite.server.url, { auto: true });
        for (const { context } of [one, two]) await context.close();
      }
    },
  );

  it(
    'tells the player in the box why a join link for an unknown match fails',
    { timeout: 120_000 },
    async () => {
      const stranger = await walletPage('Chain Stranger');
      try {
        await openMatch(
          stranger.page,
          `${suite.server.url}/?magicblock=1&mode=match&match=917&level=1&join=1`,
        );
        await waitForStatus(stranger.page, /failed/);
        expect(await statusOf(stranger.page)).toBe(
          'MagicBlock match failed - check console\nMatch not found. Ask player one for a new link.',
        );
        // As text: the message holds no markup.
        expect(
          await stranger.page.evaluate(
            () => document.querySelector('.magicblock-match-status-message')?.children.length,
          ),
        ).toBe(0);
        await stranger.page.screenshot({ path: 'test-results/chain-match-unknown.png' });
      } finally {
        await stranger.context.close();
      }
    },
  );
});

// A wallet player drives the single tank on the local chain: the session key is made, funded and kept sealed, the
// tank is set up and delegated, keyboard moves settle on the rollup, a second screen follows the tank, and a reload
// keeps the same session key.
import { Keypair } from '@solana/web3.js';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeTankState, type ChainTankState } from '../src/chain/tank/tankState';
import {
  focusedKey,
  hideDevelopmentMenus,
  installUpdateProbe,
  press,
  sceneValue,
  settle,
  signInToMainMenu,
  waitForScene,
} from './support/gamePage';
import { localChainRpc, readLocalChainAccount } from './support/localChain';
import { KEEP_BACKGROUND_PAGES_RUNNING } from './support/matchPages';
import { useDevServerAndBrowser } from './support/suite';
import { installTestWallet } from './support/testWallet';

/**
 * This names the localStorage entry that the test reads twice, after set-up and after the reload,
 * to compare the two texts.
 */
const SESSION_KEY = 'korvane.magicblock.devnet.session';
/**
 * A fixed seed gives the wallet the same address on every run. The mask keeps each value in one
 * byte: index 0 gives 11, index 1 gives 48, and index 7 gives 270, which wraps to 14.
 */
const WALLET_SEED = Uint8Array.from({ length: 32 }, (_, index) => (index * 37 + 11) & 0xff);

const suite = useDevServerAndBrowser({}, KEEP_BACKGROUND_PAGES_RUNNING);

/**
 * The layer picks which chain answers: this test passes 'base' for the base layer and 'er' for the
 * rollup.
 */
function rpc<T>(layer: string, method: string, params: unknown[]): Promise<T> {
  return localChainRpc<T>(suite.server.url, layer, method, params);
}

function readAccount(layer: string, address: string): ReturnType<typeof readLocalChainAccount> {
  return readLocalChainAccount(suite.server.url, layer, address);
}

/**
 * A missing account gives null instead of throwing, so a poll can call this before the tank exists
 * on the rollup.
 */
async function rollupTank(address: string): Promise<ChainTankState | null> {
  const account = await readAccount('er', address);
  return account ? decodeTankState(account.data) : null;
}

/** Keeps the page's log lines so the test can wait on what the game reports. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  // The returned array stays live: the listener keeps appending to it, across navigations of the
  // same page too, so callers must empty it in place and not replace it.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function waitForLog(lines: string[], pattern: RegExp): Promise<RegExpMatchArray> {
  // This takes the oldest matching line, not the newest. The fallback to null matters because find
  // gives undefined when nothing matches, and undefined would pass the not.toBeNull check at once.
  const find = () => lines.map((line) => line.match(pattern)).find((match) => match !== null) ?? null;
  try {
    await expect.poll(find, { timeout: 90_000, interval: 200 }).not.toBeNull();
  } catch (error) {
    throw new Error(`no log line matched ${pattern}; the page logged:\n${lines.join('\n')}`, {
      cause: error,
    });
  }
  // The poll doesn't hand back the value it accepted, so the lines are searched again; the second
  // check also narrows the type.
  const found = find();
  if (!found) throw new Error(`no log line matched ${pattern}`);
  return found;
}

/**
 * Goes straight to a stage by its address, without the menus. The probe and the menu hiding come
 * after the goto because a navigation replaces the page's window and document.
 */
async function openLevel(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await installUpdateProbe(page);
  await hideDevelopmentMenus(page);
  await page.waitForFunction(() => window.gameRouter?.getCurrentType() === 'LevelPlay', null, {
    timeout: 60_000,
  });
}

async function pressUntilFocused(page: Page, key: string, wanted: string): Promise<void> {
  // Focus is looked at before each press, so nothing is pressed if the wanted action already has
  // it. After eight presses the loop ends and the expectation below reports where focus stopped.
  for (let i = 0; i < 8 && (await focusedKey(page)) !== wanted; i += 1) await press(page, key);
  expect(await focusedKey(page)).toBe(wanted);
}

/** A single-player stage is reached through the menus: tank selection, the shop, start. */
async function playFromMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await installUpdateProbe(page);
  await hideDevelopmentMenus(page);
  await waitForScene(page, 'MainMenu', 60_000);
  // One Enter may not be enough to leave the main menu, so up to five are sent, and the scene is
  // checked before each so that a spare one isn't sent to the next screen.
  for (
    let i = 0;
    i < 5 && (await page.evaluate(() => window.gameRouter?.getCurrentType())) === 'MainMenu';
    i += 1
  ) {
    await press(page, 'Enter');
    // Gives the scene change time to show before the loop looks again.
    await settle(page, 30);
  }
  await waitForScene(page, 'MainTankSelect');
  await pressUntilFocused(page, 'ArrowDown', 'deploy');
  await press(page, 'Enter');
  await waitForScene(page, 'MainShop');
  await pressUntilFocused(page, 'ArrowDown', 'start');
  await press(page, 'Enter');
  await waitForScene(page, 'LevelPlay', 60_000);
}

const statusText = (page: Page) =>
  page.evaluate(() => document.querySelector('.magicblock-second-screen')?.textContent ?? null);

/** Every value the origin's IndexedDB key store holds, with what kind of thing each is. */
const KEY_STORE_SCRIPT = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('ferrovale.chain');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const names = Array.from(db.objectStoreNames);
  const values = [];
  for (const name of names) {
    const all = await new Promise((resolve, reject) => {
      const request = db.transaction(name).objectStore(name).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const value of all) {
      values.push(value instanceof CryptoKey
        ? { kind: 'CryptoKey', extractable: value.extractable, type: value.type }
        : { kind: typeof value, text: JSON.stringify(value) });
    }
  }
  db.close();
  return values;
})()`;

/**
 * The context must already have the test wallet installed, since the page is opened and the wallet
 * button clicked right here.
 */
async function signInWithWallet(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${suite.server.url}/`);
  const wallet = page.locator('[data-auth-wallet]');
  await wallet.waitFor({ state: 'visible', timeout: 60_000 });
  await wallet.click();
  await installUpdateProbe(page);
  await hideDevelopmentMenus(page);
  await waitForScene(page, 'MainMenu', 30_000);
  return page;
}

describe('the single tank on the local chain', () => {
  it(
    'sets up, moves by keyboard, is followed by a second screen and keeps its key',
    { timeout: 300_000 },
    async () => {
      const context = await suite.browser.newContext();
      const wallet = await installTestWallet(context, Keypair.fromSeed(WALLET_SEED));
      // The wallet pays for the session key's funding and the tank's set-up.
      await rpc<string>('base', 'requestAirdrop', [wallet.address, 2_000_000_000]);
      // The match is exact, so the wallet must start with no balance: any lamports left from an
      // earlier run would fail here.
      expect(await rpc<{ value: number }>('base', 'getBalance', [wallet.address])).toMatchObject({
        value: 2_000_000_000,
      });
      const page = await signInWithWallet(context);
      // Collecting starts before the stage is opened, so the ready line can't be missed.
      const log = collectLog(page);

      await playFromMenu(page, `${suite.server.url}/?magicblock=1&debugNoEnemyShooting=1`);
      const ready = await waitForLog(log, /Movement ready on (\S+); tank (\w+)/);
      const tankPda = ready[2] ?? '';
      await expect.poll(() => statusText(page), { timeout: 30_000 }).toBe('Copy second-screen link');

      // The session key is stored sealed; the key store holds only a non-extractable key.
      const entry = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
      expect(entry?.startsWith('aes-gcm:v1:')).toBe(true);
      // The script runs inside the page because the CryptoKey check and the extractable flag need
      // the live objects; what comes back is plain data.
      const stored =
        await page.evaluate<{ kind: string; extractable?: boolean; text?: string }[]>(KEY_STORE_SCRIPT);
      // Without this, an empty store would pass the loop below without checking anything.
      expect(stored.length).toBeGreaterThan(0);
      for (const value of stored) expect(value).toMatchObject({ kind: 'CryptoKey', extractable: false });

      // Initialised on the base layer, delegated (owned by the delegation program), readable on the rollup.
      const base = await readAccount('base', tankPda);
      expect(base).not.toBeNull();
      expect(base?.owner).not.toBe(wallet.address);
      // Taken before any key is pressed, this state is the baseline for both the sequence and the
      // y comparison later on.
      const start = await rollupTank(tankPda);
      expect(start).not.toBeNull();

      // The second screen follows the tank.
      const watcherContext = await suite.browser.newContext();
      const watcher = await watcherContext.newPage();
      // Any signed-in player may watch; no wallet needed.
      await signInToMainMenu(watcher, suite.server.url, 'Watcher');
      await openLevel(watcher, `${suite.server.url}/?watch=${tankPda}&level=1&debugNoEnemyShooting=1`);
      await expect.poll(() => statusText(watcher), { timeout: 60_000 }).toBe('Second screen live');
      const watchedY = () =>
        sceneValue<number>(watcher, 'scene.world.getPlayerTanks()[0]?.position.y ?? Number.NaN');
      // A tank must be in the scene by now: with none the reading is NaN, and no later position
      // compares as less than that.
      const watchedStart = await watchedY();

      // Driving up sends settled moves: the rollup's tank moves up and its sequence grows.
      const ownY = () =>
        sceneValue<number>(page, 'scene.world.getPlayerTanks()[0]?.position.y ?? Number.NaN');
      await page.bringToFront();
      const ownStart = await ownY();
      // The key is held down across the settle, not tapped, so the tank drives for a stretch. The
      // two page positions around it serve the failure message.
      await page.keyboard.down('ArrowUp');
      await settle(page, 40);
      await page.keyboard.up('ArrowUp');
      const ownEnd = await ownY();
      try {
        // A missing account counts as sequence 0, so the poll goes on waiting instead of throwing.
        await expect
          .poll(async () => (await rollupTank(tankPda))?.sequence ?? 0, { timeout: 60_000 })
          .toBeGreaterThan(start?.sequence ?? 0);
      } catch (error) {
        const chain = JSON.stringify([start, await rollupTank(tankPda)]);
        throw new Error(
          `no move settled (page y ${ownStart} -> ${ownEnd}, chain ${chain}):\n${log.join('\n')}`,
          {
            cause: error,
          },
        );
      }
      const moved = await rollupTank(tankPda);
      // Up is towards smaller y, so a tank that has driven up must have a lower value than at the
      // start.
      expect(moved?.y).toBeLessThan(start?.y ?? 0);

      await watcher.bringToFront();
      // The watcher's tank must have risen by more than 4 from its first reading: from 400, for
      // example, it has to get below 396.
      await expect.poll(watchedY, { timeout: 60_000 }).toBeLessThan(watchedStart - 4);
      await watcher.screenshot({ path: 'test-results/single-tank-watcher.png' });

      // A reload keeps the same session key and the same tank.
      await page.bringToFront();
      // The log still holds the first ready line, and waitForLog returns the oldest match, so
      // without emptying it the check after the reload would pass on the old line.
      log.length = 0;
      // The current address is reused so that the query string goes along with it.
      await playFromMenu(page, page.url());
      const again = await waitForLog(log, /Movement ready on (\S+); tank (\w+)/);
      expect(again[2]).toBe(tankPda);
      // The sealed text itself is compared, so a replaced entry fails even if it has the right
      // prefix.
      expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBe(entry);

      await watcherContext.close();
      await context.close();
    },
  );
});

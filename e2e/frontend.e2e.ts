// The game page around the battles, against the stand-in of the game's services: both sign-in roads and sign-out,
// presence, replay links, the headless broadcaster page and a boot that outlasts a stalled service.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createEmptyRunBoosts } from '../src/level/session/RunBoosts';
import { createEmptyRunConsumables } from '../src/level/session/RunConsumables';
import { SIGN_IN_TEXT, SIGN_IN_TIMEOUTS } from '../src/app/auth/SignInGate';
import { useDevServerAndBrowser } from './support/suite';

declare global {
  interface Window {
    /** The test wallet injected into the page, for the test to read its address. */
    testWallet?: { address: string | null; signed: number };
    /** Updates run since the probe was installed on this page load. */
    frontendUpdates?: number;
  }
}

/** How the injected wallet answers: the raw signature bytes or an object holding them, and with which key. */
interface WalletBehaviour {
  /**
   * The sign-in must accept both shapes, so the wallet test runs once for each.
   */
  answer: 'bytes' | 'object';
  /** Signs with a second key pair, not the one its address names. */
  wrongKey: boolean;
}

/**
 * A Phantom-like provider in the page, as the wallet road expects it: an Ed25519 key pair of WebCrypto made on
 * `connect`, its raw public key in base58 as the address, and `signMessage` signing the message bytes.
 */
function installTestWallet(behaviour: WalletBehaviour): void {
  // This function is serialised and run inside the page, so it can use nothing from this module:
  // its alphabet and helpers live in its body and its settings come in as the argument.
  const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
  const base58 = (bytes: Uint8Array): string => {
    // Base 58 digits, least significant first. Each byte multiplies the number so far by 256 and
    // adds itself. For the bytes 1, 0 the digits go from [1] to 256 % 58 = 24 with carry 4, so
    // [24, 4], which reads out backwards as "5R".
    const digits: number[] = [];
    for (const byte of bytes) {
      let carry = byte;
      for (let i = 0; i < digits.length; i += 1) {
        carry += (digits[i] ?? 0) << 8;
        digits[i] = carry % 58;
        carry = Math.floor(carry / 58);
      }
      // What is left of the carry can need more than one new digit: a first byte of 255 pushes 23
      // and then 4.
      while (carry > 0) {
        digits.push(carry % 58);
        carry = Math.floor(carry / 58);
      }
    }
    let text = '';
    // Leading zero bytes add nothing to the number, so base58 writes each as a '1'; without this
    // they would vanish from the address. The bytes 0, 0, 1 become "112".
    for (const byte of bytes) {
      if (byte !== 0) break;
      text += '1';
    }
    for (let i = digits.length - 1; i >= 0; i -= 1) text += ALPHABET[digits[i] ?? 0];
    return text;
  };
  const state = { address: null as string | null, signed: 0 };
  // The window holds this same object, so a later read of testWallet sees the address and the
  // signature count as they change.
  window.testWallet = state;
  let signingKey: CryptoKey | null = null;
  // The false keeps the private key from being exported; a WebCrypto public key stays exportable
  // all the same, which connect relies on for the raw address bytes.
  const generate = (): Promise<CryptoKeyPair> =>
    crypto.subtle.generateKey({ name: 'Ed25519' }, false, ['sign', 'verify']);
  const provider = {
    isPhantom: true,
    publicKey: null as { toString(): string } | null,
    // Each call makes a new key pair, so connecting twice changes the address and the signing key
    // together.
    async connect() {
      const pair = await generate();
      const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
      // With wrongKey the address still names the first pair while the signature comes from a
      // second one, so the signature is well formed but does not verify under the address.
      signingKey = behaviour.wrongKey ? (await generate()).privateKey : pair.privateKey;
      state.address = base58(raw);
      // The constant fixes the text of this public key: a later connect changes state.address, but
      // not what the earlier key object returns.
      const address = state.address;
      provider.publicKey = { toString: () => address };
      return { publicKey: provider.publicKey };
    },
    async signMessage(message: Uint8Array, encoding: string) {
      // Signing before connect, or with another encoding name, rejects, so a sign-in that skips a
      // step fails instead of passing by luck.
      if (signingKey === null || encoding !== 'utf8') throw new Error('not connected');
      const signature = new Uint8Array(
        await crypto.subtle.sign('Ed25519', signingKey, new Uint8Array(message)),
      );
      // Counted after the signing succeeded, so the tests can tell that one sign-in asks for one
      // signature.
      state.signed += 1;
      return behaviour.answer === 'bytes' ? signature : { signature };
    },
    signTransaction() {
      return Promise.reject(new Error('no transactions in this test'));
    },
  };
  // The same provider sits under both names, so it is found whichever of the two the page looks
  // up.
  Object.assign(window, { phantom: { solana: provider }, solana: provider });
}

/** Counts the loop's updates on this page load, so a test can wait for the game to have run. */
async function installUpdateProbe(page: Page): Promise<void> {
  // The loop appears some time after the page has loaded, and the listener can be added only once
  // it exists.
  await page.waitForFunction(() => window.gameLoop !== undefined);
  await page.evaluate(() => {
    // Installing twice must not add a second listener, or each update would count double. A new
    // page load starts with a fresh window, so the probe has to be installed again there, which
    // settle does on its own.
    if (window.frontendUpdates !== undefined) return;
    window.frontendUpdates = 0;
    window.gameLoop?.update.addListener(() => {
      window.frontendUpdates = (window.frontendUpdates ?? 0) + 1;
    });
  });
}

/**
 * Waits for a number of further loop updates rather than for a time, so a slow machine still gives
 * the game its steps. With the counter at 12 and the default of 3 it returns once the counter
 * reaches 15. The page must not reload during the wait, since the counter would be lost with its
 * window.
 */
async function settle(page: Page, updates = 3): Promise<void> {
  await installUpdateProbe(page);
  const start = await page.evaluate(() => window.frontendUpdates ?? 0);
  await page.waitForFunction((target) => (window.frontendUpdates ?? 0) >= target, start + updates);
}

/**
 * The key stays down across several updates so that the loop can see it held, and the release gets
 * its own updates so that a following press counts as a new one.
 */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await settle(page);
  await page.keyboard.up(key);
  await settle(page);
}

/**
 * Gives null while the page has no router yet, so a caller can compare the result without a guard.
 */
const sceneType = (page: Page) => page.evaluate(() => window.gameRouter?.getCurrentType() ?? null);

async function waitForScene(page: Page, type: string): Promise<void> {
  await page.waitForFunction((wanted) => window.gameRouter?.getCurrentType() === wanted, type);
}

/** The main menu's state once its opening slide is over and it takes input. */
const MENU_READY = 1;

/** Skips the main menu's opening slide and waits until the menu takes input. */
async function skipMenuSlide(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(
      () => (window.gameRouter?.getCurrentScene() as unknown as { state?: number } | null)?.state,
    );
  await settle(page);
  // Enter is sent only while the slide still runs; on a menu that already takes input it would
  // choose the focused entry.
  if ((await state()) !== MENU_READY) await press(page, 'Enter');
  // The callback runs in the page and cannot see MENU_READY, so the value is passed in as an
  // argument.
  await page.waitForFunction(
    (ready) =>
      (window.gameRouter?.getCurrentScene() as unknown as { state?: number } | null)?.state === ready,
    MENU_READY,
  );
  await settle(page, 5);
}

async function signInWithGoogle(
  page: Page,
  url: string,
  options: { operator?: boolean } = {},
): Promise<void> {
  await page.goto(url);
  await page.locator('[data-auth-google]').click();
  if (options.operator) await page.locator('[data-standin-operator]').check();
  await page.locator('[data-standin-submit]').click();
  await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));
}

/** A call of the game's API from inside the page, with the page's own sign-in cookie. */
function pageApi<T>(
  page: Page,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const init: RequestInit = { method, credentials: 'include' };
      // Without a body, no content type is sent either. The test is for undefined, so an explicit
      // null would go out as the JSON text "null".
      if (body !== undefined) {
        init.headers = { 'content-type': 'application/json' };
        init.body = JSON.stringify(body);
      }
      const response = await fetch(path, init);
      // Read as text first because parsing an empty answer as JSON would throw; an empty body
      // becomes null. Error statuses are returned too, not thrown, so the caller has to check the
      // status.
      const text = await response.text();
      return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
    },
    { method, path, body },
  );
}

interface StandInView {
  players: { id: string; provider: string; walletAddress: string; displayName: string }[];
  sessions: { playerId: string | null }[];
  presence: Record<string, { playerId: string | null; inGame: boolean; gameMode: string | null }>;
}

describe('the game page against the stand-in', () => {
  const dev = useDevServerAndBrowser();
  const contexts: BrowserContext[] = [];

  // Each call opens a new browser context with its own cookies and storage, so no sign-in carries
  // over from another test. The errors array fills while the page runs, so it should be asserted
  // last.
  async function newPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await dev.browser.newContext({ viewport: { width: 1280, height: 720 } });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { context, page, errors };
  }

  // Fetched from the test process, not from the page, so it needs no sign-in and shows what the
  // server recorded rather than what the page believes.
  async function standIn(): Promise<StandInView> {
    const response = await fetch(`${dev.server.url}/api/__standin/state`);
    return (await response.json()) as StandInView;
  }

  afterEach(async () => {
    // Faults live in the server that the tests share, so one that was armed but not used up would
    // otherwise strike the next test.
    await fetch(`${dev.server.url}/api/__standin/faults`, { method: 'DELETE' });
    // Taking the contexts out of the list while closing them keeps the next cleanup from closing
    // them again.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  describe('wallet road', () => {
    it.each<WalletBehaviour['answer']>(['bytes', 'object'])(
      'signs in a wallet that answers with %s, whose signature the stand-in verifies',
      async (answer) => {
        const { context, page, errors } = await newPage();
        // Added before the page is opened, so the wallet is there when the page's own scripts
        // first look for one.
        await context.addInitScript(installTestWallet, { answer, wrongKey: false } satisfies WalletBehaviour);
        await page.goto(dev.server.url);
        await page.locator('[data-auth-wallet]').click();
        await page.waitForFunction(() => document.body.classList.contains('main-menu-active'));

        const wallet = await page.evaluate(() => window.testWallet);
        expect(wallet?.signed).toBe(1);
        const me = await pageApi<{
          authenticated: boolean;
          player: { provider: string; walletAddress: string };
        }>(page, 'GET', '/api/player');
        expect(me.body).toMatchObject({
          authenticated: true,
          player: { provider: 'wallet', walletAddress: wallet?.address },
        });
        // Exactly one player may carry the address: none would mean that the server did not record
        // the sign-in, two that it made a duplicate.
        expect((await standIn()).players.filter((p) => p.walletAddress === wallet?.address)).toHaveLength(1);
        expect(errors).toEqual([]);
      },
    );

    it('refuses a signature made with another key and lets the player try again', async () => {
      const { context, page } = await newPage();
      await context.addInitScript(installTestWallet, { answer: 'bytes' as const, wrongKey: true });
      await page.goto(dev.server.url);
      const button = page.locator('[data-auth-wallet]');
      await button.click();
      const status = page.locator('[data-auth-status]');
      // The refusal comes back after a round trip to the server, so the text is awaited first and
      // the button's state is checked after it.
      await page.waitForFunction(
        (text) => document.querySelector('[data-auth-status]')?.textContent?.trim() === text,
        SIGN_IN_TEXT.walletFailed,
      );
      expect(await status.textContent()).toBe(SIGN_IN_TEXT.walletFailed);
      expect(await button.isEnabled()).toBe(true);
      expect(await button.getAttribute('aria-busy')).toBe('false');
      const me = await pageApi<{ authenticated: boolean }>(page, 'GET', '/api/player');
      expect(me.body.authenticated).toBe(false);
    });

    it('tells a player without a wallet to install one', async () => {
      // No init script is added here, so the page finds no wallet provider at all.
      const { page } = await newPage();
      await page.goto(dev.server.url);
      await page.locator('[data-auth-wallet]').click();
      await page.waitForFunction(
        (text) => document.querySelector('[data-auth-status]')?.textContent?.trim() === text,
        SIGN_IN_TEXT.installWallet,
      );
    });
  });

  describe('Google road and sign-out', () => {
    it('signs in through the Google start, reports presence, and signs out back to the gate', async () => {
      const { page, errors } = await newPage();
      await signInWithGoogle(page, dev.server.url);
      const me = await pageApi<{ player: { id: string; provider: string } }>(page, 'GET', '/api/player');
      expect(me.body.player.provider).toBe('google');
      const playerId = me.body.player.id;

      // The heartbeat reaches the stand-in under the tab's own client id, out of game on the menu.
      const clientId = await page.evaluate(() => sessionStorage.getItem('ferrovale.presence.client'));
      expect(clientId).toMatch(/^tab-[0-9a-f]{24}$/);
      // Polled because the heartbeat is sent in its own time, perhaps after the menu is already
      // up.
      await expect
        .poll(async () => (await standIn()).presence[clientId ?? ''])
        .toEqual(expect.objectContaining({ playerId, inGame: false, gameMode: null }));
      // The economy account was read at boot: the page is connected to it.
      const cached = () =>
        page.evaluate(() => JSON.parse(localStorage.getItem('tarnwick') ?? '{}') as Record<string, string>);
      // The economy cache is one JSON object of strings in local storage, so the flag is the text
      // 'true' and not a boolean.
      expect((await cached())['shop.wallet-connected']).toBe('true');

      // Sign-out: the menu's last entry, reached by wrapping up from the first.
      await skipMenuSlide(page);
      await press(page, 'ArrowUp');
      // The comparison is by identity and has to run in the page, because objects returned from
      // evaluate arrive as copies. It is checked before Enter goes down, so a changed menu order
      // fails here instead of starting another entry.
      const onLogout = await page.evaluate(() => {
        const scene = window.gameRouter?.getCurrentScene() as unknown as {
          menu: { items: unknown[]; focusedIndex: number; logoutItem: unknown };
        };
        return scene.menu.items[scene.menu.focusedIndex] === scene.menu.logoutItem;
      });
      expect(onLogout).toBe(true);
      // Held until the gate is back, so the sign-out is seen however slowly the page answers.
      await page.keyboard.down('Enter');
      await page.locator('[data-auth-google]').waitFor({ state: 'visible', timeout: 180_000 });
      await page.keyboard.up('Enter');
      expect(new URL(page.url()).pathname).toBe('/');
      expect((await pageApi<{ authenticated: boolean }>(page, 'GET', '/api/player')).body.authenticated).toBe(
        false,
      );
      // The next player on this browser does not inherit the economy.
      expect((await cached())['shop.wallet-connected']).not.toBe('true');
      // A missing balance and an empty one both count as cleared.
      expect((await cached())['shop.fuel-balance'] ?? '').toBe('');
      expect(errors).toEqual([]);
    });
  });

  describe('replay links', () => {
    const record = () => ({
      seed: 12345,
      levelNumber: 1,
      metadata: { matchStatus: 'pending', score: 0, kills: 0, gameResult: 'loss', durationTicks: 0 },
      deviceFrames: {},
      activeDeviceType: 0,
      playerTankTiers: ['a', 'a'],
      playerTierFrames: [],
      runConsumables: createEmptyRunConsumables(),
      runBoosts: createEmptyRunBoosts(),
      enemyTraces: {},
      powerupSpawns: [],
    });

    /** Stores a recording as an operator's run, and the match result that names it. */
    async function storeReplay(page: Page): Promise<{ replayId: string; playerId: string; matchId: string }> {
      // The page must be signed in already. The upload comes first because the match result below
      // has to name the replay id that it returns.
      const uploaded = await pageApi<{ ok: boolean; item: { id: string } }>(page, 'POST', '/api/replays', {
        replay: record(),
        metadata: record().metadata,
        completeSession: true,
      });
      expect(uploaded.status).toBe(201);
      const replayId = uploaded.body.item.id;
      const result = await pageApi<{ result: { id: string } }>(page, 'POST', '/api/matches/submit', {
        mode: 'single',
        levelNumber: 1,
        score: 0,
        won: false,
        replayId,
      });
      // The profile link addresses a replay by player and match, so the player's id is read back
      // to go with the two ids from above.
      const me = await pageApi<{ player: { id: string } }>(page, 'GET', '/api/player');
      return { replayId, playerId: me.body.player.id, matchId: result.body.result.id };
    }

    async function expectReplayPlaying(page: Page): Promise<void> {
      await waitForScene(page, 'LevelPlay');
      // Ten more updates show that the replay keeps running and does not drop back to another
      // scene right after it starts.
      await settle(page, 10);
      const view = await page.evaluate(() => ({
        type: window.gameRouter?.getCurrentType(),
        timeScale: window.gameLoop?.getTimeScale(),
        replaying: Boolean(
          (window.gameRouter?.getCurrentScene() as unknown as { playback?: unknown }).playback,
        ),
      }));
      expect(view).toEqual({ type: 'LevelPlay', timeScale: 3, replaying: true });
    }

    // The links are built by functions because the ids exist only once storeReplay has run inside
    // the test.
    it.each([
      ['the operator console admin link', (ids: { replayId: string }) => `/?adminReplay=${ids.replayId}`],
      [
        'the profile page link',
        (ids: { playerId: string; matchId: string }) =>
          `/?profileReplayPlayer=${ids.playerId}&profileReplayMatch=${ids.matchId}`,
      ],
    ])('%s plays the stored replay at triple speed, without presence', async (_label, link) => {
      const { context, page, errors } = await newPage();
      await signInWithGoogle(page, dev.server.url, { operator: true });
      // Stored through the first page; the viewer tab shares its context and so its sign-in
      // cookie, which lets the link open without a second sign-in.
      const ids = await storeReplay(page);

      // A new tab: its own presence id, which must never be reported while a replay link plays.
      const viewer = await context.newPage();
      viewer.on('pageerror', (error) => errors.push(error.message));
      await viewer.goto(`${dev.server.url}${link(ids)}`);
      await expectReplayPlaying(viewer);
      const clientId = await viewer.evaluate(() => sessionStorage.getItem('ferrovale.presence.client'));
      // Read after the replay has run its updates, so the boot has had time to send a heartbeat if
      // it were going to.
      expect(Object.keys((await standIn()).presence)).not.toContain(clientId);
      expect(errors).toEqual([]);
    });

    it('falls back to the main menu when the link names no stored replay', async () => {
      const { page } = await newPage();
      await signInWithGoogle(page, `${dev.server.url}/?adminReplay=rpl-missing`, { operator: true });
      await settle(page, 5);
      expect(await sceneType(page)).toBe('MainMenu');
      // Normal speed shows that the failed link leaves none of the replay's triple speed behind on
      // the menu.
      expect(await page.evaluate(() => window.gameLoop?.getTimeScale())).toBe(1);
    });
  });

  it('the headless broadcaster page skips the gate and mounts no canvas', async () => {
    const { page, errors } = await newPage();
    const apiCalls: string[] = [];
    // Listening starts before the page is opened, so the calls of the earliest boot steps are
    // recorded too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) apiCalls.push(path);
    });
    await page.goto(`${dev.server.url}/?mode=webrtc&broadcaster=1&headless=1`);
    await page.waitForFunction(() => document.body.classList.contains('headless-broadcaster'));
    await settle(page, 5);
    const view = await page.evaluate(() => ({
      canvases: document.querySelectorAll('canvas').length,
      stage: document.querySelectorAll('.game-stage').length,
      overlay: document.querySelectorAll('[data-auth-shell]').length,
      splash: document.querySelectorAll('[data-loading]').length,
      bootstrap: document.documentElement.classList.contains('auth-bootstrap'),
      running: document.body.classList.contains('game-running'),
    }));
    // With no canvas, stage, overlay or splash in the document, the page must still count as
    // running; settle above has already shown that the loop updates without anything to draw on.
    expect(view).toEqual({ canvases: 0, stage: 0, overlay: 0, splash: 0, bootstrap: false, running: true });
    // These are the calls of sign-in, economy and presence. Other API paths may be used, so the
    // list is checked by name instead of being expected empty.
    for (const path of ['/api/player', '/api/session', '/api/economy/account', '/api/presence'])
      expect(apiCalls).not.toContain(path);
    expect(errors).toEqual([]);
  });

  describe('a boot that meets failing services', () => {
    async function arm(fault: Record<string, unknown>): Promise<void> {
      const response = await fetch(`${dev.server.url}/api/__standin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
      expect(response.status).toBe(201);
    }

    it(
      'shows the sign-in overlay when the player read hangs past its time',
      async () => {
        const { page } = await newPage();
        // Only the first player read hangs, so the page has to give up on it by its own time
        // limit; the wait below allows that limit plus 10 s. The whole test gets 30 s on top, so a
        // missing overlay fails at the wait and not as a general timeout.
        await arm({ path: '/api/player', method: 'GET', kind: 'hang', times: 1 });
        await page.goto(dev.server.url);
        await page
          .locator('[data-auth-google]')
          .waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUTS.identity + 10_000 });
        expect(await page.evaluate(() => document.documentElement.classList.contains('auth-bootstrap'))).toBe(
          false,
        );
      },
      SIGN_IN_TIMEOUTS.identity + 30_000,
    );

    it.each([
      ['fails with a status', { kind: 'status', status: 503 }],
      ['answers malformed JSON', { kind: 'malformed' }],
    ])('reaches the main menu when the economy read %s', async (_label, fault) => {
      const { page, errors } = await newPage();
      // The spread adds the kind of failure, and for the first case its status 503, to the shared
      // path and method.
      await arm({ path: '/api/economy/account', method: 'GET', ...fault });
      await signInWithGoogle(page, dev.server.url);
      await settle(page);
      // The economy is optional for the boot: a failed read must neither keep the player from the
      // menu nor surface as an uncaught page error.
      expect(await sceneType(page)).toBe('MainMenu');
      expect(errors).toEqual([]);
    });
  });
});

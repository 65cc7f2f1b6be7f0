/*
 * Runs the server's smaller services end to end: routing errors, presence, devices, state and
 * reset, staking, quests, swaps, airdrops, Discord verification and the Vite plugin. Most tests
 * share a fresh server and client per case and judge by HTTP answers, often reading the state
 * endpoint to see what a call really stored. The clock is a variable that the server reads on each
 * call, so a test can move time forward without waiting. The plugin test starts a Vite server of
 * its own and closes it itself.
 */
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInGoogle, startStandIn, TestClient } from './testSupport.js';
import { currentStandIn, standInPlugin } from './vitePlugin.js';

/**
 * Set again before each test, because the staking test moves it and later tests must not start a
 * week ahead.
 */
let clock = Date.UTC(2026, 4, 10);
let server: Awaited<ReturnType<typeof startStandIn>>;
let client: TestClient;

beforeEach(async () => {
  clock = Date.UTC(2026, 4, 10);
  server = await startStandIn({ now: () => clock });
  client = server.client();
});
afterEach(() => server.close());

describe('router', () => {
  // The 404 is a path no route knows, while the 405 rows are known paths under a method they lack.
  // The last two reach an existing route and fail on the body: first its content type, then its
  // JSON.
  it.each([
    ['GET', '/api/nothing-here', undefined, {}, 404],
    ['PATCH', '/api/session', undefined, {}, 405],
    ['DELETE', '/api/economy/account', undefined, {}, 405],
    ['PUT', '/api/session', 'walletAddress=x', { 'content-type': 'text/plain' }, 415],
    ['PUT', '/api/session', '{not json', {}, 400],
  ])('%s %s answers JSON with status %i', async (method, path, body, headers, status) => {
    const answer = await client.call(method, path, body, headers);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
  });

  // Nine MiB of plain `x` from a client that is not signed in. The answer is 413 rather than 400
  // or 401, so the size is judged before the JSON and the player.
  it('refuses a body over the limit', async () => {
    const answer = await client.call('POST', '/api/replays', 'x'.repeat(9 * 1024 * 1024));
    expect(answer.status).toBe(413);
  });
});

describe('presence and notification devices', () => {
  it('records a tab report and removes it on leave', async () => {
    await signInGoogle(client);
    const report = { clientId: 'tab-0123456789abcdef01234567', inGame: true, gameMode: 'single-player' };
    expect((await client.call('POST', '/api/presence', report)).status).toBe(200);
    let state = (await client.call('GET', '/api/__standin/state')).body;
    expect(state.presence[report.clientId]).toMatchObject({
      inGame: true,
      gameMode: 'single-player',
      lastSeenAt: clock,
    });
    // Another player cannot remove this tab.
    await server.client().call('DELETE', `/api/presence?clientId=${report.clientId}`);
    // Leaving answers ok even when it removes nothing, so only the state can show that the entry
    // survived.
    expect((await client.call('GET', '/api/__standin/state')).body.presence[report.clientId]).toBeDefined();
    await client.call('DELETE', `/api/presence?clientId=${encodeURIComponent(report.clientId)}`);
    state = (await client.call('GET', '/api/__standin/state')).body;
    expect(state.presence).toEqual({});
  });

  // One fault per row: five characters where six are needed, characters outside the pattern, text
  // in place of a boolean, and an unknown mode. No one signs in, since reports from guests are
  // accepted too.
  it.each([
    { clientId: 'short', inGame: false, gameMode: null },
    { clientId: 'tab-has space!', inGame: false, gameMode: null },
    { clientId: 'tab-123456', inGame: 'yes', gameMode: null },
    { clientId: 'tab-123456', inGame: true, gameMode: 'arcade' },
  ])('refuses the report %j', async (report) => {
    expect((await client.call('POST', '/api/presence', report)).status).toBe(400);
  });

  it('registers a device without ever showing its token', async () => {
    await signInGoogle(client);
    const token = 'push-token-secret-value';
    const answer = await client.call('POST', '/api/notifications/devices', {
      token,
      platform: 'android',
      permission: 'denied',
    });
    expect(answer.status).toBe(200);
    const state = await client.call('GET', '/api/__standin/state');
    expect(state.body.devices).toEqual([
      expect.objectContaining({ platform: 'android', permission: 'denied' }),
    ]);
    // Searching the whole serialized state catches the token wherever it might appear, including
    // as a key, which is how the server stores devices.
    expect(JSON.stringify(state.body)).not.toContain(token);
  });
});

describe('state endpoints', () => {
  it('never reveals a session token and reset forgets everything', async () => {
    await signInGoogle(client);
    // The cookie has the form name=value, so the second part is the raw session token.
    const token = client.cookie.split('=')[1]!;
    const state = await client.call('GET', '/api/__standin/state');
    expect(state.body.players).toHaveLength(1);
    expect(JSON.stringify(state.body)).not.toContain(token);
    await client.call('POST', '/api/__standin/reset');
    expect(server.standIn.state.players.size).toBe(0);
    // The client still sends its old cookie, but it no longer names a live session.
    expect((await client.call('GET', '/api/session')).body.authenticated).toBe(false);
  });
});

describe('panel services', () => {
  // Runs after the outer `beforeEach`, which has already created the client that signs in here.
  beforeEach(async () => {
    await signInGoogle(client);
  });

  // A new account holds 1000. Staking 500 leaves 500, so 5000 is refused; unstaking 200 leaves 300
  // staked and puts 200 on hold without returning it to the balance. After the wait the claim pays
  // it out, giving 500 + 200 = 700.
  it('stakes, cools down and claims back', async () => {
    expect((await client.call('POST', '/api/staking/stake', { amount: 500 })).body).toEqual({ ok: true });
    expect((await client.call('POST', '/api/staking/stake', { amount: 5000 })).body.error).toBe(
      'NEED MORE TOVR',
    );
    expect((await client.call('POST', '/api/staking/unstake', { amount: 200 })).body.ok).toBe(true);
    expect((await client.call('POST', '/api/staking/claim', {})).body).toMatchObject({ ok: false });
    let summary = (await client.call('GET', '/api/staking/summary')).body;
    expect(summary.me.staked).toBe(300);
    expect(summary.unstakes).toEqual([expect.objectContaining({ amount: 200, claimable: false })]);
    // Seven days in milliseconds, 604,800,000, after which the same claim that was just refused
    // succeeds.
    clock += 7 * 24 * 60 * 60 * 1000;
    expect((await client.call('POST', '/api/staking/claim', {})).body).toEqual({ ok: true, amount: 200 });
    summary = (await client.call('GET', '/api/staking/summary')).body;
    expect(summary.unstakes).toEqual([]);
    const account = (await client.call('GET', '/api/economy/account')).body.account;
    expect(account.tokenBalance).toBe(700);
  });

  // The quest is looked up rather than named, so the test follows whichever event is live at the
  // test clock. One submitted win is enough to complete its first quest.
  it('a live quest is claimed once, after it is done', async () => {
    const events = (await client.call('GET', '/api/events')).body.items;
    const live = events.find((event: { status: string }) => event.status === 'live');
    expect(live).toBeDefined();
    const detail = (await client.call('GET', `/api/events/detail?slug=${live.slug}`)).body;
    const quest = detail.item.quests[0];
    expect(quest).toMatchObject({ completed: false, value: 0 });
    expect((await client.call('POST', '/api/quests/claim', { questId: quest.id })).body.error).toBe(
      'QUEST NOT COMPLETED',
    );
    await client.call('POST', '/api/matches/submit', {
      mode: 'single',
      levelNumber: 1,
      score: 900,
      won: true,
      replayId: null,
    });
    const claim = await client.call('POST', '/api/quests/claim', { questId: quest.id });
    expect(claim.body).toMatchObject({ ok: true, quest: { name: quest.name } });
    expect((await client.call('POST', '/api/quests/claim', { questId: quest.id })).body.error).toBe(
      'ALREADY CLAIMED',
    );
    const board = (await client.call('GET', `/api/events/leaderboard?slug=${live.slug}`)).body.rows;
    // The event board counts medals from claimed quests, not match points: the 900 scored does not
    // appear, only the reward.
    expect(board).toEqual([{ rank: 1, displayName: 'Test Pilot', amount: quest.reward.MEDALS }]);
  });

  // The swap goes from a stable token into the one with the hull trait, and the boost lands on
  // that trait alone.
  it('a reported swap shows in the boost status of its trait', async () => {
    const tokens = (await client.call('GET', '/api/trading/tokens')).body.items;
    const hull = tokens.find((token: { trait: string }) => token.trait === 'hull');
    const from = tokens.find((token: { group: string }) => token.group === 'stable');
    const swap = {
      signature: 'Sig1'.padEnd(44, '1'),
      fromMint: from.mint,
      toMint: hull.mint,
      volumeUsd: 300,
    };
    expect((await client.call('POST', '/api/trading/verify-swap', swap)).body).toEqual({ ok: true });
    // A signature counts once, so sending the same swap again must fail. Otherwise the volume
    // behind the boost checked below would be 600 instead of 300.
    expect((await client.call('POST', '/api/trading/verify-swap', swap)).body.ok).toBe(false);
    // Only the signature changes, to one too short to be real, so the refusal can come from
    // nothing else.
    const unverifiable = { ...swap, signature: 'sig-1' };
    expect((await client.call('POST', '/api/trading/verify-swap', unverifiable)).body.error).toBe(
      'SWAP NOT VERIFIED',
    );
    const status = (await client.call('GET', '/api/boost/status')).body;
    expect(status.authenticated).toBe(true);
    expect(status.trading.boosts).toEqual({ hull: 3, armor: 0, engine: 0, salvage: 0 });
    // Swaps do not count as stake: the tier stays at level 0 and the next one still asks for 2000.
    expect(status.staking).toMatchObject({ tier: { level: 0 }, staked: 0, nextTier: { stake: 2000 } });
    expect((await server.client().call('GET', '/api/boost/status')).body).toEqual({ authenticated: false });
  });

  it('airdrop eligibility needs a player and a claim of a locked allocation pays once', async () => {
    const campaigns = (await client.call('GET', '/api/airdrops/eligibility')).body.items;
    // The names differ from the statuses: `scoring` is the campaign whose status is live, and
    // `live` is the ended one, whose allocation is locked and can be claimed.
    const scoring = campaigns.find((campaign: { status: string }) => campaign.status === 'live');
    const live = campaigns.find((campaign: { status: string }) => campaign.status === 'ended');
    const path = `/api/airdrops/eligibility?slug=${live.slug}`;
    expect((await server.client().call('GET', path)).status).toBe(401);
    // Before any match the player has no weight, so even the locked campaign pays nothing.
    expect((await client.call('POST', '/api/airdrops/claim', { slug: live.slug })).body.error).toBe(
      'NOT ELIGIBLE',
    );
    await client.call('POST', '/api/matches/submit', {
      mode: 'single',
      levelNumber: 1,
      score: 500,
      won: true,
      replayId: null,
    });
    const eligibility = (await client.call('GET', path)).body.eligibility;
    // The weight is the 500 points just scored. As the only player with any, they get the whole
    // pool.
    expect(eligibility).toMatchObject({ frozen: true, weight: 500, allocation: live.allocationPool });
    expect((await client.call('POST', '/api/airdrops/claim', { slug: scoring.slug })).body.error).toBe(
      'SCORING NOT LOCKED',
    );
    expect((await client.call('POST', '/api/airdrops/claim', { slug: live.slug })).body).toEqual({
      ok: true,
      allocation: live.allocationPool,
    });
    expect((await client.call('POST', '/api/airdrops/claim', { slug: live.slug })).body.error).toBe(
      'ALREADY CLAIMED',
    );
  });

  it('discord verification is set by the stand-in page form', async () => {
    expect((await client.call('GET', '/api/integrations/discord/verification')).body).toEqual({
      verified: false,
    });
    const page = await client.call('GET', '/api/integrations/discord/oauth/start');
    expect(page.body).toContain('THIS IS NOT DISCORD');
    // A form post instead of JSON, with the origin header a browser would add when the page itself
    // is submitted.
    await client.call('POST', '/api/__standin/discord', '', {
      'content-type': 'application/x-www-form-urlencoded',
      origin: client.base,
    });
    expect((await client.call('GET', '/api/integrations/discord/verification')).body).toEqual({
      verified: true,
    });
  });
});

describe('Vite plugin', () => {
  it('answers /api/ on the dev server, leaves other paths to Vite and exposes its stand-in', async () => {
    const root = mkdtempSync(join(tmpdir(), 'standin-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>page</title>');
    // `configFile: false` keeps the project's own Vite settings out, and port 0 lets the system
    // pick a free one, which is read back after `listen`.
    const vite = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [standInPlugin()],
      server: { port: 0, host: '127.0.0.1', hmr: false },
    });
    await vite.listen();
    try {
      const { port } = vite.httpServer!.address() as AddressInfo;
      const tab = new TestClient(`http://127.0.0.1:${port}`);
      expect((await tab.call('GET', '/api/session')).body).toEqual({ authenticated: false });
      expect((await tab.call('GET', '/api/missing')).status).toBe(404);
      // The page comes from the temporary root, which shows that the plugin passes on paths
      // outside `/api/`.
      expect(String((await tab.call('GET', '/')).body)).toContain('<title>page</title>');
      await signInGoogle(tab, 'Via Vite');
      // The player who signed in over HTTP is found in the exposed instance, so both are the same
      // state.
      expect([...currentStandIn()!.state.players.values()][0]!.displayName).toBe('Via Vite');
    } finally {
      // `afterEach` closes only the shared server, so this one must be closed here even when an
      // expectation fails.
      await vite.close();
    }
  });
});

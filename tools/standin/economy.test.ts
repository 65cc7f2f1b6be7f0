/*
 * Exercises the economy routes over HTTP: account reads and writes, purchases, power-up use and
 * the ledger. A new server and a signed-in player are set up before each test, so the starting
 * balances are the same each time and the expected numbers can be worked out from them. Tests
 * arrange a special balance or inventory by writing the account first, then check both the answer
 * and what a later read returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInGoogle, startStandIn, type TestClient } from './testSupport.js';

let server: Awaited<ReturnType<typeof startStandIn>>;
let client: TestClient;

beforeEach(async () => {
  server = await startStandIn();
  client = server.client();
  await signInGoogle(client);
});
afterEach(() => server.close());

const account = async () => (await client.call('GET', '/api/economy/account')).body.account;

describe('economy account', () => {
  it('answers unauthenticated without a player and the starting account with one', async () => {
    // A second client of the same server has no session, so the sign-in made in the setup doesn't
    // count for it.
    expect((await server.client().call('GET', '/api/economy/account')).body).toEqual({
      authenticated: false,
    });
    // Later expectations are computed from these numbers, so changing the starting account changes
    // them as well.
    expect(await account()).toEqual({
      walletAddress: '',
      tokenBalance: 1000,
      solBalance: 1.25,
      fuelBalance: 10,
      inventory: {},
      loadout: {},
    });
  });

  it('keeps what the page sends, dropping unknown items and slots', async () => {
    const answer = await client.call('PUT', '/api/economy/account', {
      account: {
        tokenBalance: 900,
        solBalance: 1.2,
        fuelBalance: 7,
        inventory: { shield: 2, rocket: 5 },
        loadout: { 'active-one': 'shield', 'active-nine': 'freeze', 'active-two': 'rocket' },
      },
    });
    // 'rocket' is no known item, so it goes from the inventory and also takes the valid slot
    // 'active-two' with it; 'active-nine' goes because the slot is unknown, although 'freeze' is a
    // real item.
    expect(answer.body).toEqual({
      authenticated: true,
      account: {
        walletAddress: '',
        tokenBalance: 900,
        solBalance: 1.2,
        fuelBalance: 7,
        inventory: { shield: 2 },
        loadout: { 'active-one': 'shield' },
      },
    });
  });

  // NaN has no JSON form and is encoded as null, which is refused for not being a number. The
  // empty array shows that an inventory must be a plain record even when there is nothing in it.
  it.each([
    { tokenBalance: -1 },
    { solBalance: 'lots' },
    { fuelBalance: Number.NaN },
    { inventory: { shield: 1.5 } },
    { inventory: [] },
    { loadout: 'shield' },
  ])('refuses %j and keeps the account', async (sent) => {
    expect((await client.call('PUT', '/api/economy/account', { account: sent })).status).toBe(400);
    expect((await account()).tokenBalance).toBe(1000);
  });

  it('needs a player to write', async () => {
    const answer = await server
      .client()
      .call('PUT', '/api/economy/account', { account: { tokenBalance: 5 } });
    expect(answer.status).toBe(401);
  });
});

describe('purchase', () => {
  it('charges tokens and grants the reward of the row', async () => {
    const answer = await client.call('POST', '/api/economy/purchase', {
      itemId: 'starter-pack',
      currency: 'token',
    });
    expect(answer.body.ok).toBe(true);
    // The pack costs 90 tokens and brings 5 fuel: 1000 - 90 = 910 and 10 + 5 = 15.
    expect(answer.body.account).toMatchObject({
      tokenBalance: 910,
      fuelBalance: 15,
      inventory: { shield: 1, 'base-defence': 1 },
    });
  });

  // The two rows sit on either side of the limit. A balance equal to the price is enough and ends
  // at 0, while one that is 0.0001 short is refused and stays as it was.
  it.each([
    [0.03, true, 0],
    [0.0299, false, 0.0299],
  ])('with %f SOL a 0.03 SOL item succeeds: %s', async (sol, ok, left) => {
    await client.call('PUT', '/api/economy/account', { account: { solBalance: sol } });
    const answer = await client.call('POST', '/api/economy/purchase', { itemId: 'freeze', currency: 'sol' });
    expect(answer.body.ok).toBe(ok);
    expect((await account()).solBalance).toBe(left);
    if (!ok) expect(answer.body.error).toBe('NEED MORE SOL');
  });

  it.each([
    [{ itemId: 'nothing', currency: 'token' }, 404],
    [{ itemId: 'shield', currency: 'gold' }, 400],
  ])('refuses %j', async (body, status) => {
    const answer = await client.call('POST', '/api/economy/purchase', body);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
  });
});

describe('power-up use', () => {
  // Runs after the outer setup and needs its signed-in client. The write replaces the whole
  // inventory, so the player owns exactly these two items.
  beforeEach(async () => {
    await client.call('PUT', '/api/economy/account', {
      account: { inventory: { shield: 1, 'zoom-out': 1 } },
    });
  });

  it('spends one item, answers the power type and writes the ledger', async () => {
    const answer = await client.call('POST', '/api/economy/powerups/consume', {
      itemId: 'zoom-out',
      powerupType: 'zoomout',
      requestId: 'r-1',
    });
    // A used-up item stays in the inventory with a count of 0; its key isn't removed.
    expect(answer.body).toMatchObject({
      ok: true,
      powerupType: 'zoomout',
      account: { inventory: { 'zoom-out': 0 } },
    });
    const ledger = (await client.call('GET', '/api/economy/ledger')).body.entries;
    // Entries come newest first, so the use just made is at index 0.
    expect(ledger[0]).toMatchObject({ reason: 'powerup-used', amount: -1, currency: 'item:zoom-out' });
  });

  it('a repeated request id spends nothing twice', async () => {
    const body = { itemId: 'shield', powerupType: 'shield', requestId: 'same' };
    const first = await client.call('POST', '/api/economy/powerups/consume', body);
    const second = await client.call('POST', '/api/economy/powerups/consume', body);
    expect(second.body).toEqual(first.body);
    // A new request id gets past the remembered answer and reaches the ownership check. Its 409
    // with a count of 0 proves that the first two calls together spent the only shield.
    const third = await client.call('POST', '/api/economy/powerups/consume', { ...body, requestId: 'other' });
    expect(third.status).toBe(409);
    expect(third.body).toMatchObject({ ok: false, account: { inventory: { shield: 0 } } });
  });

  // The first three rows fail on the request itself: wrong type, unknown item, no request id. The
  // last is well formed but names an item the player doesn't own, hence 409.
  it.each([
    [{ itemId: 'shield', powerupType: 'freeze', requestId: 'a' }, 400],
    [{ itemId: 'rocket', powerupType: 'shield', requestId: 'b' }, 400],
    [{ itemId: 'shield', powerupType: 'shield' }, 400],
    [{ itemId: 'freeze', powerupType: 'freeze', requestId: 'c' }, 409],
  ])('refuses %j', async (body, status) => {
    const answer = await client.call('POST', '/api/economy/powerups/consume', body);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    expect((await account()).inventory.shield).toBe(1);
  });
});

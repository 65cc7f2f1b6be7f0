/*
 * Runs the shop over an in-memory store and a scripted API, so balances, slots and requests can be
 * checked without a network. A test seeds stored texts through `makeShop`, calls the shop, then
 * looks at its getters, the persisted JSON or the recorded requests. Local changes show at once
 * while server answers arrive later through promises, so tests wait on `flush` or a returned
 * promise before checking what an answer did. The later groups cover answers that arrive out of
 * order, sign-out and the first load of the account.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameStorage } from '../../engine/storage/GameStorage';
import type { ApiFetch } from '../api/apiFetch';
import { loadEconomyAccount } from './loadEconomyAccount';
import { clearCachedEconomy, ShopManager } from './ShopManager';
import { MemoryKeyValueStorage } from '../../engine/storage/testing/MemoryKeyValueStorage';

/**
 * `text` wins over `body`, which lets a test send an answer that isn't JSON. `reject` is a request
 * that gets no response at all, and the status defaults to 200.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'reject';

function fakeApi(...replies: Reply[]) {
  return vi.fn<ApiFetch>(() => {
    // Replies are used in order and the last one repeats, so a single reply also serves a test
    // that sends several requests. With no replies given, every request is answered with an empty
    // object.
    const reply = replies.length > 1 ? replies.shift()! : (replies[0] ?? { body: {} });
    if (reply === 'reject') return Promise.reject(new TypeError('Failed to fetch'));
    // Each call builds a new response because a response body can be read only once.
    return Promise.resolve(
      new Response(reply.text ?? JSON.stringify(reply.body), { status: reply.status ?? 200 }),
    );
  });
}

/** A shop over a fresh store with the given stored values (as the texts GameStorage holds). */
function makeShop(stored: Record<string, unknown> = {}, api: ApiFetch = fakeApi()) {
  const backing = new MemoryKeyValueStorage();
  const storage = new GameStorage('tarnwick', backing);
  for (const [key, value] of Object.entries(stored)) {
    // Strings go in unchanged, so a test can plant broken JSON such as `{oops`; other values are
    // encoded, so `true` becomes the text "true".
    storage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const shop = new ShopManager(storage, { apiFetch: api, randomUuid: () => 'uuid-1' });
  // Reads what reached the backing store, not what `GameStorage` holds in memory. Seeding alone
  // doesn't write there, so an empty result means that nothing was saved.
  const saved = () => JSON.parse(backing.items.get('tarnwick') ?? '{}') as Record<string, string>;
  return { shop, storage, saved };
}

/**
 * Spread into the seeds to leave guest mode, in which stored balances are hidden and purchases are
 * refused.
 */
const connected = { 'shop.wallet-connected': true };
/**
 * A timer callback runs only after the promise callbacks already queued, which lets a mocked
 * answer be handled before the checks go on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const bodyOf = (api: ReturnType<typeof fakeApi>, call = 0) =>
  JSON.parse(api.mock.calls[call]![1]!.body as string);

describe('guest economy', () => {
  it('sees plenty of fuel and items, can start any run and spends nothing', async () => {
    const api = fakeApi();
    // The stored 3 fuel must stay hidden: a guest reads the fixed 9999 instead.
    const { shop, saved } = makeShop({ 'shop.fuel-balance': 3 }, api);
    expect(shop.getFuelBalance()).toBe(9999);
    expect(shop.getInventoryCount('wipeout')).toBe(99);
    // Fuel packs are sold but never held in an inventory, so even a guest's plentiful stock counts
    // 0 of them.
    expect(shop.getInventoryCount('fuel-one')).toBe(0);
    expect(shop.getTokenBalance()).toBe(1000);
    expect(shop.getSolBalance()).toBe(1.25);
    expect(shop.getWalletAddress()).toBe('NONE');
    expect(shop.canStartRun(500)).toBe(true);
    expect(shop.consumeFuelForRun()).toBe(true);
    await expect(shop.consumeInventoryItem('extra-life')).resolves.toBe(true);
    // Waits first, so that a request sent late would still be caught by the next check.
    await flush();
    expect(api).not.toHaveBeenCalled();
    expect(shop.getFuelBalance()).toBe(9999);
    expect(saved()).toEqual({});
  });

  it('cannot buy', () => {
    expect(makeShop().shop.purchaseItem('shield')).toEqual({ ok: false, statusText: 'CONNECT WALLET' });
  });

  it('connecting sets the local address and starting balances without a request', () => {
    const api = fakeApi();
    // Connecting keeps the stored 40 tokens and fills only what is absent: SOL starts at 1.25, and
    // fuel drops from the guest's 9999 to 0.
    const { shop, saved } = makeShop({ 'shop.token-balance': 40 }, api);
    shop.connectWallet();
    expect(shop.isWalletConnected()).toBe(true);
    expect(shop.getWalletAddress()).toBe('0XFERROVALE');
    expect(shop.getTokenBalance()).toBe(40);
    expect(shop.getSolBalance()).toBe(1.25);
    expect(shop.getFuelBalance()).toBe(0);
    expect(saved()['shop.wallet-connected']).toBe('true');
    expect(api).not.toHaveBeenCalled();
  });
});

describe('purchaseItem', () => {
  // Freeze costs 0.03 SOL, so a balance of exactly 0.03 is enough and ends at 0, while 0.0299 is
  // refused and left untouched. Upgrade costs 0.045, and the remainder must equal 1.205 exactly,
  // with no stray floating-point digits.
  it.each([
    [
      'exactly enough SOL',
      0.03,
      'freeze',
      { ok: true, statusText: 'BOUGHT FREEZE', txHash: 'MOCKTX0001', settled: expect.any(Promise) },
      0,
    ],
    ['too little SOL', 0.0299, 'freeze', { ok: false, statusText: 'NEED MORE SOL' }, 0.0299],
    [
      'a rounded remainder',
      1.25,
      'upgrade',
      { ok: true, statusText: 'BOUGHT STAR', txHash: 'MOCKTX0001', settled: expect.any(Promise) },
      1.205,
    ],
  ])('with %s', (_name, sol, item, expected, left) => {
    const { shop } = makeShop({ ...connected, 'shop.sol-balance': sol });
    expect(shop.purchaseItem(item, 'sol')).toEqual(expected);
    expect(shop.getSolBalance()).toBe(left);
  });

  it('pays in TOVR, adds the reward, numbers receipts and records the purchase with the API', async () => {
    const api = fakeApi({ body: { ok: true } });
    // The stored index is the last receipt used, so 9 makes the next ones 0010 and 0011. The two
    // purchases together cost 135 of the 200 tokens, which leaves 65, too little for a second
    // starter pack.
    const { shop, saved } = makeShop({ ...connected, 'shop.token-balance': 200, 'shop.tx-index': 9 }, api);
    const first = shop.purchaseItem('fuel-five');
    expect(first).toMatchObject({ ok: true, statusText: 'BOUGHT FUEL X5', txHash: 'MOCKTX0010' });
    expect(shop.purchaseItem('starter-pack').txHash).toBe('MOCKTX0011');
    expect(shop.getTokenBalance()).toBe(65);
    // Five fuel come from the fuel pack and five from the starter pack.
    expect(shop.getFuelBalance()).toBe(10);
    expect(shop.getInventory()).toEqual({ shield: 1, 'base-defence': 1 });
    expect(saved()['shop.tx-index']).toBe('11');
    expect(shop.purchaseItem('starter-pack')).toEqual({ ok: false, statusText: 'NEED MORE TOVR' });
    expect(shop.purchaseItem('golden-tank')).toEqual({ ok: false, statusText: 'ITEM NOT FOUND' });
    await flush();
    // Exactly two requests: the purchases refused for lack of tokens and for an unknown item never
    // reach the API.
    expect(api.mock.calls.map(([path]) => path)).toEqual(['/api/economy/purchase', '/api/economy/purchase']);
    expect(bodyOf(api)).toEqual({ itemId: 'fuel-five', currency: 'token' });
    await expect(first.settled).resolves.toMatchObject({ ok: true, statusText: 'BOUGHT FUEL X5' });
    // The confirmation carries no account and must not grant the reward a second time.
    expect(shop.getFuelBalance()).toBe(10);
  });

  // These answers count as a refusal by the server. A 4xx status is enough by itself, even with a
  // body that isn't JSON, while the 5xx case also has a readable answer saying `ok: false`.
  it.each<[string, Reply]>([
    ['an answer with ok false', { status: 200, body: { ok: false, error: 'NOT ENOUGH' } }],
    ['a 4xx status', { status: 409, text: 'conflict' }],
    ['a 5xx status whose answer says ok false', { status: 500, body: { ok: false } }],
  ])('rolls a purchase back and reports it failed on %s', async (_name, reply) => {
    const api = fakeApi(reply);
    const { shop } = makeShop({ ...connected, 'shop.token-balance': 200, 'shop.sol-balance': 0.1 }, api);
    // Two purchases in different currencies are in flight together, so each rollback must undo its
    // own payment and reward without disturbing the other's.
    const pack = shop.purchaseItem('starter-pack');
    const freeze = shop.purchaseItem('freeze', 'sol');
    // The reward is granted at once, before the API has answered.
    expect(shop.getFuelBalance()).toBe(5);
    await expect(pack.settled).resolves.toEqual({ ok: false, statusText: 'PURCHASE FAILED' });
    await expect(freeze.settled).resolves.toEqual({ ok: false, statusText: 'PURCHASE FAILED' });
    expect(shop.getTokenBalance()).toBe(200);
    expect(shop.getSolBalance()).toBe(0.1);
    expect(shop.getFuelBalance()).toBe(0);
    // Undone items stay in the inventory with a count of 0; they aren't removed.
    expect(shop.getInventory()).toEqual({ shield: 0, 'base-defence': 0, freeze: 0 });
  });

  // Here the server gave no verdict, so the local purchase stands: 100 tokens less 25 for the
  // shield leaves 75. Compare the 5xx answer above, which is rolled back because its JSON says so.
  it.each<[string, Reply]>([
    ['an unreachable API', 'reject'],
    ['a 5xx answer that is not JSON', { status: 502, text: '<html>' }],
  ])('keeps a purchase made locally on %s', async (_name, reply) => {
    const { shop } = makeShop({ ...connected, 'shop.token-balance': 100 }, fakeApi(reply));
    const bought = shop.purchaseItem('shield');
    await expect(bought.settled).resolves.toMatchObject({ ok: true, statusText: 'BOUGHT SHIELD' });
    expect(shop.getTokenBalance()).toBe(75);
    expect(shop.getInventoryCount('shield')).toBe(1);
  });

  it('takes a confirmed account from the purchase answer', async () => {
    const account = {
      tokenBalance: 5,
      solBalance: 0.5,
      fuelBalance: 2,
      inventory: { speed: 4 },
      loadout: {},
    };
    const { shop } = makeShop(connected, fakeApi({ body: { ok: true, account } }));
    shop.purchaseItem('shield');
    await flush();
    // The confirmed account replaces the local one and isn't merged with it: the shield just
    // bought is gone and only the four speed items remain.
    expect(shop.getAccountSnapshot()).toEqual(account);
  });
});

describe('loadout', () => {
  it.each([
    ['passive moves to an empty fourth slot', { passive: 'extra-life' }, { 'active-four': 'extra-life' }],
    [
      'passive is dropped when the fourth slot is taken',
      { 'active-four': 'speed', passive: 'extra-life' },
      { 'active-four': 'speed' },
    ],
    [
      'a repeated item stays only in the first slot',
      { 'active-one': 'shield', 'active-three': 'shield' },
      { 'active-one': 'shield' },
    ],
  ])('%s', (_name, stored, expected) => {
    // No inventory is seeded, so the result also shows that reading a loadout doesn't drop items
    // the player no longer owns.
    const { shop } = makeShop({ ...connected, 'shop.loadout': stored });
    expect(shop.getAccountSnapshot().loadout).toEqual(expected);
    for (const slot of ['active-one', 'active-two', 'active-three', 'active-four'] as const) {
      // An empty slot must read as null, not undefined.
      expect(shop.getEquipped(slot)).toBe((expected as Record<string, string>)[slot] ?? null);
    }
  });

  it('cycles an empty slot through owned items and back to none, skipping items held elsewhere', async () => {
    const api = fakeApi();
    // Speed has a count of 0, so it is no candidate and the cycle is shield, freeze, none.
    const { shop } = makeShop({ ...connected, 'shop.inventory': { shield: 1, freeze: 2, speed: 0 } }, api);
    expect(shop.equipNext('active-one')).toBe('shield');
    expect(shop.equipNext('active-one')).toBe('freeze');
    expect(shop.equipNext('active-one')).toBeNull();
    // Puts the shield back into the first slot, so the second slot has to skip it and start at
    // freeze.
    shop.equipNext('active-one');
    expect(shop.equipNext('active-two')).toBe('freeze');
    expect(shop.equipNext('active-two')).toBeNull();
    await flush();
    // Every one of the six changes sends its own request, including those that empty a slot.
    expect(api).toHaveBeenCalledTimes(6);
    expect(api.mock.calls[0]![1]!.method).toBe('PUT');
    // The emptied second slot is left out of the loadout that is sent; it isn't sent as null.
    expect(bodyOf(api, 5).account.loadout).toEqual({ 'active-one': 'shield' });
  });

  it('empties a slot whose item is no longer a candidate, and leaves it empty with nothing owned', () => {
    const { shop } = makeShop({
      ...connected,
      'shop.inventory': {},
      'shop.loadout': { 'active-one': 'wipeout' },
    });
    // Wipeout is equipped but not owned, so the first call clears it. The second starts from an
    // empty slot with no candidates and must stay there.
    expect(shop.equipNext('active-one')).toBeNull();
    expect(shop.equipNext('active-one')).toBeNull();
  });

  // A slot carries at most two of an item into a run, however many are owned.
  it('an equipped count of 7 gives a stack and a run count of 2', () => {
    const { shop } = makeShop({
      ...connected,
      'shop.inventory': { wipeout: 7 },
      'shop.loadout': { 'active-two': 'wipeout' },
    });
    expect(shop.getEquippedStackCount('active-two')).toBe(2);
    expect(shop.getEquippedStackCount('active-one')).toBe(0);
    expect(shop.getEquippedRunConsumables().powerupCounts).toEqual([2]);
  });

  // The powers follow the slot order, not the order of the stored keys: freeze from the first
  // slot, shield from the third and the extra life from the fourth. Speed is skipped because its
  // count is 0, and three shields are cut to two. The extra life travels as the power `life`, so
  // `extraLives` stays 0.
  it('takes owned powers from the active slots in order into the run', () => {
    const { shop } = makeShop({
      ...connected,
      'shop.inventory': { freeze: 1, shield: 3, 'extra-life': 1, speed: 0, bogus: 4 },
      'shop.loadout': {
        'active-three': 'shield',
        'active-one': 'freeze',
        'active-two': 'speed',
        'active-four': 'extra-life',
        passive: 'bogus',
      },
    });
    expect(shop.getEquippedRunConsumables()).toEqual({
      powerups: ['freeze', 'shield', 'life'],
      powerupItems: ['freeze', 'shield', 'extra-life'],
      powerupCounts: [1, 2, 1],
      extraLives: 0,
    });
  });

  it('reads broken stored JSON as empty', () => {
    const { shop } = makeShop({ ...connected, 'shop.inventory': '{oops', 'shop.loadout': '[1,2' });
    expect(shop.getInventory()).toEqual({});
    expect(shop.getEquipped('active-one')).toBeNull();
    expect(shop.getEquippedRunConsumables().powerups).toEqual([]);
  });
});

describe('fuel', () => {
  // Fractions of a cost are dropped, so 2.9 takes 2 and leaves 3. A negative cost or NaN counts as
  // 0, which keeps a bad value from adding fuel or turning the balance into NaN. The account is
  // sent even when the run was free.
  it.each([
    [1, 4],
    [2.9, 3],
    [-5, 5],
    [Number.NaN, 5],
  ])('a run costing %d leaves %d of 5 fuel and sends the account', async (cost, left) => {
    const api = fakeApi();
    const { shop } = makeShop({ ...connected, 'shop.fuel-balance': 5 }, api);
    expect(shop.consumeFuelForRun(cost)).toBe(true);
    expect(shop.getFuelBalance()).toBe(left);
    await flush();
    expect(bodyOf(api).account.fuelBalance).toBe(left);
  });

  it('refuses a run it cannot pay', () => {
    const api = fakeApi();
    const { shop } = makeShop({ ...connected, 'shop.fuel-balance': 1 }, api);
    expect(shop.canStartRun(2)).toBe(false);
    expect(shop.consumeFuelForRun(2)).toBe(false);
    expect(shop.getFuelBalance()).toBe(1);
    expect(api).not.toHaveBeenCalled();
  });
});

describe('consumeInventoryItem', () => {
  // `bogus` has a count but is not a known item, so it tests that owning something isn't enough to
  // spend it.
  const owned = { ...connected, 'shop.inventory': { shield: 2, 'extra-life': 3, bogus: 1 } };

  it.each([
    ['shield', 'shield'],
    ['extra-life', 'life'],
  ])('asks the API to spend %s as %s and yields its confirmation', async (item, powerupType) => {
    // The answer sets the new count. For the extra life that means 3 becomes 1, which a local
    // subtraction of one would not give.
    const api = fakeApi({ body: { ok: true, powerupType, account: { inventory: { [item]: 1 } } } });
    const { shop } = makeShop(owned, api);
    await expect(shop.consumeInventoryItem(item)).resolves.toBe(true);
    expect(api.mock.calls[0]![0]).toBe('/api/economy/powerups/consume');
    expect(bodyOf(api)).toEqual({ itemId: item, powerupType, requestId: 'uuid-1' });
    expect(shop.getInventoryCount(item)).toBe(1);
  });

  // The number is the fuel left afterwards. An account in the answer is applied even when the
  // spend is refused, hence 77 and 8; without one the fuel stays at 0. An error status refuses the
  // spend although its body confirms it.
  it.each([
    [
      'another power type, yet the account is applied',
      { body: { ok: true, powerupType: 'freeze', account: { fuelBalance: 77 } } },
      77,
    ],
    ['ok false', { body: { ok: false, powerupType: 'shield' } }, 0],
    [
      'an error status with a confirming body',
      { status: 409, body: { ok: true, powerupType: 'shield', account: { fuelBalance: 8 } } },
      8,
    ],
    ['a body that is not JSON', { text: 'nope' }, 0],
    ['a failed request', 'reject', 0],
  ] as [string, Reply, number][])('refuses on %s', async (_name, reply, fuel) => {
    const { shop } = makeShop(owned, fakeApi(reply));
    await expect(shop.consumeInventoryItem('shield')).resolves.toBe(false);
    expect(shop.getFuelBalance()).toBe(fuel);
  });

  // Freeze has a power but isn't owned, while `bogus` is owned but has no power; both are turned
  // down before a request is made.
  it.each([
    ['an item not owned', 'freeze'],
    ['an item without a power', 'bogus'],
  ])('refuses %s without asking', async (_name, item) => {
    const api = fakeApi();
    const { shop } = makeShop(owned, api);
    await expect(shop.consumeInventoryItem(item)).resolves.toBe(false);
    expect(api).not.toHaveBeenCalled();
  });

  it('builds a request id of its own where the platform has no UUID', async () => {
    const api = fakeApi({ body: { ok: true, powerupType: 'shield' } });
    const storage = new GameStorage('tarnwick', new MemoryKeyValueStorage());
    storage.set('shop.wallet-connected', 'true');
    storage.set('shop.inventory', '{"shield":1}');
    const shop = new ShopManager(storage, {
      apiFetch: api,
      randomUuid: () => null,
      // Written in base 36, 36 cubed is "1000" and 0.5 is "0.i", since 18/36 has the digit i.
      // Together they give the id `powerup:1000:i`.
      now: () => 36 ** 3,
      random: () => 0.5,
    });
    await shop.consumeInventoryItem('shield');
    expect(bodyOf(api).requestId).toBe('powerup:1000:i');
  });
});

describe('account exchange', () => {
  it('applies only numeric balances and present objects, leaving the connection alone', () => {
    const { shop, saved } = makeShop({
      ...connected,
      'shop.wallet-address': 'ADDR',
      'shop.token-balance': 10,
    });
    // The token balance is text, so it is skipped and stays at 10 while the valid fields beside it
    // still apply.
    shop.applyAccountSnapshot({ tokenBalance: '99', solBalance: 2, inventory: { speed: 1 } });
    shop.applyAccountSnapshot('not an account');
    expect(shop.getAccountSnapshot()).toEqual({
      tokenBalance: 10,
      solBalance: 2,
      fuelBalance: 0,
      inventory: { speed: 1 },
      loadout: {},
    });
    expect(shop.getWalletAddress()).toBe('ADDR');
    expect(saved()['shop.sol-balance']).toBe('2');
  });

  // The number is the fuel afterwards, starting from 3. Only a successful status together with
  // `authenticated: true` may overwrite the local account.
  it.each([
    ['a confirmed answer overwrites', { body: { authenticated: true, account: { fuelBalance: 40 } } }, 40],
    [
      'an unauthenticated answer is ignored',
      { body: { authenticated: false, account: { fuelBalance: 40 } } },
      3,
    ],
    [
      'an error status is ignored',
      { status: 500, body: { authenticated: true, account: { fuelBalance: 40 } } },
      3,
    ],
    ['a failed request is ignored', 'reject', 3],
  ] as [string, Reply, number][])('syncAccount: %s', async (_name, reply, fuel) => {
    const api = fakeApi(reply);
    const { shop } = makeShop({ ...connected, 'shop.fuel-balance': 3 }, api);
    // The promise resolves in the failing cases too, so a caller needs no rejection handling for
    // them.
    await expect(shop.syncAccount()).resolves.toBeUndefined();
    expect(shop.getFuelBalance()).toBe(fuel);
    // The request carries the account as it stood before the answer, with absent balances filled
    // in from their defaults.
    expect(bodyOf(api).account).toMatchObject({ fuelBalance: 3, tokenBalance: 1000, solBalance: 1.25 });
  });
});

describe('account answers', () => {
  /** An API whose answers the test releases one by one, in any order. */
  function heldApi() {
    const pending: ((response: Response) => void)[] = [];
    const api = vi.fn<ApiFetch>(() => new Promise<Response>((resolve) => pending.push(resolve)));
    // The index is the order in which the requests were sent, so a test can answer the second one
    // before the first.
    const answer = (index: number, body: unknown) => pending[index]!(new Response(JSON.stringify(body)));
    return { api, answer };
  }

  it('applies only the answer to the latest request, so a stale one cannot undo a newer slot change', async () => {
    const { api, answer } = heldApi();
    const { shop } = makeShop({ ...connected, 'shop.inventory': { shield: 1, freeze: 1 } }, api);
    expect(shop.equipNext('active-one')).toBe('shield');
    expect(shop.equipNext('active-one')).toBe('freeze');
    answer(1, { authenticated: true, account: { loadout: { 'active-one': 'freeze' }, fuelBalance: 7 } });
    await flush();
    // The older request answers last. Its whole account must be ignored, the fuel as well as the
    // slot, so fuel stays at 7 and doesn't become 1.
    answer(0, { authenticated: true, account: { loadout: { 'active-one': 'shield' }, fuelBalance: 1 } });
    await flush();
    expect(shop.getEquipped('active-one')).toBe('freeze');
    expect(shop.getFuelBalance()).toBe(7);
  });

  it('holds across the shops a page makes over one store, and a sign-out drops every answer on its way', async () => {
    const { api, answer } = heldApi();
    const { shop, storage } = makeShop({ ...connected, 'shop.fuel-balance': 3 }, api);
    // A second shop over the same store. Its later request makes the first shop's answer stale, so
    // which request is the latest has to be tracked per store and not per shop.
    const other = new ShopManager(storage, { apiFetch: api });
    void shop.syncAccount();
    void other.syncAccount();
    answer(0, { authenticated: true, account: { fuelBalance: 50 } });
    await flush();
    expect(shop.getFuelBalance()).toBe(3);

    clearCachedEconomy(storage);
    // This is the answer to the latest request and would normally apply; the sign-out alone makes
    // it void.
    answer(1, { authenticated: true, account: { fuelBalance: 60 } });
    await flush();
    expect(shop.isWalletConnected()).toBe(false);
    expect(shop.getAccountSnapshot()).toEqual({
      tokenBalance: 1000,
      solBalance: 1.25,
      fuelBalance: 0,
      inventory: {},
      loadout: {},
    });
  });

  it('sign-out forgets the whole cached economy, in storage too', () => {
    const { shop, storage, saved } = makeShop({
      ...connected,
      'shop.wallet-address': 'So1',
      'shop.token-balance': 5,
      'shop.fuel-balance': 9,
      'shop.inventory': { speed: 3 },
      'shop.loadout': { 'active-one': 'speed' },
      'shop.tx-index': 4,
    });
    clearCachedEconomy(storage);
    expect(shop.getWalletAddress()).toBe('NONE');
    expect(shop.getFuelBalance()).toBe(9999);
    expect(shop.getEquipped('active-one')).toBeNull();
    const stored = JSON.stringify(saved());
    // Starts a second store from the persisted text alone, which proves the sign-out was written
    // out and not just cleared in memory.
    const again = new GameStorage('tarnwick', new MemoryKeyValueStorage({ tarnwick: stored }));
    again.load();
    const reloaded = new ShopManager(again, { apiFetch: fakeApi() });
    expect(reloaded.isWalletConnected()).toBe(false);
    expect(reloaded.getTokenBalance()).toBe(1000);
    reloaded.connectWallet();
    // The receipt counter is forgotten too: numbering restarts at 0001 instead of going on to
    // 0005.
    expect(reloaded.purchaseItem('shield').txHash).toBe('MOCKTX0001');
  });

  // The last column holds just the fields that change; the rest keep their seeded or default
  // values. Item counts are rounded down, so 2.7 becomes 2, but a balance keeps its fraction, so
  // 2.5 fuel stays 2.5.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'negative and non-numeric balances',
      { tokenBalance: -5, solBalance: 'x', fuelBalance: 2.5 },
      { fuelBalance: 2.5 },
    ],
    ['an inventory that is a list', { inventory: ['shield'] }, {}],
    [
      'unknown items and broken counts',
      { inventory: { shield: 2.7, freeze: -1, 'golden-tank': 5, speed: 'many' } },
      { inventory: { shield: 2 } },
    ],
    [
      'unknown slots and items',
      { loadout: { 'active-one': 'speed', 'active-nine': 'shield', 'active-two': 'golden-tank' } },
      { loadout: { 'active-one': 'speed' } },
    ],
  ])('checks a server account before use: %s', (_name, account, expected) => {
    const { shop } = makeShop({ ...connected, 'shop.fuel-balance': 1, 'shop.inventory': { wipeout: 1 } });
    shop.applyAccountSnapshot(account);
    expect(shop.getAccountSnapshot()).toEqual({
      tokenBalance: 1000,
      solBalance: 1.25,
      fuelBalance: 1,
      inventory: { wipeout: 1 },
      loadout: {},
      ...expected,
    });
  });

  // A negative stored balance reads as 0 and not as the default of 1000, which is for absent
  // values.
  it('checks stored values before use', () => {
    const { shop } = makeShop({
      ...connected,
      'shop.token-balance': -40,
      'shop.inventory': { shield: 3, bogus: 9, freeze: -2 },
      'shop.loadout': { 'active-one': 'bogus', 'active-two': 'shield', 'active-three': 7 },
    });
    expect(shop.getAccountSnapshot()).toEqual({
      tokenBalance: 0,
      solBalance: 1.25,
      fuelBalance: 0,
      inventory: { shield: 3 },
      loadout: { 'active-two': 'shield' },
    });
  });
});

describe('loadEconomyAccount', () => {
  it('connects the page and fills absent values with their defaults', async () => {
    const api = fakeApi({
      body: { authenticated: true, account: { fuelBalance: 12, inventory: { speed: 2 } } },
    });
    // The shop exists before the account is loaded and is never handed the result; it sees the new
    // values because both work on the same storage.
    const { shop, storage, saved } = makeShop({
      'shop.token-balance': 5,
      'shop.loadout': { 'active-one': 'speed' },
    });
    await loadEconomyAccount(storage, api);
    expect(api.mock.calls[0]![0]).toBe('/api/economy/account');
    expect(shop.isWalletConnected()).toBe(true);
    // Unlike applying a snapshot, loading resets what the answer leaves out: the stored 5 tokens
    // go back to 1000 and the old loadout is emptied.
    expect(shop.getAccountSnapshot()).toEqual({
      tokenBalance: 1000,
      solBalance: 1.25,
      fuelBalance: 12,
      inventory: { speed: 2 },
      loadout: {},
    });
    expect(saved()['shop.wallet-address']).toBe('');
    expect(shop.getWalletAddress()).toBe('NONE');
  });

  it('checks the account before use, reading malformed values as absent', async () => {
    const { shop, storage } = makeShop();
    const account = {
      tokenBalance: -1,
      solBalance: Number.MAX_VALUE * 2,
      fuelBalance: '12',
      inventory: { shield: 1, 'golden-tank': 9 },
      loadout: 'active-one=shield',
    };
    await loadEconomyAccount(storage, fakeApi({ text: JSON.stringify({ authenticated: true, account }) }));
    expect(shop.getAccountSnapshot()).toEqual({
      tokenBalance: 1000,
      solBalance: 1.25,
      fuelBalance: 0,
      inventory: { shield: 1 },
      loadout: {},
    });
  });

  it('takes the wallet address', async () => {
    const { shop, storage } = makeShop();
    await loadEconomyAccount(
      storage,
      fakeApi({ body: { authenticated: true, account: { walletAddress: 'So1' } } }),
    );
    expect(shop.getWalletAddress()).toBe('So1');
  });

  // Each case fails at a different step, and none may write anything or reject. The seeded fuel
  // stays in memory as "4", and nothing reaches the backing store.
  it.each([
    ['an error status', { status: 401, body: { authenticated: true, account: {} } }],
    ['an unauthenticated answer', { body: { authenticated: false, account: {} } }],
    ['no account', { body: { authenticated: true } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a failed request', 'reject'],
  ] as [string, Reply][])('changes nothing on %s', async (_name, reply) => {
    const { storage, saved } = makeShop({ 'shop.fuel-balance': 4 });
    await expect(loadEconomyAccount(storage, fakeApi(reply))).resolves.toBeUndefined();
    expect(storage.get('shop.wallet-connected')).toBeUndefined();
    expect(storage.get('shop.fuel-balance')).toBe('4');
    expect(saved()).toEqual({});
  });
});

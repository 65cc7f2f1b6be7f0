/*
 * Keeps each player's balances, inventory, loadout and ledger in the shared state and answers the
 * routes that read or change them. Changing handlers check the request before they touch the
 * account, and because fail never returns, a refused request leaves the balances and items alone.
 * Purchases and power-up use then change the account, add ledger entries and answer with a
 * snapshot. A direct account write adds no ledger entry.
 */
import { CATALOG, LOADOUT_SLOTS, POWERUP_TYPE_OF_ITEM, isInventoryItem } from './catalog.js';
import { fail, isRecord, json, objectBody } from './http.js';
import { accountOf, requirePlayer } from './identity.js';
import type { RequestContext, Route } from './router.js';
import { trimMap, type Account, type LedgerEntry, type StandInState, type StoredPlayer } from './state.js';

const MAX_LEDGER_ENTRIES = 200;
const MAX_REMEMBERED_REQUESTS = 500;

export function accountSnapshot(account: Account): Account {
  // The nested maps are copied too. Remembered power-up answers hold such snapshots, and with
  // shared maps a later purchase would change an answer already given.
  return { ...account, inventory: { ...account.inventory }, loadout: { ...account.loadout } };
}

export function addLedgerEntry(
  state: StandInState,
  playerId: string,
  now: number,
  entry: Omit<LedgerEntry, 'createdAt'>,
): void {
  const entries = state.ledger.get(playerId) ?? [];
  entries.unshift({ ...entry, createdAt: new Date(now).toISOString() });
  // The newest entry is at the front, so cutting the length drops the oldest. Math.min matters for
  // short lists, which a plain assignment would stretch with empty slots.
  entries.length = Math.min(entries.length, MAX_LEDGER_ENTRIES);
  state.ledger.set(playerId, entries);
}

function balance(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  // Zero is a valid balance. An absent value has already returned undefined, which tells
  // writeAccount to keep the old one.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return fail(400, 'INVALID BALANCE');
  return value;
}

function readInventory(value: unknown): Record<string, number> | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) return fail(400, 'INVALID INVENTORY');
  const inventory: Record<string, number> = {};
  for (const [id, count] of Object.entries(value)) {
    // The count is checked before the id, so a bad count fails the request even for an unknown
    // item: { rocket: 5 } is just dropped, { rocket: 1.5 } gets 400.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) fail(400, 'INVALID INVENTORY');
    if (isInventoryItem(id)) inventory[id] = count;
  }
  return inventory;
}

function readLoadout(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) return fail(400, 'INVALID LOADOUT');
  const loadout: Record<string, string> = {};
  for (const [slot, id] of Object.entries(value)) {
    // Unlike a bad inventory count, an unknown slot or item here is skipped without failing the
    // request.
    if ((LOADOUT_SLOTS as readonly string[]).includes(slot) && isInventoryItem(id)) loadout[slot] = id;
  }
  return loadout;
}

function readAccount(ctx: RequestContext) {
  if (!ctx.player) return json({ authenticated: false });
  return json({ authenticated: true, account: accountSnapshot(accountOf(ctx.state, ctx.player)) });
}

// The page is local-first: it sends its values and the stand-in keeps them once they are well formed.
function writeAccount(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const sent = objectBody(ctx.body).account;
  if (!isRecord(sent)) fail(400, 'INVALID ACCOUNT');
  // All five fields are read before the first assignment below. Mixing the two would let a bad
  // loadout fail the request after the balances had already changed.
  const tokenBalance = balance(sent.tokenBalance);
  const solBalance = balance(sent.solBalance);
  const fuelBalance = balance(sent.fuelBalance);
  const inventory = readInventory(sent.inventory);
  const loadout = readLoadout(sent.loadout);
  const account = accountOf(ctx.state, player);
  if (tokenBalance !== undefined) account.tokenBalance = tokenBalance;
  if (solBalance !== undefined) account.solBalance = solBalance;
  // Fuel is kept whole: 7.9 is stored as 7.
  if (fuelBalance !== undefined) account.fuelBalance = Math.floor(fuelBalance);
  // Replaces the inventory and doesn't merge it, so items absent from the sent map are gone and an
  // empty map clears everything.
  if (inventory) account.inventory = inventory;
  if (loadout) account.loadout = loadout;
  return json({ authenticated: true, account: accountSnapshot(account) });
}

function purchase(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const { itemId, currency } = objectBody(ctx.body);
  const row = CATALOG.find((entry) => entry.id === itemId);
  if (!row) fail(404, 'ITEM NOT FOUND');
  if (currency !== 'token' && currency !== 'sol') fail(400, 'INVALID CURRENCY');
  const account = accountOf(ctx.state, player);
  const now = ctx.options.now();
  if (currency === 'sol') {
    if (account.solBalance < row.solPrice) fail(409, 'NEED MORE SOL', { account: accountSnapshot(account) });
    // Rounding to four decimals keeps floating-point residue from building up over purchases: 1.25
    // less 0.045 is stored as 1.205. A price with more than four decimals would be charged
    // inexactly.
    account.solBalance = Math.round((account.solBalance - row.solPrice) * 10_000) / 10_000;
    addLedgerEntry(ctx.state, player.id, now, {
      reason: 'shop-purchase',
      amount: -row.solPrice,
      currency: 'sol',
    });
  } else {
    if (account.tokenBalance < row.price) fail(409, 'NEED MORE TOVR', { account: accountSnapshot(account) });
    account.tokenBalance -= row.price;
    addLedgerEntry(ctx.state, player.id, now, {
      reason: 'shop-purchase',
      amount: -row.price,
      currency: 'tovr',
    });
  }
  // Reached only once the charge has gone through, for either currency.
  grantReward(ctx.state, player, account, row.reward, now);
  return json({ ok: true, itemId: row.id, currency, account: accountSnapshot(account) });
}

function grantReward(
  state: StandInState,
  player: StoredPlayer,
  account: Account,
  reward: (typeof CATALOG)[number]['reward'],
  now: number,
): void {
  // Each part of a reward gets its own ledger entry. The starter pack writes three here, for 5
  // fuel, 1 shield and 1 base defence, on top of the purchase entry.
  if (reward.fuel && reward.fuel > 0) {
    account.fuelBalance += reward.fuel;
    addLedgerEntry(state, player.id, now, { reason: 'shop-reward', amount: reward.fuel, currency: 'fuel' });
  }
  for (const [id, count] of Object.entries(reward.inventory ?? {})) {
    account.inventory[id] = (account.inventory[id] ?? 0) + count;
    addLedgerEntry(state, player.id, now, { reason: 'shop-reward', amount: count, currency: `item:${id}` });
  }
}

function consumePowerup(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  const { itemId, powerupType, requestId } = objectBody(ctx.body);
  if (typeof requestId !== 'string' || requestId.length === 0 || requestId.length > 128) {
    fail(400, 'INVALID REQUEST ID');
  }
  // Answers are kept per player, so two players may use the same request id without seeing each
  // other's result.
  const answers = ctx.state.consumeAnswers.get(player.id) ?? new Map<string, unknown>();
  ctx.state.consumeAnswers.set(player.id, answers);
  // A retried request spends nothing twice.
  const earlier = answers.get(requestId);
  // This comes before the item checks, so a repeat is answered even when its item is now used up.
  // The request id alone decides; the other fields of the repeat aren't compared.
  if (earlier) return json(earlier);
  if (!isInventoryItem(itemId)) fail(400, 'UNKNOWN ITEM');
  if (POWERUP_TYPE_OF_ITEM[itemId] !== powerupType) fail(400, 'POWERUP MISMATCH');
  const account = accountOf(ctx.state, player);
  const count = account.inventory[itemId] ?? 0;
  if (count <= 0) fail(409, 'NOT OWNED', { account: accountSnapshot(account) });
  account.inventory[itemId] = count - 1;
  addLedgerEntry(ctx.state, player.id, ctx.options.now(), {
    reason: 'powerup-used',
    amount: -1,
    currency: `item:${itemId}`,
  });
  const answer = { ok: true, powerupType, account: accountSnapshot(account) };
  // Only a successful use is remembered. A request refused with NOT OWNED may be sent again under
  // the same id and succeeds once the player has the item.
  answers.set(requestId, answer);
  trimMap(answers, MAX_REMEMBERED_REQUESTS);
  return json(answer);
}

function ledger(ctx: RequestContext) {
  const player = requirePlayer(ctx);
  return json({ entries: [...(ctx.state.ledger.get(player.id) ?? [])] });
}

export const economyRoutes: Route[] = [
  { method: 'GET', path: '/api/economy/account', handler: readAccount },
  { method: 'PUT', path: '/api/economy/account', handler: writeAccount },
  { method: 'POST', path: '/api/economy/purchase', handler: purchase },
  { method: 'POST', path: '/api/economy/powerups/consume', handler: consumePowerup },
  { method: 'GET', path: '/api/economy/ledger', handler: ledger },
];

import {
  SHOP_GUEST_FUEL_BALANCE,
  SHOP_GUEST_INVENTORY_COUNT,
  SHOP_RUN_FUEL_COST,
  SHOP_STARTING_SOL_BALANCE,
  SHOP_STARTING_TOKEN_BALANCE,
  STORAGE_KEY_SHOP_FUEL_BALANCE,
  STORAGE_KEY_SHOP_INVENTORY,
  STORAGE_KEY_SHOP_LOADOUT,
  STORAGE_KEY_SHOP_SOL_BALANCE,
  STORAGE_KEY_SHOP_TOKEN_BALANCE,
  STORAGE_KEY_SHOP_TX_INDEX,
  STORAGE_KEY_SHOP_WALLET_ADDRESS,
  STORAGE_KEY_SHOP_WALLET_CONNECTED,
} from '../../engine/config/GameConfig';
import { STORED_COUNT, type GameStorage } from '../../engine/storage/GameStorage';
import type { RunConsumables } from '../../level/session/RunConsumables';
import { apiFetch as pageApiFetch, type ApiFetch } from '../api/apiFetch';
import { isRecord, jsonRequest, readJson } from '../api/apiJson';
import {
  checkAccount,
  checkInventory,
  checkLoadout,
  isBalance,
  type AccountSnapshot,
  type ShopInventory,
  type ShopLoadout,
} from './AccountSnapshot';
import { SHOP_CATALOG, type ShopCatalogRow } from './shopCatalog';
import {
  ACTIVE_LOADOUT_SLOTS,
  ACTIVE_SLOT_ITEMS,
  getPowerupTypeForInventoryItem,
  PASSIVE_SLOT_ITEMS,
  type ShopCurrency,
  type ShopInventoryItemId,
  type ShopLoadoutSlot,
} from './ShopItems';

/** The answer to a purchase: refusals carry their status text, a success its local receipt. */
export interface PurchaseResult {
  ok: boolean;
  statusText: string;
  txHash?: string;
  /**
   * The purchase once the API has answered: the same result when it recorded the purchase (or could not be
   * reached; the purchase then stays made locally), or a failed one after a refusal, whose purchase has been
   * rolled back. Never rejects. Absent on a purchase refused locally.
   */
  settled?: Promise<PurchaseResult>;
}

/** The status of a purchase the API refused. */
export const PURCHASE_REFUSED_TEXT = 'PURCHASE FAILED';

/** What the economy needs of the platform. */
export interface ShopManagerOptions {
  apiFetch: ApiFetch;
  /** A random UUID, or null where the platform offers none. */
  randomUuid: () => string | null;
  now: () => number;
  random: () => number;
}

const defaultOptions: ShopManagerOptions = {
  apiFetch: pageApiFetch,
  randomUuid: () =>
    typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : null,
  now: () => Date.now(),
  random: () => Math.random(),
};

/** The address a page takes when it connects its wallet locally. */
const LOCAL_WALLET_ADDRESS = '0XFERROVALE';
const NO_WALLET_ADDRESS = 'NONE';
/** No run carries more than this many uses of one item. */
const MAX_RUN_STACK = 2;

/**
 * Per settings store, the number of the latest request whose answer carries an account. Only that request's answer
 * is applied, so a slow answer to an older request cannot undo a newer change. Shared by every `ShopManager` over
 * the store, as the screens each make their own.
 */
const latestAccountRequest = new WeakMap<GameStorage, number>();

function beginAccountRequest(storage: GameStorage): number {
  const ticket = (latestAccountRequest.get(storage) ?? 0) + 1;
  latestAccountRequest.set(storage, ticket);
  return ticket;
}

const ECONOMY_KEYS = [
  STORAGE_KEY_SHOP_WALLET_CONNECTED,
  STORAGE_KEY_SHOP_WALLET_ADDRESS,
  STORAGE_KEY_SHOP_TOKEN_BALANCE,
  STORAGE_KEY_SHOP_SOL_BALANCE,
  STORAGE_KEY_SHOP_FUEL_BALANCE,
  STORAGE_KEY_SHOP_INVENTORY,
  STORAGE_KEY_SHOP_LOADOUT,
  STORAGE_KEY_SHOP_TX_INDEX,
] as const;

/**
 * Forgets the cached economy (at sign-out), so the next player on this browser starts as a guest until the API
 * gives them their own account; answers still on their way for the old player are dropped.
 */
export function clearCachedEconomy(storage: GameStorage): void {
  beginAccountRequest(storage);
  // The store has no removal: an empty text reads back as absent for every one of these keys.
  for (const key of ECONOMY_KEYS) storage.set(key, '');
  storage.save();
}

/** Reads a stored JSON object; anything that does not parse or is no object reads as an empty one. */
function readStoredObject(storage: GameStorage, key: string): Record<string, unknown> {
  const text = storage.get(key);
  if (text === undefined) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** Fuel costs count as whole, non-negative numbers; anything not finite costs nothing. */
function normaliseFuelCost(cost: number): number {
  return Number.isFinite(cost) ? Math.max(0, Math.floor(cost)) : 0;
}

function roundSol(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

/**
 * The local-first economy: balances, inventory and loadout live in the settings store and every change is mirrored
 * to the API, whose confirmed account overwrites them. A page without a connected wallet is a guest that sees
 * plenty of everything and spends nothing. Never throws to its callers.
 */
export class ShopManager {
  private readonly options: ShopManagerOptions;

  constructor(
    private readonly storage: GameStorage,
    options: Partial<ShopManagerOptions> = {},
  ) {
    this.options = { ...defaultOptions, ...options };
  }

  getCatalog(): readonly ShopCatalogRow[] {
    return SHOP_CATALOG;
  }

  isWalletConnected(): boolean {
    return this.storage.getBoolean(STORAGE_KEY_SHOP_WALLET_CONNECTED, false);
  }

  /** Connects locally (no network call), granting the starting balances where none are stored. */
  connectWallet(): void {
    this.storage.setBoolean(STORAGE_KEY_SHOP_WALLET_CONNECTED, true);
    this.storage.set(STORAGE_KEY_SHOP_WALLET_ADDRESS, LOCAL_WALLET_ADDRESS);
    if (this.storage.getNumber(STORAGE_KEY_SHOP_TOKEN_BALANCE) === null) {
      this.storage.setNumber(STORAGE_KEY_SHOP_TOKEN_BALANCE, SHOP_STARTING_TOKEN_BALANCE);
    }
    if (this.storage.getNumber(STORAGE_KEY_SHOP_SOL_BALANCE) === null) {
      this.storage.setNumber(STORAGE_KEY_SHOP_SOL_BALANCE, SHOP_STARTING_SOL_BALANCE);
    }
    this.storage.save();
  }

  getWalletAddress(): string {
    return this.storage.get(STORAGE_KEY_SHOP_WALLET_ADDRESS) || NO_WALLET_ADDRESS;
  }

  getTokenBalance(): number {
    return this.readBalance(STORAGE_KEY_SHOP_TOKEN_BALANCE, SHOP_STARTING_TOKEN_BALANCE);
  }

  getSolBalance(): number {
    return this.readBalance(STORAGE_KEY_SHOP_SOL_BALANCE, SHOP_STARTING_SOL_BALANCE);
  }

  getFuelBalance(): number {
    return this.isWalletConnected() ? this.getStoredFuel() : SHOP_GUEST_FUEL_BALANCE;
  }

  /** The owned counts; a guest owns plenty of every item. */
  getInventory(): ShopInventory {
    if (!this.isWalletConnected()) {
      return Object.fromEntries(ACTIVE_SLOT_ITEMS.map((item) => [item, SHOP_GUEST_INVENTORY_COUNT]));
    }
    return this.getStoredInventory();
  }

  getInventoryCount(itemId: string): number {
    const inventory = this.getInventory();
    return Object.hasOwn(inventory, itemId) ? (inventory[itemId] ?? 0) : 0;
  }

  getEquipped(slot: ShopLoadoutSlot): ShopInventoryItemId | null {
    return (this.readLoadout()[slot] as ShopInventoryItemId | undefined) ?? null;
  }

  /** The uses of the slot's item that a run takes: the owned count, at most 2. */
  getEquippedStackCount(slot: ShopLoadoutSlot): number {
    const item = this.getEquipped(slot);
    return item === null ? 0 : Math.max(0, Math.min(MAX_RUN_STACK, this.getInventoryCount(item)));
  }

  /** Buys locally at once and asks the API to record the purchase; no payment is made on any network. */
  purchaseItem(itemId: string, currency: ShopCurrency = 'token'): PurchaseResult {
    if (!this.isWalletConnected()) return { ok: false, statusText: 'CONNECT WALLET' };
    const row = SHOP_CATALOG.find((entry) => entry.id === itemId);
    if (!row) return { ok: false, statusText: 'ITEM NOT FOUND' };

    if (currency === 'sol') {
      const balance = this.getSolBalance();
      if (balance < row.solPrice) return { ok: false, statusText: 'NEED MORE SOL' };
      this.storage.setNumber(STORAGE_KEY_SHOP_SOL_BALANCE, roundSol(balance - row.solPrice));
    } else {
      const balance = this.getTokenBalance();
      if (balance < row.price) return { ok: false, statusText: 'NEED MORE TOVR' };
      this.storage.setNumber(STORAGE_KEY_SHOP_TOKEN_BALANCE, balance - row.price);
    }

    const fuel = row.reward.fuel ?? 0;
    if (fuel > 0) this.storage.setNumber(STORAGE_KEY_SHOP_FUEL_BALANCE, this.getStoredFuel() + fuel);
    const rewardItems = Object.entries(row.reward.inventory ?? {});
    if (rewardItems.length > 0) {
      const inventory = this.getStoredInventory();
      for (const [item, count] of rewardItems) inventory[item] = (inventory[item] ?? 0) + count;
      this.storage.set(STORAGE_KEY_SHOP_INVENTORY, JSON.stringify(inventory));
    }

    const txIndex = this.storage.getNumber(STORAGE_KEY_SHOP_TX_INDEX, 0, STORED_COUNT) + 1;
    this.storage.setNumber(STORAGE_KEY_SHOP_TX_INDEX, txIndex);
    const txHash = `MOCKTX${String(txIndex).padStart(4, '0')}`;
    this.storage.save();

    const bought: PurchaseResult = { ok: true, statusText: `BOUGHT ${row.name}`, txHash };
    const settled = this.postPurchase(row, currency).then((accepted): PurchaseResult =>
      accepted ? bought : { ok: false, statusText: PURCHASE_REFUSED_TEXT },
    );
    return { ...bought, settled };
  }

  /** Moves the slot to the next owned item that no other slot holds, then to none. */
  equipNext(slot: ShopLoadoutSlot): ShopInventoryItemId | null {
    const loadout = this.readLoadout();
    const current = loadout[slot] ?? null;
    const heldElsewhere = new Set(
      Object.entries(loadout)
        .filter(([key]) => key !== slot)
        .map(([, item]) => item),
    );
    const pool = slot === 'passive' ? PASSIVE_SLOT_ITEMS : ACTIVE_SLOT_ITEMS;
    const candidates = pool.filter((item) => this.getInventoryCount(item) > 0 && !heldElsewhere.has(item));

    const cycle: (ShopInventoryItemId | null)[] = [null, ...candidates];
    const index = cycle.indexOf(current as ShopInventoryItemId | null);
    const next = index < 0 ? null : (cycle[index + 1] ?? null);

    if (next === null) delete loadout[slot];
    else loadout[slot] = next;
    this.storage.set(STORAGE_KEY_SHOP_LOADOUT, JSON.stringify(loadout));
    this.storage.save();
    void this.syncAccount();
    return next;
  }

  canStartRun(fuelCost: number = SHOP_RUN_FUEL_COST): boolean {
    return this.getFuelBalance() >= normaliseFuelCost(fuelCost);
  }

  /** Spends a run's fuel; a guest's fuel never runs out and is not touched. */
  consumeFuelForRun(fuelCost: number = SHOP_RUN_FUEL_COST): boolean {
    if (!this.canStartRun(fuelCost)) return false;
    if (this.isWalletConnected()) {
      this.storage.setNumber(
        STORAGE_KEY_SHOP_FUEL_BALANCE,
        this.getStoredFuel() - normaliseFuelCost(fuelCost),
      );
      this.storage.save();
      void this.syncAccount();
    }
    return true;
  }

  /** The run's powers from the active slots in order: owned items with a power, each once, at most 2 uses each. */
  getEquippedRunConsumables(): RunConsumables {
    const loadout = this.readLoadout();
    const inventory = this.getInventory();
    const consumables: RunConsumables = { powerups: [], powerupItems: [], powerupCounts: [], extraLives: 0 };
    for (const slot of ACTIVE_LOADOUT_SLOTS) {
      const item = loadout[slot];
      if (item === undefined || consumables.powerupItems.includes(item)) continue;
      const count = Object.hasOwn(inventory, item) ? (inventory[item] ?? 0) : 0;
      const powerup = getPowerupTypeForInventoryItem(item);
      if (count <= 0 || powerup === null) continue;
      consumables.powerupItems.push(item);
      consumables.powerups.push(powerup);
      consumables.powerupCounts.push(Math.min(MAX_RUN_STACK, count));
    }
    return consumables;
  }

  /**
   * Asks the API to spend one item as a power; true only when the API confirms that very power. A guest spends
   * freely. Never rejects; a failure is a refusal.
   */
  async consumeInventoryItem(itemId: string): Promise<boolean> {
    if (!this.isWalletConnected()) return true;
    if (this.getInventoryCount(itemId) <= 0) return false;
    const powerupType = getPowerupTypeForInventoryItem(itemId);
    // An extra life is spent like any other power: the hotbar grants the life once the API confirms it.
    if (powerupType === null) return false;
    try {
      const ticket = beginAccountRequest(this.storage);
      const response = await this.options.apiFetch(
        '/api/economy/powerups/consume',
        jsonRequest('POST', { itemId, powerupType, requestId: this.makeRequestId() }),
      );
      const answer = await readJson(response);
      if (!isRecord(answer)) return false;
      if (answer['account'] !== undefined) this.applyAnsweredAccount(ticket, answer['account']);
      return response.ok && answer['ok'] === true && answer['powerupType'] === powerupType;
    } catch {
      return false;
    }
  }

  /** Sends the account and takes a confirmed answer; never rejects. */
  async syncAccount(): Promise<void> {
    try {
      const ticket = beginAccountRequest(this.storage);
      const response = await this.options.apiFetch(
        '/api/economy/account',
        jsonRequest('PUT', { account: this.getAccountSnapshot() }),
      );
      if (!response.ok) return;
      const answer = await readJson(response);
      if (isRecord(answer) && answer['authenticated'] === true && isRecord(answer['account'])) {
        this.applyAnsweredAccount(ticket, answer['account']);
      }
    } catch {
      // The local values stay as they are; the next change sends them again.
    }
  }

  /**
   * The stored account. A guest's view (plenty of everything) is never sent: the snapshot carries what is stored.
   */
  getAccountSnapshot(): AccountSnapshot {
    return {
      tokenBalance: this.getTokenBalance(),
      solBalance: this.getSolBalance(),
      fuelBalance: this.getStoredFuel(),
      inventory: this.getStoredInventory(),
      loadout: this.readLoadout(),
    };
  }

  /**
   * Writes an account's balances, inventory and loadout, each only when it passes its checks (balances are finite
   * and not negative, counts whole, slots and items known); the connection is not touched.
   */
  applyAccountSnapshot(account: unknown): void {
    const checked = checkAccount(account);
    if (!checked) return;
    const balances = [
      [checked.tokenBalance, STORAGE_KEY_SHOP_TOKEN_BALANCE],
      [checked.solBalance, STORAGE_KEY_SHOP_SOL_BALANCE],
      [checked.fuelBalance, STORAGE_KEY_SHOP_FUEL_BALANCE],
    ] as const;
    for (const [value, key] of balances) if (value !== undefined) this.storage.setNumber(key, value);
    if (checked.inventory) this.storage.set(STORAGE_KEY_SHOP_INVENTORY, JSON.stringify(checked.inventory));
    if (checked.loadout) this.storage.set(STORAGE_KEY_SHOP_LOADOUT, JSON.stringify(checked.loadout));
    this.storage.save();
  }

  /** Applies an answer's account only when no newer request has been sent since this one. */
  private applyAnsweredAccount(ticket: number, account: unknown): void {
    if (latestAccountRequest.get(this.storage) === ticket) this.applyAccountSnapshot(account);
  }

  /** A stored balance; absent reads as the default, a corrupt (negative) one as nothing. */
  private readBalance(key: string, fallback: number): number {
    const value = this.storage.getNumber(key);
    if (value === null) return fallback;
    return isBalance(value) ? value : 0;
  }

  private getStoredFuel(): number {
    return this.readBalance(STORAGE_KEY_SHOP_FUEL_BALANCE, 0);
  }

  private getStoredInventory(): ShopInventory {
    return checkInventory(readStoredObject(this.storage, STORAGE_KEY_SHOP_INVENTORY)) ?? {};
  }

  /**
   * The stored loadout, normalised: a legacy passive item moves to an empty fourth slot, the passive slot goes, and
   * an item held by an earlier slot is dropped from a later one.
   */
  private readLoadout(): ShopLoadout {
    const stored = readStoredObject(this.storage, STORAGE_KEY_SHOP_LOADOUT);
    const passive = stored['passive'];
    const activeFour = stored['active-four'];
    if (
      typeof passive === 'string' &&
      passive !== '' &&
      (activeFour === undefined || activeFour === null || activeFour === '')
    ) {
      stored['active-four'] = passive;
    }
    delete stored['passive'];

    // Unknown slots and items go first, so a stray entry cannot push a real one out as a duplicate.
    const known = checkLoadout(stored) ?? {};
    const loadout: ShopLoadout = {};
    const seen = new Set<string>();
    for (const [slot, item] of Object.entries(known)) {
      if (seen.has(item)) continue;
      seen.add(item);
      loadout[slot] = item;
    }
    return loadout;
  }

  /**
   * Asks the API to record the purchase; false when it refused (an answer with `ok` false, or a 4xx status), after
   * the purchase has been rolled back. An unreachable API or an unreadable answer leaves the purchase made.
   */
  private async postPurchase(row: ShopCatalogRow, currency: ShopCurrency): Promise<boolean> {
    const ticket = beginAccountRequest(this.storage);
    let response: Response;
    try {
      response = await this.options.apiFetch(
        '/api/economy/purchase',
        jsonRequest('POST', { itemId: row.id, currency }),
      );
    } catch {
      return true;
    }
    let answer: unknown = null;
    try {
      answer = await readJson(response);
    } catch {
      // Judged by its status alone.
    }
    const refused =
      (isRecord(answer) && answer['ok'] === false) || (response.status >= 400 && response.status < 500);
    if (!refused) {
      if (isRecord(answer) && answer['ok'] === true && isRecord(answer['account'])) {
        this.applyAnsweredAccount(ticket, answer['account']);
      }
      return true;
    }
    this.rollBackPurchase(row, currency);
    if (latestAccountRequest.get(this.storage) === ticket) {
      if (isRecord(answer) && isRecord(answer['account'])) this.applyAccountSnapshot(answer['account']);
    } else {
      // A newer request already sent the bought values; send the corrected ones after it.
      void this.syncAccount();
    }
    return false;
  }

  /** Undoes one purchase's price and reward, whatever changed in between (counts never drop below zero). */
  private rollBackPurchase(row: ShopCatalogRow, currency: ShopCurrency): void {
    if (currency === 'sol') {
      this.storage.setNumber(STORAGE_KEY_SHOP_SOL_BALANCE, roundSol(this.getSolBalance() + row.solPrice));
    } else {
      this.storage.setNumber(STORAGE_KEY_SHOP_TOKEN_BALANCE, this.getTokenBalance() + row.price);
    }
    const fuel = row.reward.fuel ?? 0;
    if (fuel > 0) {
      this.storage.setNumber(STORAGE_KEY_SHOP_FUEL_BALANCE, Math.max(0, this.getStoredFuel() - fuel));
    }
    const rewardItems = Object.entries(row.reward.inventory ?? {});
    if (rewardItems.length > 0) {
      const inventory = this.getStoredInventory();
      for (const [item, count] of rewardItems) inventory[item] = Math.max(0, (inventory[item] ?? 0) - count);
      this.storage.set(STORAGE_KEY_SHOP_INVENTORY, JSON.stringify(inventory));
    }
    this.storage.save();
  }

  private makeRequestId(): string {
    const uuid = this.options.randomUuid();
    if (uuid) return uuid;
    const digits = this.options.random().toString(36).slice(2, 12) || '0';
    return `powerup:${this.options.now().toString(36)}:${digits}`;
  }
}

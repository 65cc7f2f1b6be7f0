import { ACTIVE_LOADOUT_SLOTS, isShopInventoryItemId } from './ShopItems';

/** Item id to owned count. */
export type ShopInventory = Record<string, number>;

/** Loadout slot to equipped item id. */
export type ShopLoadout = Record<string, string>;

/** The economy account as the page and the API exchange it. */
export interface AccountSnapshot {
  tokenBalance: number;
  solBalance: number;
  fuelBalance: number;
  inventory: ShopInventory;
  loadout: ShopLoadout;
}

const LOADOUT_SLOT_NAMES: readonly string[] = [...ACTIVE_LOADOUT_SLOTS, 'passive'];

/** The parts of an account that passed their checks; anything malformed is left out. */
export interface CheckedAccount {
  tokenBalance?: number;
  solBalance?: number;
  fuelBalance?: number;
  inventory?: ShopInventory;
  loadout?: ShopLoadout;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A balance is a finite number, never below zero. */
export function isBalance(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The known items with whole, non-negative counts; null when the value is not an object. */
export function checkInventory(value: unknown): ShopInventory | null {
  if (!isObject(value)) return null;
  const inventory: ShopInventory = {};
  for (const [item, count] of Object.entries(value)) {
    if (isShopInventoryItemId(item) && isBalance(count)) inventory[item] = Math.floor(count);
  }
  return inventory;
}

/** The known slots holding known items; null when the value is not an object. */
export function checkLoadout(value: unknown): ShopLoadout | null {
  if (!isObject(value)) return null;
  const loadout: ShopLoadout = {};
  for (const [slot, item] of Object.entries(value)) {
    if (LOADOUT_SLOT_NAMES.includes(slot) && isShopInventoryItemId(item)) loadout[slot] = item;
  }
  return loadout;
}

/** An account from the server, checked field by field before any of it is used; null for a non-object. */
export function checkAccount(value: unknown): CheckedAccount | null {
  if (!isObject(value)) return null;
  const account: CheckedAccount = {};
  for (const field of ['tokenBalance', 'solBalance', 'fuelBalance'] as const) {
    const balance = value[field];
    if (isBalance(balance)) account[field] = balance;
  }
  const inventory = checkInventory(value['inventory']);
  if (inventory) account.inventory = inventory;
  const loadout = checkLoadout(value['loadout']);
  if (loadout) account.loadout = loadout;
  return account;
}

/*
 * Fixed price and reward data that drives a purchase from start to finish. `ShopManager` finds a
 * row by its id, charges one of the two prices and adds the reward, and a refused purchase is
 * undone from that same row.
 */
import type { ShopInventoryItemId, ShopItemId } from './ShopItems';

/** What buying a row adds to the account. */
export interface ShopReward {
  /**
   * Absent counts as 0, which leaves the stored fuel unwritten.
   */
  fuel?: number;
  /**
   * Counts are added to those owned: a second shield takes 1 to 2.
   */
  inventory?: Partial<Record<ShopInventoryItemId, number>>;
}

/** One row of the shop: prices in TOVR and in SOL. */
export interface ShopCatalogRow {
  /**
   * Must be unique, since the lookup takes the first match; also sent to the API as `itemId`.
   */
  id: ShopItemId;
  name: string;
  price: number;
  /**
   * Keep to four decimals at most, because balances are rounded there: 1 - 0.045 is stored as
   * 0.955.
   */
  solPrice: number;
  reward: ShopReward;
}

/** The twelve rows, in the order the shop lists them. */
export const SHOP_CATALOG: readonly ShopCatalogRow[] = [
  { id: 'fuel-one', name: 'FUEL X1', price: 10, solPrice: 0.01, reward: { fuel: 1 } },
  { id: 'fuel-five', name: 'FUEL X5', price: 45, solPrice: 0.04, reward: { fuel: 5 } },
  { id: 'fuel-twenty', name: 'FUEL X20', price: 160, solPrice: 0.12, reward: { fuel: 20 } },
  { id: 'shield', name: 'SHIELD', price: 25, solPrice: 0.02, reward: { inventory: { shield: 1 } } },
  {
    id: 'base-defence',
    name: 'BASE DEFENCE',
    price: 30,
    solPrice: 0.025,
    reward: { inventory: { 'base-defence': 1 } },
  },
  { id: 'freeze', name: 'FREEZE', price: 35, solPrice: 0.03, reward: { inventory: { freeze: 1 } } },
  { id: 'speed', name: 'SPEED', price: 35, solPrice: 0.03, reward: { inventory: { speed: 1 } } },
  { id: 'upgrade', name: 'STAR', price: 50, solPrice: 0.045, reward: { inventory: { upgrade: 1 } } },
  { id: 'zoom-out', name: 'ZOOM OUT', price: 30, solPrice: 0.025, reward: { inventory: { 'zoom-out': 1 } } },
  { id: 'wipeout', name: 'WIPEOUT', price: 45, solPrice: 0.04, reward: { inventory: { wipeout: 1 } } },
  {
    id: 'extra-life',
    name: 'EXTRA LIFE',
    price: 40,
    solPrice: 0.035,
    reward: { inventory: { 'extra-life': 1 } },
  },
  {
    id: 'starter-pack',
    name: 'STARTER PACK',
    price: 90,
    solPrice: 0.08,
    reward: { fuel: 5, inventory: { shield: 1, 'base-defence': 1 } },
  },
];

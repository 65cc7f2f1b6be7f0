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

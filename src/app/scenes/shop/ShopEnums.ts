/** What the shop's content area shows: the catalogue or the loadout. */
export enum ShopView {
  Shop = 0,
  Loadout = 1,
}

/** The catalogue's filters. */
export enum ShopCategory {
  All = 0,
  Fuel = 1,
  Powerups = 2,
  Packs = 3,
}

/** Which price the catalogue shows and charges. */
export enum ShopMarket {
  Token = 0,
  Sol = 1,
}

/** The categories in the order their buttons stand. */
export const SHOP_CATEGORIES: readonly ShopCategory[] = [
  ShopCategory.All,
  ShopCategory.Fuel,
  ShopCategory.Powerups,
  ShopCategory.Packs,
];

export {
  checkAccount,
  type AccountSnapshot,
  type CheckedAccount,
  type ShopInventory,
  type ShopLoadout,
} from './AccountSnapshot';
export { loadEconomyAccount } from './loadEconomyAccount';
export { SHOP_CATALOG, type ShopCatalogRow, type ShopReward } from './shopCatalog';
export {
  ACTIVE_LOADOUT_SLOTS,
  ACTIVE_SLOT_ITEMS,
  getPowerupTypeForInventoryItem,
  isShopInventoryItemId,
  PASSIVE_SLOT_ITEMS,
  type ShopCurrency,
  type ShopInventoryItemId,
  type ShopItemId,
  type ShopLoadoutSlot,
} from './ShopItems';
export {
  clearCachedEconomy,
  PURCHASE_REFUSED_TEXT,
  ShopManager,
  type PurchaseResult,
  type ShopManagerOptions,
} from './ShopManager';

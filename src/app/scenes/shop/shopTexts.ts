/*
 * Turns shop data into the strings and icon ids shown on screen: catalogue cards, category tabs,
 * prices, owned items and loadout slots. The functions hold no state; they look up constant tables
 * or format their arguments. Two tables are linked to others by content: owned-item icons come
 * from the catalogue table once the id is found among the inventory labels, and the compact labels
 * are keyed by the finished label text instead of the id.
 */
import type { ShopCatalogRow } from '../../economy/shopCatalog';
import type { ShopInventoryItemId, ShopLoadoutSlot } from '../../economy/ShopItems';
import { ShopCategory, ShopMarket } from './ShopEnums';

/** How a catalogue row reads on its card. */
interface CatalogText {
  /** Null: the catalogue's own name. */
  title: string | null;
  icon: string;
}

/**
 * The key type is a plain string, so the compiler does not notice a catalogue id without an entry
 * here; such a row falls back to the unknown title and icon.
 */
const CATALOG_TEXTS: ReadonlyMap<string, CatalogText> = new Map([
  ['fuel-one', { title: null, icon: 'shop.fuel' }],
  ['fuel-five', { title: null, icon: 'shop.fuel' }],
  ['fuel-twenty', { title: null, icon: 'shop.fuel' }],
  ['shield', { title: null, icon: 'shop.owned.helmet' }],
  ['base-defence', { title: 'BASE DEF', icon: 'shop.owned.shovel' }],
  ['freeze', { title: null, icon: 'shop.owned.clock' }],
  ['speed', { title: null, icon: 'shop.owned.speed' }],
  ['upgrade', { title: null, icon: 'shop.owned.star' }],
  ['zoom-out', { title: null, icon: 'shop.owned.zoomout' }],
  ['wipeout', { title: null, icon: 'shop.owned.grenade' }],
  ['extra-life', { title: null, icon: 'shop.owned.life' }],
  ['starter-pack', { title: 'STARTER', icon: 'shop.bundle' }],
]);

const UNKNOWN_ITEM_TITLE = 'ITEM';
const UNKNOWN_ITEM_ICON = 'shop.coin';

export function getCatalogTitle(row: ShopCatalogRow): string {
  const text = CATALOG_TEXTS.get(row.id);
  // An id without an entry shows the generic title even though the row has a name; row.name is
  // used only for a listed id whose title is null.
  if (text === undefined) return UNKNOWN_ITEM_TITLE;
  return text.title ?? row.name;
}

export function getCatalogIconId(itemId: string): string {
  return CATALOG_TEXTS.get(itemId)?.icon ?? UNKNOWN_ITEM_ICON;
}

/** What buying gives, as the card's detail: "+5", "+1", or the pack's own short line. */
export function getRewardText(row: ShopCatalogRow): string {
  // This text is fixed and ignores the row's actual reward, so a change to the pack's contents
  // needs an edit here as well.
  if (row.id === 'starter-pack') return '+5 + KIT';
  const parts: string[] = [];
  const fuel = row.reward.fuel ?? 0;
  if (fuel > 0) parts.push(`+${fuel}`);
  // Only the amounts survive, not the item ids: 5 fuel with two items of 1 each would read "+5 /
  // +1 / +1". Amounts of zero or less are skipped, and a row without any reward gives an empty
  // string.
  for (const count of Object.values(row.reward.inventory ?? {})) {
    if (count !== undefined && count > 0) parts.push(`+${count}`);
  }
  return parts.join(' / ');
}

function hasFuelReward(row: ShopCatalogRow): boolean {
  return (row.reward.fuel ?? 0) > 0;
}

function hasInventoryReward(row: ShopCatalogRow): boolean {
  return Object.values(row.reward.inventory ?? {}).some((count) => count !== undefined && count > 0);
}

/** The rows a category shows, in catalogue order. */
export function getVisibleCatalogItems(
  catalog: readonly ShopCatalogRow[],
  category: ShopCategory,
): ShopCatalogRow[] {
  // The last three cases exclude each other: a row with both kinds of reward appears under Packs
  // alone, and one with neither appears only under All. Each case returns a new array, so a caller
  // can reorder the result without touching the catalogue.
  switch (category) {
    case ShopCategory.All:
      return [...catalog];
    case ShopCategory.Fuel:
      return catalog.filter((row) => hasFuelReward(row) && !hasInventoryReward(row));
    case ShopCategory.Powerups:
      return catalog.filter((row) => hasInventoryReward(row) && !hasFuelReward(row));
    case ShopCategory.Packs:
      return catalog.filter((row) => hasFuelReward(row) && hasInventoryReward(row));
  }
}

const CATEGORY_TITLES: Record<ShopCategory, string> = {
  [ShopCategory.All]: 'All Items',
  [ShopCategory.Fuel]: 'Fuel',
  [ShopCategory.Powerups]: 'Powerups',
  [ShopCategory.Packs]: 'Packs',
};

const CATEGORY_LABELS: Record<ShopCategory, string> = {
  [ShopCategory.All]: 'ALL',
  [ShopCategory.Fuel]: 'FUEL',
  [ShopCategory.Powerups]: 'POWER',
  [ShopCategory.Packs]: 'PACKS',
};

export function getCategoryTitle(category: ShopCategory): string {
  return CATEGORY_TITLES[category];
}

export function getCategoryLabel(category: ShopCategory): string {
  return CATEGORY_LABELS[category];
}

/** The catalogue heading: "All Items 1-12/12" for the rows shown from `first` (0-based) to `last`. */
export function getCatalogHeading(
  category: ShopCategory,
  first: number,
  last: number,
  total: number,
): string {
  return `${getCategoryTitle(category)} ${first + 1}-${last + 1}/${total}`;
}

/** A SOL amount with three decimals at most and no trailing zeros: 0.025, 0.04, 1.25, 1. */
export function formatSol(value: number): string {
  // The first replace needs the decimal point, so whole zeros survive: 10 becomes "10.000", then
  // "10.", then "10". 0.04 goes from "0.040" to "0.04", and 0.0004 is rounded to "0".
  return value
    .toFixed(3)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

export function getPriceText(row: ShopCatalogRow, market: ShopMarket): string {
  return market === ShopMarket.Sol ? `${formatSol(row.solPrice)} SOL` : `${row.price} TOVR`;
}

export function getCurrencyIconId(market: ShopMarket): string {
  return market === ShopMarket.Sol ? 'shop.tab.solana' : 'shop.tab.token';
}

/** The owned items, always listed in this order. */
export const SHOP_INVENTORY_ORDER: readonly ShopInventoryItemId[] = [
  'shield',
  'base-defence',
  'freeze',
  'speed',
  'upgrade',
  'zoom-out',
  'wipeout',
  'extra-life',
];

const INVENTORY_LABELS: ReadonlyMap<string, string> = new Map([
  ['shield', 'SHIELD'],
  ['base-defence', 'BASE DEF'],
  ['freeze', 'FREEZE'],
  ['speed', 'SPEED'],
  ['upgrade', 'STAR'],
  ['zoom-out', 'ZOOM OUT'],
  ['wipeout', 'WIPEOUT'],
  ['extra-life', 'EXTRA LIFE'],
]);

/**
 * Keys must equal the label strings of INVENTORY_LABELS exactly; a label reworded there would no
 * longer be shortened.
 */
const COMPACT_LABELS: ReadonlyMap<string, string> = new Map([
  ['BASE DEF', 'BASE'],
  ['WIPEOUT', 'WIPE'],
  ['EXTRA LIFE', 'LIFE'],
  ['ZOOM OUT', 'ZOOM'],
]);

export const EMPTY_SLOT_LABEL = 'EMPTY';
export const EMPTY_SLOT_ICON = 'shop.loadout.empty';

export function getInventoryLabel(itemId: string | null): string {
  return (itemId !== null ? INVENTORY_LABELS.get(itemId) : undefined) ?? EMPTY_SLOT_LABEL;
}

export function getOwnedInventoryIconId(itemId: string): string {
  // Having a catalogue icon is not enough: 'fuel-one' has one, but is no inventory item and gets
  // the bundle icon.
  return INVENTORY_LABELS.has(itemId) ? getCatalogIconId(itemId) : 'shop.bundle';
}

/** An owned count as at least two digits: 07, 99, 120. */
export function getInventoryCountText(count: number): string {
  // Fractions are cut before the floor of zero applies: 7.9 gives "07" and -3 gives "00".
  return String(Math.max(0, Math.floor(count))).padStart(2, '0');
}

/** The slot label shortened to fit a card. */
export function getCompactSlotLabel(label: string): string {
  return COMPACT_LABELS.get(label) ?? label;
}

const SLOT_TITLES: Record<string, string> = {
  'active-one': 'SLOT 1',
  'active-two': 'SLOT 2',
  'active-three': 'SLOT 3',
  'active-four': 'SLOT 4',
};

export function getSlotTitle(slot: ShopLoadoutSlot): string {
  return SLOT_TITLES[slot] ?? 'SLOT';
}

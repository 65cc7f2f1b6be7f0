/** The shop rows the stand-in charges for (the same table the page shows). */
export interface CatalogRow {
  id: string;
  name: string;
  /**
   * Charged when a purchase names the currency 'token'; solPrice applies for 'sol'.
   */
  price: number;
  solPrice: number;
  /**
   * Either part may be absent. Both are added to what the player already has.
   */
  reward: { fuel?: number; inventory?: Record<string, number> };
}

export const INVENTORY_ITEMS = [
  'shield',
  'base-defence',
  'freeze',
  'speed',
  'upgrade',
  'zoom-out',
  'wipeout',
  'extra-life',
] as const;

export const LOADOUT_SLOTS = ['active-one', 'active-two', 'active-three', 'active-four', 'passive'] as const;

/**
 * Keys are item ids, values the power type a request must name to use the item. A new inventory
 * item needs an entry here, or using it under its type is refused as a mismatch.
 */
export const POWERUP_TYPE_OF_ITEM: Readonly<Record<string, string>> = {
  shield: 'shield',
  'base-defence': 'defence',
  freeze: 'freeze',
  speed: 'speed',
  upgrade: 'upgrade',
  'zoom-out': 'zoomout',
  wipeout: 'wipeout',
  'extra-life': 'life',
};

/**
 * The id doubles as the inventory key: the shield row grants { shield: 1 }. It must therefore also
 * be listed in INVENTORY_ITEMS, or the granted item can't be used.
 */
const item = (id: string, name: string, price: number, solPrice: number): CatalogRow => ({
  id,
  name,
  price,
  solPrice,
  reward: { inventory: { [id]: 1 } },
});

export const CATALOG: readonly CatalogRow[] = [
  { id: 'fuel-one', name: 'FUEL X1', price: 10, solPrice: 0.01, reward: { fuel: 1 } },
  { id: 'fuel-five', name: 'FUEL X5', price: 45, solPrice: 0.04, reward: { fuel: 5 } },
  { id: 'fuel-twenty', name: 'FUEL X20', price: 160, solPrice: 0.12, reward: { fuel: 20 } },
  item('shield', 'SHIELD', 25, 0.02),
  item('base-defence', 'BASE DEFENCE', 30, 0.025),
  item('freeze', 'FREEZE', 35, 0.03),
  item('speed', 'SPEED', 35, 0.03),
  item('upgrade', 'STAR', 50, 0.045),
  item('zoom-out', 'ZOOM OUT', 30, 0.025),
  item('wipeout', 'WIPEOUT', 45, 0.04),
  item('extra-life', 'EXTRA LIFE', 40, 0.035),
  {
    id: 'starter-pack',
    name: 'STARTER PACK',
    price: 90,
    solPrice: 0.08,
    reward: { fuel: 5, inventory: { shield: 1, 'base-defence': 1 } },
  },
];

/**
 * Searching the list, not an object's keys, keeps inherited names such as 'constructor' out.
 */
export function isInventoryItem(value: unknown): value is (typeof INVENTORY_ITEMS)[number] {
  return typeof value === 'string' && (INVENTORY_ITEMS as readonly string[]).includes(value);
}

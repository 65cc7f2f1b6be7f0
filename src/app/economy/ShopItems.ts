import { PowerupType } from '../../battlefield/powerup/PowerupType';

/** Everything the shop sells. */
export type ShopItemId =
  | 'fuel-one'
  | 'fuel-five'
  | 'fuel-twenty'
  | 'shield'
  | 'base-defence'
  | 'freeze'
  | 'speed'
  | 'upgrade'
  | 'zoom-out'
  | 'wipeout'
  | 'extra-life'
  | 'starter-pack';

/** The items an inventory holds and a loadout slot can equip. */
export type ShopInventoryItemId =
  'shield' | 'base-defence' | 'freeze' | 'speed' | 'upgrade' | 'zoom-out' | 'wipeout' | 'extra-life';

/** The four active slots and the legacy passive one. */
export type ShopLoadoutSlot = 'active-one' | 'active-two' | 'active-three' | 'active-four' | 'passive';

export type ShopCurrency = 'token' | 'sol';

/** Every inventory item, in the order in which a slot cycles through them. */
export const ACTIVE_SLOT_ITEMS: readonly ShopInventoryItemId[] = [
  'shield',
  'base-defence',
  'freeze',
  'speed',
  'upgrade',
  'zoom-out',
  'wipeout',
  'extra-life',
];

/** The only item the legacy passive slot takes. */
export const PASSIVE_SLOT_ITEMS: readonly ShopInventoryItemId[] = ['extra-life'];

/** The active slots, in hotbar order. */
export const ACTIVE_LOADOUT_SLOTS: readonly ShopLoadoutSlot[] = [
  'active-one',
  'active-two',
  'active-three',
  'active-four',
];

const POWERUP_BY_ITEM: ReadonlyMap<string, PowerupType> = new Map<ShopInventoryItemId, PowerupType>([
  ['shield', PowerupType.Shield],
  ['base-defence', PowerupType.BaseDefence],
  ['freeze', PowerupType.Freeze],
  ['speed', PowerupType.Speed],
  ['upgrade', PowerupType.Upgrade],
  ['zoom-out', PowerupType.ZoomOut],
  ['wipeout', PowerupType.Wipeout],
  ['extra-life', PowerupType.Life],
]);

/** The power an inventory item gives, or null for anything that is not an inventory item. */
export function getPowerupTypeForInventoryItem(itemId: string): PowerupType | null {
  return POWERUP_BY_ITEM.get(itemId) ?? null;
}

export function isShopInventoryItemId(value: unknown): value is ShopInventoryItemId {
  return typeof value === 'string' && POWERUP_BY_ITEM.has(value);
}

import { getPowerupTypeForInventoryItem } from '../../app/economy/ShopItems';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { PowerSlotSpender } from './MatchInput';

/**
 * Spends a hotbar slot's power from the run's inventory; true only when the shop took the item and the slot
 * still holds that item and power after.
 */
export function hotbarPowerSpender(context: UpdateContext): PowerSlotSpender {
  return async (slot) => {
    const session = context.session;
    const before = session.getRunConsumables();
    const item = before.powerupItems[slot];
    const power = before.powerups[slot];
    if (item === undefined || power === undefined || getPowerupTypeForInventoryItem(item) !== power)
      return false;
    const spent = await context.hotbarShop.consumeInventoryItem(item);
    const after = session.getRunConsumables();
    return spent && after.powerupItems[slot] === item && after.powerups[slot] === power;
  };
}

import type { ShopCatalogRow } from '../../economy/shopCatalog';
import type { ShopLoadoutSlot } from '../../economy/ShopItems';
import type { ShopManager } from '../../economy/ShopManager';
import type { ShopButton } from './ShopButton';
import type { ShopCard } from './ShopCard';
import type { ShopDrawing } from './ShopDrawing';
import {
  EMPTY_SLOT_ICON,
  getCatalogIconId,
  getCatalogTitle,
  getCompactSlotLabel,
  getCurrencyIconId,
  getInventoryLabel,
  getOwnedInventoryIconId,
  getPriceText,
  getRewardText,
  getSlotTitle,
} from './shopTexts';

/** The label of the item in the slot, or "EMPTY". */
export function getSlotLabel(shopManager: ShopManager, slot: ShopLoadoutSlot): string {
  return getInventoryLabel(shopManager.getEquipped(slot));
}

/** Card sizes that differ between the desktop and the phone. */
export interface CatalogCardLook {
  columns: number;
  iconInset: number;
  scale: number;
  /** The starter pack's detail, before the scale. */
  packDetailSize: number;
  packDetailWidth: number;
}

/** A catalogue card at its place; `index` counts over the whole filtered catalogue. */
export function addCatalogCard(
  drawing: ShopDrawing,
  row: ShopCatalogRow,
  index: number,
  x: number,
  y: number,
  width: number,
  height: number,
  look: CatalogCardLook,
): ShopCard {
  const pack = row.id === 'starter-pack';
  const card = drawing.addCardAction(
    { kind: 'catalog', itemId: row.id, itemIndex: index },
    x,
    y,
    width,
    height,
    getCatalogIconId(row.id),
    {
      iconLeft: true,
      iconFramed: false,
      iconInset: look.iconInset,
      priceVariant: 'purchase',
      priceIconId: getCurrencyIconId(drawing.market),
      scale: look.scale,
      detailSize: pack ? Math.round(look.packDetailSize * look.scale) : null,
      detailWidth: pack ? Math.round(look.packDetailWidth * look.scale) : null,
    },
    Math.floor(index / look.columns),
    index % look.columns,
  );
  card.setContent(getCatalogTitle(row), getRewardText(row), getPriceText(row, drawing.market));
  return card;
}

/** A loadout slot card: the equipped item's icon (or the empty slot), "SLOT n", the short label and EQUIP. */
export function addSlotCard(
  drawing: ShopDrawing,
  slot: ShopLoadoutSlot,
  x: number,
  y: number,
  width: number,
  height: number,
  scale: number,
  iconInset: number,
  navRow: number,
  navCol: number,
): ShopCard {
  const item = drawing.shopManager.getEquipped(slot);
  const card = drawing.addCardAction(
    { kind: 'slot', slot },
    x,
    y,
    width,
    height,
    item === null ? EMPTY_SLOT_ICON : getOwnedInventoryIconId(item),
    { iconFramed: true, iconInset, priceVariant: 'equip', scale },
    navRow,
    navCol,
  );
  card.setContent(getSlotTitle(slot), getCompactSlotLabel(getSlotLabel(drawing.shopManager, slot)), 'EQUIP');
  return card;
}

/** The start button's label for the shop's state. */
export function getBattleStartLabel(drawing: ShopDrawing): string {
  if (drawing.battleStartPending) return 'STARTING...';
  return drawing.isStageContinuation() ? 'CONTINUE' : 'START BATTLE';
}

/** The start button, always drawn active, in the item grid at column 1.5 of the given row. */
export function addBattleStartButton(
  drawing: ShopDrawing,
  x: number,
  y: number,
  width: number,
  height: number,
  navRow: number,
): ShopButton {
  return drawing.addButtonAction({ kind: 'start' }, x, y, width, height, getBattleStartLabel(drawing), {
    active: true,
    navRow,
    navCol: 1.5,
  });
}

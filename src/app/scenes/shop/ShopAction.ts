import type { PanelActionTarget } from '../../../ui/panel/PanelAction';
import type { ShopLoadoutSlot } from '../../economy/ShopItems';
import type { ShopCategory, ShopMarket, ShopView } from './ShopEnums';

/** A widget an action focuses: placed in the scene's tree, with a world box. */
export type ShopActionTarget = PanelActionTarget;

/** The four groups among which the focus moves by fixed rules. */
export type ShopNavLayer = 'top' | 'side' | 'category' | 'items';

/** What an action does, with the value its kind needs. */
export type ShopActionValue =
  | { kind: 'market'; market: ShopMarket }
  | { kind: 'view'; view: ShopView }
  | { kind: 'category'; category: ShopCategory }
  | { kind: 'wallet' }
  | { kind: 'catalog'; itemId: string; itemIndex: number }
  | { kind: 'slot'; slot: ShopLoadoutSlot }
  | { kind: 'start' }
  | { kind: 'back' };

export type ShopActionKind = ShopActionValue['kind'];

/** Where an action stands for the focus: its layer, its row and its column (x in pixels for buttons). */
export interface ShopNavPlace {
  navLayer: ShopNavLayer;
  navRow: number;
  navCol: number;
}

/** One focusable action of the current drawing; its key is unique within the drawing and survives redraws. */
export type ShopAction = ShopActionValue & ShopNavPlace & { key: string; target: ShopActionTarget };

/** The layer a button belongs to by its kind; cards and the start button are put in the item grid by the caller. */
export function getActionNavLayer(kind: ShopActionKind): ShopNavLayer {
  switch (kind) {
    case 'market':
    case 'view':
    case 'back':
      return 'top';
    case 'category':
      return 'category';
    case 'wallet':
      return 'side';
    default:
      return 'items';
  }
}

/** The action's key: "market:1", "category:0", "catalog:fuel-one", "slot:active-two", "wallet", "start", "back". */
export function getActionKey(value: ShopActionValue): string {
  switch (value.kind) {
    case 'market':
      return `market:${value.market}`;
    case 'view':
      return `view:${value.view}`;
    case 'category':
      return `category:${value.category}`;
    case 'catalog':
      return `catalog:${value.itemId}`;
    case 'slot':
      return `slot:${value.slot}`;
    default:
      return value.kind;
  }
}

/** The key of a catalogue card. */
export function getCatalogActionKey(itemId: string): string {
  return `catalog:${itemId}`;
}

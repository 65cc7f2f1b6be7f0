import type { Menu } from '../../../ui/menu/Menu';
import type { MenuItem } from '../../../ui/menu/MenuItem';

/** Shows the items and puts the cursor on the first one that can take it (a list may open with a notice). */
export function showMenuItems(menu: Menu, items: MenuItem[]): void {
  menu.setItems(items);
  if (items[menu.focusedIndex]?.isFocusable() !== true) menu.focusNext();
}

/** Where the description box of the custom-map and about screens stands. */
export const CLASSIC_DESCRIPTION_POSITION = { x: 16, y: 180 } as const;
/** How far below its usual place a menu under a description box stands. */
export const CLASSIC_MENU_DROP = 164;

/*
 * Lays out the desktop shop in one pass: renderDesktopShop reads the mode and view from the
 * ShopDrawing it is given, then hands that object to helpers that add panels, texts, sprites and
 * focusable actions to it. Control splits on battle set-up first and on the view second. Positions
 * derive from the panel's left edge and from AREA_TOP, and backgrounds are added before what
 * stands on them. Nothing is remembered here between calls: view, category, scroll row and status
 * text come from the drawing, balances and item counts from its shop manager.
 */
import { UI } from '../../../ui/panel/UI';
import { ACTIVE_LOADOUT_SLOTS } from '../../economy/ShopItems';
import { SHOP_ICON_BACKDROP } from './ShopCard';
import { addBattleStartButton, addCatalogCard, addSlotCard, type CatalogCardLook } from './shopCards';
import { loadoutTab, marketTabs, SHOP_TEXT, type ShopDrawing } from './ShopDrawing';
import { SHOP_CATEGORIES, ShopView } from './ShopEnums';
import {
  formatSol,
  getCatalogHeading,
  getCategoryLabel,
  getInventoryCountText,
  getInventoryLabel,
  getOwnedInventoryIconId,
  getVisibleCatalogItems,
  SHOP_INVENTORY_ORDER,
} from './shopTexts';

const PANEL_WIDTH = 1240;
const PANEL_TOP = 96;
const AREA_INSET = 12;
const AREA_TOP = PANEL_TOP + AREA_INSET;
const SIDE_WIDTH = 298;
/**
 * Side panel and content area fill the main panel exactly: 12 + 298 + 8 + 910 + 12 = 1240, so
 * widening one means narrowing the other.
 */
const CONTENT_WIDTH = 910;
const SETUP_AREA_WIDTH = 1224;
const SETUP_COLUMN_WIDTH = 844;
const CONTENT_INSET = 24;
const TAB_WIDTH = 210;
const TAB_HEIGHT = 58;
const TAB_INTERVAL = 218;
/** Cards, categories and slots share this width: four columns of 202 at intervals of 210. */
const GRID_WIDTH = 832;
const CARD_WIDTH = 202;
const CARD_HEIGHT = 198;
const CARD_STEP_X = 210;
/**
 * Both card steps are the card's size plus an 8 px gap (202 + 8 and 198 + 8); change them together
 * with the size.
 */
const CARD_STEP_Y = 206;

/** Desktop catalogue geometry. */
export const DESKTOP_CATALOG_COLUMNS = 4;
/**
 * Also limits how many items one drawing shows: 3 rows of 4 make 12 cards.
 */
export const DESKTOP_CATALOG_ROWS = 3;

const CARD_LOOK: CatalogCardLook = {
  columns: DESKTOP_CATALOG_COLUMNS,
  iconInset: 12,
  scale: 1,
  packDetailSize: 18,
  packDetailWidth: 80,
};

/** The height of the side panel and the content area inside the main panel. */
function getAreaHeight(drawing: ShopDrawing): number {
  return drawing.panelHeight - 2 * AREA_INSET;
}

/** The panel's left edge on a canvas of the given width. */
export function getDesktopPanelX(canvasWidth: number): number {
  // Centred, but never closer than 24 px to the left edge: a canvas of 1920 gives 340, while 1280
  // would give 20 and is raised to 24.
  return Math.max(24, Math.round((canvasWidth - PANEL_WIDTH) / 2));
}

/** The desktop shop: tabs over one large panel, a side panel in shop mode, and the catalogue or the loadout. */
export function renderDesktopShop(drawing: ShopDrawing): void {
  const panelX = getDesktopPanelX(drawing.getCanvasWidth());
  drawing.addPanel(panelX, PANEL_TOP, PANEL_WIDTH, drawing.panelHeight, UI.PANEL, UI.PANEL_LINE);
  drawing.addPanel(panelX, PANEL_TOP, PANEL_WIDTH, 4, UI.YELLOW_DARK, null);
  renderTabs(drawing, panelX);

  if (drawing.isBattleSetup()) {
    // Battle set-up shows the loadout whatever the view is, and returns before the side panel, so
    // this mode has no wallet button. The area leaves 8 px on each side of the panel.
    const areaX = panelX + (PANEL_WIDTH - SETUP_AREA_WIDTH) / 2;
    drawing.addPanel(areaX, AREA_TOP, SETUP_AREA_WIDTH, getAreaHeight(drawing), UI.PANEL_ALT, UI.PANEL_LINE);
    const columnX = areaX + (SETUP_AREA_WIDTH - SETUP_COLUMN_WIDTH) / 2;
    // The two centring steps add up to (1224 - 832) / 2 = 196 px between the area's edge and the
    // grid.
    renderLoadoutContent(drawing, columnX + (SETUP_COLUMN_WIDTH - GRID_WIDTH) / 2);
    return;
  }

  const sideX = panelX + AREA_INSET;
  renderSidePanel(drawing, sideX);
  const areaX = sideX + SIDE_WIDTH + 8;
  drawing.addPanel(areaX, AREA_TOP, CONTENT_WIDTH, getAreaHeight(drawing), UI.PANEL_ALT, UI.PANEL_LINE);
  if (drawing.view === ShopView.Loadout) renderLoadoutContent(drawing, areaX + CONTENT_INSET);
  else renderShopContent(drawing, areaX + CONTENT_INSET);
}

function renderTabs(drawing: ShopDrawing, panelX: number): void {
  // Tabs stand above the panel, from y 30 to 88, which leaves 8 px before its top at 96.
  const y = PANEL_TOP - TAB_HEIGHT - 8;
  // During set-up the loadout tab is the sole tab, so the row offers no way to the catalogue.
  const tabs = drawing.isBattleSetup()
    ? [loadoutTab(drawing.view === ShopView.Loadout)]
    : marketTabs(drawing);
  tabs.forEach((tab, index) => {
    const x = panelX + AREA_INSET + index * TAB_INTERVAL;
    const spec = { iconId: tab.iconId, active: tab.active };
    drawing.addButtonAction(tab.value, x, y, TAB_WIDTH, TAB_HEIGHT, tab.label, spec);
  });
  const backX = panelX + PANEL_WIDTH - 140 - AREA_INSET;
  drawing.addButtonAction({ kind: 'back' }, backX, PANEL_TOP - 56, 140, 48, '←  BACK', { variant: 'back' });
}

/** The wallet, the balances and, in the catalogue, the owned items and the status line. */
function renderSidePanel(drawing: ShopDrawing, sideX: number): void {
  const manager = drawing.shopManager;
  drawing.addPanel(sideX, AREA_TOP, SIDE_WIDTH, getAreaHeight(drawing), UI.SIDE, UI.PANEL_LINE);
  const x = sideX + 20;
  const innerWidth = SIDE_WIDTH - 40;
  drawing.addText('Inventory', x, AREA_TOP + 18, { ...SHOP_TEXT.title, width: innerWidth });

  const connected = manager.isWalletConnected();
  drawing.addButtonAction(
    { kind: 'wallet' },
    x,
    AREA_TOP + 64,
    innerWidth,
    44,
    connected ? 'CONNECTED' : 'CONNECT',
    {
      active: connected,
    },
  );

  const chips: [string, string, string][] = [
    ['shop.tab.token', `TOVR ${manager.getTokenBalance()}`, UI.YELLOW],
    ['shop.tab.solana', `SOL ${formatSol(manager.getSolBalance())}`, UI.WHITE],
    ['shop.fuel', `FUEL ${manager.getFuelBalance()}`, UI.WHITE],
  ];
  // Each chip is 58 px high at steps of 66; the third ends at AREA_TOP + 314, just above the owned
  // items heading at 334.
  chips.forEach(([icon, text, color], index) => {
    const y = AREA_TOP + 124 + index * 66;
    drawing.addPanel(x, y, innerWidth, 58, UI.PANEL_ALT, UI.PANEL_LINE);
    drawing.addSprite(icon, x + 12, y + 10, 38, true);
    drawing.addText(text, x + 62, y + 15, { color, size: 24, weight: 800, width: innerWidth - 74 });
  });

  // The loadout view lists the owned items in its own content, so the side panel stops at the
  // balances there.
  if (drawing.view !== ShopView.Shop) return;
  drawing.addText('Owned Items', x, AREA_TOP + 334, { ...SHOP_TEXT.section, width: innerWidth });
  SHOP_INVENTORY_ORDER.forEach((item, index) => {
    // Three tiles of 82 at steps of 88 span 258 px, exactly the inner width; further items wrap to
    // the next row.
    const tileX = x + (index % 3) * 88;
    const tileY = AREA_TOP + 372 + Math.floor(index / 3) * 88;
    drawing.addPanel(tileX, tileY, 82, 82, SHOP_ICON_BACKDROP, UI.PANEL_LINE);
    drawing.addSprite(getOwnedInventoryIconId(item), tileX + 17, tileY + 6, 48, true);
    const count = getInventoryCountText(manager.getInventoryCount(item));
    drawing.addText(count, tileX, tileY + 56, { ...SHOP_TEXT.count, width: 82 });
  });
  if (drawing.statusText !== '') {
    // Measured from the area's bottom, so the line follows the panel height instead of the tiles
    // above it.
    drawing.addText(drawing.statusText, x, AREA_TOP + getAreaHeight(drawing) - 40, {
      ...SHOP_TEXT.hint,
      width: innerWidth,
    });
  }
}

/** The category buttons, the heading and up to three rows of cards from the scrolled row. */
function renderShopContent(drawing: ShopDrawing, x: number): void {
  const top = AREA_TOP + CONTENT_INSET;
  SHOP_CATEGORIES.forEach((category, index) => {
    // Four buttons of 193 at steps of 213 end at 3 * 213 + 193 = 832, flush with the grid.
    drawing.addButtonAction(
      { kind: 'category', category },
      x + index * 213,
      top,
      193,
      56,
      getCategoryLabel(category),
      {
        active: drawing.category === category,
      },
    );
  });
  drawing.addPanel(x, top + 72, GRID_WIDTH, 2, UI.PANEL_LINE, null);

  // Indexes below count within this filtered list, not within the whole catalogue.
  const items = getVisibleCatalogItems(drawing.shopManager.getCatalog(), drawing.category);
  if (items.length === 0) {
    drawing.addText('No items in this category', x, top + 92, {
      ...SHOP_TEXT.muted,
      size: 22,
      width: GRID_WIDTH,
    });
    return;
  }
  // The window moves by whole rows. With 14 items and scroll row 1, first is 4 and end is min(14,
  // 16) = 14, so ten cards are drawn.
  const first = drawing.catalogScrollRow * DESKTOP_CATALOG_COLUMNS;
  const end = Math.min(items.length, first + DESKTOP_CATALOG_ROWS * DESKTOP_CATALOG_COLUMNS);
  // The end is exclusive, hence end - 1 for the last item shown.
  drawing.addText(getCatalogHeading(drawing.category, first, end - 1, items.length), x, top + 88, {
    ...SHOP_TEXT.heading,
    width: GRID_WIDTH,
  });
  for (let index = first; index < end; index += 1) {
    const row = items[index];
    if (row === undefined) continue;
    // The place on screen counts from the first visible card, while the card itself receives its
    // index in the full list, which does not change with scrolling.
    const shown = index - first;
    const cardX = x + (shown % DESKTOP_CATALOG_COLUMNS) * CARD_STEP_X;
    const cardY = top + 128 + Math.floor(shown / DESKTOP_CATALOG_COLUMNS) * CARD_STEP_Y;
    addCatalogCard(drawing, row, index, cardX, cardY, CARD_WIDTH, CARD_HEIGHT, CARD_LOOK);
  }
}

/** The owned consumables, the four slots and, in battle set-up, the status line and the start button. */
function renderLoadoutContent(drawing: ShopDrawing, x: number): void {
  const manager = drawing.shopManager;
  const top = AREA_TOP + CONTENT_INSET;
  drawing.addText('Loadout', x, top, { ...SHOP_TEXT.title, size: 30, width: GRID_WIDTH });
  drawing.addText('Select a slot to cycle owned items', x, top + 44, {
    ...SHOP_TEXT.hint,
    width: GRID_WIDTH,
  });

  drawing.addText('Owned Consumables', x, top + 84, { ...SHOP_TEXT.section, width: GRID_WIDTH });
  SHOP_INVENTORY_ORDER.forEach((item, index) => {
    const tileX = x + (index % 4) * 213;
    // Rows are 90 px apart, and the next heading starts at 308, so this space holds two rows, or
    // eight kinds of item.
    const tileY = top + 118 + Math.floor(index / 4) * 90;
    drawing.addPanel(tileX, tileY, 192, 82, UI.PANEL, UI.PANEL_LINE);
    drawing.addPanel(tileX + 10, tileY + 10, 62, 62, SHOP_ICON_BACKDROP, null);
    drawing.addSprite(getOwnedInventoryIconId(item), tileX + 14, tileY + 14, 54, true);
    drawing.addText(getInventoryLabel(item), tileX + 82, tileY + 14, { ...SHOP_TEXT.label, width: 104 });
    drawing.addText(
      `${getInventoryCountText(manager.getInventoryCount(item))} OWNED`,
      tileX + 82,
      tileY + 46,
      {
        color: UI.YELLOW,
        size: 18,
        weight: 700,
        width: 104,
      },
    );
  });

  drawing.addText('Equipped Slots', x, top + 308, { ...SHOP_TEXT.section, width: GRID_WIDTH });
  ACTIVE_LOADOUT_SLOTS.forEach((slot, index) => {
    addSlotCard(drawing, slot, x + index * CARD_STEP_X, top + 342, CARD_WIDTH, CARD_HEIGHT, 1, 8, 0, index);
  });

  // Everything under the slots hangs from the cards' bottom edge, so a new card height moves the
  // hint, status and button along.
  const belowY = top + 342 + CARD_HEIGHT + 16;
  const centred = { ...SHOP_TEXT.hint, width: GRID_WIDTH, align: 'center' } as const;
  if (!drawing.isBattleSetup()) {
    drawing.addText('Use 1-4 in game to consume equipped powers', x, belowY, centred);
    return;
  }
  // Status text takes the place of the key hint during set-up and is added even when empty; the
  // button keeps its position either way.
  drawing.addText(drawing.statusText, x, belowY, centred);
  addBattleStartButton(drawing, x + (GRID_WIDTH - 220) / 2, belowY + 36, 220, 54, 1);
}

/*
 * Lays out the phone shop as one centred column of fixed width, from top to bottom. Everything is
 * drawn through the `ShopDrawing` passed in, and no state is kept here, so each call works from
 * the current view, market, category and scroll row. The tabs, summary and owned items are drawn
 * in both views; below them comes either the catalogue or the loadout. Their tops are fixed
 * offsets, while the cards take their height from the canvas height.
 */
import { UI } from '../../../ui/panel/UI';
import { ACTIVE_LOADOUT_SLOTS } from '../../economy/ShopItems';
import { SHOP_ICON_BACKDROP } from './ShopCard';
import { addBattleStartButton, addCatalogCard, addSlotCard } from './shopCards';
import { loadoutTab, marketTabs, SHOP_TEXT, type ShopDrawing } from './ShopDrawing';
import { SHOP_CATEGORIES, ShopView } from './ShopEnums';
import {
  formatSol,
  getCatalogHeading,
  getCategoryLabel,
  getCategoryTitle,
  getInventoryCountText,
  getOwnedInventoryIconId,
  getVisibleCatalogItems,
  SHOP_INVENTORY_ORDER,
} from './shopTexts';

const COLUMN_WIDTH = 744;
const TOP = 76;
const BOTTOM_MARGIN = 16;
const ROW_HEIGHT = 60;
const INNER_INSET = 16;
const INNER_WIDTH = 712;
/**
 * Each section top builds on the one above: 148 here, then 254 for the owned items and 402 for the
 * content. The fixed 548 and 522 in the card height formulas do not follow these, so moving a
 * section means adjusting them too.
 */
const SUMMARY_TOP = TOP + ROW_HEIGHT + 12;
const OWNED_TOP = SUMMARY_TOP + 94 + 12;
const CONTENT_TOP = OWNED_TOP + 148;
const CARD_WIDTH = 229;
const CARD_GAP = 12;
const SLOT_WIDTH = 350;

/** Phone catalogue geometry. */
export const PHONE_CATALOG_COLUMNS = 3;
/**
 * Serves both as the number of rows drawn at once and as the cap on the rows that share the
 * height.
 */
export const PHONE_CATALOG_ROWS = 4;

const STATUS_STYLE = { ...SHOP_TEXT.hint, width: INNER_WIDTH, align: 'center' } as const;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The height of a catalogue card on a phone for the number of catalogue rows and the canvas height. */
export function getPhoneCatalogCardHeight(canvasHeight: number, rowCount: number): number {
  // An empty list counts as one row, which also keeps the division below away from zero.
  const rows = clamp(rowCount, 1, PHONE_CATALOG_ROWS);
  // A canvas 1280 high with four rows gives (1280 - 548 - 36) / 4 = 174. One row would give 732
  // and is cut to 216; with four rows, canvases lower than 1184 stay at 150.
  return clamp(Math.floor((canvasHeight - 548 - CARD_GAP * (rows - 1)) / rows), 150, 216);
}

/** The scale of a phone catalogue card's contents. */
export function getPhoneCatalogCardScale(cardHeight: number): number {
  // A height of 198 gives 1.12. Heights up to 190 stay at 1.08, and the tallest card, 216, reaches
  // the upper limit of 1.22.
  return Math.min(1.22, Math.max(1.08, (1.12 * cardHeight) / 198));
}

/** The height of a phone slot card; battle set-up keeps room for the status line and the start button. */
export function getPhoneSlotCardHeight(canvasHeight: number, battleSetup: boolean): number {
  const reserve = battleSetup ? 152 : 70;
  // On a canvas 1000 high this is 204, or 163 in battle set-up. There is an upper limit but no
  // lower one.
  return Math.min(232, Math.floor((canvasHeight - 522 - reserve) / 2));
}

/** The phone shop: one column with the tabs, a summary bar, the owned items and the catalogue or the loadout. */
export function renderMobileShop(drawing: ShopDrawing): void {
  // Rounded so that the column starts on a whole pixel; a canvas 1080 wide gives 168.
  const x = Math.round((drawing.getCanvasWidth() - COLUMN_WIDTH) / 2);
  renderTopRow(drawing, x);
  renderMobileSummary(drawing, x + INNER_INSET);
  renderOwnedItems(drawing, x + INNER_INSET);
  if (drawing.view === ShopView.Loadout) renderMobileLoadoutContent(drawing, x + INNER_INSET);
  else renderMobileShopContent(drawing, x + INNER_INSET);
}

/** Where the phone's tabs stand, from the column's left edge, and how wide they are. */
const TAB_PLACES: readonly [number, number][] = [
  [0, 190],
  [198, 170],
  [376, 180],
];

function renderTopRow(drawing: ShopDrawing, x: number): void {
  // Three tabs at most, one for each entry of `TAB_PLACES`; a further tab needs a place there
  // first, as the lookup below assumes one.
  const tabs = drawing.isBattleSetup() ? [loadoutTab(true)] : marketTabs(drawing);
  tabs.forEach((tab, index) => {
    const [offset, width] = TAB_PLACES[index]!;
    const spec = { iconId: tab.iconId, active: tab.active };
    drawing.addButtonAction(tab.value, x + offset, TOP, width, ROW_HEIGHT, tab.label, spec);
  });
  drawing.addButtonAction({ kind: 'back' }, x + COLUMN_WIDTH - 152, TOP, 152, ROW_HEIGHT, '←  BACK', {
    variant: 'back',
  });
}

/** The wallet button and the three balances. */
function renderMobileSummary(drawing: ShopDrawing, x: number): void {
  const manager = drawing.shopManager;
  drawing.addPanel(x, SUMMARY_TOP, INNER_WIDTH, 94, UI.PANEL, UI.PANEL_LINE);
  const connected = manager.isWalletConnected();
  drawing.addButtonAction(
    { kind: 'wallet' },
    x + 16,
    SUMMARY_TOP + 17,
    154,
    60,
    connected ? 'CONNECTED' : 'CONNECT',
    {
      active: connected,
    },
  );
  const resources: [string, string, string][] = [
    ['shop.tab.token', 'TOVR', String(manager.getTokenBalance())],
    ['shop.tab.solana', 'SOL', formatSol(manager.getSolBalance())],
    ['shop.fuel', 'FUEL', String(manager.getFuelBalance())],
  ];
  resources.forEach(([icon, label, value], index) => {
    // The three balances start 186, 361 and 536 from the bar's left edge, so the last text ends at
    // 702, within the 712.
    const rx = x + 186 + index * 175;
    drawing.addSprite(icon, rx, SUMMARY_TOP + 24, 46, true);
    drawing.addText(label, rx + 54, SUMMARY_TOP + 16, { ...SHOP_TEXT.label, width: 112 });
    drawing.addText(value, rx + 54, SUMMARY_TOP + 48, { ...SHOP_TEXT.muted, width: 112 });
  });
}

function renderOwnedItems(drawing: ShopDrawing, x: number): void {
  drawing.addText('Owned Items', x, OWNED_TOP, { ...SHOP_TEXT.section, width: INNER_WIDTH });
  SHOP_INVENTORY_ORDER.forEach((item, index) => {
    // Tiles 82 wide in steps of 90 leave gaps of 8; eight of them fill the inner width exactly.
    const tileX = x + index * 90;
    const tileY = OWNED_TOP + 32;
    drawing.addPanel(tileX, tileY, 82, 104, SHOP_ICON_BACKDROP, UI.PANEL_LINE);
    drawing.addSprite(getOwnedInventoryIconId(item), tileX + 11, tileY + 8, 60, true);
    drawing.addText(getInventoryCountText(drawing.shopManager.getInventoryCount(item)), tileX, tileY + 74, {
      ...SHOP_TEXT.count,
      size: 20,
      width: 82,
    });
  });
}

/** The categories, the heading, up to four rows of cards and the status line under them. */
function renderMobileShopContent(drawing: ShopDrawing, x: number): void {
  SHOP_CATEGORIES.forEach((category, index) => {
    const label = getCategoryLabel(category);
    const spec = { active: drawing.category === category };
    // No column is given for the focus, so it falls back to each button's x, which makes left and
    // right follow the drawn order.
    drawing.addButtonAction(
      { kind: 'category', category },
      x + index * 180,
      CONTENT_TOP,
      170,
      ROW_HEIGHT,
      label,
      spec,
    );
  });
  const headingY = CONTENT_TOP + ROW_HEIGHT + 12;
  const items = getVisibleCatalogItems(drawing.shopManager.getCatalog(), drawing.category);
  const status = drawing.statusText === 'CONNECT WALLET' ? 'ALL ITEMS LOADED' : drawing.statusText;
  const statusY = drawing.getCanvasHeight() - BOTTOM_MARGIN - 24;
  const heading = { ...SHOP_TEXT.heading, size: 22, width: INNER_WIDTH } as const;
  // Handled apart because the heading below needs a first and a last item; with none, `end - 1`
  // would be -1.
  if (items.length === 0) {
    drawing.addText(`${getCategoryTitle(drawing.category)} 0/0`, x, headingY, heading);
    drawing.addText('No items in this category', x, headingY + 40, {
      ...SHOP_TEXT.muted,
      width: INNER_WIDTH,
    });
    drawing.addText(status, x, statusY, STATUS_STYLE);
    return;
  }
  // The scroll position counts rows, not items. With 14 items and scroll row 1, `first` is 3 and
  // `end` is 14, so eleven cards are drawn and the heading gets the zero-based 3 and 13.
  const first = drawing.catalogScrollRow * PHONE_CATALOG_COLUMNS;
  const end = Math.min(items.length, first + PHONE_CATALOG_ROWS * PHONE_CATALOG_COLUMNS);
  drawing.addText(getCatalogHeading(drawing.category, first, end - 1, items.length), x, headingY, heading);
  renderMobileCatalog(drawing, items, first, end, x, headingY + 34);
  drawing.addText(status, x, statusY, STATUS_STYLE);
}

/** The catalogue cards from `first` to before `end`, in rows of three from `top`. */
function renderMobileCatalog(
  drawing: ShopDrawing,
  items: ReturnType<typeof getVisibleCatalogItems>,
  first: number,
  end: number,
  x: number,
  top: number,
): void {
  // The row count comes from the whole filtered list, not from the rows left after scrolling, so
  // cards keep their size while the catalogue scrolls.
  const height = getPhoneCatalogCardHeight(
    drawing.getCanvasHeight(),
    Math.ceil(items.length / PHONE_CATALOG_COLUMNS),
  );
  const look = {
    columns: PHONE_CATALOG_COLUMNS,
    iconInset: 6,
    scale: getPhoneCatalogCardScale(height),
    packDetailSize: 18,
    packDetailWidth: 90,
  };
  for (let index = first; index < end; index += 1) {
    const row = items[index];
    if (row === undefined) continue;
    // The place on screen counts from the first visible card, while the action keeps the index in
    // the whole list. With `first` at 3, item 4 stands in the top row, yet its focus row is 1, the
    // catalogue row that scrolling works with.
    const shown = index - first;
    const cardX = x + (shown % PHONE_CATALOG_COLUMNS) * (CARD_WIDTH + CARD_GAP);
    const cardY = top + Math.floor(shown / PHONE_CATALOG_COLUMNS) * (height + CARD_GAP);
    addCatalogCard(drawing, row, index, cardX, cardY, CARD_WIDTH, height, look);
  }
}

/** The four slots in two rows of two and, in battle set-up, the status line and the start button. */
function renderMobileLoadoutContent(drawing: ShopDrawing, x: number): void {
  const canvasHeight = drawing.getCanvasHeight();
  drawing.addText('Equipped Slots', x, CONTENT_TOP, { ...SHOP_TEXT.section, width: INNER_WIDTH });
  drawing.addText('Select a slot to cycle owned items', x, CONTENT_TOP + 34, {
    ...SHOP_TEXT.hint,
    width: INNER_WIDTH,
  });
  const battleSetup = drawing.isBattleSetup();
  const height = getPhoneSlotCardHeight(canvasHeight, battleSetup);
  // Heights of 163, 204 and 232 give 0.9, about 1.03 and 1.12.
  const scale = clamp(height / 198, 0.9, 1.12);
  const gridTop = CONTENT_TOP + 70;
  ACTIVE_LOADOUT_SLOTS.forEach((slot, index) => {
    const row = Math.floor(index / 2);
    const column = index % 2;
    // Two slots of 350 and the gap of 12 fill the inner width of 712.
    const cardX = x + column * (SLOT_WIDTH + CARD_GAP);
    const cardY = gridTop + row * (height + CARD_GAP);
    addSlotCard(drawing, slot, cardX, cardY, SLOT_WIDTH, height, scale, 10, row, column);
  });
  if (!battleSetup) {
    drawing.addText('Use 1-4 in game to consume equipped powers', x, canvasHeight - 42, STATUS_STYLE);
    return;
  }
  drawing.addText(drawing.statusText, x, canvasHeight - 116, STATUS_STYLE);
  // Focus row 2 puts the button below the slot rows 0 and 1. Its column 1.5 is nearer to 1 than to
  // 0, so moving up from it lands on the right slot.
  addBattleStartButton(drawing, x + (INNER_WIDTH - 250) / 2, canvasHeight - 82, 250, 58, 2);
}

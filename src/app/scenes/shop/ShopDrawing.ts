import { UI } from '../../../ui/panel/UI';
import type { UiIcon } from '../../../ui/panel/UiIcon';
import type { UiPanel } from '../../../ui/panel/UiPanel';
import type { ShopManager } from '../../economy/ShopManager';
import type { ShopActionValue } from './ShopAction';
import type { ShopButton, ShopButtonVariant } from './ShopButton';
import type { ShopCard, ShopCardOptions } from './ShopCard';
import { ShopMarket, ShopView, type ShopCategory } from './ShopEnums';
import type { ShopText, ShopTextStyle } from './ShopText';

/** The named looks of the shop's texts; a layout spreads one and gives what differs. */
export const SHOP_TEXT = {
  /** A side or page title. */
  title: { color: UI.YELLOW, size: 28, weight: 800 },
  section: { color: UI.YELLOW, size: 22, weight: 800 },
  heading: { size: 24, weight: 800 },
  label: { size: 20, weight: 800 },
  /** A figure or a note in grey. */
  muted: { color: UI.MUTED, size: 20, weight: 700 },
  hint: { color: UI.MUTED, size: 18, weight: 600 },
  /** An owned count under an item's icon. */
  count: { size: 18, weight: 800, align: 'center' },
} as const satisfies Record<string, Partial<ShopTextStyle>>;

/** How a button is drawn and where it stands for the focus; left out: plain, no icon, row 0, column = its x. */
export interface ShopButtonSpec {
  variant?: ShopButtonVariant;
  iconId?: string | null;
  active?: boolean;
  navRow?: number;
  navCol?: number;
}

/** What the two layouts read of the shop and the builders they draw with. */
export interface ShopDrawing {
  readonly shopManager: ShopManager;
  readonly view: ShopView;
  readonly market: ShopMarket;
  readonly category: ShopCategory;
  readonly catalogScrollRow: number;
  readonly panelHeight: number;
  readonly statusText: string;
  readonly battleStartPending: boolean;
  getCanvasWidth(): number;
  getCanvasHeight(): number;
  isBattleSetup(): boolean;
  isStageContinuation(): boolean;
  addPanel(
    x: number,
    y: number,
    width: number,
    height: number,
    fill: string | null,
    border?: string | null,
  ): UiPanel;
  addText(text: string, x: number, y: number, style?: Partial<ShopTextStyle>): ShopText;
  addSprite(spriteId: string, x: number, y: number, size: number, fit?: boolean): UiIcon;
  /** Draws a button and adds its action; its layer comes from its kind. */
  addButtonAction(
    value: ShopActionValue,
    x: number,
    y: number,
    width: number,
    height: number,
    label: string,
    spec?: ShopButtonSpec,
  ): ShopButton;
  /** Draws a card and adds its action in the item grid at the given row and column. */
  addCardAction(
    value: ShopActionValue,
    x: number,
    y: number,
    width: number,
    height: number,
    iconId: string,
    options: Partial<ShopCardOptions>,
    navRow: number,
    navCol: number,
  ): ShopCard;
}

/** One tab of the shop's top row. */
export interface ShopTab {
  value: ShopActionValue;
  label: string;
  iconId: string;
  active: boolean;
}

/** The loadout tab, the only one in battle set-up. */
export function loadoutTab(active: boolean): ShopTab {
  return {
    value: { kind: 'view', view: ShopView.Loadout },
    label: 'LOADOUT',
    iconId: 'shop.tab.loadout',
    active,
  };
}

/** The tabs of the shop outside battle set-up: the two markets and the loadout. */
export function marketTabs(drawing: ShopDrawing): ShopTab[] {
  const loadout = drawing.view === ShopView.Loadout;
  return [
    {
      value: { kind: 'market', market: ShopMarket.Token },
      label: 'TOKEN SHOP',
      iconId: 'shop.tab.token',
      active: !loadout && drawing.market === ShopMarket.Token,
    },
    {
      value: { kind: 'market', market: ShopMarket.Sol },
      label: 'SOL SHOP',
      iconId: 'shop.tab.solana',
      active: !loadout && drawing.market === ShopMarket.Sol,
    },
    loadoutTab(loadout),
  ];
}

import { SpriteAlignment } from '../../../engine/render/painters/SpriteAlignment';
import { UI } from '../../../ui/panel/UI';
import { UiButtonFrame } from '../../../ui/panel/UiButtonFrame';
import { UiIcon } from '../../../ui/panel/UiIcon';
import { UiPanel } from '../../../ui/panel/UiPanel';
import { estimateTextWidth } from '../../../ui/panel/UiTextBox';
import { ShopText } from './ShopText';

/** The near-black behind framed icons. */
export const SHOP_ICON_BACKDROP = '#070a0c';

/** How a card is built; everything left out takes the default. */
export interface ShopCardOptions {
  /** Null: the card's standard detail size. */
  detailSize: number | null;
  detailWidth: number | null;
  /** "purchase" carries a 30 px currency icon, "equip" a 26 px one. */
  priceVariant: 'purchase' | 'equip';
  /** Keeps the icon's aspect; else it is stretched over its square. */
  iconFit: boolean;
  /** The icon sits on a dark square. */
  iconFramed: boolean;
  /** The icon stands at the left with the detail to its right; else it is centred above the detail. */
  iconLeft: boolean;
  iconInset: number;
  priceIconId: string | null;
  /** Enlarges the texts and icons of phone cards. */
  scale: number;
}

const defaultOptions: ShopCardOptions = {
  detailSize: null,
  detailWidth: null,
  priceVariant: 'purchase',
  iconFit: true,
  iconFramed: false,
  iconLeft: false,
  iconInset: 0,
  priceIconId: null,
  scale: 1,
};

/** Shop pictures keep their aspect when asked to, else they are stretched over their square. */
export function iconAlignment(fit: boolean): SpriteAlignment {
  return fit ? SpriteAlignment.AspectFit : SpriteAlignment.Stretch;
}

/** Cards this high or lower use the small text sizes. */
const SMALL_CARD_HEIGHT = 132;
const PRICE_ICON_GAP = 6;

/** A catalogue or slot card: green title on top, an icon, a yellow detail and a price bar at the bottom. */
export class ShopCard extends UiButtonFrame {
  readonly title: ShopText;
  readonly detail: ShopText;
  readonly price: ShopText;
  readonly icon: UiIcon;
  readonly priceIcon: UiIcon | null;
  readonly footer: UiPanel;
  private readonly options: ShopCardOptions;
  private readonly priceSize: number;

  constructor(width: number, height: number, iconId: string, options: Partial<ShopCardOptions> = {}) {
    super(width, height);
    const o = { ...defaultOptions, ...options };
    this.options = o;
    const s = o.scale;
    const small = height <= SMALL_CARD_HEIGHT;
    const titleSize = Math.round((small ? 21 : 23) * s);
    const detailSize = Math.round(o.detailSize ?? (small ? 16 : 24) * s);
    this.priceSize = Math.round((small ? 19 : 20) * s);

    const titleTop = Math.round(10 * s);
    this.title = new ShopText('', {
      color: UI.GREEN,
      size: titleSize,
      weight: 700,
      width: width - 12,
      align: 'center',
    });
    this.place(this.title, 6, titleTop);

    const footerHeight = Math.round((small ? 30 : 38) * s);
    const footerTop = height - footerHeight - 6;
    this.footer = new UiPanel(width - 12, footerHeight, UI.PRICE, UI.PRICE_BORDER);
    this.place(this.footer, 6, footerTop);

    const middleTop = titleTop + this.title.size.height + 4;
    const middleHeight = Math.max(8, footerTop - 4 - middleTop);
    const detailHeight = Math.ceil(1.35 * detailSize);
    if (o.iconLeft) {
      const iconSize = Math.max(
        8,
        Math.min(middleHeight, Math.floor(width * 0.45)) - Math.floor(o.iconInset / 2),
      );
      const iconX = o.iconInset;
      const iconY = middleTop + Math.floor((middleHeight - iconSize) / 2);
      this.addFrame(iconX, iconY, iconSize);
      this.icon = new UiIcon(iconId, iconSize, iconAlignment(o.iconFit));
      this.place(this.icon, iconX, iconY);
      const detailX = iconX + iconSize + 8;
      const detailWidth = o.detailWidth ?? Math.max(24, width - detailX - 8);
      this.detail = new ShopText('', {
        color: UI.YELLOW,
        size: detailSize,
        weight: 700,
        width: detailWidth,
      });
      this.place(this.detail, detailX, middleTop + Math.floor((middleHeight - detailHeight) / 2));
    } else {
      const frameSize = Math.max(8, middleHeight - detailHeight - 4);
      const frameX = Math.floor((width - frameSize) / 2);
      this.addFrame(frameX, middleTop, frameSize);
      const inset = Math.min(o.iconInset, Math.floor(frameSize / 4));
      this.icon = new UiIcon(iconId, frameSize - 2 * inset, iconAlignment(o.iconFit));
      this.place(this.icon, frameX + inset, middleTop + inset);
      const detailWidth = o.detailWidth ?? width - 12;
      this.detail = new ShopText('', {
        color: UI.YELLOW,
        size: detailSize,
        weight: 700,
        width: detailWidth,
        align: 'center',
      });
      this.place(this.detail, Math.floor((width - detailWidth) / 2), middleTop + frameSize + 4);
    }

    const priceTop = footerTop + Math.floor((footerHeight - Math.ceil(1.35 * this.priceSize)) / 2) + 1;
    this.price = new ShopText('', {
      color: UI.PRICE_TEXT,
      size: this.priceSize,
      weight: 700,
      width: width - 16,
    });
    this.place(this.price, 8, priceTop);
    if (o.priceIconId !== null) {
      const iconSize = Math.round((o.priceVariant === 'purchase' ? 30 : 26) * s);
      this.priceIcon = new UiIcon(o.priceIconId, iconSize);
      this.place(this.priceIcon, 8, footerTop + Math.floor((footerHeight - iconSize) / 2));
    } else {
      this.priceIcon = null;
    }
    this.updateMatrix();
    this.refreshStyle();
  }

  /** Sets the texts and centres the price, together with its currency icon when there is one. */
  setContent(title: string, detail: string, price: string): void {
    this.title.setText(title);
    this.detail.setText(detail);
    this.price.setText(price);
    const width = this.size.width;
    const icon = this.priceIcon;
    if (icon === null) {
      this.price.setBox(width - 16, 'center');
      this.price.position.x = 8;
    } else {
      const iconSize = icon.size.width;
      const textWidth = Math.min(
        estimateTextWidth(price, this.priceSize),
        width - 24 - iconSize - PRICE_ICON_GAP,
      );
      const left = Math.max(8, Math.floor((width - iconSize - PRICE_ICON_GAP - textWidth) / 2));
      icon.position.x = left;
      icon.updateMatrix();
      this.price.setBox(textWidth, 'left');
      this.price.position.x = left + iconSize + PRICE_ICON_GAP;
    }
    this.price.updateMatrix();
    this.setNeedsPaint();
  }

  refreshStyle(): void {
    const focused = this.focused;
    this.styleFrame(
      focused ? UI.CARD_FOCUS : UI.CARD,
      focused ? UI.YELLOW_LIGHT : UI.YELLOW_DARK,
      focused ? UI.YELLOW_LIGHT : UI.PANEL_LINE,
      focused ? 3 : 1,
    );
    this.title.setColor(focused ? UI.WHITE : UI.GREEN);
    this.detail.setColor(focused ? UI.WHITE : UI.YELLOW);
    this.price.setColor(focused ? UI.WHITE : UI.PRICE_TEXT);
    this.footer.setColors(focused ? UI.YELLOW : UI.PRICE, focused ? UI.YELLOW_LIGHT : UI.PRICE_BORDER);
    this.setNeedsPaint();
  }

  private addFrame(x: number, y: number, size: number): void {
    if (!this.options.iconFramed) return;
    this.place(new UiPanel(size, size, SHOP_ICON_BACKDROP, null), x, y);
  }
}

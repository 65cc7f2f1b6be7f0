import { RectPainter } from '../../../engine/render/painters/RectPainter';
import { GameObject } from '../../../engine/tree/GameObject';
import { UI } from '../../../ui/panel/UI';
import { ShopPanel } from './ShopPanel';
import { ShopSprite } from './ShopSprite';
import { estimateTextWidth, ShopText } from './ShopText';

/** A plain shop button or the way back, which turns red under the focus. */
export type ShopButtonVariant = 'normal' | 'back';

const LABEL_SIZE = 24;
const ICON_SIZE = 34;
const ICON_GAP = 10;

interface ButtonStyle {
  fill: string;
  border: string;
  highlight: string;
  label: string;
}

/** A flat button with a highlight line near its top and a label, optionally led by an icon; styled by its state. */
export class ShopButton extends GameObject {
  active = false;
  focused = false;
  readonly label: ShopText;
  readonly highlight: ShopPanel;
  readonly icon: ShopSprite | null;
  private readonly background = new RectPainter(UI.PANEL_ALT, UI.PANEL_LINE);

  constructor(
    width: number,
    height: number,
    text: string,
    readonly variant: ShopButtonVariant = 'normal',
    iconId: string | null = null,
  ) {
    super(width, height);
    this.background.lineWidth = 2;
    this.painter = this.background;

    this.highlight = new ShopPanel(width - 8, 2, UI.PANEL_LINE, null);
    this.place(this.highlight, 4, 4);

    const labelY = Math.floor((height - Math.ceil(1.35 * LABEL_SIZE)) / 2) + 2;
    if (iconId === null) {
      this.icon = null;
      this.label = new ShopText(text, { size: LABEL_SIZE, weight: '700', width: width - 4, align: 'center' });
      this.place(this.label, 2, labelY);
    } else {
      // The icon and the label are centred as a pair.
      const labelWidth = Math.min(estimateTextWidth(text, LABEL_SIZE), width - ICON_SIZE - ICON_GAP - 8);
      const left = Math.max(4, Math.floor((width - ICON_SIZE - ICON_GAP - labelWidth) / 2));
      this.icon = new ShopSprite(iconId, ICON_SIZE, true);
      this.place(this.icon, left, Math.floor((height - ICON_SIZE) / 2));
      this.label = new ShopText(text, { size: LABEL_SIZE, weight: '700', width: labelWidth });
      this.place(this.label, left + ICON_SIZE + ICON_GAP, labelY);
    }
    this.updateMatrix();
    this.refreshStyle();
  }

  setText(text: string): void {
    this.label.setText(text);
  }

  setActive(active: boolean): void {
    this.active = active;
    this.refreshStyle();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.refreshStyle();
  }

  refreshStyle(): void {
    const style = this.currentStyle();
    this.background.fillColor = style.fill;
    this.background.strokeColor = style.border;
    this.background.lineWidth = this.focused ? 3 : 2;
    this.highlight.setColors(style.highlight, null);
    this.label.setColor(style.label);
    this.setNeedsPaint();
  }

  /** The current fill, border and border width, for tests and screens that read the style. */
  getBackgroundStyle(): { fill: string | null; border: string | null; lineWidth: number } {
    const { fillColor, strokeColor, lineWidth } = this.background;
    return { fill: fillColor, border: strokeColor, lineWidth };
  }

  private currentStyle(): ButtonStyle {
    if (this.active) {
      return { fill: UI.YELLOW, border: UI.YELLOW_LIGHT, highlight: UI.YELLOW_LIGHT, label: UI.WHITE };
    }
    if (this.focused && this.variant === 'back') {
      return { fill: UI.RED, border: UI.RED_BORDER, highlight: UI.RED_BORDER, label: UI.WHITE };
    }
    if (this.focused) {
      return { fill: UI.PANEL_RAISED, border: UI.YELLOW, highlight: UI.PANEL_HIGHLIGHT, label: UI.WHITE };
    }
    return { fill: UI.PANEL_ALT, border: UI.PANEL_LINE, highlight: UI.PANEL_LINE, label: UI.YELLOW };
  }

  private place(child: GameObject, x: number, y: number): void {
    child.position.set(x, y);
    child.updateMatrix();
    this.add(child);
  }
}

import { RectPainter } from '../../engine/render/painters/RectPainter';
import { GameObject } from '../../engine/tree/GameObject';
import { UI } from './UI';
import { UiPanel } from './UiPanel';
import { UiText } from './UiText';
import type { UiTextBox } from './UiTextBox';

/** The look of a button: plain, a price to pay, or the way back. */
export type UiButtonVariant = 'normal' | 'purchase' | 'back';

interface ButtonStyle {
  fill: string;
  outline: string;
  highlight: string;
  label: string;
}

/**
 * A flat panel button with a highlight line and a centred label, styled by its active and focused states. A maker
 * that lays its label out otherwise hands it in placed; the text and font then are the label's own.
 */
export class UiButton extends GameObject {
  active = false;
  focused = false;
  readonly variant: UiButtonVariant;
  readonly label: UiTextBox;
  readonly highlight: UiPanel;
  private readonly background: RectPainter;

  constructor(
    width: number,
    height: number,
    text: string,
    variant: UiButtonVariant = 'normal',
    fontSize = 26,
    fontWeight = 800,
    label: UiTextBox | null = null,
  ) {
    super(width, height);
    this.variant = variant;
    this.background = new RectPainter(UI.PANEL_ALT, UI.PANEL_LINE);
    this.background.lineWidth = 2;
    this.painter = this.background;

    this.highlight = new UiPanel(width - 8, 2, UI.PANEL_LINE, null);
    this.highlight.position.set(4, 4);
    this.highlight.updateMatrix();
    this.add(this.highlight);

    if (label === null) {
      this.label = new UiText(text, UI.YELLOW, fontSize, fontWeight, width - 4, 'center');
      this.label.position.set(2, Math.floor((height - Math.ceil(1.18 * fontSize)) / 2) + 3);
      this.label.updateMatrix();
    } else {
      this.label = label;
    }
    this.add(this.label);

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
    this.background.strokeColor = style.outline;
    this.background.lineWidth = this.focused ? 3 : 2;
    this.highlight.setColors(style.highlight, null);
    this.label.setColor(style.label);
    this.setNeedsPaint();
  }

  private currentStyle(): ButtonStyle {
    if (this.active || (this.focused && this.variant === 'purchase')) {
      return { fill: UI.YELLOW, outline: UI.YELLOW_LIGHT, highlight: UI.YELLOW_LIGHT, label: UI.WHITE };
    }
    if (this.focused && this.variant === 'back') {
      return { fill: UI.RED, outline: UI.RED_BORDER, highlight: UI.RED_BORDER, label: UI.WHITE };
    }
    if (this.focused) {
      return { fill: UI.PANEL_RAISED, outline: UI.YELLOW, highlight: UI.PANEL_HIGHLIGHT, label: UI.WHITE };
    }
    if (this.variant === 'purchase') {
      return { fill: UI.PRICE, outline: UI.PRICE_BORDER, highlight: UI.PRICE_BORDER, label: UI.PRICE_TEXT };
    }
    return { fill: UI.PANEL_ALT, outline: UI.PANEL_LINE, highlight: UI.PANEL_LINE, label: UI.YELLOW };
  }

  /** The current fill and outline colours and outline width, for screens and tests that read the style. */
  getBackgroundStyle(): { fill: string | null; outline: string | null; lineWidth: number } {
    const { fillColor, strokeColor, lineWidth } = this.background;
    return { fill: fillColor, outline: strokeColor, lineWidth };
  }
}

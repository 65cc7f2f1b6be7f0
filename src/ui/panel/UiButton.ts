import { UI } from './UI';
import { UiButtonFrame } from './UiButtonFrame';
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
export class UiButton extends UiButtonFrame {
  active = false;
  readonly variant: UiButtonVariant;
  readonly label: UiTextBox;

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
    if (label === null) {
      this.label = new UiText(text, UI.YELLOW, fontSize, fontWeight, width - 4, 'center');
      this.place(this.label, 2, Math.floor((height - Math.ceil(1.18 * fontSize)) / 2) + 3);
    } else {
      this.label = label;
      this.add(label);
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

  refreshStyle(): void {
    const style = this.currentStyle();
    this.styleFrame(style.fill, style.outline, style.highlight);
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

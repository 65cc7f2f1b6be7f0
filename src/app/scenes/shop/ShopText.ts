import { GameObject } from '../../../engine/tree/GameObject';
import { UI } from '../../../ui/panel/UI';
import { ShopTextPainter, type ShopTextAlign } from './ShopTextPainter';

/** The look of a shop text; everything left out takes the default. */
export interface ShopTextStyle {
  color: string;
  size: number;
  weight: string;
  /** Null: wide enough for the text as first given. */
  width: number | null;
  align: ShopTextAlign;
}

const defaultStyle: ShopTextStyle = { color: UI.WHITE, size: 24, weight: '700', width: null, align: 'left' };

/** The width a text of this length takes at this size, roughly; what unsized texts and icon pairs go by. */
export function estimateTextWidth(text: string, size: number): number {
  return Math.max(24, Math.ceil(text.length * size * 0.62));
}

/** One line of shop text in a box sized when it is made. */
export class ShopText extends GameObject {
  readonly textPainter: ShopTextPainter;

  constructor(text = '', style: Partial<ShopTextStyle> = {}) {
    const { color, size, weight, width, align } = { ...defaultStyle, ...style };
    const boxWidth = width ?? estimateTextWidth(text, size);
    super(boxWidth, Math.ceil(1.35 * size));
    this.textPainter = new ShopTextPainter(text, color, size, weight, boxWidth, align);
    this.painter = this.textPainter;
    this.updateMatrix();
  }

  getText(): string {
    return this.textPainter.text;
  }

  getColor(): string {
    return this.textPainter.color;
  }

  setText(text: string): void {
    this.textPainter.text = text;
    this.setNeedsPaint();
  }

  setColor(color: string): void {
    this.textPainter.color = color;
    this.setNeedsPaint();
  }
}

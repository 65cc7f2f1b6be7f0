import { GameObject } from '../../engine/tree/GameObject';
import { UI } from './UI';
import { UiTextPainter, type UiTextAlign } from './UiTextPainter';

/** The look of a toolkit text; what a maker leaves out takes the default. */
export interface UiTextOptions {
  color: string;
  size: number;
  weight: number;
  /** Null: wide enough for the text as first given. */
  width: number | null;
  align: UiTextAlign;
}

export const UI_TEXT_DEFAULTS: Readonly<UiTextOptions> = {
  color: UI.WHITE,
  size: 24,
  weight: 700,
  width: null,
  align: 'left',
};

/** The width a text of this length takes at this size, roughly; what unsized texts and icon pairs go by. */
export function estimateTextWidth(text: string, size: number): number {
  return Math.max(24, Math.ceil(text.length * size * 0.62));
}

/**
 * One line of outlined toolkit text in a box sized when it is made; later texts are fitted into that box, not
 * re-measured. The panel screens' `UiText` and the shop's texts are made as this.
 */
export class UiTextBox extends GameObject {
  private readonly textPainter: UiTextPainter;

  constructor(text: string, options: Readonly<UiTextOptions>) {
    const { color, size, weight, width, align } = options;
    super(width ?? estimateTextWidth(text, size), Math.ceil(1.35 * size));
    this.textPainter = new UiTextPainter(text, color, size, weight, align);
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

  /** A new box width and alignment within it; the caller places the box anew. */
  setBox(width: number, align: UiTextAlign): void {
    this.size.width = width;
    this.textPainter.align = align;
    this.setNeedsPaint();
  }
}

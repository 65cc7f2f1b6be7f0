import { GameObject } from '../../engine/tree/GameObject';
import { UI } from './UI';
import { UiTextPainter, type UiTextAlign } from './UiTextPainter';

/** One line of panel text in a box fixed when it is made; later texts are fitted into that box, not re-measured. */
export class UiText extends GameObject {
  private readonly textPainter: UiTextPainter;

  constructor(
    text = '',
    color: string = UI.WHITE,
    fontSize = 24,
    fontWeight = 700,
    width: number | null = null,
    align: UiTextAlign = 'left',
  ) {
    super(width ?? Math.max(24, Math.ceil(text.length * fontSize * 0.62)), Math.ceil(1.35 * fontSize));
    this.textPainter = new UiTextPainter(text, color, fontSize, fontWeight, align);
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

import {
  UI_TEXT_LETTER_SPACING,
  UI_TEXT_STROKE_COLOR,
  UI_TEXT_STROKE_WIDTH,
} from '../../engine/config/UiTextStyle';
import { Painter } from '../../engine/render/Painter';
import { textStyle } from '../../engine/render/shared/DrawStyle';
import type { RenderContext } from '../../engine/render/shared/RenderContext';
import type { RenderObject } from '../../engine/tree/RenderObject';
import { UI } from './UI';

/** How a `UiText` line sits within its box. */
export type UiTextAlign = 'left' | 'center' | 'right';

/** Draws one line of outlined UI text at the top-left of the object's world box, aligned within its width. */
export class UiTextPainter extends Painter {
  constructor(
    public text: string,
    public color: string,
    public fontSize: number,
    public fontWeight: number,
    public align: UiTextAlign,
  ) {
    super();
  }

  private readonly style = textStyle({
    fontFamily: UI.FONT,
    strokeColor: UI_TEXT_STROKE_COLOR,
    strokeWidth: UI_TEXT_STROKE_WIDTH,
    letterSpacing: UI_TEXT_LETTER_SPACING,
  });
  // The weight as text, turned from the number only when it changes.
  private weight = NaN;

  override paint(context: RenderContext, object: RenderObject): void {
    if (this.text === '') return;
    const { min, max } = object.getWorldBoundingBox();
    const style = this.style;
    if (this.fontWeight !== this.weight) {
      this.weight = this.fontWeight;
      style.fontWeight = String(this.fontWeight);
    }
    style.maxWidth = max.x - min.x;
    style.fontSize = this.fontSize;
    style.color = this.color;
    style.align = this.align;
    context.drawText(this.text, min.x, min.y, style);
  }
}

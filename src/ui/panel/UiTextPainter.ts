import {
  UI_TEXT_LETTER_SPACING,
  UI_TEXT_STROKE_COLOR,
  UI_TEXT_STROKE_WIDTH,
} from '../../engine/config/UiTextStyle';
import { Painter } from '../../engine/render/Painter';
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

  override paint(context: RenderContext, object: RenderObject): void {
    if (this.text === '') return;
    const { min, max } = object.getWorldBoundingBox();
    context.drawText(
      this.text,
      min.x,
      min.y,
      max.x - min.x,
      this.fontSize,
      UI.FONT,
      String(this.fontWeight),
      this.color,
      this.align,
      UI_TEXT_STROKE_COLOR,
      UI_TEXT_STROKE_WIDTH,
      UI_TEXT_LETTER_SPACING,
    );
  }
}

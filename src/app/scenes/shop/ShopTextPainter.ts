import {
  UI_FONT_FAMILY,
  UI_TEXT_LETTER_SPACING,
  UI_TEXT_STROKE_COLOR,
  UI_TEXT_STROKE_WIDTH,
} from '../../../engine/config/UiTextStyle';
import { Painter } from '../../../engine/render/Painter';
import type { RenderContext } from '../../../engine/render/shared/RenderContext';
import type { RenderObject } from '../../../engine/tree/RenderObject';

/** How a shop text sits in its box. */
export type ShopTextAlign = 'left' | 'center' | 'right';

/** Draws one outlined line of UI text at the object's world top-left, aligned within the given width. */
export class ShopTextPainter extends Painter {
  constructor(
    public text: string,
    public color: string,
    public fontSize: number,
    public fontWeight: string,
    public maxWidth: number,
    public align: ShopTextAlign = 'left',
  ) {
    super();
  }

  override paint(context: RenderContext, object: RenderObject): void {
    if (this.text === '') return;
    const { min } = object.getWorldBoundingBox();
    context.drawText(
      this.text,
      min.x,
      min.y,
      this.maxWidth,
      this.fontSize,
      UI_FONT_FAMILY,
      this.fontWeight,
      this.color,
      this.align,
      UI_TEXT_STROKE_COLOR,
      UI_TEXT_STROKE_WIDTH,
      UI_TEXT_LETTER_SPACING,
    );
  }
}

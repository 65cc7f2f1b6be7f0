/*
 * Paints one line of text from public fields that may change between paints. Each paint copies
 * them into a single style record and hands that to the render context, with the position taken
 * from the object's world bounding box.
 */
import {
  UI_FONT_FAMILY,
  UI_TEXT_LETTER_SPACING,
  UI_TEXT_STROKE_COLOR,
  UI_TEXT_STROKE_WIDTH,
} from '../../../engine/config/UiTextStyle';
import { Painter } from '../../../engine/render/Painter';
import { textStyle } from '../../../engine/render/shared/DrawStyle';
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

  /**
   * Reused for every paint; only the font family, outline and letter spacing set here stay
   * constant.
   */
  private readonly style = textStyle({
    fontFamily: UI_FONT_FAMILY,
    strokeColor: UI_TEXT_STROKE_COLOR,
    strokeWidth: UI_TEXT_STROKE_WIDTH,
    letterSpacing: UI_TEXT_LETTER_SPACING,
  });

  override paint(context: RenderContext, object: RenderObject): void {
    // Empty text leaves before the bounding box is asked for.
    if (this.text === '') return;
    const { min } = object.getWorldBoundingBox();
    const style = this.style;
    // Copied on each paint, so a changed field takes effect at the next one.
    style.maxWidth = this.maxWidth;
    style.fontSize = this.fontSize;
    style.fontWeight = this.fontWeight;
    style.color = this.color;
    style.align = this.align;
    context.drawText(this.text, min.x, min.y, style);
  }
}

import { UI_FONT_FAMILY } from '../../../engine/config/UiTextStyle';
import { Painter } from '../../../engine/render/Painter';
import type { RenderContext } from '../../../engine/render/shared/RenderContext';
import type { RenderObject } from '../../../engine/tree/RenderObject';

/** How a head-up display text sits within its box. */
export type MenuHudTextAlign = 'left' | 'center' | 'right';

/** Draws one bold line of the main menu's head-up display at its object's top-left corner. */
export class MenuHudTextPainter extends Painter {
  constructor(
    public text: string,
    public fontSize: number,
    public color: string,
    public maxWidth: number,
    public align: MenuHudTextAlign = 'center',
  ) {
    super();
  }

  setText(text: string): void {
    this.text = text;
  }

  override paint(context: RenderContext, object: RenderObject): void {
    const { min } = object.getWorldBoundingBox();
    context.drawText(
      this.text,
      min.x,
      min.y,
      this.maxWidth,
      this.fontSize,
      UI_FONT_FAMILY,
      '700',
      this.color,
      this.align,
    );
  }
}

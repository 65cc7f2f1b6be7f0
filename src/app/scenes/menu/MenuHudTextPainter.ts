import { UI_FONT_FAMILY } from '../../../engine/config/UiTextStyle';
import { Painter } from '../../../engine/render/Painter';
import { textStyle } from '../../../engine/render/shared/DrawStyle';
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

  private readonly style = textStyle({ fontFamily: UI_FONT_FAMILY, fontWeight: '700' });

  override paint(context: RenderContext, object: RenderObject): void {
    const { min } = object.getWorldBoundingBox();
    const style = this.style;
    style.maxWidth = this.maxWidth;
    style.fontSize = this.fontSize;
    style.color = this.color;
    style.align = this.align;
    context.drawText(this.text, min.x, min.y, style);
  }
}

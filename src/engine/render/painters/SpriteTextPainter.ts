import { Rect } from '../../core/Rect';
import type { Text } from '../../fonts/Text';
import { Sprite } from '../../images/Sprite';
import type { RenderObject } from '../../tree/RenderObject';
import { Painter } from '../Painter';
import type { RenderContext } from '../shared/RenderContext';

/** Draws a bitmap `Text` of a sprite font, one glyph sprite per character, at the object's top-left corner. */
export class SpriteTextPainter extends Painter {
  opacity = 1;
  private readonly destination = new Rect();

  constructor(public text: Text | null = null) {
    super();
  }

  override paint(context: RenderContext, object: RenderObject): void {
    if (!this.text) return;
    // Rebuilt at every paint so that a changed text or font shows at once.
    const glyphs = this.text.build();
    const min = object.worldBoundingBox.min;
    const opacity = this.opacity;
    const previousAlpha = opacity !== 1 ? context.getGlobalAlpha() : 1;
    if (opacity !== 1) context.setGlobalAlpha(opacity);
    const destination = this.destination;
    for (const glyph of glyphs) {
      if (!(glyph instanceof Sprite)) continue;
      const d = glyph.destinationRect;
      destination.x = d.x + min.x;
      destination.y = d.y + min.y;
      destination.width = d.width;
      destination.height = d.height;
      context.drawSprite(glyph, destination);
    }
    if (opacity !== 1) context.setGlobalAlpha(previousAlpha);
  }
}

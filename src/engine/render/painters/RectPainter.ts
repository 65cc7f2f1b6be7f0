/*
 * Paints an object's world box as a fill, an outline or both, with the outline drawn second so
 * that the fill cannot cover it.
 */
import type { RenderObject } from '../../tree/RenderObject';
import { Painter } from '../Painter';
import type { RenderContext } from '../shared/RenderContext';

/** Fills and/or outlines the object's world box; the outline sits one line width inside the box. */
export class RectPainter extends Painter {
  lineWidth = 1;

  constructor(
    public fillColor: string | null = null,
    public strokeColor: string | null = null,
  ) {
    super();
  }

  override paint(context: RenderContext, object: RenderObject): void {
    const { min, max } = object.getWorldBoundingBox();
    const width = max.x - min.x;
    const height = max.y - min.y;
    if (this.fillColor !== null) context.fillRect(min.x, min.y, width, height, this.fillColor);
    if (this.strokeColor !== null) {
      const w = this.lineWidth;
      // A 100 by 40 box at 5, 5 with a width of 2 strokes 96 by 36 at 7, 7.
      context.strokeRect(min.x + w, min.y + w, width - 2 * w, height - 2 * w, this.strokeColor, w);
    }
  }
}

/*
 * Provides the brush that stands for erasing: one large tile in size, painted as a single
 * translucent rectangle, with no child objects and no setup of its own.
 */
import { COLOR_WHITE, EDITOR_BRUSH_Z_INDEX, TILE_SIZE_LARGE } from '../../../engine/config/GameConfig';
import { RectPainter } from '../../../engine/render/painters/RectPainter';
import { GameObject } from '../../../engine/tree/GameObject';

const ERASER_FILL = 'rgba(255,255,255,0.08)';

/** The eraser: a faint square with a white outline. */
export class EditorEraserBrush extends GameObject {
  constructor() {
    super(TILE_SIZE_LARGE, TILE_SIZE_LARGE);
    this.zIndex = EDITOR_BRUSH_Z_INDEX;
    const painter = new RectPainter(ERASER_FILL, COLOR_WHITE);
    painter.lineWidth = 2;
    this.painter = painter;
  }
}

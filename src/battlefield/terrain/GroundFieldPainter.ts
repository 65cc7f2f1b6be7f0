/*
 * Lays a grid of square cells from the top left corner of an object's world box and draws one
 * grass frame in each. The range of rows and columns is first cut down to the cull bounds, if
 * there are any. The frame depends only on the cell's column and row, so the pattern stays the
 * same as the view moves.
 */
import { TILE_SIZE_MEDIUM } from '../../engine/config/GameConfig';
import { Rect } from '../../engine/core/Rect';
import type { Sprite } from '../../engine/images/Sprite';
import { Painter } from '../../engine/render/Painter';
import type { RenderContext } from '../../engine/render/shared/RenderContext';
import type { RenderObject } from '../../engine/tree/RenderObject';
import { cellHash } from './cellHash';

/** Paints grass over the object's box in 32 px cells, only those in view, each cell's frame from its hash. */
export class GroundFieldPainter extends Painter {
  sprites: Sprite[] = [];
  readonly tileSize = TILE_SIZE_MEDIUM;
  /**
   * One rectangle is refilled for each cell, so its values hold only until the next draw.
   */
  private readonly destination = new Rect();

  override paint(context: RenderContext, object: RenderObject): void {
    const sprites = this.sprites;
    const count = sprites.length;
    // Only the first frame's image is checked; an empty list must also stop here, before it is
    // used as the divisor of the hash.
    if (count === 0 || sprites[0]?.image.isLoaded() !== true) return;
    const size = this.tileSize;
    const { min, max } = object.getWorldBoundingBox();
    const left = min.x;
    const top = min.y;
    const columns = Math.ceil((max.x - min.x) / size);
    const rows = Math.ceil((max.y - min.y) / size);
    let fromColumn = 0;
    let toColumn = columns;
    let fromRow = 0;
    let toRow = rows;
    const bounds = context.getWorldCullBounds();
    if (bounds !== null) {
      // Rounding down at the start and up at the end keeps cells that are partly in view. Bounds
      // outside the box leave a start at or past the end, and nothing is drawn.
      fromColumn = Math.max(0, Math.floor((bounds.minX - left) / size));
      toColumn = Math.min(columns, Math.ceil((bounds.maxX - left) / size));
      fromRow = Math.max(0, Math.floor((bounds.minY - top) / size));
      toRow = Math.min(rows, Math.ceil((bounds.maxY - top) / size));
    }
    const destination = this.destination;
    destination.width = size;
    destination.height = size;
    for (let row = fromRow; row < toRow; row += 1) {
      for (let column = fromColumn; column < toColumn; column += 1) {
        const sprite = sprites[cellHash(column, row) % count];
        if (sprite === undefined) continue;
        destination.x = left + column * size;
        destination.y = top + row * size;
        context.drawSprite(sprite, destination);
      }
    }
  }
}

import { Vector } from '../../core/Vector';
import type { RenderObject } from '../../tree/RenderObject';
import { Painter } from '../Painter';
import type { RenderContext } from '../shared/RenderContext';
import { ScratchList } from '../../core/ScratchList';

/** Draws a closed polyline through points given relative to the object's top-left corner. */
export class LinePainter extends Painter {
  positions: Vector[] = [];
  strokeColor = '#000';
  // Grown to the longest line drawn and reused, so painting allocates nothing once it has the room.
  private readonly worldPoints: Vector[] = [];
  private readonly drawnPoints: Vector[] = [];

  override paint(context: RenderContext, object: RenderObject): void {
    const count = this.positions.length;
    if (count === 0) return;
    const min = object.getWorldBoundingBox().min;
    while (this.worldPoints.length < count) this.worldPoints.push(new Vector());
    const drawn = this.drawnPoints;
    ScratchList.truncate(drawn, 0);
    for (let i = 0; i < count; i++) {
      const position = this.positions[i];
      const point = this.worldPoints[i];
      if (!position || !point) continue;
      drawn.push(point.set(position.x + min.x, position.y + min.y));
    }
    context.strokePath(drawn, this.strokeColor);
  }
}

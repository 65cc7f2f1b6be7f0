/*
 * Paints a soft shadow by filling each caster's world box several times at one low alpha, each
 * copy moved further along the offset. The copies overlap most near the caster, which makes the
 * shadow darkest there. The painted object itself is not used; only the casters decide what is
 * drawn.
 */
import {
  WALL_SHADOW_ALPHA,
  WALL_SHADOW_COLOR,
  WALL_SHADOW_OFFSET_X,
  WALL_SHADOW_OFFSET_Y,
  WALL_SHADOW_STEPS,
} from '../../config/GameConfig';
import type { RenderObject } from '../../tree/RenderObject';
import { Painter } from '../Painter';
import type { RenderContext } from '../shared/RenderContext';

/** Layered translucent copies of its casters' boxes, darkest next to the caster and fading to the full offset. */
export class DropShadowPainter extends Painter {
  casters: RenderObject[] = [];
  offsetX = WALL_SHADOW_OFFSET_X;
  offsetY = WALL_SHADOW_OFFSET_Y;
  steps = WALL_SHADOW_STEPS;
  color = WALL_SHADOW_COLOR;
  alpha = WALL_SHADOW_ALPHA;

  override paint(context: RenderContext, _object: RenderObject): void {
    if (this.casters.length === 0) return;
    const previousAlpha = context.getGlobalAlpha();
    context.setGlobalAlpha(this.alpha);
    for (let n = 1; n <= this.steps; n++) {
      // With 6 steps and an offset of 9 by 6, the first copy moves by 1.5 by 1 and the last by the
      // full 9 by 6.
      const f = n / this.steps;
      const dx = this.offsetX * f;
      const dy = this.offsetY * f;
      for (const caster of this.casters) {
        if (caster.isRemoved) continue;
        const { min, max } = caster.getWorldBoundingBox();
        const x = min.x + dx;
        const y = min.y + dy;
        const width = max.x - min.x;
        const height = max.y - min.y;
        // The moved box is tested, not the caster's own, so a shadow can show while its caster is
        // out of view.
        if (context.intersectsWorldCullBounds(x, y, width, height))
          context.fillRect(x, y, width, height, this.color);
      }
    }
    context.setGlobalAlpha(previousAlpha);
  }
}

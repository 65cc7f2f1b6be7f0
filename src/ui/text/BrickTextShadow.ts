import {
  TEXT_SHADOW_ALPHA,
  TEXT_SHADOW_OFFSET_X,
  TEXT_SHADOW_OFFSET_Y,
  TEXT_SHADOW_STEPS,
} from '../../engine/config/GameConfig';
import { DropShadowPainter } from '../../engine/render/painters/DropShadowPainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { RenderObject } from '../../engine/tree/RenderObject';

/** The stepped drop shadow of a terrain text, cast by its tiles. */
export class BrickTextShadow extends GameObject {
  constructor(width: number, height: number, casters: RenderObject[]) {
    super(width, height);
    const painter = new DropShadowPainter();
    painter.casters = casters;
    painter.offsetX = TEXT_SHADOW_OFFSET_X;
    painter.offsetY = TEXT_SHADOW_OFFSET_Y;
    painter.steps = TEXT_SHADOW_STEPS;
    painter.alpha = TEXT_SHADOW_ALPHA;
    this.painter = painter;
  }

  // Repainted every update so that it follows its casters.
  protected override update(_context: UpdateContext): void {
    this.setNeedsPaint();
  }
}

import type { RenderObject } from '../tree/RenderObject';
import type { RenderContext } from './shared/RenderContext';

/**
 * Draws one `RenderObject` through the render context, in world coordinates taken from the object's world box.
 * The base does nothing, so a node can hold a painter that is switched off.
 */
export class Painter {
  paint(_context: RenderContext, _object: RenderObject): void {}

  /**
   * A number that changes whenever what this painter draws for an unmoved object changes, or -1 when it cannot
   * tell. The renderer may replay a run of unchanged objects' earlier drawing instead of painting them again.
   */
  lookVersion(): number {
    return -1;
  }
}

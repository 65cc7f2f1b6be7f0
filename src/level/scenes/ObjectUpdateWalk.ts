import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { Node } from '../../engine/tree/Node';

/**
 * The visitor of the scene's object updates, made once: the update's context and whether every object runs (or only
 * those that ignore the pause) are set before each walk.
 */
export class ObjectUpdateWalk {
  context: UpdateContext | null = null;
  all = true;

  readonly visit = (node: Node): void => {
    if (node instanceof GameObject && (this.all || node.ignorePause)) {
      node.invokeUpdate(this.context as UpdateContext);
    }
  };
}

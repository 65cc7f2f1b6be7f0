import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../../engine/config/GameConfig';
import { Scene } from '../../engine/scene/Scene';
import type { SceneParams } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { Node } from '../../engine/tree/Node';
import { GameObject } from '../../engine/tree/GameObject';

/** The base of every game screen: a canvas-sized root object, set up lazily on the first update. */
export class GameScene<P extends object = SceneParams> extends Scene<P> {
  needsSetup = true;
  private rootObject: GameObject | null = null;

  /** Sets the scene up on the first call, then updates it. */
  override invokeUpdate(context: UpdateContext): void {
    if (this.needsSetup) {
      this.needsSetup = false;
      const root = this.createRoot();
      this.rootObject = root;
      // Settles the root's own matrices, visibility and z-index before the screen hangs objects under it.
      root.invokeUpdate(context);
      this.setup(context);
    }
    this.update(context);
  }

  override getRoot(): GameObject | null {
    return this.rootObject;
  }

  /** Makes the root: a plain object of canvas size; a screen may supply its own. */
  createRoot(): GameObject {
    const root = new GameObject(CANVAS_WIDTH, CANVAS_HEIGHT);
    root.updateMatrix();
    return root;
  }

  /** The root for the screen's own code; it exists from the first update on. */
  protected get root(): GameObject {
    if (this.rootObject === null) {
      throw new Error('The scene root is used before the scene was set up');
    }
    return this.rootObject;
  }

  /** Builds the screen's objects under the root. */
  protected setup(_context: UpdateContext): void {}

  /** By default updates every descendant of the root, in traversal order. */
  protected update(context: UpdateContext): void {
    this.updateDescendants(this.root, context);
  }

  /**
   * Updates every game object below `from` in traversal order; `skip` (and its subtree) is left out, which is
   * how a screen keeps a hidden modal still.
   */
  protected updateDescendants(from: Node, context: UpdateContext, skip: Node | null = null): void {
    from.traverseDescendants((node) => {
      if (skip !== null && (node === skip || node.hasParent(skip))) {
        return;
      }
      if (node instanceof GameObject) {
        node.invokeUpdate(context);
      }
    });
  }

  /**
   * The update of a screen holding a modal: while the modal is shown only it and its subtree run, otherwise
   * everything else does.
   */
  protected updateWithModal(modal: GameObject, context: UpdateContext): void {
    if (modal.visible === true) {
      modal.invokeUpdate(context);
      this.updateDescendants(modal, context);
    } else {
      this.updateDescendants(this.root, context, modal);
    }
  }
}

import type { Collider, Collision } from '../collision/Collider';
import type { UpdateContext } from '../scene/UpdateContext';
import type { Node } from './Node';
import { RenderObject } from './RenderObject';

/**
 * The descent of a scene's per-update walks (updates, interpolation capture, clamps): into every node's children
 * except those of an object that updates its own.
 */
export function isWalkedInto(node: Node): boolean {
  return !(node instanceof GameObject) || !node.updatesOwnChildren;
}

/**
 * The base of every object in a scene: a collider, tags, pause exemption, and hooks that are set up once on the
 * first update and ignore collisions until then.
 */
export class GameObject extends RenderObject {
  collider: Collider | null = null;
  /** Labels by which collision partners tell each other apart. */
  tags: string[] = [];
  /** Keeps updating while the game is paused. */
  ignorePause = false;
  /**
   * The per-update walks pass by the children: this object sets them up and updates the few that need it, and
   * their world matrices are refreshed only when it says they moved.
   */
  updatesOwnChildren = false;

  private needsSetup = true;
  private childrenMoved = true;

  override add(child: Node): this {
    super.add(child);
    this.childrenMoved = true;
    return this;
  }

  override setWorldMatrixNeedsUpdate(deep = false): this {
    if (deep) this.childrenMoved = true;
    return super.setWorldMatrixNeedsUpdate(deep);
  }

  /**
   * An object that updates its own children also keeps their world matrices: they are brought up to date only
   * after children came, a deep staling, or `markChildrenMoved`, since its children do not move by themselves.
   */
  override updateWorldMatrix(updateParents = false, updateChildren = false): this {
    if (!this.updatesOwnChildren) return super.updateWorldMatrix(updateParents, updateChildren);
    const deep = updateChildren && this.childrenMoved;
    super.updateWorldMatrix(updateParents, deep);
    if (deep) this.childrenMoved = false;
    return this;
  }

  /** Sets the object up on the first call, then updates it. */
  invokeUpdate(context: UpdateContext): void {
    if (this.needsSetup) {
      this.needsSetup = false;
      this.setup(context);
      this.updateMatrix();
      this.updateWorldVisible(true);
      this.updateWorldZIndex(true);
    }
    this.update(context);
  }

  invokePrepareCollision(collision: Collision): void {
    if (!this.needsSetup) {
      this.prepareCollision(collision);
    }
  }

  invokeCollide(collision: Collision): void {
    if (!this.needsSetup) {
      this.collide(collision);
    }
  }

  hasBeenSetup(): boolean {
    return !this.needsSetup;
  }

  override resetNeedsPaint(): this {
    if (!this.needsSetup) {
      super.resetNeedsPaint();
    }
    return this;
  }

  /** For an object that updates its own children: after it set them up or moved them. */
  protected markChildrenMoved(): void {
    this.childrenMoved = true;
  }

  protected setup(_context: UpdateContext): void {}

  protected update(_context: UpdateContext): void {}

  protected collide(_collision: Collision): void {}

  protected prepareCollision(_collision: Collision): void {}
}

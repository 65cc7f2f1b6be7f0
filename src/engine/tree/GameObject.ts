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
  // Set in the constructor rather than as class fields: see Transform.
  declare collider: Collider | null;
  /** Labels by which collision partners tell each other apart. */
  declare tags: string[];
  /** Keeps updating while the game is paused. */
  declare ignorePause: boolean;
  /** The per-update walks pass by the children: this object sets them up and updates the few that need it. */
  declare updatesOwnChildren: boolean;

  declare private needsSetup: boolean;

  constructor(width = 0, height = 0) {
    super(width, height);
    this.collider = null;
    this.tags = [];
    this.ignorePause = false;
    this.updatesOwnChildren = false;
    this.needsSetup = true;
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

  protected setup(_context: UpdateContext): void {}

  protected update(_context: UpdateContext): void {}

  protected collide(_collision: Collision): void {}

  protected prepareCollision(_collision: Collision): void {}
}

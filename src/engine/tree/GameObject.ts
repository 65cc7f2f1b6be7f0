import type { Collider, Collision } from '../collision/Collider';
import type { UpdateContext } from '../scene/UpdateContext';
import { RenderObject } from './RenderObject';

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

  private needsSetup = true;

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

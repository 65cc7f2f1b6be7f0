import type { Collider, Collision } from '../collision/Collider';
import type { UpdateContext } from '../scene/UpdateContext';
import type { Node } from './Node';
import { RenderObject } from './RenderObject';

// An update of a set-up object whose class keeps the base hooks does nothing.
function updatesNothing(node: Node): boolean {
  if (!(node instanceof GameObject)) return true;
  return (
    node.hasBeenSetup() &&
    node.invokeUpdate === BASE_INVOKE_UPDATE &&
    (node as unknown as { update: unknown }).update === BASE_UPDATE
  );
}

// Every node the update walk would meet below this one updatesNothing.
function idleBelow(node: Node): boolean {
  const children = node.children;
  for (let i = 0; i < children.length; i += 1) {
    const child = children[i] as Node;
    if (!updatesNothing(child)) return false;
    if (child.children.length > 0 && child.isWalkedInto() && !idleBelow(child)) return false;
  }
  return true;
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
  // The shape revision at which every node below was last found idle; -1 before.
  declare private idleRevision: number;

  constructor(width = 0, height = 0) {
    super(width, height);
    this.collider = null;
    this.tags = [];
    this.ignorePause = false;
    this.updatesOwnChildren = false;
    this.needsSetup = true;
    this.idleRevision = -1;
  }

  /** Not into the children of an object that updates its own. */
  override isWalkedInto(): boolean {
    return !this.updatesOwnChildren;
  }

  /**
   * As `isWalkedInto`, and not into a subtree where no update would do anything (the HUD's texts, a tank's skin
   * layers). The other walks keep `isWalkedInto`: they visit nodes that never update.
   */
  override isUpdateWalkedInto(): boolean {
    return !this.updatesOwnChildren && !this.hasIdleDescendants();
  }

  /**
   * True when no node the update walk would meet below this object does anything on an update: all are set up and
   * keep the base hooks. Asked again only after the subtree changed shape, as set-up objects stay set up.
   */
  hasIdleDescendants(): boolean {
    const revision = this.getShapeRevision();
    if (this.idleRevision === revision) return true;
    if (!idleBelow(this)) return false;
    this.idleRevision = revision;
    return true;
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

  /** Updated by the walk while the game plays, or always when it ignores the pause. */
  protected override updateInWalk(context: UpdateContext, everyObject: boolean): void {
    if (everyObject || this.ignorePause) this.invokeUpdate(context);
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

const BASE_INVOKE_UPDATE = GameObject.prototype.invokeUpdate;
const BASE_UPDATE = (GameObject.prototype as unknown as { update: unknown }).update;

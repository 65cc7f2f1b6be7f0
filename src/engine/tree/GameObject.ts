import type { Collider, Collision } from '../collision/Collider';
import type { UpdateContext } from '../scene/UpdateContext';
import type { Node, NodeVisitor } from './Node';
import { RenderObject } from './RenderObject';

// The descent of the walks that meet every drawn or colliding node.
function isWalkedInto(node: Node): boolean {
  return !(node instanceof GameObject) || !node.updatesOwnChildren;
}

// The descent of the update walk.
function isUpdateWalkedInto(node: Node): boolean {
  if (!(node instanceof GameObject)) return true;
  return !node.updatesOwnChildren && !node.hasIdleDescendants();
}

/**
 * The update walk's visitor, one for all walks so its call site in the tree's loop stays monomorphic; a walk sets
 * the values and puts back those of any walk it runs inside.
 */
class UpdateWalk {
  context: UpdateContext | null = null;
  everyObject = true;

  readonly visit = (node: Node): void => {
    if (node instanceof GameObject && (this.everyObject || node.ignorePause)) {
      node.invokeUpdate(this.context as UpdateContext);
    }
  };
}

const updateWalk = new UpdateWalk();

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
    if (child.children.length > 0 && isWalkedInto(child) && !idleBelow(child)) return false;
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

  /** Also set up again on its next update, as a new object would be. */
  protected override resetForReuse(): void {
    super.resetForReuse();
    this.needsSetup = true;
    this.idleRevision = -1;
  }

  /**
   * The update walk over the descendants, depth first in child order as `traverseDescendants` goes, with its rules
   * for nodes moved meanwhile: every object met gets its update (only those that `ignorePause` while `everyObject`
   * is false), and the walk goes into the children of those that are `isUpdateWalkedInto`, asked right after.
   */
  runUpdateWalk(context: UpdateContext, everyObject: boolean): void {
    const walk = updateWalk;
    const outerContext = walk.context;
    const outerEveryObject = walk.everyObject;
    walk.context = context;
    walk.everyObject = everyObject;
    try {
      this.traverseDescendants(walk.visit, isUpdateWalkedInto);
    } finally {
      walk.context = outerContext;
      walk.everyObject = outerEveryObject;
    }
  }

  /**
   * This object and every node that draws, collides or is clamped: `traverse` into every child but those of an
   * object that updates its own.
   */
  traverseWalked(visit: NodeVisitor): void {
    this.traverse(visit, isWalkedInto);
  }

  /** Whether the walks over every drawn or colliding node go into the children: not when it updates its own. */
  isWalkedInto(): boolean {
    return isWalkedInto(this);
  }

  /**
   * Whether the update walk goes into the children: as `isWalkedInto`, and not into a subtree where no update would
   * do anything (the HUD's texts, a tank's skin layers).
   */
  isUpdateWalkedInto(): boolean {
    return isUpdateWalkedInto(this);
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

import { ArrayUtils } from '../core/ArrayUtils';
import type { BoundingBox } from '../core/BoundingBox';
import type { Collider, CollisionContact } from './Collider';
import { Collision } from './Collider';
import { StaticColliderGrid } from './StaticColliderGrid';
import { ScratchList } from '../core/ScratchList';

/** The static colliders a dynamic one overlapped, for the box it had and the grid as it was then. */
interface StaticMeetMemo {
  revision: number;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  readonly hits: Collider[];
}

/**
 * The page's collision detection: every dynamic collider against every other dynamic one and against the static
 * ones near it (a uniform grid), in order of registration; each object's collide hook decides what an overlap
 * means.
 */
export class CollisionSystem {
  private readonly dynamicColliders: Collider[] = [];
  private readonly staticColliders: Collider[] = [];
  private readonly staticGrid = new StaticColliderGrid();
  // Two lists taking turns: a detection fills the one the last delivery is not walking.
  private collisions: Collision[] = [];
  private otherCollisions: Collision[] = [];
  // Records and contacts of the detection before last, made new again by the next one (nothing keeps a record
  // past the update that delivers it), so detection makes no garbage per contact.
  private readonly spareCollisions: Collision[] = [];
  private readonly spareContacts: CollisionContact[] = [];
  private readonly usedContacts: CollisionContact[] = [];
  // A dynamic collider that stands still meets the same static ones while the grid is unchanged: asked once.
  private readonly staticMeets = new Map<Collider, StaticMeetMemo>();
  private readonly unregisterOnRequest = (collider: Collider): void => {
    this.unregister(collider);
  };
  private readonly staticMoved = (collider: Collider): void => {
    this.staticGrid.move(collider);
  };

  /** Lists the collider by its flag, takes it out again when it asks, and initialises it. */
  register(collider: Collider): void {
    this.listOf(collider).push(collider);
    collider.unregisterHandler = this.unregisterOnRequest;
    collider.registrations += 1;
    collider.init();
    if (!collider.dynamic) {
      this.staticGrid.add(collider);
      collider.staticBoxesMoved = this.staticMoved;
    }
  }

  /** Takes the collider out of its list; one not listed is ignored. */
  unregister(collider: Collider): void {
    const list = this.listOf(collider);
    const index = list.indexOf(collider);
    if (index !== -1) {
      list.splice(index, 1);
      if (!collider.dynamic) {
        this.staticGrid.remove(collider);
        collider.staticBoxesMoved = null;
      } else {
        this.staticMeets.delete(collider);
      }
    }
  }

  /** Detection: rebuilds the records from the boxes the colliders hold from their last updates. */
  update(): void {
    this.recycle();
    const collisions = this.otherCollisions;
    ArrayUtils.clear(collisions);
    for (const collider of this.dynamicColliders) {
      let collision: Collision | null = null;
      collision = this.detect(collider, this.dynamicColliders, collision);
      collision = this.detect(collider, this.staticHitsOf(collider), collision);
      if (collision !== null) {
        collisions.push(collision);
      }
    }
    this.otherCollisions = this.collisions;
    this.collisions = collisions;
  }

  /** Delivery: every preparation hook runs before the first collide hook, both in record order. */
  collide(): void {
    const collisions = this.collisions;
    for (const collision of collisions) {
      collision.collider.object.invokePrepareCollision(collision);
    }
    for (const collision of collisions) {
      collision.collider.object.invokeCollide(collision);
    }
  }

  getCollisions(): readonly Collision[] {
    return this.collisions;
  }

  getCollisionByCollider(collider: Collider): Collision | null {
    for (const collision of this.collisions) if (collision.collider === collider) return collision;
    return null;
  }

  /**
   * Calls fn, in order of registration, for the static colliders whose boxes may touch the box: every one that
   * overlaps or touches it, and perhaps others near it, so callers test the boxes themselves.
   */
  forEachStaticNear(box: BoundingBox, fn: (collider: Collider) => void): void {
    this.staticGrid.forEachNear(box, fn);
  }

  /** The live list of static colliders. */
  getStaticColliders(): readonly Collider[] {
    return this.staticColliders;
  }

  /** Drops every collider and record; the dropped colliders are not told. */
  reset(): void {
    for (const collider of this.staticColliders) collider.staticBoxesMoved = null;
    ScratchList.truncate(this.dynamicColliders, 0);
    ScratchList.truncate(this.staticColliders, 0);
    this.staticGrid.clear();
    this.staticMeets.clear();
    // New lists, not emptied ones: a delivery under way walks on in its own. Neither they nor the spares may keep
    // a dropped collider, and through it a whole ended scene, alive while no detection runs (the menus).
    this.collisions = [];
    this.otherCollisions = [];
    ArrayUtils.clear(this.spareCollisions);
    ArrayUtils.clear(this.spareContacts);
    ArrayUtils.clear(this.usedContacts);
  }

  // The static colliders whose boxes overlap the collider's, in order of registration.
  private staticHitsOf(collider: Collider): readonly Collider[] {
    const box = collider.getBox();
    const grid = this.staticGrid;
    let memo = this.staticMeets.get(collider);
    if (memo === undefined) {
      memo = { revision: -1, minX: 0, minY: 0, maxX: 0, maxY: 0, hits: [] };
      this.staticMeets.set(collider, memo);
    }
    if (
      memo.revision === grid.revision &&
      memo.minX === box.min.x &&
      memo.minY === box.min.y &&
      memo.maxX === box.max.x &&
      memo.maxY === box.max.y
    ) {
      return memo.hits;
    }
    ArrayUtils.clear(memo.hits);
    grid.collectOverlapping(box, memo.hits);
    memo.revision = grid.revision;
    memo.minX = box.min.x;
    memo.minY = box.min.y;
    memo.maxX = box.max.x;
    memo.maxY = box.max.y;
    return memo.hits;
  }

  private listOf(collider: Collider): Collider[] {
    return collider.dynamic ? this.dynamicColliders : this.staticColliders;
  }

  private detect(collider: Collider, others: readonly Collider[], found: Collision | null): Collision | null {
    let collision = found;
    for (const other of others) {
      collision = this.meet(collider, other, collision);
    }
    return collision;
  }

  /** Adds the other collider to the record when the boxes overlap and neither object holds the other. */
  private meet(collider: Collider, other: Collider, found: Collision | null): Collision | null {
    if (other === collider) {
      return found;
    }
    const box = collider.getBox();
    const owner = collider.object;
    const otherBox = other.getBox();
    // The cheap box test first; the ancestor walk only for overlaps.
    if (!box.intersectsBox(otherBox) || other.object.hasParent(owner) || owner.hasParent(other.object)) {
      return found;
    }
    // Snapshots: hooks may move their objects, and records must keep what detection saw.
    const collision =
      found ?? this.spareCollisions.pop()?.reuseFor(collider, box) ?? new Collision(collider, box.clone());
    collision.addContact(this.contactWith(other, otherBox));
    return collision;
  }

  private contactWith(collider: Collider, box: BoundingBox): CollisionContact {
    const contact = this.spareContacts.pop();
    let made: CollisionContact;
    if (contact === undefined) {
      made = { collider, box: box.clone() };
    } else {
      contact.collider = collider;
      contact.box.min.copyFrom(box.min);
      contact.box.max.copyFrom(box.max);
      made = contact;
    }
    this.usedContacts.push(made);
    return made;
  }

  /** The records of the last detection become spares for the next. */
  private recycle(): void {
    const spare = this.spareCollisions;
    for (const collision of this.collisions) spare.push(collision);
    const contacts = this.usedContacts;
    for (const contact of contacts) this.spareContacts.push(contact);
    ArrayUtils.clear(contacts);
  }
}

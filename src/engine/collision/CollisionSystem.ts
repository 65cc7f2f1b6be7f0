import type { Collider } from './Collider';
import { Collision } from './Collider';

/**
 * The page's collision detection: every dynamic collider against every other collider, all pairs, in order of
 * registration; each object's collide hook decides what an overlap means.
 */
export class CollisionSystem {
  private readonly dynamicColliders: Collider[] = [];
  private readonly staticColliders: Collider[] = [];
  private collisions: Collision[] = [];

  /** Lists the collider by its flag, takes it out again when it asks, and initialises it. */
  register(collider: Collider): void {
    this.listOf(collider).push(collider);
    collider.unregisterRequested.addListenerOnce(() => {
      this.unregister(collider);
    });
    collider.init();
  }

  /** Takes the collider out of its list; one not listed is ignored. */
  unregister(collider: Collider): void {
    const list = this.listOf(collider);
    const index = list.indexOf(collider);
    if (index !== -1) {
      list.splice(index, 1);
    }
  }

  /** Detection: rebuilds the records from the boxes the colliders hold from their last updates. */
  update(): void {
    const collisions: Collision[] = [];
    for (const collider of this.dynamicColliders) {
      let collision: Collision | null = null;
      collision = this.detect(collider, this.dynamicColliders, collision);
      collision = this.detect(collider, this.staticColliders, collision);
      if (collision !== null) {
        collisions.push(collision);
      }
    }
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
    return this.collisions.find((collision) => collision.collider === collider) ?? null;
  }

  /** The live list of static colliders. */
  getStaticColliders(): readonly Collider[] {
    return this.staticColliders;
  }

  /** Drops every collider and record; the dropped colliders are not told. */
  reset(): void {
    this.dynamicColliders.length = 0;
    this.staticColliders.length = 0;
    this.collisions = [];
  }

  private listOf(collider: Collider): Collider[] {
    return collider.dynamic ? this.dynamicColliders : this.staticColliders;
  }

  private detect(collider: Collider, others: readonly Collider[], found: Collision | null): Collision | null {
    const box = collider.getBox();
    const owner = collider.object;
    let collision = found;
    for (const other of others) {
      if (other === collider) {
        continue;
      }
      const otherBox = other.getBox();
      // The cheap box test first; the ancestor walk only for overlaps.
      if (!box.intersectsBox(otherBox) || other.object.hasParent(owner) || owner.hasParent(other.object)) {
        continue;
      }
      // Snapshots: hooks may move their objects, and records must keep what detection saw.
      collision ??= new Collision(collider, box.clone());
      collision.addContact({ collider: other, box: otherBox.clone() });
    }
    return collision;
  }
}

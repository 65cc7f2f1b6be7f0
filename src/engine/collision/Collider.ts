import { ArrayUtils } from '../core/ArrayUtils';
import { BoundingBox } from '../core/BoundingBox';
import type { Vector } from '../core/Vector';
import type { GameObject } from '../tree/GameObject';

function sameBox(a: BoundingBox, b: BoundingBox): boolean {
  return a.min.x === b.min.x && a.min.y === b.min.y && a.max.x === b.max.x && a.max.y === b.max.y;
}

function copyBox(target: BoundingBox, source: BoundingBox): void {
  target.min.copyFrom(source.min);
  target.max.copyFrom(source.max);
}

/**
 * A game object's collision box: copies of the owner's world box from its last two updates. A dynamic collider is
 * tested against all others near it each update; a static one is only ever met.
 */
export abstract class Collider {
  /**
   * Set by the collision system that lists the collider, with how many times it was registered since it last
   * asked to be taken out: each registration is taken out once. A plain field, not an event, since colliders come
   * and go with every shot.
   */
  unregisterHandler: ((collider: Collider) => void) | null = null;
  registrations = 0;
  /** Set by the collision system on a static collider it holds: told after each change of the boxes. */
  staticBoxesMoved: ((collider: Collider) => void) | null = null;

  // Filled in place: detection snapshots what it keeps, so nothing here is allocated per update.
  protected readonly prevBox = new BoundingBox();
  protected readonly currentBox = new BoundingBox();
  private initialized = false;

  constructor(
    readonly object: GameObject,
    readonly dynamic = false,
  ) {}

  /** Takes the owner's world box (bringing its world matrices up to date) as both the previous and current box. */
  init(): this {
    const box = this.object.getWorldBoundingBox();
    copyBox(this.prevBox, box);
    copyBox(this.currentBox, box);
    this.initialized = true;
    this.boxesChanged();
    return this;
  }

  /** The current box becomes the previous one and the owner's world box now becomes current. */
  update(): this {
    const box = this.object.getWorldBoundingBox();
    // An owner that stayed put (walls, a standing tank) leaves both boxes, and what derives from them, as they are.
    if (sameBox(this.currentBox, box) && sameBox(this.prevBox, box)) return this;
    copyBox(this.prevBox, this.currentBox);
    copyBox(this.currentBox, box);
    this.boxesChanged();
    this.staticBoxesMoved?.(this);
    return this;
  }

  /** The box detection tests; the collider's own, so clone it to keep it. */
  abstract getBox(): BoundingBox;

  getPrevBox(): BoundingBox {
    return this.prevBox;
  }

  getCurrentBox(): BoundingBox {
    return this.currentBox;
  }

  /** A new vector from the previous box's centre to the current one's: the last update's movement. */
  getDirection(): Vector {
    return this.currentBox.getCenter().sub(this.prevBox.getCenter());
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  /** Owners call this when they are destroyed. */
  unregister(): void {
    const handler = this.unregisterHandler;
    const registrations = this.registrations;
    this.unregisterHandler = null;
    this.registrations = 0;
    if (handler === null) return;
    for (let i = 0; i < registrations; i += 1) handler(this);
  }

  /** Called after the boxes were set, for kinds that derive a tested box from them. */
  protected boxesChanged(): void {}
}

/** Another collider met by a dynamic one, with that collider's tested box at detection. */
export interface CollisionContact {
  collider: Collider;
  box: BoundingBox;
}

/** What one dynamic collider overlapped in the last detection, contacts in the order they were found. */
export class Collision {
  readonly contacts: CollisionContact[] = [];

  constructor(
    private ownCollider: Collider,
    /** The dynamic collider's tested box at detection. */
    readonly box: BoundingBox,
  ) {}

  get collider(): Collider {
    return this.ownCollider;
  }

  addContact(contact: CollisionContact): this {
    this.contacts.push(contact);
    return this;
  }

  /** Makes the record new for another detection: the collider's, its box copied in, no contacts. */
  reuseFor(collider: Collider, box: BoundingBox): this {
    this.ownCollider = collider;
    this.box.min.copyFrom(box.min);
    this.box.max.copyFrom(box.max);
    ArrayUtils.clear(this.contacts);
    return this;
  }
}

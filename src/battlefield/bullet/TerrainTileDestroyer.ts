import { BoxCollider } from '../../engine/collision/BoxCollider';
import type { CollisionContact, Collision } from '../../engine/collision/Collider';
import type { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { TILE_SIZE_LARGE, TILE_SIZE_SMALL } from '../../engine/config/GameConfig';
import { BoundingBox } from '../../engine/core/BoundingBox';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { TankBulletWallDamage } from '../tank/TankBulletWallDamage';
import { Rotation } from '../tank/Rotation';
import { Tag } from '../terrain/Tag';
import { headingOf } from './heading';
import { TerrainTile } from '../terrain/TerrainTile';

// A wall this close in front of a tile, on the bullet's side, shields it from the impact.
const COVER_DEPTH = TILE_SIZE_LARGE;

/**
 * The footprint of a bullet's impact on a wall: 64 px across the flight and 16 px deep on the struck face. One
 * step after the impact it breaks the front row of exposed tiles under it, then goes.
 */
export class TerrainTileDestroyer extends GameObject {
  readonly damage: TankBulletWallDamage;
  collisionSystem: CollisionSystem | null = null;
  private checked = false;
  private readonly coverSearch = new BoundingBox();

  constructor(damage: TankBulletWallDamage) {
    super(TILE_SIZE_LARGE, TILE_SIZE_SMALL);
    this.damage = damage > TankBulletWallDamage.High ? TankBulletWallDamage.High : damage;
    this.pivot.set(0.5, 0.5);
    this.collider = new BoxCollider(this, true);
  }

  /** Takes the destroyer out of the tree and of the collision system. */
  destroy(): void {
    this.removeSelf();
    this.collider?.unregister();
  }

  /** The heading of the impact, one of the four `Rotation` values in practice. */
  getHeading(): Rotation | null {
    return headingOf(this.getWorldRotation());
  }

  /** The wall contacts nearest the bullet's side; an unknown heading keeps them all. */
  getFrontRowContacts(contacts: readonly CollisionContact[]): CollisionContact[] {
    const edge = this.frontEdgeOf();
    if (edge === null || contacts.length === 0) return [...contacts];
    const pick =
      this.getHeading() === Rotation.Up || this.getHeading() === Rotation.Left ? Math.max : Math.min;
    const front = pick(...contacts.map((contact) => edge(contact.box)));
    return contacts.filter((contact) => edge(contact.box) === front);
  }

  /** The exposed, contiguous front-row tiles nearest the impact, at most `limit` of them. */
  limitContactsToImpactWidth(contacts: readonly CollisionContact[], limit: number): CollisionContact[] {
    const exposed = contacts.filter((contact) => !this.isCoveredFromFront(contact));
    const group = this.filterToContiguousGroup(exposed);
    if (group.length <= limit) return group;
    const center = this.acrossCenter();
    const nearest = [...group]
      .sort((a, b) => Math.abs(this.spanMiddle(a.box) - center) - Math.abs(this.spanMiddle(b.box) - center))
      .slice(0, limit);
    return group.filter((contact) => nearest.includes(contact));
  }

  /** True when another non-border wall lies within 64 px in front of the contact, overlapping it across. */
  isCoveredFromFront(contact: CollisionContact): boolean {
    const system = this.collisionSystem;
    if (system === null) return false;
    const box = contact.box;
    const vertical = this.isVertical();
    const direction = this.getHeading();
    const near = this.coverSearchBox(box, direction);
    if (near === null) return false;
    let covered = false;
    // Only the walls near the strip in front can cover the contact; the grid offers those.
    system.forEachStaticNear(near, (other) => {
      if (covered || other === contact.collider) return;
      const tags = other.object.tags;
      if (!tags.includes(Tag.Wall) || tags.includes(Tag.Border)) return;
      const o = other.getBox();
      const overlapsAcross = vertical
        ? o.min.x < box.max.x && o.max.x > box.min.x
        : o.min.y < box.max.y && o.max.y > box.min.y;
      if (!overlapsAcross) return;
      let gap: number;
      switch (direction) {
        case Rotation.Up:
          gap = o.min.y - box.max.y;
          break;
        case Rotation.Down:
          gap = box.min.y - o.max.y;
          break;
        case Rotation.Left:
          gap = o.min.x - box.max.x;
          break;
        default:
          gap = box.min.x - o.max.x;
          break;
      }
      if (gap >= 0 && gap < COVER_DEPTH) covered = true;
    });
    return covered;
  }

  /** The strip a covering wall must touch: the contact's span across, COVER_DEPTH deep on the covering side. */
  private coverSearchBox(box: BoundingBox, direction: Rotation | null): BoundingBox | null {
    const near = this.coverSearch;
    switch (direction) {
      case Rotation.Up:
        near.min.set(box.min.x, box.max.y);
        near.max.set(box.max.x, box.max.y + COVER_DEPTH);
        return near;
      case Rotation.Down:
        near.min.set(box.min.x, box.min.y - COVER_DEPTH);
        near.max.set(box.max.x, box.min.y);
        return near;
      case Rotation.Left:
        near.min.set(box.max.x, box.min.y);
        near.max.set(box.max.x + COVER_DEPTH, box.max.y);
        return near;
      case Rotation.Right:
        near.min.set(box.min.x - COVER_DEPTH, box.min.y);
        near.max.set(box.min.x, box.max.y);
        return near;
      default:
        return null;
    }
  }

  /** The contacts whose spans across the flight chain end to end from the one nearest the impact's centre. */
  filterToContiguousGroup(contacts: readonly CollisionContact[]): CollisionContact[] {
    if (contacts.length <= 1) return [...contacts];
    const center = this.acrossCenter();
    let seed = contacts[0] as CollisionContact;
    for (const contact of contacts) {
      if (Math.abs(this.spanMiddle(contact.box) - center) < Math.abs(this.spanMiddle(seed.box) - center)) {
        seed = contact;
      }
    }
    const group = [seed];
    let rest = contacts.filter((contact) => contact !== seed);
    let grown = true;
    while (grown) {
      grown = false;
      const next: CollisionContact[] = [];
      for (const contact of rest) {
        const [start, end] = this.spanOf(contact.box);
        const touches = group.some((member) => {
          const [memberStart, memberEnd] = this.spanOf(member.box);
          return end === memberStart || start === memberEnd;
        });
        if (touches) {
          group.push(contact);
          grown = true;
        } else {
          next.push(contact);
        }
      }
      rest = next;
    }
    return group;
  }

  protected override setup(context: UpdateContext): void {
    this.collisionSystem = context.collisionSystem;
    if (this.collider !== null) {
      this.updateMatrix();
      context.collisionSystem.register(this.collider);
    }
  }

  protected override update(_context: UpdateContext): void {
    // It acts in the collision step after its setup; one that met nothing there has nothing left to do.
    if (this.checked) {
      this.destroy();
      return;
    }
    this.checked = true;
    this.collider?.update();
  }

  protected override collide(collision: Collision): void {
    const walls = collision.contacts.filter((contact) => contact.collider.object.tags.includes(Tag.Wall));
    if (walls.length > 0) {
      const front = this.getFrontRowContacts(walls);
      const high = this.damage === TankBulletWallDamage.High;
      for (const contact of this.limitContactsToImpactWidth(front, 4 * this.damage)) {
        const tile = contact.collider.object;
        const tags = tile.tags;
        if (tile instanceof TerrainTile && (tags.includes(Tag.Brick) || (high && tags.includes(Tag.Steel)))) {
          tile.destroy();
        }
      }
    }
    this.destroy();
  }

  private isVertical(): boolean {
    const direction = this.getHeading();
    return direction === Rotation.Up || direction === Rotation.Down;
  }

  /** The edge of a box that faces the bullet's origin, by heading; null for an unknown heading. */
  private frontEdgeOf(): ((box: BoundingBox) => number) | null {
    switch (this.getHeading()) {
      case Rotation.Up:
        return (box) => box.max.y;
      case Rotation.Down:
        return (box) => box.min.y;
      case Rotation.Left:
        return (box) => box.max.x;
      case Rotation.Right:
        return (box) => box.min.x;
      default:
        return null;
    }
  }

  private spanOf(box: BoundingBox): [number, number] {
    return this.isVertical() ? [box.min.x, box.max.x] : [box.min.y, box.max.y];
  }

  private spanMiddle(box: BoundingBox): number {
    const [start, end] = this.spanOf(box);
    return (start + end) / 2;
  }

  private acrossCenter(): number {
    const box = this.getWorldBoundingBox();
    return this.isVertical() ? (box.min.x + box.max.x) / 2 : (box.min.y + box.max.y) / 2;
  }
}

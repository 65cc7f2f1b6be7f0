import type { CollisionContact, Collision } from '../../engine/collision/Collider';
import type { BoundingBox } from '../../engine/core/BoundingBox';
import type { Vector } from '../../engine/core/Vector';
import { Bullet } from '../bullet/Bullet';
import { Tag } from '../terrain/Tag';
import type { Tank } from './Tank';
import { TankCollisionResolution } from './TankCollisionResolution';
import {
  decideTankContact,
  passStateAfterContacts,
  TankContactAction,
  type TankContactFacts,
  TankPlayerCollisionState,
} from './TankContactRules';

/** Keeps a fresh tank out of other tanks' way until its spawn point is clear. */
enum TankSpawnCollisionState {
  WaitUpdate,
  WaitCollide,
  Resolved,
}

const GRID = 32;
// Half the tank less the bullet width: an enemy that clips a player by no more than this drives through.
const PLAYER_PASS_OVERLAP = 26;

function hasTagOf(object: { tags: readonly string[] }, tag: Tag): boolean {
  return object.tags.includes(tag);
}

function contactHas(contact: CollisionContact, tag: Tag): boolean {
  return contact.collider.object.tags.includes(tag);
}

/** As `closestContacts(...)[0]` picks: the first of the nearest, an infinite distance only with none yet. */
function isNearer(distance: number, best: number, nearest: CollisionContact | null): boolean {
  return distance < best || (nearest === null && distance === best);
}

/** Only tanks carry contacts: this tells a tank without importing its class, which imports this file. */
function isTank(object: object): object is Tank {
  return (object as { contacts?: unknown }).contacts instanceof TankContacts;
}

/** The contacts whose recorded box centre lies nearest to the reference box's centre; ties all kept. */
export function closestContacts(
  contacts: readonly CollisionContact[],
  reference: BoundingBox,
): CollisionContact[] {
  let best = Infinity;
  let closest: CollisionContact[] = [];
  for (const contact of contacts) {
    const distance = contact.box.distanceCenterToCenter(reference);
    if (distance < best) {
      best = distance;
      closest = [contact];
    } else if (distance === best) {
      closest.push(contact);
    }
  }
  return closest;
}

/**
 * One tank's contact work in a collision step: ice under it, the wait after spawning, the nearest wall and the
 * nearest tank by the tank-contact rules, and the push-outs that settle them.
 */
export class TankContacts {
  private spawnState = TankSpawnCollisionState.WaitUpdate;
  /** Whether the tank is passing a player it only clips; the other tank of a contact reads it too. */
  playerPassState = TankPlayerCollisionState.NotColliding;

  constructor(private readonly tank: Tank) {}

  /** Start of every update: spawn and player-pass states move one step on. */
  updateCollisionStates(): void {
    if (this.spawnState === TankSpawnCollisionState.WaitCollide) {
      this.enablePostSpawnCollision();
    } else if (this.spawnState === TankSpawnCollisionState.WaitUpdate) {
      this.spawnState = TankSpawnCollisionState.WaitCollide;
    }
    if (this.playerPassState === TankPlayerCollisionState.Colliding) {
      this.playerPassState = TankPlayerCollisionState.WaitCollide;
    } else if (this.playerPassState === TankPlayerCollisionState.WaitCollide) {
      this.playerPassState = TankPlayerCollisionState.NotColliding;
    }
  }

  /** The tank now blocks and is blocked by other tanks. */
  enablePostSpawnCollision(): void {
    this.spawnState = TankSpawnCollisionState.Resolved;
    const tags = this.tank.tags;
    if (!tags.includes(Tag.BlockMove)) {
      tags.push(Tag.BlockMove);
    }
  }

  collideIce(collision: Collision): void {
    const tank = this.tank;
    if (tank.tags.includes(Tag.Enemy)) {
      return;
    }
    let ice: BoundingBox | null = null;
    for (const contact of collision.contacts) {
      if (contactHas(contact, Tag.Ice)) {
        ice = ice === null ? contact.box.clone() : ice.unionWith(contact.box);
      }
    }
    if (ice !== null) {
      tank.isOnIce = ice.containsPoint(tank.getWorldBoundingBox().getCenter());
    }
  }

  collideSpawnedTanks(collision: Collision): void {
    if (this.spawnState !== TankSpawnCollisionState.WaitCollide) {
      return;
    }
    if (collision.contacts.some((contact) => contactHas(contact, Tag.Tank))) {
      this.spawnState = TankSpawnCollisionState.WaitUpdate;
    } else {
      this.enablePostSpawnCollision();
    }
  }

  /** Settles one wall per step: the nearest, pushed out with a snap to the grid. */
  collideWalls(collision: Collision): void {
    const reference = this.tank.collider.getPrevBox();
    let nearest: CollisionContact | null = null;
    let best = Infinity;
    for (const contact of collision.contacts) {
      if (!contactHas(contact, Tag.BlockMove) || contactHas(contact, Tag.Tank)) continue;
      const distance = contact.box.distanceCenterToCenter(reference);
      if (isNearer(distance, best, nearest)) {
        best = distance;
        nearest = contact;
      }
    }
    if (nearest !== null) {
      this.resolveMinkowski(nearest.collider.getCurrentBox(), true);
    }
  }

  /** Settles the nearest tank met, by the tank-contact rules. */
  collideTanks(collision: Collision): void {
    const tank = this.tank;
    if (!tank.tags.includes(Tag.BlockMove)) {
      return;
    }
    const reference = tank.collider.getPrevBox();
    let nearest: CollisionContact | null = null;
    let best = Infinity;
    let touchesWall = false;
    let touchesPlayer = false;
    for (const contact of collision.contacts) {
      const blocks = contactHas(contact, Tag.BlockMove);
      const isTank = contactHas(contact, Tag.Tank);
      if (blocks && isTank) {
        const distance = contact.box.distanceCenterToCenter(reference);
        if (isNearer(distance, best, nearest)) {
          best = distance;
          nearest = contact;
        }
      }
      if (blocks && !isTank) touchesWall = true;
      if (isTank && contactHas(contact, Tag.Player)) touchesPlayer = true;
    }
    this.playerPassState = passStateAfterContacts(this.playerPassState, touchesPlayer);
    const other = nearest?.collider.object;
    if (other === undefined || !isTank(other)) {
      return;
    }
    const ownDirection = tank.collider.getDirection();
    switch (decideTankContact(this.contactFacts(collision, other, ownDirection, touchesWall))) {
      case TankContactAction.PassPlayer:
        this.playerPassState = TankPlayerCollisionState.Colliding;
        break;
      case TankContactAction.GiveWay:
        this.resolveMinkowski(other.collider.getPrevBox());
        tank.tankCollisionResolution = TankCollisionResolution.Self;
        break;
      case TankContactAction.PushOutOfCurrent:
        this.resolveMinkowski(other.collider.getCurrentBox());
        break;
      case TankContactAction.StepBack:
        this.resolveByRollback(ownDirection);
        tank.tankCollisionResolution = TankCollisionResolution.Both;
        break;
      case TankContactAction.Keep:
        break;
    }
  }

  // Read before anything moves; none of it changes a tank.
  private contactFacts(
    collision: Collision,
    other: Tank,
    ownDirection: Vector,
    touchesWall: boolean,
  ): TankContactFacts {
    const tank = this.tank;
    const own = tank.collider;
    const heading = ownDirection.clone().normalize();
    const otherHeading = other.collider.getDirection().normalize();
    const ownCenter = own.getCurrentBox().getCenter();
    const otherCenter = other.collider.getCurrentBox().getCenter();
    const otherCollision = tank.collisionSystem?.getCollisionByCollider(other.collider) ?? null;
    return {
      thisIsPlayer: tank.tags.includes(Tag.Player),
      thisIsEnemy: tank.tags.includes(Tag.Enemy),
      otherIsPlayer: other.tags.includes(Tag.Player),
      otherIsEnemy: other.tags.includes(Tag.Enemy),
      frozen: tank.isFrozenCollision(other),
      otherResolution: other.tankCollisionResolution,
      thisStill: own.getCurrentBox().equals(own.getPrevBox()),
      otherStill: other.collider.getCurrentBox().equals(other.collider.getPrevBox()),
      thisPassState: this.playerPassState,
      otherPassState: other.contacts.playerPassState,
      canPassPlayer: this.canPassPlayer(heading, other),
      thisHeading: heading.dot(otherCenter.clone().sub(ownCenter).normalize()),
      otherHeading: otherHeading.dot(ownCenter.clone().sub(otherCenter).normalize()),
      touchesWall,
      otherTouchesMore: otherCollision?.contacts.some((contact) => contact.collider !== own) ?? false,
      thisTouchesOnlyOther: collision.contacts.every((contact) => contact.collider === other.collider),
    };
  }

  /** Takes the hits of the step's bullets: a shield stops them, a fellow player's stuns. */
  collideBullets(collision: Collision): void {
    const tank = this.tank;
    for (const contact of collision.contacts) {
      const bullet = contact.collider.object;
      if (!(bullet instanceof Bullet) || !hasTagOf(bullet, Tag.Bullet)) {
        continue;
      }
      if (
        tank.bullets.includes(bullet) ||
        bullet.isSpent() ||
        bullet.isLocalDamageDisabled() ||
        !bullet.canHitTank(tank)
      ) {
        continue;
      }
      if (tank.shield !== null) {
        bullet.nullify();
        continue;
      }
      if (hasTagOf(bullet, Tag.Enemy) && hasTagOf(tank, Tag.Enemy)) {
        continue;
      }
      bullet.explode();
      // A second bullet of the same step bursts on the wreck but cannot kill it again.
      if (tank.isDead()) {
        continue;
      }
      if (hasTagOf(bullet, Tag.Player) && hasTagOf(tank, Tag.Player)) {
        if (!tank.isStunned()) {
          tank.stun();
        }
        continue;
      }
      tank.receiveHit(bullet.tankDamage, bullet.ownerPartyIndex);
    }
  }

  /** Pushes the tank out of the obstacle on the side its previous centre came from. */
  resolveMinkowski(obstacle: BoundingBox, snap = false): void {
    const tank = this.tank;
    const current = tank.collider.getCurrentBox();
    const previous = tank.collider.getPrevBox();
    // The obstacle grown by half the tank on every side, in plain numbers (this runs on every wall contact).
    const growX = (current.max.x - current.min.x) / 2;
    const growY = (current.max.y - current.min.y) / 2;
    const sumMinX = obstacle.min.x - growX;
    const sumMinY = obstacle.min.y - growY;
    const sumMaxX = obstacle.max.x + growX;
    const sumMaxY = obstacle.max.y + growY;
    const halfWidth = (sumMaxX - sumMinX) / 2;
    const halfHeight = (sumMaxY - sumMinY) / 2;
    const vx = (previous.min.x + previous.max.x) / 2 - (sumMinX + sumMaxX) / 2;
    const vy = (previous.min.y + previous.max.y) / 2 - (sumMinY + sumMaxY) / 2;
    const c1 = vx * halfHeight - vy * halfWidth;
    const c2 = -vx * halfHeight - vy * halfWidth;
    const position = tank.position;
    let axis: 'x' | 'y' | null = null;
    if (c1 < 0 && c2 < 0) {
      position.addY(obstacle.max.y - current.min.y);
      axis = 'y';
    } else if (c1 > 0 && c2 > 0) {
      position.addY(obstacle.min.y - current.max.y);
      axis = 'y';
    } else if (c1 > 0 && c2 < 0) {
      position.addX(obstacle.max.x - current.min.x);
      axis = 'x';
    } else if (c1 < 0 && c2 > 0) {
      position.addX(obstacle.min.x - current.max.x);
      axis = 'x';
    }
    if (snap && axis === 'x') position.snapX(GRID);
    if (snap && axis === 'y') position.snapY(GRID);
    this.refreshAfterPush();
  }

  /** Moves the tank back by the movement and refreshes its collider. */
  resolveByRollback(movement: Vector): void {
    this.tank.position.sub(movement);
    this.refreshAfterPush();
  }

  /** Pushes the tank out of `obstacle` along (dx, dy), optionally snapping to the grid. */
  pushOutAlong(own: BoundingBox, obstacle: BoundingBox, dx: number, dy: number, snap: boolean): void {
    const position = this.tank.position;
    if (dx > 0) position.addX(obstacle.min.x - own.max.x);
    else if (dx < 0) position.addX(obstacle.max.x - own.min.x);
    if (dy > 0) position.addY(obstacle.min.y - own.max.y);
    else if (dy < 0) position.addY(obstacle.max.y - own.min.y);
    if (snap && dx !== 0) position.snapX(GRID);
    if (snap && dy !== 0) position.snapY(GRID);
    this.refreshAfterPush();
  }

  private refreshAfterPush(): void {
    const tank = this.tank;
    tank.updateMatrix(true);
    tank.updateWorldMatrix(true, true);
    tank.collider.update();
  }

  /** An enemy that drives along the grid and clips the standing player by at most 26 px passes through. */
  private canPassPlayer(direction: Vector, player: Tank): boolean {
    const tank = this.tank;
    const rounded = tank.position.clone().round();
    const overlap = tank.collider.getCurrentBox().clone().intersectWith(player.collider.getCurrentBox());
    const overlapWidth = overlap.max.x - overlap.min.x;
    const overlapHeight = overlap.max.y - overlap.min.y;
    const vertical = direction.x === 0 && Math.abs(direction.y) === 1;
    const horizontal = direction.y === 0 && Math.abs(direction.x) === 1;
    return (
      (vertical && rounded.x % GRID === 0 && overlapWidth <= PLAYER_PASS_OVERLAP) ||
      (horizontal && rounded.y % GRID === 0 && overlapHeight <= PLAYER_PASS_OVERLAP)
    );
  }
}

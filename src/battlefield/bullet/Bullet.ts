import type { Collision, CollisionContact } from '../../engine/collision/Collider';
import { SweptBoxCollider } from '../../engine/collision/SweptBoxCollider';
import { BULLET_WIDTH, BULLET_Z_INDEX, TILE_SIZE_SMALL } from '../../engine/config/GameConfig';
import type { BoundingBox } from '../../engine/core/BoundingBox';
import { ScratchList } from '../../engine/core/ScratchList';
import { Subject } from '../../engine/core/Subject';
import type { Sound } from '../../engine/audio/Sound';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Transform } from '../../engine/tree/Transform';
import { emitMuzzleFlash, hasParticleRoom } from '../effects/particleBursts';
import { particleViewCenter } from '../effects/particleViewPoint';
import { loadSharedSprite } from '../effects/sharedSprites';
import { SmallExplosion } from '../effects/SmallExplosion';
import type { MatchBullet } from '../tank/MatchTank';
import { Rotation, rotationName } from '../tank/Rotation';
import { TankBulletWallDamage } from '../tank/TankBulletWallDamage';
import { Tag } from '../terrain/Tag';
import { headingOf } from './heading';
import { TerrainTileDestroyer } from './TerrainTileDestroyer';

/** Along its flight a bullet is this long. */
export const BULLET_LENGTH = 16;

/** What a bullet needs to know of a tank: its tags and its party. */
export interface BulletTarget {
  readonly tags: readonly string[];
  readonly partyIndex: number;
}

function isBulletTarget(object: GameObject): object is GameObject & BulletTarget {
  return typeof (object as Partial<BulletTarget>).partyIndex === 'number';
}

/**
 * How far forward along the heading a box must go for its rear edge (the one facing where it came from) to lie
 * on the near edge of the struck box.
 */
function distanceToNearEdge(direction: Rotation | null, box: BoundingBox, struck: BoundingBox): number {
  switch (direction) {
    case Rotation.Up:
      return box.max.y - struck.max.y;
    case Rotation.Down:
      return struck.min.y - box.min.y;
    case Rotation.Left:
      return box.max.x - struck.max.x;
    case Rotation.Right:
      return struck.min.x - box.min.x;
    default:
      return 0;
  }
}

// Spent bullets handed out by `take` wait here for the next shot, colliders and all: a shot then leaves no garbage.
const spare: Bullet[] = [];
// More than a stage ever has flying at once.
const SPARE_LIMIT = 32;

// Keeps float noise of matrix round trips out of grid positions.
function clean(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * A tank's shot: flies straight at its speed, bursts on walls and tanks, vanishes against another side's bullet
 * or a shield, and on bricks (or steel, at high wall damage) leaves a destroyer that eats the wall away.
 */
export class Bullet extends GameObject implements MatchBullet {
  override collider: SweptBoxCollider;
  readonly died = new Subject<null>();
  consumed = false;
  /** Online play drives it: no target choice and no collision rules of its own. */
  networkControlled = false;
  /** Online play moves it; it does not fly by itself. */
  networkMovementControlled = false;
  /** Tanks ignore it: a match authority decides its hits. */
  localDamageDisabled = false;
  collisionTargetPrepared = false;
  preferredTankTarget: BulletTarget | null = null;
  /** The shooter's list of its flying bullets, which the bullet leaves when spent. */
  shooterBullets: Bullet[] | null = null;
  private brickSound: Sound | null = null;
  private steelSound: Sound | null = null;
  private readonly spritePainter = new SpritePainter();
  private pooled = false;
  // Online play may keep a hold of such a bullet past its end, so it is never handed out again.
  private networked = false;

  constructor(
    public ownerPartyIndex: number,
    public speed: number,
    public tankDamage: number,
    public wallDamage: TankBulletWallDamage,
  ) {
    super(BULLET_WIDTH, BULLET_LENGTH);
    this.pivot.set(0.5, 0.5);
    this.zIndex = BULLET_Z_INDEX;
    this.painter = this.spritePainter;
    this.collider = new SweptBoxCollider(this, true);
    this.tags = [Tag.Bullet];
  }

  /**
   * A bullet no one else holds, fresh or a spent one set back as new; it goes back to the spares when it is spent
   * (unless online play drove it), so the taker keeps no hold of it past its `died`.
   */
  static take(
    ownerPartyIndex: number,
    speed: number,
    tankDamage: number,
    wallDamage: TankBulletWallDamage,
  ): Bullet {
    const bullet = spare.pop();
    if (bullet === undefined) {
      const fresh = new Bullet(ownerPartyIndex, speed, tankDamage, wallDamage);
      fresh.pooled = true;
      return fresh;
    }
    bullet.resetForReuse();
    bullet.ownerPartyIndex = ownerPartyIndex;
    bullet.speed = speed;
    bullet.tankDamage = tankDamage;
    bullet.wallDamage = wallDamage;
    return bullet;
  }

  protected override resetForReuse(): void {
    super.resetForReuse();
    this.consumed = false;
    this.networkControlled = false;
    this.networkMovementControlled = false;
    this.localDamageDisabled = false;
    this.collisionTargetPrepared = false;
    this.preferredTankTarget = null;
    this.shooterBullets = null;
    this.brickSound = null;
    this.steelSound = null;
    this.spritePainter.sprite = null;
    ScratchList.truncate(this.tags, 0);
    this.tags.push(Tag.Bullet);
  }

  /** The direction word of a heading, as the bullet sprites are named. */
  static getRotationString(rotation: number): string {
    return rotationName(rotation);
  }

  getRotationString(rotation: number): string {
    return Bullet.getRotationString(rotation);
  }

  setNetworkControlled(on: boolean): void {
    if (on) this.networked = true;
    this.networkControlled = on;
    this.networkMovementControlled = on;
  }

  /** Online rules decide its hits while it still flies by itself. */
  setNetworkCollisionControlled(on: boolean): void {
    if (on) this.networked = true;
    this.networkControlled = on;
    this.networkMovementControlled = false;
  }

  setLocalDamageDisabled(on: boolean): void {
    if (on) this.networked = true;
    this.localDamageDisabled = on;
  }

  isLocalDamageDisabled(): boolean {
    return this.localDamageDisabled;
  }

  isSpent(): boolean {
    return this.consumed;
  }

  /** False only when this step's target choice named another tank, or none. */
  canHitTank(tank: BulletTarget): boolean {
    return !this.collisionTargetPrepared || this.preferredTankTarget === tank;
  }

  /** Enemies never hurt enemies, nor a player its own tank; a player's bullet may reach the other player. */
  canDamageTank(tank: BulletTarget): boolean {
    if (this.tags.includes(Tag.Enemy) && tank.tags.includes(Tag.Enemy)) return false;
    if (
      this.tags.includes(Tag.Player) &&
      tank.tags.includes(Tag.Player) &&
      tank.partyIndex === this.ownerPartyIndex
    ) {
      return false;
    }
    return true;
  }

  /** Vanishes without a burst. */
  nullify(): void {
    if (!this.spend()) return;
    this.removeSelf();
    this.release();
  }

  /** Bursts: a small explosion takes the bullet's place. */
  explode(): void {
    if (!this.spend()) return;
    const explosion = SmallExplosion.take();
    explosion.updateMatrix();
    explosion.setCenter(this.getCenter());
    explosion.updateMatrix();
    this.replaceSelf(explosion);
    this.release();
  }

  /** Cancels bullets of opposing sides: enemies' pass through each other, as do one player's own. */
  collideBullets(collision: Collision): void {
    const isEnemy = this.tags.includes(Tag.Enemy);
    const isPlayer = this.tags.includes(Tag.Player);
    for (const contact of collision.contacts) {
      const other = contact.collider.object;
      if (!(other instanceof Bullet) || !other.tags.includes(Tag.Bullet)) continue;
      if (isEnemy && other.tags.includes(Tag.Enemy)) continue;
      if (isPlayer && other.tags.includes(Tag.Player) && other.ownerPartyIndex === this.ownerPartyIndex)
        continue;
      this.nullify();
      other.nullify();
    }
  }

  /** Bursts on the nearest wall; bricks, and steel at high damage, get a destroyer on the struck face. */
  collideWalls(collision: Collision): void {
    if (this.consumed) return;
    const struck = this.nearestContact(collision.contacts, Tag.Wall);
    if (struck === null) return;
    const box = struck.box;
    const tags = struck.collider.object.tags;
    const isPlayer = this.tags.includes(Tag.Player);
    const isBrick = tags.includes(Tag.Brick);
    const isSteel = tags.includes(Tag.Steel);
    this.updateWorldMatrix(true, false);
    const direction = headingOf(this.getWorldRotation());
    if (isBrick || (isSteel && this.wallDamage === TankBulletWallDamage.High)) {
      // A shot whose hits an authority decides bursts here; the authority reports the cells it broke.
      if (!this.localDamageDisabled) this.placeDestroyer(direction, box);
      if (isPlayer) this.brickSound?.play();
    } else if ((isSteel || tags.includes(Tag.Border)) && isPlayer) {
      this.steelSound?.play();
    }
    this.translateY(distanceToNearEdge(direction, this.getWorldBoundingBox(), box));
    this.updateMatrix();
    this.explode();
  }

  /** Moves the destroyer across the flight so that it lies on the 16 px grid of its parent (the field). */
  snapDestroyerToBrickGrid(destroyer: TerrainTileDestroyer): void {
    destroyer.updateMatrix();
    const box = destroyer.getBoundingBox();
    const direction = headingOf(destroyer.rotation);
    const grid = TILE_SIZE_SMALL;
    if (direction === Rotation.Up || direction === Rotation.Down) {
      destroyer.position.x += Math.round(box.min.x / grid) * grid - box.min.x;
    } else if (direction === Rotation.Left || direction === Rotation.Right) {
      destroyer.position.y += Math.round(box.min.y / grid) * grid - box.min.y;
    }
    destroyer.position.set(clean(destroyer.position.x), clean(destroyer.position.y));
    destroyer.updateMatrix();
  }

  protected override setup(context: UpdateContext): void {
    this.updateMatrix();
    context.collisionSystem.register(this.collider);
    this.brickSound = context.audioLoader.load('hit.brick');
    this.steelSound = context.audioLoader.load('hit.steel');
    const direction = headingOf(this.getWorldRotation());
    this.spritePainter.sprite = loadSharedSprite(
      context.spriteLoader,
      `bullet.${this.getRotationString(direction ?? -1)}`,
    );
    const particles = context.particles;
    if (!hasParticleRoom(particles)) return;
    const center = particleViewCenter(this);
    const [dx, dy] = direction === null ? [0, -1] : FLIGHT_DIRECTIONS[direction];
    emitMuzzleFlash(particles, center.x, center.y, dx, dy);
  }

  protected override update(context: UpdateContext): void {
    this.collisionTargetPrepared = false;
    this.preferredTankTarget = null;
    if (!this.networkMovementControlled) {
      this.translateY(this.speed * context.deltaTime);
    }
    this.updateMatrix();
    this.collider.update();
    this.setNeedsPaint();
  }

  /** Chooses the tank this step's hit may go to: the nearest it may damage, unless a wall is strictly nearer. */
  protected override prepareCollision(collision: Collision): void {
    if (this.networkControlled) return;
    this.collisionTargetPrepared = true;
    this.preferredTankTarget = null;
    const origin = this.collider.getPrevBox();
    const wall = this.nearestContact(collision.contacts, Tag.Wall);
    const wallDistance = wall === null ? Infinity : origin.distanceCenterToCenter(wall.box);
    let target: BulletTarget | null = null;
    let targetDistance = Infinity;
    for (const contact of collision.contacts) {
      const object = contact.collider.object;
      if (!object.tags.includes(Tag.Tank) || !isBulletTarget(object) || !this.canDamageTank(object)) continue;
      const d = origin.distanceCenterToCenter(contact.box);
      if (
        d < targetDistance ||
        (d === targetDistance && target !== null && object.partyIndex < target.partyIndex)
      ) {
        target = object;
        targetDistance = d;
      }
    }
    if (target !== null && wallDistance < targetDistance) target = null;
    this.preferredTankTarget = target;
  }

  protected override collide(collision: Collision): void {
    if (this.networkControlled) return;
    this.collideBullets(collision);
    this.collideWalls(collision);
  }

  /** Marks the bullet spent and lets go of it; false when it already was. */
  private spend(): boolean {
    if (this.consumed) return false;
    this.consumed = true;
    this.collider.unregister();
    const shooterBullets = this.shooterBullets;
    if (shooterBullets !== null) {
      const index = shooterBullets.indexOf(this);
      if (index !== -1) shooterBullets.splice(index, 1);
    }
    this.died.notify(null);
    return true;
  }

  // Spent and out of the tree, and out of its shooter's list.
  private release(): void {
    if (this.pooled && !this.networked && this.parent === null && spare.length < SPARE_LIMIT)
      spare.push(this);
  }

  /** The contact with the tag whose box centre lies nearest the centre of the previous box; first of equals. */
  private nearestContact(contacts: readonly CollisionContact[], tag: Tag): CollisionContact | null {
    const origin = this.collider.getPrevBox();
    let nearest: CollisionContact | null = null;
    let nearestDistance = Infinity;
    for (const contact of contacts) {
      if (!contact.collider.object.tags.includes(tag)) continue;
      const d = origin.distanceCenterToCenter(contact.box);
      if (d < nearestDistance) {
        nearest = contact;
        nearestDistance = d;
      }
    }
    return nearest;
  }

  private placeDestroyer(direction: Rotation | null, struck: BoundingBox): void {
    const parent = this.parent;
    if (!(parent instanceof Transform)) return;
    const destroyer = new TerrainTileDestroyer(this.wallDamage);
    this.add(destroyer);
    destroyer.updateMatrix();
    destroyer.setCenter(this.getSelfCenter());
    destroyer.updateMatrix();
    destroyer.translateY(distanceToNearEdge(direction, destroyer.getWorldBoundingBox(), struck));
    destroyer.updateMatrix();
    parent.attach(destroyer);
    this.snapDestroyerToBrickGrid(destroyer);
  }
}

const FLIGHT_DIRECTIONS: Readonly<Record<Rotation, readonly [number, number]>> = {
  [Rotation.Up]: [0, -1],
  [Rotation.Down]: [0, 1],
  [Rotation.Left]: [-1, 0],
  [Rotation.Right]: [1, 0],
};

import type { CollisionContact, Collision } from '../../engine/collision/Collider';
import type { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { SweptBoxCollider } from '../../engine/collision/SweptBoxCollider';
import {
  CAMERA_SHAKE_INTENSITY,
  FRIENDLY_FIRE_STUN_DURATION,
  ICE_SLIDE_DURATION,
  SPRITE_FLASH_DECAY_SECONDS,
  SPRITE_FLASH_HIT,
} from '../../engine/config/GameConfig';
import type { BoundingBox } from '../../engine/core/BoundingBox';
import { MathUtils } from '../../engine/core/MathUtils';
import { State } from '../../engine/core/State';
import { Subject } from '../../engine/core/Subject';
import { Timer } from '../../engine/core/Timer';
import { Vector } from '../../engine/core/Vector';
import { SpriteAlignment } from '../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Transform } from '../../engine/tree/Transform';
import { GameState } from '../../engine/scene/GameState';
import { Bullet } from '../bullet/Bullet';
import { Shield } from '../effects/Shield';
import { Tag } from '../terrain/Tag';
import type { TankSkinAnimation } from './animations/TankSkinAnimation';
import type { TankBehavior } from './behaviors/TankBehavior';
import type { MatchTank } from './MatchTank';
import { Rotation, toCardinalRotation } from './Rotation';
import type { TankAttributes } from './TankAttributes';
import { TankAttributesFactory } from './TankAttributesFactory';
import { TankCollisionResolution } from './TankCollisionResolution';
import { closestContacts, TankContacts } from './TankContacts';
import { TankDeathReason } from './TankDeathReason';
import type { TankDeathEvent } from './TankEvents';
import { TankState } from './TankState';
import type { TankType } from './TankType';

const TANK_SIZE = 64;
const GRID = 32;
const BULLET_LENGTH = 16;
const STUN_BLINK_INTERVAL = 0.1;
const SETTLED_MOVE_DISTANCE = 0.25;
const SKIN_LAYER_OPACITIES = [1, 0.5] as const;

function hasTag(object: GameObject, tag: Tag): boolean {
  return object.tags.includes(tag);
}

/**
 * A 64 by 64 battlefield actor steered by its behaviour: moves on the 32 px grid, fires, takes hits, carries a
 * shield, can be stunned, slide on ice and be frozen, and is drawn by its skin.
 */
export class Tank extends GameObject implements MatchTank {
  declare collider: SweptBoxCollider;
  attributes: TankAttributes;
  readonly bullets: Bullet[] = [];
  shield: Shield | null = null;
  readonly shieldTimer = new Timer();

  readonly fired = new Subject<null>();
  readonly died = new Subject<TankDeathEvent>();
  readonly hit = new Subject<null>();
  readonly slided = new Subject<null>();

  state = TankState.Uninitialized;
  /** Set by the level scripts: a frozen tank keeps its place and only animates. */
  readonly freezeState = new State<boolean>(false);
  /** Whether the centre lay on ice at the last collision step. */
  isOnIce = false;
  /** Strength of the flash after a hit, 0 to 0.85. */
  hitFlash = 0;

  readonly lastFireTimer = new Timer();
  readonly slideTimer = new Timer();
  readonly stunTimer = new Timer();
  readonly stunBlinkTimer = new Timer();

  readonly skinLayers: GameObject[] = [];
  private readonly skinPainters: SpritePainter[] = [];
  skinAnimation: TankSkinAnimation | null = null;

  tankCollisionResolution = TankCollisionResolution.Unknown;
  readonly lastSettledAnimationPosition = new Vector();
  collisionSystem: CollisionSystem | null = null;

  /** What the tank has settled with walls and other tanks, and how. */
  readonly contacts: TankContacts = new TankContacts(this);
  private hasDied = false;

  constructor(
    public type: TankType,
    public behavior: TankBehavior,
    public partyIndex: number,
  ) {
    super(TANK_SIZE, TANK_SIZE);
    this.pivot.set(0.5, 0.5);
    this.collider = new SweptBoxCollider(this, true);
    this.tags = [Tag.Tank];
    this.attributes = TankAttributesFactory.create(type);
    this.shieldTimer.done.addListener(() => {
      this.removeShield();
    });
  }

  // Life cycle

  protected override setup(context: UpdateContext): void {
    // Scripts place a fresh tank with setCenter, which leaves the matrix behind.
    this.updateMatrix(true);
    this.collisionSystem = context.collisionSystem;
    this.collisionSystem.register(this.collider);
    this.behavior.setup(this, context);
    this.lastSettledAnimationPosition.copyFrom(this.position);
    const layerCount = Math.min(this.skinLayerCount(), SKIN_LAYER_OPACITIES.length);
    for (let index = 0; index < layerCount; index += 1) {
      const layer = new GameObject(TANK_SIZE, TANK_SIZE);
      const painter = new SpritePainter(null, SpriteAlignment.MiddleCenter);
      painter.opacity = SKIN_LAYER_OPACITIES[index] ?? 1;
      layer.painter = painter;
      this.skinLayers.push(layer);
      this.skinPainters.push(painter);
      this.add(layer);
    }
  }

  protected override update(context: UpdateContext): void {
    const dt = context.deltaTime;
    const moved = this.consumeSettledMovementForAnimation();
    this.updateCollisionStates();
    this.shieldTimer.update(dt);
    if (this.freezeState.hasChangedTo(true) || context.gameState.hasChangedTo(GameState.Paused)) {
      this.idle();
    }
    if (this.freezeState.get() || context.gameState.is(GameState.Paused)) {
      this.updateAnimation(dt);
      return;
    }
    // No world matrix refresh here: what reads one brings it up to date itself (the collider, a shot's attach),
    // and the scene's pass after the updates refreshes the rest.
    this.updateSlide(dt);
    this.updateStun(dt);
    this.behavior.update(this, context);
    this.lastFireTimer.update(dt);
    this.updateAnimation(dt, moved);
    this.collider.update();
    this.isOnIce = false;
    this.tankCollisionResolution = TankCollisionResolution.Unknown;
  }

  /** True when the tank got at least a quarter pixel from where the previous update left it. */
  consumeSettledMovementForAnimation(): boolean {
    const settled = this.lastSettledAnimationPosition;
    // Squared, without Math.hypot: that one returns a fresh heap number on every update.
    const dx = this.position.x - settled.x;
    const dy = this.position.y - settled.y;
    const moved = dx * dx + dy * dy >= SETTLED_MOVE_DISTANCE * SETTLED_MOVE_DISTANCE;
    settled.copyFrom(this.position);
    return moved;
  }

  // Firing

  /** Fires by the bullet count and rapid-fire rules; a forced shot ignores both and leaves the delay alone. */
  fire(force = false): boolean {
    const attributes = this.attributes;
    if (!force && (this.bullets.length >= attributes.bulletMaxCount || this.lastFireTimer.isActive())) {
      return false;
    }
    const field = this.parent;
    if (!(field instanceof Transform)) {
      return false;
    }
    const bullet = Bullet.take(
      this.partyIndex,
      attributes.bulletSpeed,
      attributes.bulletTankDamage,
      attributes.bulletWallDamage,
    );
    // Built in the tank's own space, so re-attaching hands it the tank's heading.
    this.updateMatrix();
    bullet.updateMatrix();
    bullet.setCenter(this.getSelfCenter());
    bullet.position.addY(-(TANK_SIZE / 2 - BULLET_LENGTH / 2));
    bullet.updateMatrix();
    this.add(bullet);
    field.attach(bullet);
    if (hasTag(this, Tag.Player)) {
      bullet.tags.push(Tag.Player);
    } else if (hasTag(this, Tag.Enemy)) {
      bullet.tags.push(Tag.Enemy);
    }
    this.bullets.push(bullet);
    bullet.shooterBullets = this.bullets;
    this.fired.notify(null);
    if (!force) {
      this.lastFireTimer.reset(attributes.bulletRapidFireDelay);
    }
    return true;
  }

  /** A remote shot from the given pose, the tank itself staying put; a non-finite pose fires nothing. */
  fireFromNetwork(x: number, y: number, rotation: number): Bullet | null {
    const heading = toCardinalRotation(rotation);
    if (heading === null || !Number.isFinite(x) || !Number.isFinite(y)) {
      return null;
    }
    const savedX = this.position.x;
    const savedY = this.position.y;
    const savedRotation = this.rotation;
    const count = this.bullets.length;
    try {
      this.position.set(x, y);
      this.rotation = heading;
      this.updateMatrix(true);
      this.fire(true);
    } finally {
      this.position.set(savedX, savedY);
      this.rotation = savedRotation;
      this.updateMatrix(true);
    }
    return this.bullets.length > count ? (this.bullets[this.bullets.length - 1] ?? null) : null;
  }

  // Movement

  /** Drives forward by the move speed; the collider is refreshed at the end of the update. */
  move(dt: number): void {
    this.state = TankState.Moving;
    const step = this.attributes.moveSpeed * dt;
    switch (this.rotation as Rotation) {
      case Rotation.Up:
        this.position.addY(-step);
        break;
      case Rotation.Right:
        this.position.addX(step);
        break;
      case Rotation.Down:
        this.position.addY(step);
        break;
      case Rotation.Left:
        this.position.addX(-step);
        break;
      default:
        this.translateY(step);
    }
    this.updateMatrix(true);
  }

  /** Turns to the heading, first rounding the coordinate across it to the 32 px grid. */
  override rotate(rotation: number): this {
    if (rotation === this.rotation) {
      return this;
    }
    const heading = rotation as Rotation;
    if (heading === Rotation.Up || heading === Rotation.Down) {
      this.position.snapX(GRID);
    } else {
      this.position.snapY(GRID);
    }
    this.rotation = rotation;
    this.updateMatrix(true);
    return this;
  }

  /** Stands still; a player on ice starts to slide when allowed. */
  idle(startSlide = true): void {
    this.state = TankState.Idle;
    if (startSlide && hasTag(this, Tag.Player) && this.isOnIce && !this.isSliding()) {
      this.slided.notify(null);
      this.slideTimer.reset(ICE_SLIDE_DURATION);
    }
  }

  /**
   * Heading, state and a shift as a match authority reports them; no grid rounding. The heading is snapped to
   * the four, and a report with a value that is no finite number is dropped whole.
   */
  applyNetworkMovement(rotation: number, moving: boolean, deltaX: number, deltaY: number): void {
    const heading = toCardinalRotation(rotation);
    if (heading === null || !Number.isFinite(deltaX) || !Number.isFinite(deltaY)) {
      return;
    }
    this.rotation = heading;
    this.state = moving ? TankState.Moving : TankState.Idle;
    this.position.addX(deltaX).addY(deltaY);
    this.updateMatrix(true);
  }

  isSliding(): boolean {
    return this.slideTimer.isActive();
  }

  isStunned(): boolean {
    return this.stunTimer.isActive();
  }

  /** The unit vector of the heading. */
  getDirection(): Vector {
    return new Vector(MathUtils.sinDegrees(this.rotation), -MathUtils.cosDegrees(this.rotation));
  }

  protected updateSlide(dt: number): void {
    if (!this.isSliding()) {
      return;
    }
    if (!this.isOnIce) {
      this.slideTimer.stop();
      this.idle(false);
      return;
    }
    this.slideTimer.update(dt);
    if (this.isSliding()) {
      this.move(dt);
    } else {
      this.idle(false);
    }
  }

  // Damage, death, shield and stun

  isAlive(): boolean {
    return this.attributes.health > 0;
  }

  /** Takes the damage; at no health the tank dies. A dead tank takes no further hits. */
  receiveHit(damage: number, hitterPartyIndex: number | null): void {
    if (this.hasDied) {
      return;
    }
    this.attributes.health = Math.max(0, this.attributes.health - damage);
    this.hitFlash = SPRITE_FLASH_HIT * CAMERA_SHAKE_INTENSITY;
    this.hit.notify(null);
    if (this.attributes.health === 0) {
      this.die(TankDeathReason.Bullet, hitterPartyIndex);
    }
  }

  /** Raises `died` and leaves collision; the listeners take the tank off the field. Dies only once. */
  die(reason: TankDeathReason = TankDeathReason.Bullet, hitterPartyIndex: number | null = null): void {
    if (this.hasDied) {
      return;
    }
    this.hasDied = true;
    this.died.notify({ hitterPartyIndex, reason });
    this.collider.unregister();
  }

  /** Whether `die` has run; the tank may still stand in the tree until a listener removes it. */
  isDead(): boolean {
    return this.hasDied;
  }

  /** Puts up a new shield for the duration, replacing one that is up. */
  activateShield(duration: number): void {
    if (this.shield !== null) {
      this.shieldTimer.stop();
      this.removeShield();
    }
    const shield = new Shield();
    shield.updateMatrix();
    shield.setCenter(this.getSelfCenter());
    shield.updateMatrix();
    this.add(shield);
    this.shield = shield;
    this.shieldTimer.reset(duration);
  }

  /** A friendly hit: the tank blinks and cannot drive for a while. */
  stun(): void {
    this.stunTimer.reset(FRIENDLY_FIRE_STUN_DURATION);
    this.stunBlinkTimer.reset(STUN_BLINK_INTERVAL);
    this.setVisible(false);
    this.idle();
  }

  updateStun(dt: number): void {
    if (!this.isStunned()) {
      return;
    }
    if (this.stunBlinkTimer.isDone()) {
      this.stunBlinkTimer.reset(STUN_BLINK_INTERVAL);
      this.setVisible(this.visible === false);
    }
    this.stunBlinkTimer.update(dt);
    this.stunTimer.update(dt);
    if (!this.isStunned()) {
      this.stunBlinkTimer.stop();
      this.setVisible(true);
    }
  }

  private removeShield(): void {
    this.shield?.removeSelf();
    this.shield = null;
  }

  // Animation

  /** Steps the skin, fades the hit flash and hands the current frame to the skin layers. */
  updateAnimation(dt: number, moved = true): void {
    this.skinAnimation?.update(this, dt, moved);
    if (this.hitFlash > 0) {
      this.hitFlash = Math.max(0, this.hitFlash - dt / SPRITE_FLASH_DECAY_SECONDS);
    }
    const frame = this.skinAnimation?.getCurrentFrame() ?? null;
    for (let index = 0; index < this.skinPainters.length; index += 1) {
      const painter = this.skinPainters[index] as SpritePainter;
      painter.opacity = SKIN_LAYER_OPACITIES[index] ?? 1;
      painter.sprite = frame?.getSprite(index) ?? null;
      painter.flash = this.hitFlash;
    }
  }

  /**
   * How many skin layers the tank gets at setup: one per colour its skins can show. A layer without a sprite draws
   * nothing, yet every update walks it and every move restales it.
   */
  protected skinLayerCount(): number {
    return SKIN_LAYER_OPACITIES.length;
  }

  /** The skin layers' painters, in layer order. */
  protected getSkinPainters(): readonly SpritePainter[] {
    return this.skinPainters;
  }

  // Collision: the contact rules and push-outs live in TankContacts; taking hits is the tank's own.

  protected override collide(collision: Collision): void {
    const contacts = this.contacts;
    contacts.collideIce(collision);
    contacts.collideSpawnedTanks(collision);
    contacts.collideWalls(collision);
    contacts.collideTanks(collision);
    this.collideBullets(collision);
  }

  /** Start of every update: spawn and player-pass states move one step on. */
  updateCollisionStates(): void {
    this.contacts.updateCollisionStates();
  }

  /** The tank now blocks and is blocked by other tanks. */
  enablePostSpawnCollision(): void {
    this.contacts.enablePostSpawnCollision();
  }

  /** Whether this tank or the other is frozen. */
  isFrozenCollision(other: Tank): boolean {
    return this.freezeState.get() || other.freezeState.get();
  }

  /** Settles one wall per step: the nearest, pushed out with a snap to the grid. */
  collideWalls(collision: Collision): void {
    this.contacts.collideWalls(collision);
  }

  /** Takes the hits of the step's bullets: a shield stops them, a fellow player's stuns. */
  collideBullets(collision: Collision): void {
    this.contacts.collideBullets(collision);
  }

  /** The contacts whose recorded box centre lies nearest to the reference box's centre; ties all kept. */
  getClosestContacts(contacts: readonly CollisionContact[], reference: BoundingBox): CollisionContact[] {
    return closestContacts(contacts, reference);
  }

  /** Pushes the tank out of the obstacle on the side its previous centre came from. */
  resolveMinkowski(obstacle: BoundingBox, snap = false): void {
    this.contacts.resolveMinkowski(obstacle, snap);
  }

  /** Moves the tank back by the movement and refreshes its collider. */
  resolveByRollback(movement: Vector): void {
    this.contacts.resolveByRollback(movement);
  }

  /** Pushes the tank out of `obstacle` against its direction of travel, optionally snapping to the grid. */
  resolveBasedOnDirection(own: BoundingBox, obstacle: BoundingBox, snap = false): void {
    const direction = this.collider.getDirection();
    this.contacts.pushOutAlong(own, obstacle, Math.sign(direction.x), Math.sign(direction.y), snap);
  }

  /** Pushes the tank out of `obstacle` against its heading, optionally snapping to the grid. */
  resolveBasedOnRotation(own: BoundingBox, obstacle: BoundingBox, snap = false): void {
    const heading = this.getDirection();
    this.contacts.pushOutAlong(own, obstacle, heading.x, heading.y, snap);
  }
}

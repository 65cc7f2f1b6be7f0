/*
 * Mirrors a remote tank by easing towards the latest reported pose and drawing it translucent.
 * Snapshots set the target, heading, state and tier; update then moves the ghost part of the way
 * and shows the skin of the current tier through a child layer built in setup. A ghost shot
 * borrows the ghost's transform for a moment to find its start, then belongs to the ghost's
 * parent.
 */
import { PLAYER_TANK_Z_INDEX } from '../../engine/config/GameConfig';
import { SpriteAlignment } from '../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Transform } from '../../engine/tree/Transform';
import { TankSkinAnimation } from './animations/TankSkinAnimation';
import { GHOST_OPACITY, GHOST_TINT_ALPHA, GHOST_TINT_COLOR, GhostBullet } from './GhostBullet';
import { Rotation, toCardinalRotation } from './Rotation';
import { TankColorFactory } from './TankColorFactory';
import { TankState } from './TankState';
import { TANK_TIERS, TankTier } from './TankTier';
import { TankType } from './TankType';

const TANK_SIZE = 64;
const BULLET_LENGTH = 16;
// Share of the remaining way to the target covered each update.
const EASING = 0.45;
/**
 * Lets applySnapshot check at run time that a received state is one of the known values.
 */
const TANK_STATES: readonly number[] = [TankState.Uninitialized, TankState.Idle, TankState.Moving];
/**
 * Must keep the order of TANK_TIERS, because update uses a tier's index there to pick the skin
 * built from this list.
 */
const PLAYER_TYPES = [TankType.PlayerA, TankType.PlayerB, TankType.PlayerC, TankType.PlayerD] as const;

/**
 * Any other text becomes tier A, so an unexpected value still gives a valid tier.
 */
function tierOf(value: string): TankTier {
  return value === 'b' || value === 'c' || value === 'd' ? (value as TankTier) : TankTier.A;
}

/** A translucent mirror of the other player's tank in online play; no collider, no part in the rules. */
export class GhostTank extends GameObject {
  state = TankState.Idle;
  type = TankType.PlayerA();
  targetX = 0;
  targetY = 0;
  hasTarget = false;
  tierSkinAnimations: TankSkinAnimation[] = [];
  private skinLayer: GameObject | null = null;

  constructor(readonly partyIndex: number) {
    super(TANK_SIZE, TANK_SIZE);
    this.pivot.set(0.5, 0.5);
    this.rotation = Rotation.Up;
    // One above the player tanks and one below the ghost bullets, which use + 2.
    this.zIndex = PLAYER_TANK_Z_INDEX + 1;
  }

  protected override setup(context: UpdateContext): void {
    const color = TankColorFactory.createPlayerColor(this.partyIndex);
    const colors = color === null ? [] : [color];
    this.tierSkinAnimations = PLAYER_TYPES.map(
      (makeType) => new TankSkinAnimation(context.spriteLoader, makeType(), colors),
    );
    // The skin is painted by a child object, so the translucency and tint are set once here and
    // update just swaps the sprite.
    const layer = new GameObject(TANK_SIZE, TANK_SIZE);
    const painter = new SpritePainter(null, SpriteAlignment.MiddleCenter);
    painter.opacity = GHOST_OPACITY;
    painter.tintColor = GHOST_TINT_COLOR;
    painter.tintAlpha = GHOST_TINT_ALPHA;
    layer.painter = painter;
    this.skinLayer = layer;
    this.add(layer);
  }

  /**
   * The remote tank's latest pose; the first one places the ghost at once. A pose that is no finite number is
   * dropped, the heading is snapped to the four and an unknown state keeps the current one.
   */
  applySnapshot(x: number, y: number, rotation: number, state: TankState, tier: string): void {
    const heading = toCardinalRotation(rotation);
    // Checked before anything is written, so a rejected pose leaves the target, heading, state and
    // tier as they were.
    if (heading === null || !Number.isFinite(x) || !Number.isFinite(y)) {
      return;
    }
    this.targetX = x;
    this.targetY = y;
    if (!this.hasTarget) {
      this.position.set(x, y);
      this.hasTarget = true;
    }
    // Unlike the position, the heading is not eased: it turns at once while the ghost is still
    // gliding.
    this.rotation = heading;
    if (TANK_STATES.includes(state)) {
      this.state = state;
    }
    const nextTier = tierOf(tier);
    // A new type is made only on a tier change and keeps the party.
    if (nextTier !== this.type.tier) {
      this.type = new TankType(this.type.party, nextTier);
    }
    this.updateMatrix(true);
    this.setVisible(true);
  }

  protected override update(context: UpdateContext): void {
    if (this.hasTarget) {
      // From 100 towards 200 the first update gives 100 + 0.45 * 100 = 145, the next 145 + 0.45 *
      // 55 = 169.75.
      const x = this.position.x + EASING * (this.targetX - this.position.x);
      const y = this.position.y + EASING * (this.targetY - this.position.y);
      // Once the ghost rests on its target, the matrix update and this repaint request are
      // skipped.
      if (x !== this.position.x || y !== this.position.y) {
        this.position.set(x, y);
        this.updateMatrix(true);
        this.setNeedsPaint();
      }
    }
    const skin = this.tierSkinAnimations[TANK_TIERS.indexOf(this.type.tier)];
    if (skin === undefined || this.skinLayer === null) {
      return;
    }
    skin.update(this, context.deltaTime, true);
    (this.skinLayer.painter as SpritePainter).sprite = skin.getCurrentFrame()?.getSprite(0) ?? null;
  }

  /** A harmless ghost shot from the given pose; the ghost keeps its own. */
  spawnGhostFire(x = this.position.x, y = this.position.y, rotation = this.rotation): GhostBullet | null {
    const field = this.parent;
    const heading = toCardinalRotation(rotation);
    // Without a parent there is nothing to hand the bullet to, so a detached ghost returns null,
    // as does a pose that is not finite.
    if (!(field instanceof Transform) || heading === null || !Number.isFinite(x) || !Number.isFinite(y)) {
      return null;
    }
    const savedX = this.position.x;
    const savedY = this.position.y;
    const savedRotation = this.rotation;
    // The ghost is moved to the firing pose only to place the bullet; the finally block puts its
    // own pose back even if a step throws.
    try {
      this.position.set(x, y);
      this.rotation = heading;
      this.updateMatrix(true);
      // Created facing up because it starts as a child of the ghost, whose rotation supplies the
      // real heading.
      const bullet = new GhostBullet();
      bullet.updateMatrix();
      bullet.setCenter(this.getSelfCenter());
      // Moves the bullet 32 - 8 = 24 px forward from the centre, so its front edge meets the
      // tank's front edge.
      bullet.position.addY(-(TANK_SIZE / 2 - BULLET_LENGTH / 2));
      bullet.updateMatrix();
      this.add(bullet);
      // Moving the bullet from the ghost to the field keeps its place and heading there, so it no
      // longer follows the ghost. This must come before the ghost's pose is restored.
      field.attach(bullet);
      return bullet;
    } finally {
      this.position.set(savedX, savedY);
      this.rotation = savedRotation;
      this.updateMatrix(true);
    }
  }
}

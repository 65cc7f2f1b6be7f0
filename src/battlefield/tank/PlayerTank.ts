import type { Collision } from '../../engine/collision/Collider';
import { PLAYER_TANK_Z_INDEX } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import { Timer } from '../../engine/core/Timer';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { RunBoosts } from '../../level/session/RunBoosts';
import { Tag } from '../terrain/Tag';
import { TankSkinAnimation } from './animations/TankSkinAnimation';
import type { TankBehavior } from './behaviors/TankBehavior';
import type { TankColor } from './TankColor';
import { TankColorFactory } from './TankColorFactory';
import { TankAttributesFactory } from './TankAttributesFactory';
import { TankDeathReason } from './TankDeathReason';
import type { TankUpgradeEvent } from './TankEvents';
import type { MatchPlayerTank } from './MatchTank';
import { Tank } from './Tank';
import { TANK_TIERS, TankTier } from './TankTier';
import { TankType } from './TankType';

const PLAYER_TYPES = [TankType.PlayerA, TankType.PlayerB, TankType.PlayerC, TankType.PlayerD] as const;

/** A player's tank: four tiers, a speed power-up and the bonuses of the run boosts. */
export class PlayerTank extends Tank implements MatchPlayerTank {
  readonly upgraded = new Subject<TankUpgradeEvent>();
  /** One skin per tier, from A up; built at setup. */
  tierSkinAnimations: TankSkinAnimation[] = [];
  colors: TankColor | null = null;
  readonly speedBoostTimer = new Timer();
  speedBoostMultiplier = 1;
  networkControlled = false;
  runBoostBonusHealth = 0;
  runBoostSpeedMultiplier = 1;

  constructor(type: TankType, behavior: TankBehavior, partyIndex: number) {
    super(type, behavior, partyIndex);
    this.tags = [Tag.Tank, Tag.Player];
    this.zIndex = PLAYER_TANK_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    this.colors = TankColorFactory.createPlayerColor(this.partyIndex);
    const colors = this.colors === null ? [] : [this.colors];
    this.tierSkinAnimations = PLAYER_TYPES.map(
      (makeType) => new TankSkinAnimation(context.spriteLoader, makeType(), colors),
    );
    this.skinAnimation = this.getTierSkin();
    super.setup(context);
    this.speedBoostTimer.done.addListener(() => {
      this.speedBoostMultiplier = 1;
      this.applySpeedBoost();
    });
  }

  protected override update(context: UpdateContext): void {
    const dt = context.deltaTime;
    if (this.networkControlled) {
      this.updateCollisionStates();
      this.shieldTimer.update(dt);
      this.updateStun(dt);
      this.behavior.update(this, context);
      this.lastFireTimer.update(dt);
      this.updateAnimation(dt);
      this.collider.update();
      this.speedBoostTimer.update(dt);
      this.setNeedsPaint();
      return;
    }
    super.update(context);
    this.speedBoostTimer.update(dt);
  }

  protected override collide(collision: Collision): void {
    if (this.networkControlled) {
      this.collideBullets(collision);
      return;
    }
    super.collide(collision);
  }

  protected override skinLayerCount(): number {
    let count = 1;
    for (const skin of this.tierSkinAnimations) count = Math.max(count, skin.layerCount);
    return count;
  }

  /** A fatal hit on a tier D tank drops it to tier C instead of killing it. */
  override receiveHit(damage: number, hitterPartyIndex: number | null): void {
    if (this.isDead()) {
      return;
    }
    const wasMaxTier = this.type.isMaxTier();
    this.attributes.health = Math.max(0, this.attributes.health - damage);
    this.hit.notify(null);
    if (this.attributes.health > 0) {
      return;
    }
    if (wasMaxTier) {
      this.type.increaseTier(TankTier.C);
      this.applyTier(true);
    } else {
      this.die(TankDeathReason.Bullet, hitterPartyIndex);
    }
  }

  setNetworkControlled(on: boolean): this {
    this.networkControlled = on;
    return this;
  }

  /** Takes the authority's tier, downwards too and from tier D; a tier the game lacks is ignored. */
  setNetworkTier(tier: TankTier): void {
    // The value comes off the wire: an unknown one must not throw inside the update.
    if (tier === this.type.tier || !TANK_TIERS.includes(tier)) {
      return;
    }
    this.type.increaseTier(tier);
    this.applyTier(true);
  }

  /** One tier up, or to the given tier; nothing at tier D. */
  upgrade(tier: TankTier | null = null, notify = true): void {
    if (this.type.isMaxTier()) {
      return;
    }
    this.type.increaseTier(tier);
    this.applyTier(notify);
  }

  /** Fresh attributes of the tier (earlier hits forgotten), boosts applied, and the tier's skin. */
  applyTier(notify: boolean): void {
    this.attributes = TankAttributesFactory.create(this.type);
    this.attributes.health += this.runBoostBonusHealth;
    this.applySpeedBoost();
    const skin = this.getTierSkin();
    if (skin !== null) {
      this.skinAnimation = skin;
    }
    if (notify) {
      this.upgraded.notify({ tier: this.type.tier });
    }
  }

  /** A second activation replaces the first. */
  activateSpeedBoost(duration: number, multiplier: number): void {
    this.speedBoostMultiplier = multiplier;
    this.applySpeedBoost();
    this.speedBoostTimer.reset(duration);
  }

  applySpeedBoost(): void {
    const base = TankAttributesFactory.lookup(this.type).moveSpeed;
    this.attributes.moveSpeed = base * this.speedBoostMultiplier * this.runBoostSpeedMultiplier;
  }

  /** Hull and armour add health, the engine adds speed; called once right after the tank is made. */
  setRunBoosts(boosts: Partial<RunBoosts> | null = null): void {
    const hull = boosts?.hull ?? 0;
    const armor = boosts?.armor ?? 0;
    const engine = boosts?.engine ?? 0;
    this.runBoostBonusHealth = Math.floor(hull / 10) + Math.floor(armor / 15);
    this.runBoostSpeedMultiplier = 1 + engine / 100;
    this.attributes.health += this.runBoostBonusHealth;
    this.applySpeedBoost();
  }

  private getTierSkin(): TankSkinAnimation | null {
    return this.tierSkinAnimations[TANK_TIERS.indexOf(this.type.tier)] ?? null;
  }
}

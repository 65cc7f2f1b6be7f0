import type { Collision } from '../../engine/collision/Collider';
import type { Sound } from '../../engine/audio/Sound';
import {
  ENEMY_DROP_BLINK_ALPHA,
  ENEMY_DROP_BLINK_COLOR,
  ENEMY_DROP_BLINK_INTERVAL,
  ENEMY_TANK_Z_INDEX,
} from '../../engine/config/GameConfig';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameState } from '../../engine/scene/GameState';
import { Tag } from '../terrain/Tag';
import { TankSkinAnimation } from './animations/TankSkinAnimation';
import type { TankBehavior } from './behaviors/TankBehavior';
import { TankColor } from './TankColor';
import { TankCollisionResolution } from './TankCollisionResolution';
import type { MatchEnemyTank } from './MatchTank';
import { Tank } from './Tank';
import { TankTier } from './TankTier';
import type { TankType } from './TankType';

const HIT_SOUND_ID = 'hit.enemy';

/** A tank of the stage's enemy queue: health skins, an optional power-up drop, network and replay mirroring. */
export class EnemyTank extends Tank implements MatchEnemyTank {
  /** Skins by health value. */
  readonly healthSkinAnimations = new Map<number, TankSkinAnimation>();
  dropBlinkElapsed = 0;
  networkControlled = false;
  replayDamageControlled = false;
  hitSound: Sound | null = null;

  constructor(type: TankType, behavior: TankBehavior, partyIndex: number) {
    super(type, behavior, partyIndex);
    this.tags = [Tag.Tank, Tag.Enemy];
    this.zIndex = ENEMY_TANK_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    this.hitSound = context.audioLoader.load(HIT_SOUND_ID);
    if (this.type.hasDrop) {
      // A drop keeps blinking while the game is paused.
      this.ignorePause = true;
    }
    const loader = context.spriteLoader;
    const type = this.type;
    if (type.tier === TankTier.D) {
      this.healthSkinAnimations.set(
        4,
        new TankSkinAnimation(loader, type, [TankColor.Default, TankColor.Secondary]),
      );
      this.healthSkinAnimations.set(
        3,
        new TankSkinAnimation(loader, type, [TankColor.Default, TankColor.Primary]),
      );
      this.healthSkinAnimations.set(
        2,
        new TankSkinAnimation(loader, type, [TankColor.Secondary, TankColor.Primary]),
      );
    }
    this.healthSkinAnimations.set(1, new TankSkinAnimation(loader, type, [TankColor.Default]));
    this.skinAnimation =
      this.healthSkinAnimations.get(this.attributes.health) ?? this.healthSkinAnimations.get(1) ?? null;
    super.setup(context);
  }

  protected override update(context: UpdateContext): void {
    const dt = context.deltaTime;
    if (this.networkControlled) {
      this.updateCollisionStates();
      this.collider.update();
      this.updateAnimation(dt);
      this.setNeedsPaint();
      return;
    }
    const gameState = context.gameState;
    if (this.freezeState.hasChangedTo(true) || gameState.hasChangedTo(GameState.Paused)) {
      this.idle();
    }
    if (this.freezeState.get() || gameState.is(GameState.Paused)) {
      this.updateCollisionStates();
      this.collider.update();
      this.tankCollisionResolution = TankCollisionResolution.Unknown;
      this.updateAnimation(dt);
      this.setNeedsPaint();
      return;
    }
    super.update(context);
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
    this.healthSkinAnimations.forEach((skin) => {
      count = Math.max(count, skin.layerCount);
    });
    return count;
  }

  /** Ignored while the network or a replay decides the tank's damage. */
  override receiveHit(damage: number, hitterPartyIndex: number | null): void {
    if (this.networkControlled || this.replayDamageControlled) {
      return;
    }
    this.applyHit(damage, hitterPartyIndex);
  }

  /** The hit itself; a survivor sounds, loses its drop and shows the skin of its new health. */
  applyHit(damage: number, hitterPartyIndex: number | null): void {
    if (this.isDead()) {
      return;
    }
    super.receiveHit(damage, hitterPartyIndex);
    if (!this.isAlive()) {
      return;
    }
    this.hitSound?.play();
    this.discardDrop();
    this.takeHealthSkin();
  }

  /** A hit from a replay trace. */
  applyRecordedHit(damage = 1, hitterPartyIndex: number | null = null): void {
    this.applyHit(damage, hitterPartyIndex);
  }

  /** The authority's health: a drop is played as a hit; 0 leaves the death to the authority's record. */
  applyNetworkHealth(value: number): void {
    // Checked before flooring: minus infinity would otherwise pass as 0.
    if (!Number.isFinite(value)) {
      return;
    }
    const health = Math.max(0, Math.floor(value));
    if (health > 0 && health < this.attributes.health) {
      this.applyHit(this.attributes.health - health, null);
      return;
    }
    this.attributes.health = health;
    this.takeHealthSkin();
  }

  setNetworkControlled(on: boolean): this {
    this.networkControlled = on;
    return this;
  }

  setReplayDamageControlled(on: boolean): this {
    this.replayDamageControlled = on;
    return this;
  }

  /** The tank stops counting as a tank and turns invisible until `finishNetworkRemoval`. */
  beginNetworkDeathGrace(): void {
    this.tags = [Tag.Enemy];
    this.setVisible(false);
  }

  finishNetworkRemoval(): void {
    this.collider.unregister();
    this.removeSelf();
  }

  discardDrop(): this {
    this.type.setHasDrop(false);
    this.ignorePause = false;
    this.dropBlinkElapsed = 0;
    this.healthSkinAnimations.forEach((skin) => skin.updateFrames());
    return this;
  }

  /** Advances the blink clock; true while the drop's tint shows. */
  isDropBlinkVisible(dt: number): boolean {
    this.dropBlinkElapsed += dt;
    return Math.floor(this.dropBlinkElapsed / ENEMY_DROP_BLINK_INTERVAL) % 2 === 1;
  }

  override updateAnimation(dt: number, moved = true): void {
    super.updateAnimation(dt, moved);
    let tinted = false;
    if (this.type.hasDrop) {
      tinted = this.isDropBlinkVisible(dt);
    } else {
      this.dropBlinkElapsed = 0;
    }
    for (const painter of this.getSkinPainters()) {
      painter.tintColor = tinted ? ENEMY_DROP_BLINK_COLOR : null;
      painter.tintAlpha = tinted ? ENEMY_DROP_BLINK_ALPHA : 0;
    }
  }

  /** A health value without a skin keeps the current one. */
  private takeHealthSkin(): void {
    const skin = this.healthSkinAnimations.get(this.attributes.health);
    if (skin !== undefined) {
      this.skinAnimation = skin;
    }
  }
}

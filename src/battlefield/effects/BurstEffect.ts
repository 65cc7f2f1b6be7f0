import { SHOW_EXPLOSION_SPRITE } from '../../engine/config/GameConfig';
import { Animation } from '../../engine/core/Animation';
import type { Sprite } from '../../engine/images/Sprite';
import type { SpriteLoader } from '../../engine/images/SpriteLoader';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { emitExplosion, hasParticleRoom } from './particleBursts';
import { particleViewCenter } from './particleViewPoint';
import { loadSharedSprites } from './sharedSprites';

/** How an explosion kind looks. */
export interface BurstEffectLook {
  size: number;
  zIndex: number;
  frames: readonly string[];
  frameDelay: number;
  particleScale: number;
  smoke: boolean;
}

/** An explosion picture played once with its particle burst; the object removes itself at the end. */
export abstract class BurstEffect extends GameObject {
  override painter = new SpritePainter();
  private animation: Animation<Sprite> | null = null;
  // A reused burst plays its last animation again when its sprites come from the same loader.
  private spareAnimation: Animation<Sprite> | null = null;
  private animationLoader: SpriteLoader | null = null;

  protected constructor(private readonly look: BurstEffectLook) {
    super(look.size, look.size);
    this.zIndex = look.zIndex;
  }

  protected override resetForReuse(): void {
    super.resetForReuse();
    this.spareAnimation = this.animation;
    this.animation = null;
    this.painter.sprite = null;
  }

  protected override setup(context: UpdateContext): void {
    const look = this.look;
    // The creator may have placed it without refreshing its matrix; the burst needs the true centre.
    this.updateMatrix();
    const spare = this.spareAnimation;
    this.spareAnimation = null;
    if (spare !== null && this.animationLoader === context.spriteLoader) {
      this.animation = spare.reset();
    } else {
      this.animationLoader = context.spriteLoader;
      this.animation = new Animation(loadSharedSprites(context.spriteLoader, look.frames), {
        delay: look.frameDelay,
      });
    }
    const particles = context.particles;
    if (!hasParticleRoom(particles)) return;
    const center = particleViewCenter(this);
    emitExplosion(particles, center.x, center.y, { scale: look.particleScale, smoke: look.smoke });
  }

  protected override update(context: UpdateContext): void {
    const animation = this.animation;
    if (animation === null) return;
    if (animation.isComplete()) {
      this.dirtyPaintBox();
      this.removeSelf();
      this.finish();
      return;
    }
    animation.update(context.deltaTime);
    this.painter.sprite = SHOW_EXPLOSION_SPRITE ? animation.getCurrentFrame() : null;
    this.setNeedsPaint();
  }

  /** Tells the listeners that the explosion is over. */
  protected abstract finish(): void;
}

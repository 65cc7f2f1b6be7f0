/*
 * Draws a short-lived shot that flies straight along its heading and removes itself when its time
 * runs out. Setup picks the sprite for the heading, and each update counts the life down before
 * moving. No collider is set here, so the flight depends on time alone.
 */
import { BULLET_WIDTH, PLAYER_TANK_Z_INDEX } from '../../engine/config/GameConfig';
import { SpriteAlignment } from '../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { Rotation } from './Rotation';
import { TankSpriteId } from './TankSpriteId';

const GHOST_BULLET_LENGTH = 16;
/**
 * Pixels per second; over the 0.45 s life this allows at most 380 * 0.45 = 171 px.
 */
const GHOST_BULLET_SPEED = 380;
const GHOST_BULLET_LIFE = 0.45;
export const GHOST_TINT_COLOR = 'rgb(120, 200, 255)';
export const GHOST_TINT_ALPHA = 0.35;
export const GHOST_OPACITY = 0.5;

/** A translucent copy of the other player's shot; it never collides and fades out after 0.45 s. */
export class GhostBullet extends GameObject {
  lifeLeft = GHOST_BULLET_LIFE;

  constructor(rotation: number = Rotation.Up) {
    super(BULLET_WIDTH, GHOST_BULLET_LENGTH);
    this.pivot.set(0.5, 0.5);
    this.rotation = rotation;
    this.zIndex = PLAYER_TANK_Z_INDEX + 2;
  }

  protected override setup(context: UpdateContext): void {
    // The sprite is chosen once, so the heading must be final before setup runs; an unrecognised
    // one falls back to the upward picture.
    const word = TankSpriteId.getRotationString(this.rotation);
    const painter = new SpritePainter(
      context.spriteLoader.load(`bullet.${word === 'unknown' ? 'up' : word}`),
      SpriteAlignment.MiddleCenter,
    );
    painter.opacity = GHOST_OPACITY;
    painter.tintColor = GHOST_TINT_COLOR;
    painter.tintAlpha = GHOST_TINT_ALPHA;
    this.painter = painter;
  }

  protected override update(context: UpdateContext): void {
    const dt = context.deltaTime;
    this.lifeLeft -= dt;
    // The update that uses up the life returns before moving, so the last step adds no distance.
    if (this.lifeLeft <= 0) {
      this.removeSelf();
      return;
    }
    // The move follows the bullet's own axis: with a left heading, x shrinks.
    this.translateY(GHOST_BULLET_SPEED * dt);
    this.updateMatrix();
    this.setNeedsPaint();
  }
}

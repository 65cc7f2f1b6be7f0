/*
 * Gives the base a target that bullets can destroy once. Setup registers the collider and loads
 * both pictures, updates keep the collider in step with the object, and a bullet reported to
 * collide leads to explode. The isDead flag, shared by collide and explode, makes death final.
 */
import { BoxCollider } from '../../engine/collision/BoxCollider';
import type { Collision } from '../../engine/collision/Collider';
import { BASE_HEART_Z_INDEX } from '../../engine/config/GameConfig';
import { Subject } from '../../engine/core/Subject';
import type { Sprite } from '../../engine/images/Sprite';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { Bullet } from '../bullet/Bullet';
import { Explosion } from '../effects/Explosion';
import { Tag } from '../terrain/Tag';

/** The base's heart: dies at the first bullet that may do damage here, and stays dead. */
export class BaseHeart extends GameObject {
  override collider: BoxCollider = new BoxCollider(this, true);
  override painter = new SpritePainter();
  override tags: string[] = [Tag.BlockMove];
  readonly died = new Subject<null>();
  isDead = false;
  private deadSprite: Sprite | null = null;

  constructor() {
    super(64, 64);
    this.position.set(32, 32);
    this.zIndex = BASE_HEART_Z_INDEX;
  }

  /** Once only: the explosion, the ruined picture and `died`. */
  explode(): void {
    if (this.isDead) return;
    // Set before anyone is notified, so a listener that calls explode again returns at the guard.
    this.isDead = true;
    const explosion = new Explosion();
    explosion.updateMatrix();
    // The explosion becomes a child of the heart, so its centre is given in the heart's own
    // coordinates: (32, 32) for a 64 x 64 object.
    explosion.setCenter(this.getSelfCenter());
    explosion.updateMatrix();
    this.add(explosion);
    // The sprite is null until setup has loaded it.
    if (this.deadSprite !== null) this.painter.sprite = this.deadSprite;
    this.setNeedsPaint();
    this.died.notify(null);
  }

  protected override setup(context: UpdateContext): void {
    context.collisionSystem.register(this.collider);
    this.painter.sprite = context.spriteLoader.load('base.heart.alive');
    this.deadSprite = context.spriteLoader.load('base.heart.dead');
  }

  protected override update(): void {
    this.collider.update();
  }

  protected override collide(collision: Collision): void {
    // The collider stays registered after death, so contacts are still reported; returning here
    // lets bullets fly on over the ruin.
    if (this.isDead) return;
    const contact = collision.contacts.find(({ collider }) => collider.object.tags.includes(Tag.Bullet));
    if (contact === undefined) return;
    const bullet = contact.collider.object as Bullet;
    // The match authority decides what such a bullet hits.
    if (bullet.isLocalDamageDisabled()) return;
    // The bullet is used up together with the heart.
    bullet.explode();
    this.explode();
  }
}

/*
 * Shows a blinking 64 x 64 pick-up and reports the player tank that drives far enough over it.
 * Setup registers the collider and builds the blink animation, update refreshes both, and collide
 * decides on a pick. A pick goes through the same removal as destroy and then notifies the picked
 * subject; what the pick does to the tank or the match is not decided here.
 */
import { POWERUP_Z_INDEX } from '../../engine/config/GameConfig';
import { Animation } from '../../engine/core/Animation';
import { Subject } from '../../engine/core/Subject';
import { BoxCollider } from '../../engine/collision/BoxCollider';
import type { Collision } from '../../engine/collision/Collider';
import type { Sprite } from '../../engine/images/Sprite';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { Tank } from '../tank/Tank';
import { Tag } from '../terrain/Tag';
import { POWERUP_SPRITE_IDS, type PowerupType } from './PowerupType';

/** Who picked a power-up up. */
export interface PowerupPickedEvent {
  partyIndex: number;
}

// A tank must cover more than this much of the power-up on both axes to take it.
const PICK_OVERLAP = 16;

/** The blinking pick-up on the field; player tanks take it by driving over it. */
export class Powerup extends GameObject {
  override collider: BoxCollider = new BoxCollider(this, true);
  override painter = new SpritePainter();
  override ignorePause = true;
  override tags: string[] = [Tag.Powerup];
  readonly picked = new Subject<PowerupPickedEvent>();
  /** A mirror of a power-up decided elsewhere: never picked up here. */
  networkControlled = false;
  /**
   * Null until setup has loaded the picture, which is why update checks it before advancing the
   * blink.
   */
  private animation: Animation<Sprite> | null = null;

  constructor(readonly type: PowerupType) {
    super(64, 64);
    this.zIndex = POWERUP_Z_INDEX;
  }

  setNetworkControlled(networkControlled: boolean): this {
    this.networkControlled = networkControlled;
    return this;
  }

  /** Takes it off the field without a pick-up. */
  destroy(): void {
    this.dirtyPaintBox();
    this.removeSelf();
    this.collider.unregister();
  }

  protected override setup(context: UpdateContext): void {
    context.collisionSystem.register(this.collider);
    const sprite = context.spriteLoader.load(POWERUP_SPRITE_IDS[this.type]);
    // The null frame is the empty half of the blink: the painter gets no sprite for about 0.12 s,
    // then the picture returns.
    this.animation = new Animation([sprite, null], { delay: 0.12, loop: true });
  }

  protected override update(context: UpdateContext): void {
    this.collider.update();
    if (this.animation === null) return;
    this.animation.update(context.deltaTime);
    this.painter.sprite = this.animation.getCurrentFrame();
    this.setNeedsPaint();
  }

  protected override collide(collision: Collision): void {
    // The removed check keeps a later collision from notifying a second time.
    if (this.networkControlled || this.isRemoved) return;
    // Both tags are required, so an enemy tank, tagged Tag.Enemy instead of Tag.Player, does not
    // match.
    const contact = collision.contacts.find(({ collider }) => {
      const tags = collider.object.tags;
      return tags.includes(Tag.Tank) && tags.includes(Tag.Player);
    });
    if (contact === undefined) return;
    const tank = contact.collider.object as Tank;
    // The intersection is taken on a clone, leaving the power-up's own box as it is. With x ranges
    // 320 to 384 and 273 to 337 the width is 337 - 320 = 17, enough on that axis.
    const overlap = this.getWorldBoundingBox().clone().intersectWith(tank.getWorldBoundingBox());
    const width = overlap.max.x - overlap.min.x;
    const height = overlap.max.y - overlap.min.y;
    if (width > PICK_OVERLAP && height > PICK_OVERLAP) {
      this.destroy();
      this.picked.notify({ partyIndex: tank.partyIndex });
    }
  }
}

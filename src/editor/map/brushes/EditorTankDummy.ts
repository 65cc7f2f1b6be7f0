/*
 * Shows a motionless tank and takes part in collisions. The constructor fixes pose, painter and
 * collider, while the sprite and the collider's registration wait for setup, which has the context
 * they need.
 */
import { BoxCollider } from '../../../engine/collision/BoxCollider';
import { TILE_SIZE_LARGE } from '../../../engine/config/GameConfig';
import { SpritePainter } from '../../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { Tag } from '../../../battlefield/terrain/Tag';
import type { TankColor } from '../../../battlefield/tank/TankColor';
import { TankSpriteId } from '../../../battlefield/tank/TankSpriteId';
import type { TankType } from '../../../battlefield/tank/TankType';

/** A still tank picture standing for a spawn point; a blocking one stops the editor's cursor. */
export class EditorTankDummy extends GameObject {
  private readonly spritePainter = new SpritePainter();

  constructor(
    readonly type: TankType,
    readonly color: TankColor,
    rotation: number,
    blocking = false,
  ) {
    super(TILE_SIZE_LARGE, TILE_SIZE_LARGE);
    // Puts the pivot in the middle, so the rotation turns the tank within its square.
    this.pivot.set(0.5, 0.5);
    this.rotation = rotation;
    this.painter = this.spritePainter;
    this.collider = new BoxCollider(this);
    // EditorTool looks for this tag in its contacts; a dummy without it still has a collider but
    // does not stop the cursor.
    if (blocking) this.tags = [Tag.EditorBlockMove];
    this.updateMatrix();
  }

  protected override setup(context: UpdateContext): void {
    // The sprite is picked once, from the rotation held now; turning the dummy later would not
    // load another.
    this.spritePainter.sprite = context.spriteLoader.load(
      TankSpriteId.create(this.type, this.color, this.rotation),
    );
    if (this.collider !== null) context.collisionSystem.register(this.collider);
  }

  protected override update(_context: UpdateContext): void {
    this.collider?.update();
  }
}

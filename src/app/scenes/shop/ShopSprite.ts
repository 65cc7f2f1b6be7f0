import { SpriteAlignment } from '../../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';

/** A square picture of the sprite manifest, loaded when it is set up; stretched unless asked to keep its aspect. */
export class ShopSprite extends GameObject {
  constructor(
    readonly spriteId: string,
    size = 82,
    readonly fit = false,
  ) {
    super(size, size);
    this.updateMatrix();
  }

  protected override setup(context: UpdateContext): void {
    this.painter = new SpritePainter(
      context.spriteLoader.load(this.spriteId),
      this.fit ? SpriteAlignment.AspectFit : SpriteAlignment.Stretch,
    );
  }
}

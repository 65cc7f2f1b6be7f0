import { SpriteAlignment } from '../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

/** A square showing one sprite of the manifest, fitted with its aspect kept unless told to stretch; blank until set up. */
export class UiIcon extends GameObject {
  constructor(
    readonly spriteId: string,
    size = 42,
    readonly alignment: SpriteAlignment = SpriteAlignment.AspectFit,
  ) {
    super(size, size);
    this.updateMatrix();
  }

  protected override setup(context: UpdateContext): void {
    this.painter = new SpritePainter(context.spriteLoader.load(this.spriteId), this.alignment);
  }
}

import type { Sprite } from '../../../engine/images/Sprite';
import type { SpriteLoader } from '../../../engine/images/SpriteLoader';
import type { TankColor } from '../TankColor';
import { TankSpriteId } from '../TankSpriteId';
import type { TankType } from '../TankType';

/** One frame of a tank skin: a sprite per colour layer, in the order of the colours. */
export class TankAnimationFrame {
  readonly sprites: readonly Sprite[];

  constructor(
    spriteLoader: SpriteLoader,
    type: TankType,
    colors: readonly TankColor[],
    rotation: number,
    frame = 1,
  ) {
    this.sprites = colors.map((color) =>
      spriteLoader.load(TankSpriteId.create(type, color, rotation, frame)),
    );
  }

  /** The sprite of the layer, or null when the skin has fewer colours. */
  getSprite(index: number): Sprite | null {
    return this.sprites[index] ?? null;
  }
}

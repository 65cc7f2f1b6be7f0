import type { Sprite } from '../../engine/images/Sprite';
import { SpriteAlignment } from '../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import { MenuItem } from './MenuItem';

/** A menu entry drawn as one picture stretched over its box. */
export class SpriteMenuItem extends MenuItem {
  constructor(sprite: Sprite, width: number, height: number) {
    super(width, height);
    this.painter = new SpritePainter(sprite, SpriteAlignment.Stretch);
  }
}

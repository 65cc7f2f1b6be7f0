/*
 * Shows one unchanging picture, fetched in `setup` because the sprite loader arrives with the
 * update context and is not at hand in the constructor, and handed straight to the painter.
 */
import { GAME_OVER_NOTICE_Z_INDEX } from '../../engine/config/GameConfig';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

/** The still GAME OVER sign. */
export class GameOverNotice extends GameObject {
  override painter = new SpritePainter();

  constructor() {
    super(124, 60);
    this.zIndex = GAME_OVER_NOTICE_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    this.painter.sprite = context.spriteLoader.load('ui.gameOver');
  }
}

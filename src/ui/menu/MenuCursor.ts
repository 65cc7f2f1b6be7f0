/*
 * Animates a tank picture in a 60 by 60 box. One painter is installed in the constructor and kept;
 * setup builds the animation with the context's sprite loader, and each update advances it by the
 * elapsed time and hands the current frame's first sprite to that painter.
 */
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { SpriteAlignment } from '../../engine/render/painters/SpriteAlignment';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import { GameObject } from '../../engine/tree/GameObject';
import { TankMoveAnimation } from '../../battlefield/tank/animations/TankMoveAnimation';
import { Rotation } from '../../battlefield/tank/Rotation';
import { TankColor } from '../../battlefield/tank/TankColor';
import { TankType } from '../../battlefield/tank/TankType';

const CURSOR_SIZE = 60;

/** The menu cursor: the tier-A player tank driving to the right. */
export class MenuCursor extends GameObject {
  private readonly spritePainter = new SpritePainter(null, SpriteAlignment.AspectFit);
  private animation: TankMoveAnimation | null = null;

  constructor() {
    super(CURSOR_SIZE, CURSOR_SIZE);
    this.painter = this.spritePainter;
  }

  protected override setup(context: UpdateContext): void {
    this.animation = new TankMoveAnimation(
      context.spriteLoader,
      TankType.PlayerA(),
      [TankColor.Primary],
      Rotation.Right,
    );
    this.showCurrentFrame();
  }

  protected override update(context: UpdateContext): void {
    this.animation?.update(context.deltaTime);
    this.showCurrentFrame();
    this.setNeedsPaint();
  }

  private showCurrentFrame(): void {
    // A missing animation, frame or sprite ends as null here, so the painter does not keep the
    // picture of an earlier frame.
    this.spritePainter.sprite = this.animation?.getCurrentFrame()?.getSprite(0) ?? null;
  }
}

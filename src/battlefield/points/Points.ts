/*
 * Loads the sprite for its value in setup, then feeds each update's delta time to one timer and
 * removes itself in the same update that finds the timer done. Time passes for it only through
 * updates.
 */
import { POINTS_Z_INDEX } from '../../engine/config/GameConfig';
import { Timer } from '../../engine/core/Timer';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { PointsValue } from './PointsValue';

/** Points shown for a moment where they were earned; the object removes itself when its time is up. */
export class Points extends GameObject {
  override painter = new SpritePainter();
  readonly timer: Timer;

  constructor(
    readonly value: PointsValue,
    lifetime: number,
  ) {
    super(56, 28);
    this.zIndex = POINTS_Z_INDEX;
    this.timer = new Timer(lifetime);
  }

  protected override setup(context: UpdateContext): void {
    // The enum's number completes the sprite name, so V500 loads points.500; a new amount needs a
    // sprite named the same way.
    this.painter.sprite = context.spriteLoader.load(`points.${this.value}`);
  }

  protected override update(context: UpdateContext): void {
    this.timer.update(context.deltaTime);
    if (this.timer.isDone()) {
      // The paint box is marked dirty before the object leaves the tree, so that its area is
      // repainted without the points.
      this.dirtyPaintBox();
      this.removeSelf();
    }
  }
}

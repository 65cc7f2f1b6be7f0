/*
 * Blinks a sign by running a looping animation of a picture and a null frame and copying the
 * current frame to the painter on each update. `setup` builds the animation, so `restart` and
 * `update` do nothing before it has run.
 */
import { PAUSE_NOTICE_Z_INDEX } from '../../engine/config/GameConfig';
import { Animation } from '../../engine/core/Animation';
import type { Sprite } from '../../engine/images/Sprite';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

/** The blinking PAUSE sign; it blinks while the game is paused. */
export class PauseNotice extends GameObject {
  override painter = new SpritePainter();
  override ignorePause = true;
  private animation: Animation<Sprite> | null = null;

  constructor() {
    super(156, 28);
    this.zIndex = PAUSE_NOTICE_Z_INDEX;
  }

  /** Starts the blinking over with the picture shown. */
  restart(): void {
    if (this.animation === null) return;
    this.animation.reset();
    this.painter.sprite = this.animation.getCurrentFrame();
    this.setNeedsPaint();
  }

  protected override setup(context: UpdateContext): void {
    // The null frame is the blank half of the blink: each half lasts at least 0.27 s, so a full
    // blink takes a little over half a second.
    this.animation = new Animation([context.spriteLoader.load('ui.pause'), null], {
      delay: 0.27,
      loop: true,
    });
  }

  protected override update(context: UpdateContext): void {
    if (this.animation === null) return;
    this.animation.update(context.deltaTime);
    this.painter.sprite = this.animation.getCurrentFrame();
    this.setNeedsPaint();
  }
}

import { CANVAS_WIDTH, COLOR_BLACK, LEVEL_TITLE_Z_INDEX } from '../../engine/config/GameConfig';
import { Timer } from '../../engine/core/Timer';
import { SpriteText, type SpriteTextOptions } from '../../engine/fonts/SpriteText';
import type { UpdateContext } from '../../engine/scene/UpdateContext';

const HINT_Y = 840;
const BLINK_SECONDS = 0.4;

/** A blinking line at the foot of a screen naming a control and what it does. */
export class SceneInputHint extends SpriteText {
  // A new timer has no time, so the hint turns visible on its first update.
  readonly blinkTimer = new Timer();

  constructor(text = '', options: Partial<SpriteTextOptions> = {}) {
    super(text, { color: COLOR_BLACK, opacity: 0.1, ...options });
    this.zIndex = LEVEL_TITLE_Z_INDEX;
    this.origin.set(0.5, 0.5);
    this.position.set(CANVAS_WIDTH / 2, HINT_Y);
    this.updateMatrix();
  }

  protected override update(context: UpdateContext): void {
    this.blinkTimer.update(context.deltaTime);
    if (this.blinkTimer.isDone()) {
      this.dirtyPaintBox();
      this.setVisible(this.visible !== true);
      this.blinkTimer.reset(BLINK_SECONDS);
    }
  }
}

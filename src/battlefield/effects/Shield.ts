/*
 * Loops two sprites at 0.05 s a frame and follows the game state. `ignorePause` keeps updates
 * coming during a pause, which `update` needs in order to notice the change to Paused and hide the
 * shield; the change to Playing undoes that. `setup` must have built the animation before a frame
 * can be shown.
 */
import { SHIELD_Z_INDEX } from '../../engine/config/GameConfig';
import { Animation } from '../../engine/core/Animation';
import type { Sprite } from '../../engine/images/Sprite';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { GameState } from '../../engine/scene/GameState';

/** The flickering shield over a tank; hidden while the game is paused. */
export class Shield extends GameObject {
  override painter = new SpritePainter();
  override ignorePause = true;
  private animation: Animation<Sprite> | null = null;

  constructor() {
    super(64, 64);
    this.zIndex = SHIELD_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    const frames = context.spriteLoader.loadList(['shield.1', 'shield.2']);
    this.animation = new Animation(frames, { delay: 0.05, loop: true });
  }

  protected override update(context: UpdateContext): void {
    const gameState = context.gameState;
    if (gameState.hasChangedTo(GameState.Paused)) {
      this.setVisible(false);
    } else if (gameState.hasChangedTo(GameState.Playing)) {
      // Back to inheriting, so a blinking (stunned) tank still hides its shield.
      this.setVisible(null);
    }
    // The visibility switch comes first because this return skips only the flicker, which holds
    // its frame through the pause.
    if (gameState.is(GameState.Paused) || this.animation === null) return;
    this.animation.update(context.deltaTime);
    this.painter.sprite = this.animation.getCurrentFrame();
    this.setNeedsPaint();
  }
}

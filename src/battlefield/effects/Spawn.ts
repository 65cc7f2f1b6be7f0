/*
 * Plays four sprites three times over and then reports through `completed`. `setup` builds the
 * animation and `update` advances it, copying the current frame to the painter. The object does
 * not remove itself, so it stays in the tree until a listener acts.
 */
import { SPAWN_Z_INDEX } from '../../engine/config/GameConfig';
import { Animation } from '../../engine/core/Animation';
import { Subject } from '../../engine/core/Subject';
import type { Sprite } from '../../engine/images/Sprite';
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';

/** The sparkle where a tank is about to appear; its owner removes it once `completed` is heard. */
export class Spawn extends GameObject {
  readonly completed = new Subject<null>();
  override painter = new SpritePainter();
  private animation: Animation<Sprite> | null = null;

  constructor() {
    super(64, 64);
    this.zIndex = SPAWN_Z_INDEX;
  }

  protected override setup(context: UpdateContext): void {
    const frames = context.spriteLoader.loadList(['spawn.1', 'spawn.2', 'spawn.3', 'spawn.4']);
    this.animation = new Animation(frames, { delay: 0.05, loop: 3 });
  }

  protected override update(context: UpdateContext): void {
    const animation = this.animation;
    if (animation === null) return;
    // Tested before advancing, so the report comes on the update after the one that ended the
    // animation, and again on each later one.
    if (animation.isComplete()) {
      this.completed.notify(null);
      return;
    }
    animation.update(context.deltaTime);
    this.painter.sprite = animation.getCurrentFrame();
    this.setNeedsPaint();
  }
}

import { Timer } from '../../engine/core/Timer';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';

// A moment to see the last explosion before the stage ends.
const WIN_DELAY = 3;

/** Ends a stage whose enemies are all dead, a moment after the last one. */
export class LevelWinScript extends LevelScript {
  readonly timer = new Timer();

  constructor() {
    super();
    this.enabled = false;
  }

  protected override setup(_context: UpdateContext): void {
    this.timer.reset(WIN_DELAY);
    this.timer.done.addListenerOnce(() => {
      this.eventBus.levelWinCompleted.notify(null);
    });
  }

  protected override update(context: UpdateContext): void {
    this.timer.update(context.deltaTime);
  }
}

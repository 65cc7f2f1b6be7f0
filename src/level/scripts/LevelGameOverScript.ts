/*
 * Plays the end of a lost stage once the script, which starts disabled, is enabled. Setup places
 * the notice under the field and starts two timers; update moves the notice and feeds both timers
 * the same frame time, so both delays count from the same moment. The results leave only as bus
 * events.
 */
import { GameOverNotice } from '../../battlefield/effects/GameOverNotice';
import { Timer } from '../../engine/core/Timer';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelScript } from '../core/LevelScript';

const NOTICE_START_BELOW_FIELD = 100;
const NOTICE_RISE_SPEED = 200;
const NOTICE_STOP_Y = 360;
const MOVE_BLOCK_DELAY = 1;
const COMPLETE_DELAY = 5;

/** A lost stage: the GAME OVER notice rises over the field, the tanks freeze, then the stage ends. */
export class LevelGameOverScript extends LevelScript {
  notice: GameOverNotice | null = null;
  readonly moveBlockTimer = new Timer();
  readonly completeTimer = new Timer();

  constructor() {
    super();
    this.enabled = false;
  }

  protected override setup(_context: UpdateContext): void {
    const field = this.world.field;
    const notice = new GameOverNotice();
    notice.position.set(
      (field.size.width - notice.size.width) / 2,
      field.size.height + NOTICE_START_BELOW_FIELD,
    );
    notice.updateMatrix();
    field.add(notice);
    this.notice = notice;
    this.moveBlockTimer.reset(MOVE_BLOCK_DELAY);
    this.moveBlockTimer.done.addListenerOnce(() => {
      this.eventBus.levelGameOverMoveBlocked.notify(null);
    });
    this.completeTimer.reset(COMPLETE_DELAY);
    this.completeTimer.done.addListenerOnce(() => {
      this.eventBus.levelGameOverCompleted.notify(null);
    });
  }

  protected override update(context: UpdateContext): void {
    const notice = this.notice;
    if (notice !== null && notice.position.y > NOTICE_STOP_Y) {
      // The old place is marked for repainting before the move and the new one after it; otherwise
      // the notice could leave a trail.
      notice.dirtyPaintBox();
      // Clamped so the last step cannot overshoot: from 362, a step of 3.3 px would give 358.7,
      // and the notice stops at 360.
      notice.position.setY(
        Math.max(NOTICE_STOP_Y, notice.position.y - NOTICE_RISE_SPEED * context.deltaTime),
      );
      notice.updateMatrix();
      notice.setNeedsPaint();
    }
    // Outside the branch above, because the timers must run on after the notice has come to rest.
    this.moveBlockTimer.update(context.deltaTime);
    this.completeTimer.update(context.deltaTime);
  }
}

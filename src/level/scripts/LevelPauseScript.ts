/*
 * Watches the pause control on each update and flips the game state, the notice and the matching
 * bus event together. The notice is created hidden in setup and reused for each pause. The same
 * update also ends a pause, so this script has to keep being updated while the game is paused.
 */
import { PauseNotice } from '../../battlefield/effects/PauseNotice';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelPlayInputContext } from '../../input/contexts/LevelPlayInputContext';
import type { InputMethod } from '../../input/core/InputMethod';
import { GameState } from '../../engine/scene/GameState';
import { LevelScript } from '../core/LevelScript';
import { collectLevelInputMethods } from './levelInputMethods';

// The notice sits a little below the field's middle.
const NOTICE_OFFSET_Y = 18;

/** Toggles the page between playing and paused on the pause control, with the blinking notice. */
export class LevelPauseScript extends LevelScript {
  notice: PauseNotice | null = null;
  /**
   * Handed to the collector on each check, so no new array is made here per frame.
   */
  private readonly methods: InputMethod[] = [];

  protected override setup(_context: UpdateContext): void {
    const field = this.world.field;
    const notice = new PauseNotice();
    notice.position.set(
      (field.size.width - notice.size.width) / 2,
      (field.size.height - notice.size.height) / 2 + NOTICE_OFFSET_Y,
    );
    notice.updateMatrix();
    notice.setVisible(false);
    field.add(notice);
    this.notice = notice;
  }

  protected override update(context: UpdateContext): void {
    if (!this.isPausePressed(context)) return;
    const state = context.gameState;
    const notice = this.notice;
    // A state other than Playing takes the second branch and leads back to Playing.
    if (state.is(GameState.Playing)) {
      state.set(GameState.Paused);
      notice?.setVisible(true);
      // Starts the notice afresh for each pause, so it does not carry on from where the last one
      // ended.
      notice?.restart();
      this.eventBus.levelPaused.notify(null);
    } else {
      state.set(GameState.Playing);
      notice?.setVisible(false);
      this.eventBus.levelUnpaused.notify(null);
    }
  }

  private isPausePressed(context: UpdateContext): boolean {
    // One pressing method is enough, and the loop ends there, so two players pressing in the same
    // frame toggle once and do not cancel each other out.
    for (const method of collectLevelInputMethods(context, this.session, this.methods)) {
      if (method.isDownAny(LevelPlayInputContext.Pause)) return true;
    }
    return false;
  }
}

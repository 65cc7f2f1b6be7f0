/*
 * Drives the pause script with a simulated Enter key and checks the game state, the notice and the
 * bus events together. `build` subscribes to both events before its first step, so the recorded
 * list covers the whole run, and that step lets setup create the hidden notice.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardButtonCode } from '../../input/core/KeyboardButtonCode';
import { GameState } from '../../engine/scene/GameState';
import { LevelPauseScript } from './LevelPauseScript';
import { LevelStage } from './testing/levelStageKit';

function build() {
  const stage = new LevelStage();
  const [script] = stage.use(new LevelPauseScript());
  const events: string[] = [];
  stage.bus.levelPaused.addListener(() => events.push('paused'));
  stage.bus.levelUnpaused.addListener(() => events.push('unpaused'));
  stage.step();
  return { stage, script, events };
}

describe('LevelPauseScript', () => {
  it('toggles the game state and the notice on each press, not while held', () => {
    const { stage, script, events } = build();
    const state = stage.context.gameState;
    expect(script.notice?.getWorldVisible()).toBe(false);
    stage.hold(KeyboardButtonCode.Enter, true);
    stage.step();
    expect(state.is(GameState.Paused)).toBe(true);
    expect(script.notice?.getWorldVisible()).toBe(true);
    // The key is still held through these ten steps; a script that reacted to the held key would
    // toggle again and lengthen the list.
    stage.step(10);
    expect(events).toEqual(['paused']);

    // A release has to come first, or the next hold would not count as a new press.
    stage.release();
    stage.hold(KeyboardButtonCode.Enter, true);
    stage.step();
    expect(state.is(GameState.Playing)).toBe(true);
    expect(script.notice?.getWorldVisible()).toBe(false);
    expect(events).toEqual(['paused', 'unpaused']);
  });

  it('sits centred on the field, 18 px low', () => {
    const { stage, script } = build();
    const field = stage.world.field.size;
    expect(script.notice?.getCenter()).toEqual({ x: field.width / 2, y: field.height / 2 + 18 });
  });

  it('does nothing once disabled at the end of a stage', () => {
    const { stage, script } = build();
    // Setup has already run, so this shows that a disabled script no longer gets its update.
    script.disable();
    stage.hold(KeyboardButtonCode.Enter, true);
    stage.step();
    expect(stage.context.gameState.is(GameState.Playing)).toBe(true);
  });
});

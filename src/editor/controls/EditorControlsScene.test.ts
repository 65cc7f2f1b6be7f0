/*
 * Runs the controls screen in a UI test rig, with a stubbed router standing in for real
 * navigation. Each case puts its own hint settings into the rig's context before the scene's first
 * update, because that update runs the scene's setup and marks the hint as seen. The first case
 * follows the screen from opening to leaving, and the second checks that an explicit request to
 * show the hint outlives a visit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapConfig } from '../../battlefield/map/MapConfig';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { InputControl } from '../../input/core/InputControl';
import { InputHintSettings } from '../../input/InputHintSettings';
import { GameSceneType } from '../../level/scenes/GameSceneType';
import { createUiTestRig } from '../../ui/testing/uiTestContext';
import { EditorLoadState } from '../EditorLoadState';
import { EditorControlsScene } from './EditorControlsScene';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EditorControlsScene', () => {
  it('marks the hint seen, names the keys, and opens the canvas on the skip control', () => {
    const rig = createUiTestRig();
    const hints = new InputHintSettings(rig.context.gameStorage);
    Object.assign(rig.context, { inputHintSettings: hints });
    const router = new SceneRouter();
    // The stub does nothing, so the test sees the call without another scene being opened.
    const replace = vi.spyOn(router, 'replace').mockImplementation(() => undefined);
    const params = { mapConfig: new MapConfig(), loadState: EditorLoadState.Draft };
    const scene = new EditorControlsScene(router, params);
    expect(hints.shouldShowEditorHint()).toBe(true);
    rig.step((context) => scene.invokeUpdate(context));
    expect(hints.shouldShowEditorHint()).toBe(false);
    const lines = scene.hint.getLineTexts();
    expect(lines).toHaveLength(9);
    // The first four lines are the arrows round the brush; the labelled list starts at index 4.
    for (const line of lines.slice(4)) expect(line).toMatch(/^(DRAW|ERASE|NEXT BRUSH|PREV BRUSH|MENU) +- \S/);
    // Labels are padded to ten characters, so the dash stands at index 11 in both DRAW and MENU.
    expect(lines[4]?.indexOf('-')).toBe(lines[8]?.indexOf('-'));
    expect(replace).not.toHaveBeenCalled();
    rig.press(InputControl.PrimaryAction);
    rig.step((context) => scene.invokeUpdate(context));
    expect(replace).toHaveBeenCalledWith(GameSceneType.EditorMap, params);
  });

  it('keeps showing when the setting asks for it', () => {
    const rig = createUiTestRig();
    const hints = new InputHintSettings(rig.context.gameStorage);
    hints.setShowEditorHint(true);
    Object.assign(rig.context, { inputHintSettings: hints });
    const scene = new EditorControlsScene(new SceneRouter(), {
      mapConfig: new MapConfig(),
      loadState: EditorLoadState.Draft,
    });
    rig.step((context) => scene.invokeUpdate(context));
    // Setup has already called setSeenEditorHint here, yet the explicit setting wins.
    expect(hints.shouldShowEditorHint()).toBe(true);
  });
});

/*
 * Checks that a title splits a scene type into upper-case words, and that a placeholder screen
 * goes back on Select or a tap but not by itself. The navigation check puts two placeholders in a
 * router and steps whichever scene is current. The first step runs without input, so it gives the
 * Away scene its first update and shows that nothing navigates yet.
 */
import { describe, expect, it } from 'vitest';
import { Vector } from '../../../engine/core/Vector';
import { InputControl } from '../../../input/core/InputControl';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { createUiTestRig } from '../../../ui/testing/uiTestContext';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import { createPlaceholderScene, placeholderTitle } from './PlaceholderScene';

describe('placeholder scenes', () => {
  it('shows the screen type as words', () => {
    expect(placeholderTitle(GameSceneType.MainTankSelect)).toBe('MAIN TANK SELECT');
  });

  it.each([
    ['Select', (rig: ReturnType<typeof createUiTestRig>) => rig.press(InputControl.Select)],
    ['a tap', (rig: ReturnType<typeof createUiTestRig>) => rig.click(new Vector(10, 10))],
  ])('goes back on %s and keeps still otherwise', (_name, act) => {
    const rig = createUiTestRig();
    // Placeholders of their own, so the test outlives the screens that replace the registry's placeholders.
    const router = new SceneRouter()
      .register('Home', createPlaceholderScene('Home'))
      .register('Away', createPlaceholderScene('Away'));
    router.start('Home');
    router.push('Away');
    rig.step((context) => router.getCurrentScene()?.invokeUpdate(context));
    expect(router.getCurrentType()).toBe('Away');
    act(rig);
    rig.step((context) => router.getCurrentScene()?.invokeUpdate(context));
    expect(router.getCurrentType()).toBe('Home');
    // The closing tap must be used up, or the Home screen could take the same click as its own.
    expect(rig.context.pointerClick).toBeNull();
  });
});

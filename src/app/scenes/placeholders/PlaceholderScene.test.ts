import { describe, expect, it } from 'vitest';
import { Vector } from '../../../engine/core/Vector';
import { InputControl } from '../../../input/core/InputControl';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { createUiTestRig } from '../../../ui/testing/uiTestContext';
import { GameSceneRouter } from '../../GameSceneRouter';
import { placeholderTitle } from './PlaceholderScene';

describe('placeholder scenes', () => {
  it('shows the screen type as words', () => {
    expect(placeholderTitle(GameSceneType.MainTankSelect)).toBe('MAIN TANK SELECT');
  });

  it.each([
    ['Select', (rig: ReturnType<typeof createUiTestRig>) => rig.press(InputControl.Select)],
    ['a tap', (rig: ReturnType<typeof createUiTestRig>) => rig.click(new Vector(10, 10))],
  ])('goes back on %s and keeps still otherwise', (_name, act) => {
    const rig = createUiTestRig();
    const router = new GameSceneRouter();
    router.start(GameSceneType.MainMenu);
    router.push(GameSceneType.MainTreasury);
    rig.step((context) => router.getCurrentScene()?.invokeUpdate(context));
    expect(router.getCurrentType()).toBe(GameSceneType.MainTreasury);
    act(rig);
    rig.step((context) => router.getCurrentScene()?.invokeUpdate(context));
    expect(router.getCurrentType()).toBe(GameSceneType.MainMenu);
    expect(rig.context.pointerClick).toBeNull();
  });
});

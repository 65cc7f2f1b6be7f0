/*
 * Drives the sandbox scene through the test rig and checks that one key press gives one move. The
 * scene is updated inside the rig's step, so input advances before the scene reads it.
 */
import { describe, expect, it } from 'vitest';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import { InputControl } from '../../input/core/InputControl';
import { createUiTestRig } from '../testing/uiTestContext';
import { SandboxTransformScene } from './SandboxTransformScene';

describe('SandboxTransformScene', () => {
  it('moves its object 100 px right once per press of the primary action, not while held', () => {
    const rig = createUiTestRig();
    const scene = new SandboxTransformScene(new SceneRouter(), {});
    const step = () => rig.step((context) => scene.invokeUpdate(context));
    // The first step runs setup, which puts the object at x 200.
    step();
    expect(scene.object?.position.x).toBe(200);
    rig.press(InputControl.PrimaryAction);
    // The key is down in the first of these three steps only, so x grows by 100 once.
    step();
    step();
    step();
    expect(scene.object?.position.x).toBe(300);
    expect(scene.object?.getWorldBoundingBox().min.x).toBe(300);
    rig.press(InputControl.PrimaryAction);
    step();
    expect(scene.object?.position.x).toBe(400);
  });
});

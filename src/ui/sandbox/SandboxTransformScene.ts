/*
 * Shows one sprite and shifts it by a fixed distance when the primary action goes down. Setup
 * creates the object under the scene root and keeps a reference to it, and update moves that same
 * object before the base class updates the tree.
 */
import { SpritePainter } from '../../engine/render/painters/SpritePainter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { InputControl } from '../../input/core/InputControl';
import { GameScene } from '../scene/GameScene';

const STEP = 100;

/** A one-object test screen: the primary action moves a tank picture to the right. */
export class SandboxTransformScene extends GameScene {
  object: GameObject | null = null;

  protected override setup(context: UpdateContext): void {
    const object = new GameObject(64, 64);
    object.painter = new SpritePainter(context.spriteLoader.load('tank.player.primary.a.up.1'));
    object.position.set(200, 200);
    object.updateMatrix();
    this.root.add(object);
    this.object = object;
  }

  protected override update(context: UpdateContext): void {
    const object = this.object;
    if (object !== null && context.inputManager.getActiveMethod().isDown(InputControl.PrimaryAction)) {
      // Called before the move, while the object still stands at its old place.
      object.dirtyPaintBox();
      object.position.addX(STEP);
      // The matrix has to follow the new position.
      object.updateMatrix();
    }
    super.update(context);
  }
}

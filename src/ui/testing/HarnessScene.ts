// Test support: a scene whose objects the test hands in, updated as a screen updates them.
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import type { GameObject } from '../../engine/tree/GameObject';
import { GameScene } from '../scene/GameScene';

/** A screen that adds the given objects at setup and, when given a modal, updates as modal screens do. */
export class HarnessScene extends GameScene {
  constructor(
    private readonly objects: GameObject[],
    private readonly modal: GameObject | null = null,
  ) {
    super(new SceneRouter(), {});
  }

  protected override setup(_context: UpdateContext): void {
    for (const object of this.objects) {
      this.root.add(object);
    }
    if (this.modal !== null) {
      this.modal.size.set(this.root.size.width, this.root.size.height);
      this.modal.setVisible(false);
      this.root.add(this.modal);
    }
  }

  protected override update(context: UpdateContext): void {
    if (this.modal === null) {
      super.update(context);
    } else {
      this.updateWithModal(this.modal, context);
    }
  }
}

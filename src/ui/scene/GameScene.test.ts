/*
 * Checks when a scene builds its root and in what order it updates the objects below it. A small
 * scene with a parent, its child and a sibling is updated by hand with the rig's context. The
 * objects count their setups and write their names to a shared log, from which the order is read.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../../engine/config/GameConfig';
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import { createUiTestRig } from '../testing/uiTestContext';
import { GameScene } from './GameScene';

class CountingObject extends GameObject {
  setups = 0;
  updates = 0;

  constructor(
    private readonly log: string[],
    private readonly name: string,
  ) {
    super();
  }

  protected override setup(): void {
    this.setups += 1;
  }

  protected override update(): void {
    this.updates += 1;
    this.log.push(this.name);
  }
}

class TreeScene extends GameScene {
  /**
   * Declared before the objects because field initialisers run in order and each object is handed
   * this array.
   */
  readonly log: string[] = [];
  setups = 0;
  rootUpdatesBeforeSetup = 0;
  readonly parent = new CountingObject(this.log, 'parent');
  readonly child = new CountingObject(this.log, 'child');
  readonly sibling = new CountingObject(this.log, 'sibling');

  protected override setup(_context: UpdateContext): void {
    this.setups += 1;
    // The child joins its parent before the parent joins the root, so the whole subtree hangs
    // there by the first traversal.
    this.parent.add(this.child);
    this.root.add(this.parent);
    this.root.add(this.sibling);
  }
}

describe('GameScene', () => {
  it('builds a canvas-sized root and sets up once, in the first update', () => {
    const { context } = createUiTestRig();
    const scene = new TreeScene(new SceneRouter(), {});
    // Constructing the scene makes no root; the first invokeUpdate does.
    expect(scene.getRoot()).toBeNull();
    scene.invokeUpdate(context);
    scene.invokeUpdate(context);
    const root = scene.getRoot()!;
    expect([root.size.width, root.size.height]).toEqual([CANVAS_WIDTH, CANVAS_HEIGHT]);
    expect(root.hasBeenSetup()).toBe(true);
    expect(scene.setups).toBe(1);
    expect(scene.needsSetup).toBe(false);
  });

  it('updates every descendant of the root depth first, from the first update on', () => {
    const { context } = createUiTestRig();
    const scene = new TreeScene(new SceneRouter(), {});
    scene.invokeUpdate(context);
    scene.invokeUpdate(context);
    // Two updates give the same three names twice; 'child' before 'sibling' shows that a subtree
    // is finished first.
    expect(scene.log).toEqual(['parent', 'child', 'sibling', 'parent', 'child', 'sibling']);
    expect(scene.child.setups).toBe(1);
  });
});

// Test support: a field stepped as the level steps it, with the real collision system and sprite loader.
import { CollisionSystem } from '../../../engine/collision/CollisionSystem';
import { fakeImageElements } from '../../../engine/images/FakeImageElement';
import { ImageLoader } from '../../../engine/images/ImageLoader';
import type { Sprite } from '../../../engine/images/Sprite';
import { SpriteLoader } from '../../../engine/images/SpriteLoader';
import { spriteManifestData } from '../../../engine/images/spriteManifestData';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameObject } from '../../../engine/tree/GameObject';
import { Field } from '../Field';

/** A root with a field at (32, 96), as the level places it, and a context that reaches what terrain uses. */
export class TerrainTestField {
  readonly root = new GameObject(2048, 2048);
  readonly field: Field;
  readonly images = fakeImageElements();
  readonly context: UpdateContext;

  constructor(width = 512, height = 512) {
    this.field = new Field(width, height);
    this.field.position.set(32, 96);
    // The position was set directly, so the local matrix is rebuilt here before world matrices are
    // derived from it.
    this.field.updateMatrix();
    this.root.add(this.field);
    // The cast hides that only these fields exist: code under test that reads another context
    // field gets undefined.
    this.context = {
      deltaTime: 1 / 60,
      hitStop: () => undefined,
      pointerClick: null,
      pointerSwipe: null,
      collisionSystem: new CollisionSystem(),
      spriteLoader: new SpriteLoader(new ImageLoader({ createElement: this.images.createElement })),
    } as Partial<UpdateContext> as UpdateContext;
  }

  /**
   * Set the object's position before calling this, since its matrix is computed here. The same
   * object comes back, so creation and adding fit in one expression.
   */
  add<T extends GameObject>(object: T): T {
    object.updateMatrix();
    this.field.add(object);
    return object;
  }

  step(times = 1): void {
    for (let i = 0; i < times; i += 1) {
      // The tree is listed before anything updates, so updates may add or remove nodes without
      // disturbing the walk; this loop does not reach nodes added meanwhile.
      const objects: GameObject[] = [];
      this.root.traverseDescendants((node) => {
        if (node instanceof GameObject) objects.push(node);
      });
      for (const object of objects) {
        // An earlier update in the same step may have detached this object, in which case it is
        // skipped.
        if (object.hasParent(this.root)) object.invokeUpdate(this.context);
      }
      // World matrices follow the updates and precede the collision pass, so collisions are tested
      // where objects stand now.
      this.root.updateWorldMatrix(false, true);
      this.context.collisionSystem.update();
      this.context.collisionSystem.collide();
    }
  }

  /** The manifest id that a sprite was made from. */
  spriteId(sprite: Sprite | null | undefined): string | undefined {
    if (sprite === null || sprite === undefined) return undefined;
    const loader = this.context.spriteLoader;
    // Images are compared by identity and rectangles by x, y and width, not height. If several ids
    // match, the first in manifest order is returned.
    return Object.keys(spriteManifestData).find((id) => {
      const candidate = loader.load(id);
      const a = candidate.sourceRect;
      const b = sprite.sourceRect;
      return candidate.image === sprite.image && a.x === b.x && a.y === b.y && a.width === b.width;
    });
  }
}

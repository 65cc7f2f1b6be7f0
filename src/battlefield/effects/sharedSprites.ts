import type { Sprite } from '../../engine/images/Sprite';
import type { SpriteLoader } from '../../engine/images/SpriteLoader';

// Shots and bursts come and go many times a second and nothing changes the sprites they show, so each loader
// makes a sprite once per id for all of them.
const spritesByLoader = new WeakMap<SpriteLoader, Map<string, Sprite>>();

/** The loader's sprite of the id, the same one on every call. */
export function loadSharedSprite(loader: SpriteLoader, id: string): Sprite {
  let sprites = spritesByLoader.get(loader);
  if (sprites === undefined) {
    sprites = new Map();
    spritesByLoader.set(loader, sprites);
  }
  let sprite = sprites.get(id);
  if (sprite === undefined) {
    sprite = loader.load(id);
    sprites.set(id, sprite);
  }
  return sprite;
}

/** The shared sprites of the ids, in a new list. */
export function loadSharedSprites(loader: SpriteLoader, ids: readonly string[]): Sprite[] {
  return ids.map((id) => loadSharedSprite(loader, id));
}

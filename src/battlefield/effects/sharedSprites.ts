import type { Sprite } from '../../engine/images/Sprite';
import type { SpriteLoader } from '../../engine/images/SpriteLoader';

// Shots and bursts come and go many times a second, a stage sets up hundreds of tiles, and nothing changes the
// sprites they show, so each loader makes a sprite once per id for all of them.
const spritesByLoader = new WeakMap<SpriteLoader, Map<string, Sprite>>();
const sequencesByLoader = new WeakMap<SpriteLoader, Map<string, readonly Sprite[]>>();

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

/** The loader's sequence prefix.1, prefix.2 … as `loadSequence` finds it, the same list on every call. */
export function loadSharedSequence(loader: SpriteLoader, prefix: string): readonly Sprite[] {
  let sequences = sequencesByLoader.get(loader);
  if (sequences === undefined) {
    sequences = new Map();
    sequencesByLoader.set(loader, sequences);
  }
  let sequence = sequences.get(prefix);
  if (sequence === undefined) {
    sequence = loader.loadSequence(prefix);
    sequences.set(prefix, sequence);
  }
  return sequence;
}

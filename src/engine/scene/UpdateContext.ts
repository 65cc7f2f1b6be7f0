import type { CollisionSystem } from '../collision/CollisionSystem';
import type { Prng } from '../core/Prng';
import type { Vector } from '../core/Vector';
import type { GameStorage } from '../storage/GameStorage';

/** A vertical swipe on the canvas: +1 up, -1 down. */
export type PointerSwipe = 1 | -1;

/**
 * The one record handed to every scene's, game object's and level script's setup and update: the values of the
 * current update and the page's services. Higher layers add their services by module augmentation.
 */
export interface UpdateContext {
  /** Seconds simulated by this update. */
  deltaTime: number;
  /** Asks the game loop to freeze for the given seconds; the longest request wins. */
  hitStop: (seconds: number) => void;
  /** A tap on the canvas in canvas pixels; whoever acts on it sets it to null. */
  pointerClick: Vector | null;
  /** A swipe of this update; whoever acts on it sets it to null. */
  pointerSwipe: PointerSwipe | null;
  collisionSystem: CollisionSystem;
  gameStorage: GameStorage;
  /** The gameplay generator: every random choice of the game rules comes from it, in a fixed order. */
  rng: Prng;
}

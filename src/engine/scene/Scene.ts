import type { GameObject } from '../tree/GameObject';
import type { SceneParams, SceneRouter } from './SceneRouter';
import type { UpdateContext } from './UpdateContext';

/** The base of every scene: made by the router with itself as `navigator` and the transition's parameter record. */
export class Scene<P extends object = SceneParams> {
  constructor(
    /** Scenes move on only through their navigator. */
    readonly navigator: SceneRouter,
    readonly params: P,
  ) {}

  /** Runs once per fixed update while this is the current scene. */
  invokeUpdate(_context: UpdateContext): void {}

  /** The scene tree's root, or null for a scene without one (or before it is built). */
  getRoot(): GameObject | null {
    return null;
  }
}

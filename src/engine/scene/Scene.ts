import type { GameObject } from '../tree/GameObject';
import type { SceneParams, SceneRouter } from './SceneRouter';
import type { UpdateContext } from './UpdateContext';

/** The base of every scene: made by the router with itself as `navigator` and the transition's parameter record. */
export class Scene<P extends object = SceneParams> {
  private disposed = false;

  constructor(
    /** Scenes move on only through their navigator. */
    readonly navigator: SceneRouter,
    readonly params: P,
  ) {
    // A scene is made after its transition began, so the next one is the transition that leaves it.
    navigator.transitionStarted.addListenerOnce(() => this.end());
  }

  /** Runs once per fixed update while this is the current scene. */
  invokeUpdate(_context: UpdateContext): void {}

  /** The scene tree's root, or null for a scene without one (or before it is built). */
  getRoot(): GameObject | null {
    return null;
  }

  /** Whether the scene has ended: a transition left it (or it was ended directly). */
  isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends the scene: its `dispose` runs once, however often this is called. */
  end(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dispose();
  }

  /** Takes off the page, and out of longer-lived objects, whatever this scene put there; runs once, at its end. */
  protected dispose(): void {}
}

import type { Scene } from '../../../engine/scene/Scene';
import type { SceneClass, SceneParams, SceneRouter } from '../../../engine/scene/SceneRouter';
import { GameScene } from '../../../ui/scene/GameScene';

/**
 * A screen whose code comes in a chunk of its own, fetched the first time the screen is opened. Until the chunk
 * arrives the screen's place holds an empty scene, which then opens the screen itself in its place (the same
 * type and parameters, so the history does not change); once loaded, the route makes the screen at once. A chunk
 * that fails to arrive takes the player back, and the next visit asks for it again.
 */
const preloads = new WeakMap<SceneClass, () => Promise<unknown>>();

/** Fetches a lazy route's code now; a route that is not lazy is ready at once. */
export function preloadLazyScene(route: SceneClass): Promise<void> {
  const preload = preloads.get(route);
  return preload === undefined ? Promise.resolve() : preload().then(() => undefined);
}

export function lazyScene(type: string, load: () => Promise<SceneClass>): SceneClass {
  let loaded: SceneClass | null = null;
  let loading: Promise<SceneClass> | null = null;
  const fetchClass = (): Promise<SceneClass> =>
    (loading ??= load().then(
      (sceneClass) => (loaded = sceneClass),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  class ChunkLoadingScene extends GameScene {
    /** Tells tools and tests that the screen itself is still to come. */
    readonly isLoadingChunk = true;

    constructor(navigator: SceneRouter, params: SceneParams) {
      super(navigator, params);
      fetchClass().then(
        () => {
          if (!this.isDisposed()) navigator.replace(type, params);
        },
        (error: unknown) => {
          console.warn(`[scenes] the code of ${type} could not be loaded`, error);
          if (!this.isDisposed() && navigator.canGoBack()) navigator.back();
        },
      );
    }
  }

  // A constructor that hands back another object: the router's `new` gets the real screen when it is there.
  function LazySceneRoute(navigator: SceneRouter, params: SceneParams): Scene<object> {
    return loaded === null
      ? new ChunkLoadingScene(navigator, params)
      : new loaded(navigator, params as never);
  }
  const route = LazySceneRoute as unknown as SceneClass;
  preloads.set(route, fetchClass);
  return route;
}

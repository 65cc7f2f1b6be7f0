import type { Subject } from '../../engine/core/Subject';

/** The part of `MapLoader` a one-off map request uses. */
export interface OneShotMapSource<M> {
  readonly loaded: Subject<M>;
  readonly error: Subject<Error>;
  loadAsync(levelNumber: number): void;
}

/** Asks the loader for one level; resolves with its map, or null when the loader reports an error. */
export function loadMapConfig<M>(loader: OneShotMapSource<M>, levelNumber: number): Promise<M | null> {
  return new Promise((resolve) => {
    // Each listener removes the other, so the next request starts with neither.
    const removeLoaded = loader.loaded.addListenerOnce((map) => {
      removeError();
      resolve(map);
    });
    const removeError = loader.error.addListenerOnce(() => {
      removeLoaded();
      resolve(null);
    });
    loader.loadAsync(levelNumber);
  });
}

import type { DrawableImage } from '../shared/RenderContext';

/** An image source over a stand-in element of the given natural size. */
export function fakeImage(width = 64, height = 64, loaded = true): DrawableImage & { element: object } {
  const element = { naturalWidth: width, naturalHeight: height, width: 0, height: 0 };
  return {
    element,
    getElement: () => element as unknown as HTMLImageElement,
    getWidth: () => width,
    getHeight: () => height,
    isLoaded: () => loaded,
  };
}

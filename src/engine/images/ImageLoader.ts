import { Logger } from '../core/Logger';
import { LogLevel } from '../core/LogLevel';
import { Image } from './Image';

/** Makes the page's image elements; tests hand in fakes. */
export type ImageElementFactory = () => HTMLImageElement;

/** Platform seams of an `ImageLoader`. */
export interface ImageLoaderOptions {
  createElement: ImageElementFactory;
}

const DEFAULT_OPTIONS: ImageLoaderOptions = {
  createElement: () => document.createElement('img'),
};

/** Loads each picture file once and shares it; the cache lives for the page's lifetime. */
export class ImageLoader {
  readonly images = new Map<string, Image>();

  private readonly options: ImageLoaderOptions;
  private readonly logger = new Logger('ImageLoader', LogLevel.None);

  constructor(options: Partial<ImageLoaderOptions> = {}) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
  }

  /** The one image of the path; the first call starts its download. */
  load(path: string): Image {
    const cached = this.images.get(path);
    if (cached) return cached;
    const element = this.options.createElement();
    const image = new Image(element);
    image.loaded.addListenerOnce(() => {
      this.logger.debug('Loaded', path);
    });
    element.src = path;
    this.images.set(path, image);
    return image;
  }

  /** The path's image once it has loaded or failed; never rejects, so callers test `isLoaded`. */
  loadAsync(path: string): Promise<Image> {
    return this.load(path).whenSettled();
  }

  /** As `loadAsync`, but a picture that failed before is downloaded anew. */
  retryAsync(path: string): Promise<Image> {
    if (this.images.get(path)?.hasFailed()) this.images.delete(path);
    return this.loadAsync(path);
  }
}

import { Rect } from '../core/Rect';
import type { ImageSource } from './ImageSource';

/** A rectangle of an image source with the size at which it is drawn. */
export class Sprite {
  constructor(
    public image: ImageSource,
    /** In the image's own pixels. */
    public sourceRect: Rect = new Rect(),
    /** Width and height are the drawn size in logical pixels; x and y an offset where the owner uses one. */
    public destinationRect: Rect = new Rect(),
  ) {}

  isImageLoaded(): boolean {
    return this.image.isLoaded();
  }
}

import { Rect } from '../core/Rect';
import type { ImageSource } from './ImageSource';

/** A rectangle of an image source with the size at which it is drawn. */
export class Sprite {
  /** Texture coordinates of the source rectangle, as of the last `updateTextureCoordinates`. */
  u0 = 0;
  v0 = 0;
  u1 = 1;
  v1 = 1;
  // What the coordinates were worked out from; a changed rectangle or image size works them out anew.
  private uvKeyX = NaN;
  private uvKeyY = NaN;
  private uvKeyWidth = NaN;
  private uvKeyHeight = NaN;
  private uvImageWidth = NaN;
  private uvImageHeight = NaN;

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

  /** Brings u0, v0, u1, v1 up to date for an image of the given size; divides only when something changed. */
  updateTextureCoordinates(imageWidth: number, imageHeight: number): this {
    const r = this.sourceRect;
    if (
      r.x !== this.uvKeyX ||
      r.y !== this.uvKeyY ||
      r.width !== this.uvKeyWidth ||
      r.height !== this.uvKeyHeight ||
      imageWidth !== this.uvImageWidth ||
      imageHeight !== this.uvImageHeight
    ) {
      this.uvKeyX = r.x;
      this.uvKeyY = r.y;
      this.uvKeyWidth = r.width;
      this.uvKeyHeight = r.height;
      this.uvImageWidth = imageWidth;
      this.uvImageHeight = imageHeight;
      this.u0 = r.x / imageWidth;
      this.v0 = r.y / imageHeight;
      this.u1 = (r.x + r.width) / imageWidth;
      this.v1 = (r.y + r.height) / imageHeight;
    }
    return this;
  }
}

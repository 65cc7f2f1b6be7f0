import { Subject } from '../core/Subject';

/** Something a sprite can be cut from: a loaded picture or a canvas the program painted. */
export abstract class ImageSource {
  /** Notified once with null when the picture has finished loading. */
  readonly loaded = new Subject();

  /** The page element to draw from. */
  abstract getElement(): HTMLImageElement | HTMLCanvasElement;
  abstract getWidth(): number;
  abstract getHeight(): number;
  abstract isLoaded(): boolean;
}

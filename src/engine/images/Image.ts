import { Subject } from '../core/Subject';
import { ImageSource } from './ImageSource';

/** A picture file loaded by the page through an image element. */
export class Image extends ImageSource {
  /** Notified once with null when the download fails; `loaded` is then never notified. */
  readonly loadFailed = new Subject();
  failed = false;
  // The size once loaded: the element's own getters cost a trip into the page each, and every draw asks.
  private loadedWidth = 0;
  private loadedHeight = 0;
  private readonly onLoad = (): void => {
    this.stopListening();
    this.loaded.notify(null);
  };

  private readonly onError = (): void => {
    this.stopListening();
    this.failed = true;
    this.loadFailed.notify(null);
  };

  constructor(readonly imageElement: HTMLImageElement) {
    super();
    imageElement.addEventListener('load', this.onLoad);
    imageElement.addEventListener('error', this.onError);
  }

  getElement(): HTMLImageElement {
    return this.imageElement;
  }

  getWidth(): number {
    return this.loadedWidth > 0 ? this.loadedWidth : this.imageElement.naturalWidth;
  }

  getHeight(): number {
    return this.loadedWidth > 0 ? this.loadedHeight : this.imageElement.naturalHeight;
  }

  /** A broken picture is complete too, but has no size. The element's address never changes, so loaded stays. */
  isLoaded(): boolean {
    if (this.loadedWidth > 0) return true;
    const element = this.imageElement;
    if (!element.complete || element.naturalWidth <= 0) return false;
    this.loadedWidth = element.naturalWidth;
    this.loadedHeight = element.naturalHeight;
    return true;
  }

  hasFailed(): boolean {
    return this.failed;
  }

  /** Resolves with this image once it has loaded or failed, at once when it already has. */
  whenSettled(): Promise<this> {
    return new Promise((resolve) => {
      if (this.isLoaded() || this.failed) {
        resolve(this);
        return;
      }
      const removeLoaded = this.loaded.addListenerOnce(() => {
        removeFailed();
        resolve(this);
      });
      const removeFailed = this.loadFailed.addListenerOnce(() => {
        removeLoaded();
        resolve(this);
      });
    });
  }

  private stopListening(): void {
    this.imageElement.removeEventListener('load', this.onLoad);
    this.imageElement.removeEventListener('error', this.onError);
  }
}

import { ImageSource } from './ImageSource';

/** A canvas painted by the program, drawn like a picture; it is ready at once, so `loaded` never fires. */
export class CanvasImage extends ImageSource {
  constructor(readonly canvas: HTMLCanvasElement) {
    super();
  }

  getElement(): HTMLCanvasElement {
    return this.canvas;
  }

  getWidth(): number {
    return this.canvas.width;
  }

  getHeight(): number {
    return this.canvas.height;
  }

  isLoaded(): boolean {
    return true;
  }
}

import { parseColor } from '../render/shared/parseColor';

/** A colour as its three channels, 0 to 255, and its own opacity, 0 to 1. */
export interface PixelColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Colour texts seen so far; the game uses a few dozen, so the cache starts over rather than grow past this. */
const COLOR_CACHE_LIMIT = 512;

/**
 * The particle overlay's pixels: each frame's squares are blended into one image (source-over, with the partial
 * cover of their edges, as the canvas fills a rectangle) and put on the canvas in one call. Only the box that
 * held pixels last frame or holds them now is cleared and put again.
 */
export class ParticlePixels {
  private image: ImageData | null = null;
  private readonly colors = new Map<string, PixelColor>();
  /** Where the canvas shows this image's pixels: [minX, minY, maxX, maxY), empty when minX >= maxX. */
  private shownMinX = 0;
  private shownMinY = 0;
  private shownMaxX = 0;
  private shownMaxY = 0;
  private drawnMinX = 0;
  private drawnMinY = 0;
  private drawnMaxX = 0;
  private drawnMaxY = 0;
  /** Something other than this image was drawn over the canvas (the flash): clear all of it next time. */
  private overdrawn = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly context: CanvasRenderingContext2D,
  ) {}

  /** Starts a frame on a backing store of this size. */
  begin(width: number, height: number): void {
    const image = this.image;
    if (image === null || image.width !== width || image.height !== height) {
      // A canvas whose size changed was cleared by the change.
      this.image = this.context.createImageData(width, height);
      this.shownMinX = this.shownMinY = this.shownMaxX = this.shownMaxY = 0;
    } else {
      this.wipeShown(image);
    }
    if (this.overdrawn) {
      this.clearCanvas();
      this.shownMinX = this.shownMinY = this.shownMaxX = this.shownMaxY = 0;
    }
    this.drawnMinX = width;
    this.drawnMinY = height;
    this.drawnMaxX = 0;
    this.drawnMaxY = 0;
  }

  colorOf(text: string): PixelColor {
    let color = this.colors.get(text);
    if (color === undefined) {
      // The game's colour texts are all of the forms this reads (a test of the render contexts checks them).
      const [r, g, b, a] = parseColor(text);
      color = { r: r * 255, g: g * 255, b: b * 255, a };
      if (this.colors.size >= COLOR_CACHE_LIMIT) this.colors.clear();
      this.colors.set(text, color);
    }
    return color;
  }

  /** Blends the square [x0, x0 + width) × [y0, y0 + height) of backing-store pixels at the opacity. */
  square(x0: number, y0: number, width: number, height: number, color: PixelColor, opacity: number): void {
    const image = this.image;
    const alpha = opacity * color.a;
    if (image === null || alpha <= 0) return;
    const x1 = x0 + width;
    const y1 = y0 + height;
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(image.width, Math.ceil(x1));
    const bottom = Math.min(image.height, Math.ceil(y1));
    if (left >= right || top >= bottom) return;
    // Only the outer rows and columns are partly covered; the cover of those is worked out once.
    const firstX = Math.min(x1, left + 1) - Math.max(x0, left);
    const lastX = Math.min(x1, right) - Math.max(x0, right - 1);
    const firstY = Math.min(y1, top + 1) - Math.max(y0, top);
    const lastY = Math.min(y1, bottom) - Math.max(y0, bottom - 1);
    const data = image.data;
    const stride = image.width * 4;
    const { r, g, b } = color;
    const lastColumn = right - 1;
    for (let y = top; y < bottom; y++) {
      const rowAlpha = alpha * (y === top ? firstY : y === bottom - 1 ? lastY : 1);
      let p = y * stride + left * 4;
      for (let x = left; x < right; x++, p += 4) {
        const a = rowAlpha * (x === left ? firstX : x === lastColumn ? lastX : 1);
        if (a <= 0) continue;
        const under = data[p + 3]!;
        if (under === 0) {
          // Most squares land on clear pixels: nothing to blend with.
          data[p] = r;
          data[p + 1] = g;
          data[p + 2] = b;
          data[p + 3] = a * 255;
          continue;
        }
        const below = (under / 255) * (1 - a);
        const out = a + below;
        data[p] = (r * a + data[p]! * below) / out;
        data[p + 1] = (g * a + data[p + 1]! * below) / out;
        data[p + 2] = (b * a + data[p + 2]! * below) / out;
        data[p + 3] = out * 255;
      }
    }
    if (left < this.drawnMinX) this.drawnMinX = left;
    if (top < this.drawnMinY) this.drawnMinY = top;
    if (right > this.drawnMaxX) this.drawnMaxX = right;
    if (bottom > this.drawnMaxY) this.drawnMaxY = bottom;
  }

  /** Puts the frame on the canvas: what it drew, and where last frame's pixels are to go. */
  end(): void {
    const image = this.image;
    if (image === null) return;
    const drew = this.drawnMinX < this.drawnMaxX;
    const showed = this.shownMinX < this.shownMaxX;
    if (drew || showed) {
      const minX = showed ? Math.min(this.shownMinX, this.drawnMinX) : this.drawnMinX;
      const minY = showed ? Math.min(this.shownMinY, this.drawnMinY) : this.drawnMinY;
      const maxX = showed ? Math.max(this.shownMaxX, this.drawnMaxX) : this.drawnMaxX;
      const maxY = showed ? Math.max(this.shownMaxY, this.drawnMaxY) : this.drawnMaxY;
      this.context.putImageData(image, 0, 0, minX, minY, maxX - minX, maxY - minY);
    }
    this.shownMinX = drew ? this.drawnMinX : 0;
    this.shownMinY = drew ? this.drawnMinY : 0;
    this.shownMaxX = drew ? this.drawnMaxX : 0;
    this.shownMaxY = drew ? this.drawnMaxY : 0;
  }

  /** Something was drawn over the canvas after `end`. */
  markOverdrawn(): void {
    this.overdrawn = true;
  }

  /** Clears the canvas and the image at once. */
  clear(): void {
    if (this.image !== null) this.wipeShown(this.image);
    this.clearCanvas();
    this.shownMinX = this.shownMinY = this.shownMaxX = this.shownMaxY = 0;
  }

  private wipeShown(image: ImageData): void {
    if (this.shownMinX >= this.shownMaxX) return;
    const stride = image.width * 4;
    for (let y = this.shownMinY; y < this.shownMaxY; y++) {
      image.data.fill(0, y * stride + this.shownMinX * 4, y * stride + this.shownMaxX * 4);
    }
  }

  private clearCanvas(): void {
    const context = this.context;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    context.restore();
    this.overdrawn = false;
  }
}

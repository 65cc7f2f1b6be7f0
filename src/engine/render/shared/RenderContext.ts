import type { Rect } from '../../core/Rect';
import type { Vector } from '../../core/Vector';
import type { Sprite } from '../../images/Sprite';
import type { ImageStyle, TextStyle } from './DrawStyle';

/** What the back-ends need of an image source: its element, size and whether it has loaded. */
export interface DrawableImage {
  getElement(): HTMLImageElement | HTMLCanvasElement;
  getWidth(): number;
  getHeight(): number;
  isLoaded(): boolean;
}

/** The visible part of the world, in the coordinates of the objects being drawn. */
export interface WorldCullBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The one drawing interface that painters use; the 2D and WebGL back-ends derive from it. */
export abstract class RenderContext {
  worldCullEnabled = false;
  readonly worldCullBounds: WorldCullBounds = { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  /** The canvas size that drawing coordinates are given in; the backing store may be larger. */
  logicalWidth = 1;
  logicalHeight = 1;
  /** Maps view coordinates onto logical canvas pixels: scale, then offset. */
  viewScale = 1;
  viewOffsetX = 0;
  viewOffsetY = 0;

  constructor(readonly canvas: HTMLCanvasElement) {}

  abstract init(): void;

  /** The backing store at this size, at least 1 x 1; pending drawing goes out first. */
  resizeBackingStore(width: number, height: number): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (this.canvas.width === w && this.canvas.height === h) return;
    this.flush();
    this.canvas.width = w;
    this.canvas.height = h;
    this.backingStoreResized(w, h);
  }

  /** What a back-end redoes for a new backing-store size. */
  protected backingStoreResized(_width: number, _height: number): void {}

  setView(scale: number, offsetX: number, offsetY: number): void {
    this.viewScale = scale;
    this.viewOffsetX = offsetX;
    this.viewOffsetY = offsetY;
  }
  abstract clear(): void;
  abstract clearRect(x: number, y: number, width: number, height: number): void;
  /** Draws the source rectangle of the image into the destination; the style defaults to the plain look. */
  abstract drawImage(
    image: DrawableImage,
    sourceRect: Rect,
    destinationRect: Rect,
    style?: Readonly<ImageStyle>,
  ): void;
  abstract fillRect(x: number, y: number, width: number, height: number, color?: string): void;
  abstract strokeRect(
    x: number,
    y: number,
    width: number,
    height: number,
    color?: string,
    lineWidth?: number,
  ): void;
  abstract strokePath(points: readonly Vector[], color?: string): void;
  /** One line of web-font text with its box's top left at x, y. */
  abstract drawText(text: string, x: number, y: number, style: Readonly<TextStyle>): void;
  abstract pushClip(x: number, y: number, width: number, height: number): void;
  abstract popClip(): void;
  abstract getGlobalAlpha(): number;
  abstract setGlobalAlpha(alpha: number): void;

  /** A sprite's source rectangle into the destination; a back-end may use what the sprite keeps of itself. */
  drawSprite(sprite: Sprite, destinationRect: Rect, style?: Readonly<ImageStyle>): void {
    this.drawImage(sprite.image, sprite.sourceRect, destinationRect, style);
  }

  /** What this back-end keeps of a run of draws to show it again unchanged, or null when it keeps nothing. */
  createRetainedLayer(): object | null {
    return null;
  }

  /** The draws from here to `endRetained` are to be kept in the layer as well as drawn. */
  beginRetained(_layer: object): void {}

  /** True when the layer now holds the draws since `beginRetained`. */
  endRetained(_layer: object): boolean {
    return false;
  }

  /** Shows what the layer holds as it was drawn; false when it no longer can, and the run must be drawn anew. */
  drawRetained(_layer: object): boolean {
    return false;
  }

  /** Forgets the glyphs rasterised so far, so later text is drawn in the fonts the page has now. */
  dropGlyphAtlases(): void {}

  resetAlpha(): void {
    this.setGlobalAlpha(1);
  }

  /** Hands pending drawing to the canvas; only a batching back-end has any. */
  flush(): void {}

  setWorldCullBounds(minX: number, minY: number, maxX: number, maxY: number): void {
    const bounds = this.worldCullBounds;
    bounds.minX = minX;
    bounds.minY = minY;
    bounds.maxX = maxX;
    bounds.maxY = maxY;
    this.worldCullEnabled = true;
  }

  clearWorldCullBounds(): void {
    this.worldCullEnabled = false;
  }

  getWorldCullBounds(): WorldCullBounds | null {
    return this.worldCullEnabled ? this.worldCullBounds : null;
  }

  /** Strict overlap, so a rectangle that only touches the bounds is outside. */
  intersectsWorldCullBounds(x: number, y: number, width: number, height: number): boolean {
    if (!this.worldCullEnabled) return true;
    const b = this.worldCullBounds;
    return x < b.maxX && x + width > b.minX && y < b.maxY && y + height > b.minY;
  }
}

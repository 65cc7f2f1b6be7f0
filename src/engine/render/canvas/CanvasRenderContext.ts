/*
 * Draws images, filled and outlined rectangles, closed paths and atlas text through the browser's
 * 2D canvas. Image, shape and glyph positions are scaled by viewScale and moved by the view
 * offset, then the context's transform takes logical units to backing pixels. init has to run
 * before any draw. Between beginRetained and endRetained `context` points at a layer's canvas, so
 * the same draw methods fill the layer, which is then copied to the page and can be copied again
 * without redrawing. The remembered fill has to be forgotten whenever the context or its state is
 * swapped.
 */
import type { Rect } from '../../core/Rect';
import type { Vector } from '../../core/Vector';
import { documentCanvasFactory, type CanvasFactory } from '../shared/CanvasFactory';
import { PLAIN_IMAGE_STYLE, type ImageStyle, type TextStyle } from '../shared/DrawStyle';
import type { GlyphAtlas, GlyphQuad, GlyphSink } from '../shared/GlyphAtlas';
import { GlyphAtlasCache } from '../shared/GlyphAtlasCache';
import { RenderContext, type DrawableImage } from '../shared/RenderContext';

/**
 * Doubles as the cache key of the flash masks, so a tint given as this same text shares the mask.
 */
const FLASH_COLOR = 'rgb(255,255,255)';

type ImageElement = HTMLImageElement | HTMLCanvasElement;

/** A canvas of the backing store's size holding what a run of draws made. */
class RetainedCanvas {
  canvas: HTMLCanvasElement | null = null;
  context: CanvasRenderingContext2D | null = null;
  /**
   * True from endRetained until the next beginRetained; drawRetained refuses a layer while it is
   * false.
   */
  built = false;
}
function elementSize(element: ImageElement): [number, number] {
  // An image's width can be set apart from its picture, so the natural size comes first. A canvas
  // has no naturalWidth, and an image without a size yet falls through to width and height.
  if ('naturalWidth' in element && element.naturalWidth > 0)
    return [element.naturalWidth, element.naturalHeight];
  return [element.width, element.height];
}

/** The render context over the browser's 2D canvas; the fallback when WebGL is unavailable. */
export class CanvasRenderContext extends RenderContext implements GlyphSink {
  // Taken by init, which the renderer calls right after construction.
  context!: CanvasRenderingContext2D;
  /** The page canvas's own context; `context` is a retained layer's while one is being drawn. */
  private pageContext!: CanvasRenderingContext2D;
  /** Tint and flash masks per image and colour; bounded by the images tinted times the colours used. */
  readonly maskCache = new Map<ImageElement, Map<string, HTMLCanvasElement>>();
  readonly glyphAtlases: GlyphAtlasCache;
  // The fill last given to the context; setting the same colour text again still makes the canvas parse it.
  private fillStyle: string | null = null;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly createCanvas: CanvasFactory = documentCanvasFactory,
  ) {
    super(canvas);
    this.glyphAtlases = new GlyphAtlasCache(createCanvas);
  }

  init(): void {
    const context = this.canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D is not supported');
    this.context = context;
    this.pageContext = context;
    // The canvas size at this moment becomes the logical size that later backing scales are
    // measured against: 800 logical units on a 1600 pixel store give a scale of 2.
    this.logicalWidth = this.canvas.width;
    this.logicalHeight = this.canvas.height;
    // Pixel art stays sharp when zoomed, as on the WebGL back-end.
    context.imageSmoothingEnabled = false;
  }

  // Resizing resets the context state, so the backing scale goes back in after it.
  protected override backingStoreResized(width: number, height: number): void {
    this.context.setTransform(width / this.logicalWidth, 0, 0, height / this.logicalHeight, 0, 0);
    this.context.imageSmoothingEnabled = false;
    // The resize put the context's fill back to its default, so the remembered colour would
    // wrongly skip the next assignment.
    this.fillStyle = null;
  }

  override createRetainedLayer(): RetainedCanvas {
    return new RetainedCanvas();
  }

  /** Draws go to the layer's canvas, under the same backing scale, until `endRetained`. */
  override beginRetained(layer: object): void {
    if (!(layer instanceof RetainedCanvas)) return;
    const { width, height } = this.canvas;
    // A layer must match the backing store pixel for pixel, so one of another size gets a new
    // canvas rather than being stretched.
    if (!layer.canvas || layer.canvas.width !== width || layer.canvas.height !== height) {
      layer.canvas = this.createCanvas(width, height);
      layer.canvas.width = width;
      layer.canvas.height = height;
      layer.context = layer.canvas.getContext('2d');
    }
    const target = layer.context;
    layer.built = false;
    // Without a 2D context the draws stay on the page canvas, and endRetained returns false
    // because `context` never became this layer's.
    if (!target) return;
    // A reused canvas still carries its old scale, so the clear runs in plain pixels before the
    // scale is set again.
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.clearRect(0, 0, width, height);
    target.setTransform(width / this.logicalWidth, 0, 0, height / this.logicalHeight, 0, 0);
    target.imageSmoothingEnabled = false;
    // The page's alpha is applied while the layer is drawn; blit then copies at alpha 1, so it
    // does not count twice.
    target.globalAlpha = this.pageContext.globalAlpha;
    this.context = target;
    this.fillStyle = null;
  }

  override endRetained(layer: object): boolean {
    // Only the layer now being drawn can be ended; for another one nothing changes and nothing is
    // copied.
    if (!(layer instanceof RetainedCanvas) || this.context !== layer.context || !layer.canvas) return false;
    // The page context has to be back before blit, which draws to whatever `context` is; otherwise
    // the layer would be copied onto itself.
    this.context = this.pageContext;
    this.fillStyle = null;
    layer.built = true;
    this.blit(layer.canvas);
    return true;
  }

  override drawRetained(layer: object): boolean {
    if (!(layer instanceof RetainedCanvas) || !layer.built || !layer.canvas) return false;
    // After a resize the kept pixels no longer fit the page. False tells the caller that nothing
    // was drawn.
    if (layer.canvas.width !== this.canvas.width || layer.canvas.height !== this.canvas.height) return false;
    this.blit(layer.canvas);
    return true;
  }

  private blit(canvas: HTMLCanvasElement): void {
    const context = this.context;
    context.save();
    // The layer's pixels already include the backing scale, so they are copied one to one. A clip
    // set on the page still applies.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.drawImage(canvas, 0, 0);
    context.restore();
  }

  clear(): void {
    const context = this.context;
    context.save();
    // With the transform reset, the canvas's pixel size covers the whole backing store whatever
    // the scale.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    context.restore();
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.context.clearRect(x, y, width, height);
  }

  drawImage(
    image: DrawableImage,
    sourceRect: Rect,
    destinationRect: Rect,
    style: Readonly<ImageStyle> = PLAIN_IMAGE_STYLE,
  ): void {
    if (!image.isLoaded()) return;
    const element = image.getElement();
    // The corner is rounded to a whole logical unit, the size is not: x 10.3 at view scale 2 and
    // offset 5 gives 25.6, drawn at 26.
    const left = Math.round(destinationRect.x * this.viewScale + this.viewOffsetX);
    const top = Math.round(destinationRect.y * this.viewScale + this.viewOffsetY);
    const width = destinationRect.width * this.viewScale;
    const height = destinationRect.height * this.viewScale;
    const { x: sx, y: sy, width: sw, height: sh } = sourceRect;
    const context = this.context;
    context.drawImage(element, sx, sy, sw, sh, left, top, width, height);
    const { flash, tintColor, tintAlpha } = style;
    if (tintColor !== null && tintAlpha > 0) {
      const mask = this.getColorMask(element, tintColor);
      // The canvas ignores an alpha above 1 and would keep the old one, so the strength is capped
      // first.
      if (mask) this.drawOverlay(mask, Math.min(1, tintAlpha), sourceRect, left, top, width, height);
    }
    // Flash goes on after the tint, so at full strength white hides the tint too.
    if (flash > 0) {
      const mask = this.getColorMask(element, FLASH_COLOR);
      if (mask) this.drawOverlay(mask, Math.min(1, flash), sourceRect, left, top, width, height);
    }
  }

  private drawOverlay(
    mask: HTMLCanvasElement,
    strength: number,
    source: Rect,
    left: number,
    top: number,
    width: number,
    height: number,
  ): void {
    const context = this.context;
    const alpha = context.globalAlpha;
    // The overlay fades with the current alpha: 0.8 with a strength of 0.5 draws the mask at 0.4.
    context.globalAlpha = alpha * strength;
    context.drawImage(mask, source.x, source.y, source.width, source.height, left, top, width, height);
    context.globalAlpha = alpha;
  }

  /** A canvas with the image's alpha and the colour everywhere; made once per image and colour. */
  getColorMask(element: ImageElement, color: string): HTMLCanvasElement | null {
    const cached = this.maskCache.get(element)?.get(color);
    if (cached) return cached;
    const [width, height] = elementSize(element);
    // Drawing a canvas of size 0 throws. The null is not cached, so a later call tries again once
    // the element has a size.
    if (width <= 0 || height <= 0) return null;
    const mask = this.createCanvas(width, height);
    const context = mask.getContext('2d');
    if (!context) return null;
    context.drawImage(element, 0, 0, width, height);
    // Paints only where the image has pixels and keeps their alpha: a half transparent pixel takes
    // the colour and stays half transparent.
    context.globalCompositeOperation = 'source-atop';
    context.fillStyle = color;
    context.fillRect(0, 0, width, height);
    let byColor = this.maskCache.get(element);
    if (!byColor) {
      byColor = new Map();
      this.maskCache.set(element, byColor);
    }
    byColor.set(color, mask);
    return mask;
  }

  fillRect(x: number, y: number, width: number, height: number, color = '#000'): void {
    const s = this.viewScale;
    // Compares the text, not the colour, so '#000' and 'black' count as a change.
    if (color !== this.fillStyle) {
      this.context.fillStyle = color;
      this.fillStyle = color;
    }
    this.context.fillRect(x * s + this.viewOffsetX, y * s + this.viewOffsetY, width * s, height * s);
  }

  strokeRect(x: number, y: number, width: number, height: number, color = '#000', lineWidth = 1): void {
    const s = this.viewScale;
    this.context.strokeStyle = color;
    this.context.lineWidth = lineWidth;
    this.context.strokeRect(x * s + this.viewOffsetX, y * s + this.viewOffsetY, width * s, height * s);
  }

  strokePath(points: readonly Vector[], color = '#000'): void {
    const first = points[0];
    // An empty list draws nothing and leaves the context's current path and stroke colour as they
    // were.
    if (!first) return;
    const s = this.viewScale;
    const ox = this.viewOffsetX;
    const oy = this.viewOffsetY;
    const context = this.context;
    context.beginPath();
    context.moveTo(first.x * s + ox, first.y * s + oy);
    for (let i = 1; i < points.length; i++) {
      const point = points[i];
      if (point) context.lineTo(point.x * s + ox, point.y * s + oy);
    }
    context.closePath();
    context.strokeStyle = color;
    context.stroke();
  }

  override dropGlyphAtlases(): void {
    this.glyphAtlases.clear();
  }

  /** Glyphs drawn from the style's atlas, so a text that changes every frame rasterises nothing new. */
  drawText(text: string, x: number, y: number, style: Readonly<TextStyle>): void {
    // Backing pixels per logical unit, so the atlas is asked for at the resolution the text will
    // be shown at.
    const scale = this.canvas.width / this.logicalWidth;
    // The context passes itself as the sink, and drawGlyph receives the quads that the layout
    // places.
    this.glyphAtlases.atlasFor(style, scale).layout(text, x, y, style, this);
  }

  drawGlyph(atlas: GlyphAtlas, q: Readonly<GlyphQuad>): void {
    const s = this.viewScale;
    const x = q.dx * s + this.viewOffsetX;
    const y = q.dy * s + this.viewOffsetY;
    // The source rectangle is in the atlas canvas's own pixels, so only the destination goes
    // through the view.
    this.context.drawImage(atlas.canvas, q.sx, q.sy, q.sw, q.sh, x, y, q.dw * s, q.dh * s);
  }

  pushClip(x: number, y: number, width: number, height: number): void {
    const context = this.context;
    const s = this.viewScale;
    // Each pushClip needs one popClip. Nested clips intersect, and an alpha set in between is
    // undone by the restore as well.
    context.save();
    context.beginPath();
    context.rect(x * s + this.viewOffsetX, y * s + this.viewOffsetY, width * s, height * s);
    context.clip();
  }

  popClip(): void {
    this.context.restore();
    // The restore may have brought back another fill.
    this.fillStyle = null;
  }

  getGlobalAlpha(): number {
    return this.context.globalAlpha;
  }

  setGlobalAlpha(alpha: number): void {
    // The canvas ignores a value outside 0 to 1 and keeps the one before.
    this.context.globalAlpha = alpha;
  }
}

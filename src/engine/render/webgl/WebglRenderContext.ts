import type { Rect } from '../../core/Rect';
import type { Vector } from '../../core/Vector';
import type { Sprite } from '../../images/Sprite';
import { documentCanvasFactory, type CanvasFactory } from '../shared/CanvasFactory';
import { PLAIN_IMAGE_STYLE, type ImageStyle, type TextStyle } from '../shared/DrawStyle';
import type { GlyphAtlas, GlyphQuad, GlyphSink } from '../shared/GlyphAtlas';
import { GlyphAtlasCache } from '../shared/GlyphAtlasCache';
import { parseColor, type ColorComponents } from '../shared/parseColor';
import { RenderContext, type DrawableImage } from '../shared/RenderContext';
import {
  MAX_BATCH_TEXTURES,
  packColor,
  QuadBatcher,
  WHOLE_TEXTURE,
  type TextureCoordinates,
} from './QuadBatcher';
import { createProgram, createShader, QuadPipeline } from './QuadPipeline';
import { RetainedQuadLayers, type RetainedQuadHost, type RetainedQuadLayer } from './RetainedQuadLayers';
import { pageConsole } from '../../core/pageConsole';
import { backingScaleOf } from './backingScale';
import { acquireWebgl } from './acquireWebgl';
import { TextureCache, type TextureElement } from './TextureCache';

const COLOR_CACHE_LIMIT = 1024;
const NO_TINT = 0;

function clamp01(value: number): number {
  return value <= 0 ? 0 : value >= 1 ? 1 : value;
}

/** The render context that draws every image, fill and text as a textured quad of one indexed WebGL batch. */
export class WebglRenderContext extends RenderContext implements GlyphSink, RetainedQuadHost {
  // All GPU state is made by init, which the renderer calls right after construction.
  gl!: WebGLRenderingContext;
  private isWebgl2 = false;
  backingScaleX = 1;
  backingScaleY = 1;
  globalAlpha = 1;
  /** Set by init from what the GPU offers. */
  batcher!: QuadBatcher<WebGLTexture>;
  textures!: TextureCache;
  readonly glyphAtlases: GlyphAtlasCache;
  /** While the GPU has taken the context away, draws are dropped until it is given back. */
  contextLost = false;
  /** Counts the times a lost context was given back; GPU objects of an earlier life are gone. */
  contextLife = 0;
  readonly colorCache = new Map<string, ColorComponents>();
  /** The program, buffers and white texture; made anew when a lost context is given back. */
  pipeline!: QuadPipeline;
  private readonly retained = new RetainedQuadLayers(this);
  private lineData = new Float32Array(64);
  private clip: [number, number, number, number] | null = null;
  // The packed white of the current global alpha, kept because every image quad uses it.
  private imageColorAlpha = 1;
  private imageColor = packColor(1, 1, 1, 1);
  // Filled anew for each image and glyph drawn, so drawing allocates nothing.
  private readonly uv: TextureCoordinates = { u0: 0, v0: 0, u1: 1, v1: 1 };
  constructor(
    canvas: HTMLCanvasElement,
    readonly renderScale = 1,
    createCanvas: CanvasFactory = documentCanvasFactory,
    /** Refuses a WebGL that the browser runs without graphics acceleration (in software), which is slower than 2D. */
    readonly requireAcceleration = false,
  ) {
    super(canvas);
    this.glyphAtlases = new GlyphAtlasCache(createCanvas, (atlas) => this.textures.delete(atlas.canvas));
  }

  init(): void {
    const { gl, isWebgl2 } = acquireWebgl(this.canvas, this.requireAcceleration);
    this.gl = gl;
    this.isWebgl2 = isWebgl2;
    this.logicalWidth = this.canvas.width;
    this.logicalHeight = this.canvas.height;
    // Without preventDefault the browser never gives a lost context back.
    this.canvas.addEventListener('webglcontextlost', (event) => {
      event.preventDefault();
      this.handleContextLost();
    });
    this.canvas.addEventListener('webglcontextrestored', () => {
      this.handleContextRestored();
    });
    const units = Number(gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS));
    const slots = Math.max(1, Math.min(MAX_BATCH_TEXTURES, Number.isFinite(units) && units > 0 ? units : 8));
    this.batcher = new QuadBatcher<WebGLTexture>(
      (batch) => {
        if (!this.contextLost) this.pipeline.drawBatch(batch);
      },
      undefined,
      slots,
    );
    this.textures = new TextureCache(gl, (texture) => {
      if (this.batcher.holds(texture)) this.flush();
    });

    const scale = backingScaleOf(gl, this.logicalWidth, this.logicalHeight, this.renderScale);
    this.resizeBackingStore(Math.round(this.logicalWidth * scale), Math.round(this.logicalHeight * scale));
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1;
    pageConsole.info('[renderer] WebGL backing canvas', {
      logical: `${this.logicalWidth}x${this.logicalHeight}`,
      backing: `${this.canvas.width}x${this.canvas.height}`,
      requestedScale: this.renderScale,
      effectiveScale: scale,
      devicePixelRatio: ratio,
    });
    this.createGpuResources();
  }

  /** Everything that lives on the GPU; made at start and again when a lost context is restored. */
  private createGpuResources(): void {
    const g = this.gl;
    g.viewport(0, 0, this.canvas.width, this.canvas.height);
    const drawCalls = this.pipeline?.drawCalls ?? 0;
    this.pipeline = new QuadPipeline(g, this.isWebgl2, this.batcher, this.logicalWidth, this.logicalHeight);
    this.pipeline.drawCalls = drawCalls;
    if (this.clip) {
      g.enable(g.SCISSOR_TEST);
      g.scissor(...this.clip);
    }
  }

  handleContextLost(): void {
    this.contextLost = true;
    this.batcher.clear();
  }

  /** The old textures, buffers and program died with the context; pictures are uploaded anew at next use. */
  handleContextRestored(): void {
    this.textures.forgetAll();
    this.batcher.clear();
    this.contextLife++;
    try {
      this.createGpuResources();
      this.contextLost = false;
    } catch (error) {
      // Lost again while restoring: the next restore tries anew.
      console.warn('[renderer] WebGL context could not be restored', error);
    }
  }

  createShader(kind: number, source: string): WebGLShader {
    return createShader(this.gl, kind, source);
  }

  createProgram(vertexSource: string, fragmentSource: string): WebGLProgram {
    return createProgram(this.gl, vertexSource, fragmentSource);
  }

  /** Draw calls since the counter was last reset, for the bench and tests. */
  get drawCalls(): number {
    return this.pipeline.drawCalls;
  }

  get whiteTexture(): WebGLTexture {
    return this.pipeline.whiteTexture;
  }

  protected override backingStoreResized(width: number, height: number): void {
    this.backingScaleX = width / this.logicalWidth;
    this.backingScaleY = height / this.logicalHeight;
    this.gl.viewport(0, 0, width, height);
  }

  /** The batcher maps each quad by the view in force when it is pushed. */
  override setView(scale: number, offsetX: number, offsetY: number): void {
    super.setView(scale, offsetX, offsetY);
    this.batcher.setView(scale, offsetX, offsetY);
  }

  getGlobalAlpha(): number {
    return this.globalAlpha;
  }

  setGlobalAlpha(alpha: number): void {
    this.globalAlpha = alpha;
  }

  /** Parsed once per colour text, as [r, g, b, a] from 0 to 1. */
  parseColor(text: string): ColorComponents {
    let color = this.colorCache.get(text);
    if (!color) {
      // Animated alphas could make endless distinct texts; starting over keeps the cache small.
      if (this.colorCache.size >= COLOR_CACHE_LIMIT) this.colorCache.clear();
      color = parseColor(text);
      this.colorCache.set(text, color);
    }
    return color;
  }

  private packedFill(color: string): number {
    const [r, g, b, a] = this.parseColor(color);
    return packColor(r, g, b, a * this.globalAlpha);
  }

  private packedImageColor(): number {
    if (this.globalAlpha !== this.imageColorAlpha) {
      this.imageColorAlpha = this.globalAlpha;
      this.imageColor = packColor(1, 1, 1, clamp01(this.globalAlpha));
    }
    return this.imageColor;
  }

  // --- batching ---

  override flush(): void {
    this.batcher.flush();
  }

  // --- retained runs ---

  override createRetainedLayer(): RetainedQuadLayer {
    return this.retained.create();
  }

  override beginRetained(_layer: object): void {
    this.retained.begin();
  }

  override endRetained(layer: object): boolean {
    return this.retained.end(layer);
  }

  override drawRetained(layer: object): boolean {
    return this.retained.draw(layer);
  }

  // --- textures ---

  /** One texture per element, made from its pixels at first use; later paint into a canvas is not seen. */
  getTexture(element: TextureElement, version = 0): WebGLTexture {
    // A lost context makes no textures; the quads drawn meanwhile are dropped anyway.
    if (this.contextLost) return this.whiteTexture;
    const textures = this.textures;
    const uploads = textures.uploads;
    const texture = textures.get(element, version);
    // An upload binds the texture to whatever unit is active.
    if (textures.uploads !== uploads) this.pipeline.textureBound();
    return texture;
  }

  // --- drawing operations ---

  clear(): void {
    this.flush();
    const g = this.gl;
    if (this.clip) g.disable(g.SCISSOR_TEST);
    g.clear(g.COLOR_BUFFER_BIT);
    if (this.clip) g.enable(g.SCISSOR_TEST);
  }

  clearRect(x: number, y: number, width: number, height: number): void {
    this.flush();
    const g = this.gl;
    const sx = this.backingScaleX;
    const sy = this.backingScaleY;
    g.enable(g.SCISSOR_TEST);
    g.scissor(
      Math.round(x * sx),
      Math.round(this.canvas.height - (y + height) * sy),
      Math.round(width * sx),
      Math.round(height * sy),
    );
    g.clear(g.COLOR_BUFFER_BIT);
    // A clip in force stays in force.
    if (this.clip) g.scissor(...this.clip);
    else g.disable(g.SCISSOR_TEST);
  }

  drawImage(
    image: DrawableImage,
    sourceRect: Rect,
    destinationRect: Rect,
    style: Readonly<ImageStyle> = PLAIN_IMAGE_STYLE,
  ): void {
    if (!image.isLoaded()) return;
    const texture = this.getTexture(image.getElement());
    // The image's own size: an element's getters cost a trip into the page, and a tuple would be garbage.
    const w = image.getWidth();
    const h = image.getHeight();
    const uv = this.uv;
    uv.u0 = sourceRect.x / w;
    uv.v0 = sourceRect.y / h;
    uv.u1 = (sourceRect.x + sourceRect.width) / w;
    uv.v1 = (sourceRect.y + sourceRect.height) / h;
    this.pushImageQuad(texture, destinationRect, uv, style);
  }

  /** Uses the sprite's own texture coordinates, worked out again only when its rectangle or picture changed. */
  override drawSprite(
    sprite: Sprite,
    destinationRect: Rect,
    style: Readonly<ImageStyle> = PLAIN_IMAGE_STYLE,
  ): void {
    const image = sprite.image;
    if (!image.isLoaded()) return;
    const texture = this.getTexture(image.getElement());
    sprite.updateTextureCoordinates(image.getWidth(), image.getHeight());
    this.pushImageQuad(texture, destinationRect, sprite, style);
  }

  private pushImageQuad(
    texture: WebGLTexture,
    d: Rect,
    uv: Readonly<TextureCoordinates>,
    style: Readonly<ImageStyle>,
  ): void {
    if (this.contextLost) return;
    let tint = NO_TINT;
    if (style.tintColor !== null && style.tintAlpha > 0) {
      const [r, g, b, a] = this.parseColor(style.tintColor);
      tint = packColor(r, g, b, clamp01(style.tintAlpha) * a);
    }
    const color = this.packedImageColor();
    this.batcher.push(texture, d.x, d.y, d.width, d.height, uv, color, tint, clamp01(style.flash));
  }

  fillRect(x: number, y: number, width: number, height: number, color = '#000'): void {
    if (this.contextLost) return;
    this.fillBand(x, y, width, height, this.packedFill(color));
  }

  /**
   * Four solid bands that do not overlap, so a translucent outline keeps one opacity at its corners. The line width
   * is in canvas pixels whatever the view, so the bands are that thick once mapped.
   */
  strokeRect(x: number, y: number, width: number, height: number, color = '#000', lineWidth = 1): void {
    if (lineWidth <= 0 || this.contextLost) return;
    const packed = this.packedFill(color);
    const t = lineWidth / this.viewScale;
    const left = x - t / 2;
    const top = y - t / 2;
    const w = width + t;
    const h = height + t;
    if (w <= 2 * t || h <= 2 * t) {
      this.fillBand(left, top, w, h, packed);
      return;
    }
    this.fillBand(left, top, w, t, packed);
    this.fillBand(left, top + h - t, w, t, packed);
    this.fillBand(left, top + t, t, h - 2 * t, packed);
    this.fillBand(left + w - t, top + t, t, h - 2 * t, packed);
  }

  private fillBand(x: number, y: number, width: number, height: number, packed: number): void {
    this.batcher.push(this.whiteTexture, x, y, width, height, WHOLE_TEXTURE, packed, NO_TINT, 0);
  }

  strokePath(points: readonly Vector[], color = '#000'): void {
    if (points.length < 2) return;
    this.drawLines(points, color, this.gl.LINE_LOOP);
  }

  drawLines(points: readonly Vector[], color: string, mode: number): void {
    this.flush();
    if (this.contextLost) return;
    const needed = points.length * 2;
    if (this.lineData.length < needed)
      this.lineData = new Float32Array(Math.max(needed, this.lineData.length * 2));
    const data = this.lineData;
    const s = this.viewScale;
    for (let i = 0; i < points.length; i++) {
      const point = points[i];
      if (!point) continue;
      data[i * 2] = point.x * s + this.viewOffsetX;
      data[i * 2 + 1] = point.y * s + this.viewOffsetY;
    }
    const [r, gr, b, a] = this.parseColor(color);
    this.pipeline.drawLines(data, points.length, mode, r, gr, b, a * this.globalAlpha);
  }

  override dropGlyphAtlases(): void {
    this.glyphAtlases.clear();
  }

  /** Glyph quads from the style's atlas, in the main batch; the atlas is uploaded again only when it gained glyphs. */
  drawText(text: string, x: number, y: number, style: Readonly<TextStyle>): void {
    if (this.contextLost) return;
    this.glyphAtlases.atlasFor(style, this.backingScaleX).layout(text, x, y, style, this);
  }

  drawGlyph(atlas: GlyphAtlas, q: Readonly<GlyphQuad>): void {
    const canvas = atlas.canvas;
    const texture = this.getTexture(canvas, atlas.version);
    const w = canvas.width;
    const h = canvas.height;
    const uv = this.uv;
    uv.u0 = q.sx / w;
    uv.v0 = q.sy / h;
    uv.u1 = (q.sx + q.sw) / w;
    uv.v1 = (q.sy + q.sh) / h;
    this.batcher.push(texture, q.dx, q.dy, q.dw, q.dh, uv, this.packedImageColor(), NO_TINT, 0);
  }

  pushClip(x: number, y: number, width: number, height: number): void {
    this.flush();
    const g = this.gl;
    const s = this.viewScale;
    const left = (x * s + this.viewOffsetX) * this.backingScaleX;
    const top = (y * s + this.viewOffsetY) * this.backingScaleY;
    const w = width * s * this.backingScaleX;
    const h = height * s * this.backingScaleY;
    this.clip = [
      Math.round(left),
      Math.round(this.canvas.height - top - h),
      Math.max(0, Math.round(w)),
      Math.max(0, Math.round(h)),
    ];
    g.enable(g.SCISSOR_TEST);
    g.scissor(...this.clip);
  }

  popClip(): void {
    this.flush();
    this.clip = null;
    this.gl.disable(this.gl.SCISSOR_TEST);
  }
}

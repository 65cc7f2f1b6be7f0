import type { Rect } from '../../core/Rect';
import type { Vector } from '../../core/Vector';
import { documentCanvasFactory, type CanvasFactory } from '../shared/CanvasFactory';
import { parseColor, type ColorComponents } from '../shared/parseColor';
import { RenderContext, type DrawableImage } from '../shared/RenderContext';
import { drawTrackedText } from '../shared/trackedText';
import { Matrix4 } from './Matrix4';
import { FRAGMENT_SHADER_SOURCE, VERTEX_SHADER_SOURCE } from './shaders';

export const MAX_QUADS = 2048;
export const FLOATS_PER_VERTEX = 13;
export const FLOATS_PER_QUAD = 6 * FLOATS_PER_VERTEX;
const STRIDE = FLOATS_PER_VERTEX * 4;
const MAX_BACKING_SIZE = 4096;
/** Texts that change every second would otherwise add a canvas and a texture each for the page's lifetime. */
export const TEXT_CANVAS_CACHE_LIMIT = 256;
/** Room for every sheet and font page with the text canvases besides; a page that makes pictures cannot grow it. */
export const TEXTURE_CACHE_LIMIT = 512;
const COLOR_CACHE_LIMIT = 1024;

type TextureElement = HTMLImageElement | HTMLCanvasElement;

interface Attributes {
  position: number;
  texcoord: number;
  color: number;
  tint: number;
  flash: number;
}

function elementSize(element: TextureElement): [number, number] {
  if ('naturalWidth' in element && element.naturalWidth > 0)
    return [element.naturalWidth, element.naturalHeight];
  return [element.width, element.height];
}

/** The render context that draws every image, fill and text as a textured quad of one WebGL batch. */
export class WebglRenderContext extends RenderContext {
  // All GPU state is made by init, which the renderer calls right after construction.
  gl!: WebGLRenderingContext;
  private isWebgl2 = false;
  logicalWidth = 1;
  logicalHeight = 1;
  backingScaleX = 1;
  backingScaleY = 1;
  viewScale = 1;
  viewOffsetX = 0;
  viewOffsetY = 0;
  globalAlpha = 1;
  readonly batchData = new Float32Array(MAX_QUADS * FLOATS_PER_QUAD);
  quadCount = 0;
  batchTexture: WebGLTexture | null = null;
  /** Least recently used first, like the text canvases. */
  readonly textureMap = new Map<TextureElement, WebGLTexture>();
  private lastTextureElement: TextureElement | null = null;
  /** While the GPU has taken the context away, draws are dropped until it is given back. */
  contextLost = false;
  /** Least recently used first: a hit moves its entry to the end. */
  readonly textCanvasMap = new Map<string, HTMLCanvasElement>();
  readonly colorCache = new Map<string, ColorComponents>();
  private program!: WebGLProgram;
  private attributes!: Attributes;
  private batchBuffer!: WebGLBuffer;
  private lineBuffer!: WebGLBuffer;
  private lineData = new Float32Array(64);
  whiteTexture!: WebGLTexture;
  private clip: [number, number, number, number] | null = null;

  constructor(
    canvas: HTMLCanvasElement,
    readonly renderScale = 1,
    private readonly createCanvas: CanvasFactory = documentCanvasFactory,
  ) {
    super(canvas);
  }

  init(): void {
    const attributes: WebGLContextAttributes = { alpha: true, premultipliedAlpha: false, antialias: false };
    const gl2 = this.canvas.getContext('webgl2', attributes);
    const gl = gl2 ?? this.canvas.getContext('webgl', attributes);
    if (!gl) throw new Error('WebGL is not supported');
    // WebGL 2 takes every WebGL 1 call used here.
    this.gl = gl;
    this.isWebgl2 = gl2 !== null;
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

    const dims = this.gl.getParameter(this.gl.MAX_VIEWPORT_DIMS) as ArrayLike<number> | null;
    const maxViewport = dims?.[0] ?? MAX_BACKING_SIZE;
    const limit = Math.min(MAX_BACKING_SIZE, maxViewport > 0 ? maxViewport : MAX_BACKING_SIZE);
    const fit = Math.min(limit / this.logicalWidth, limit / this.logicalHeight);
    const scale = Math.max(1, Math.min(this.renderScale, fit));
    this.resizeBackingStore(Math.round(this.logicalWidth * scale), Math.round(this.logicalHeight * scale));
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1;
    console.info('[renderer] WebGL backing canvas', {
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
    g.clearColor(0, 0, 0, 0);
    g.disable(g.DEPTH_TEST);
    g.enable(g.BLEND);
    g.blendFunc(g.SRC_ALPHA, g.ONE_MINUS_SRC_ALPHA);
    g.pixelStorei(g.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);

    this.program = this.createProgram(VERTEX_SHADER_SOURCE, FRAGMENT_SHADER_SOURCE);
    g.useProgram(this.program);
    this.attributes = {
      position: g.getAttribLocation(this.program, 'a_position'),
      texcoord: g.getAttribLocation(this.program, 'a_texcoord'),
      color: g.getAttribLocation(this.program, 'a_color'),
      tint: g.getAttribLocation(this.program, 'a_tint'),
      flash: g.getAttribLocation(this.program, 'a_flash'),
    };
    this.batchBuffer = this.createBuffer();
    g.bindBuffer(g.ARRAY_BUFFER, this.batchBuffer);
    g.bufferData(g.ARRAY_BUFFER, this.batchData.byteLength, g.DYNAMIC_DRAW);
    this.lineBuffer = this.createBuffer();
    this.whiteTexture = this.createTexture();
    g.texImage2D(
      g.TEXTURE_2D,
      0,
      g.RGBA,
      1,
      1,
      0,
      g.RGBA,
      g.UNSIGNED_BYTE,
      new Uint8Array([255, 255, 255, 255]),
    );

    const projection = Matrix4.createProjection(this.logicalWidth, this.logicalHeight, 1);
    g.uniformMatrix4fv(g.getUniformLocation(this.program, 'u_projection'), false, projection.elements);
    g.uniform1i(g.getUniformLocation(this.program, 'u_texture'), 0);
    if (this.clip) {
      g.enable(g.SCISSOR_TEST);
      g.scissor(...this.clip);
    }
  }

  handleContextLost(): void {
    this.contextLost = true;
    this.quadCount = 0;
    this.batchTexture = null;
  }

  /** The old textures, buffers and program died with the context; pictures are uploaded anew at next use. */
  handleContextRestored(): void {
    this.textureMap.clear();
    this.lastTextureElement = null;
    this.batchTexture = null;
    this.quadCount = 0;
    try {
      this.createGpuResources();
      this.contextLost = false;
    } catch (error) {
      // Lost again while restoring: the next restore tries anew.
      console.warn('[renderer] WebGL context could not be restored', error);
    }
  }

  private createBuffer(): WebGLBuffer {
    const buffer = this.gl.createBuffer();
    if (!buffer) throw new Error('Failed to create WebGL buffer');
    return buffer;
  }

  /** A new texture, bound, clamped and sampled nearest so that pixel art stays sharp. */
  private createTexture(): WebGLTexture {
    const g = this.gl;
    const texture = g.createTexture();
    if (!texture) throw new Error('Failed to create WebGL texture');
    g.bindTexture(g.TEXTURE_2D, texture);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_S, g.CLAMP_TO_EDGE);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_T, g.CLAMP_TO_EDGE);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MIN_FILTER, g.NEAREST);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MAG_FILTER, g.NEAREST);
    return texture;
  }

  createShader(kind: number, source: string): WebGLShader {
    const g = this.gl;
    const shader = g.createShader(kind);
    if (!shader) throw new Error('Failed to compile shader: no shader object');
    g.shaderSource(shader, source);
    g.compileShader(shader);
    if (!g.getShaderParameter(shader, g.COMPILE_STATUS)) {
      const log = g.getShaderInfoLog(shader) ?? '';
      g.deleteShader(shader);
      throw new Error(`Failed to compile shader: ${log}`);
    }
    return shader;
  }

  createProgram(vertexSource: string, fragmentSource: string): WebGLProgram {
    const g = this.gl;
    const vertex = this.createShader(g.VERTEX_SHADER, vertexSource);
    const fragment = this.createShader(g.FRAGMENT_SHADER, fragmentSource);
    const program = g.createProgram();
    if (!program) throw new Error('Failed to link program: no program object');
    g.attachShader(program, vertex);
    g.attachShader(program, fragment);
    g.linkProgram(program);
    if (!g.getProgramParameter(program, g.LINK_STATUS)) {
      const log = g.getProgramInfoLog(program) ?? '';
      g.deleteProgram(program);
      throw new Error(`Failed to link program: ${log}`);
    }
    return program;
  }

  resizeBackingStore(width: number, height: number): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (this.canvas.width === w && this.canvas.height === h) return;
    this.flush();
    this.canvas.width = w;
    this.canvas.height = h;
    this.backingScaleX = w / this.logicalWidth;
    this.backingScaleY = h / this.logicalHeight;
    this.gl.viewport(0, 0, w, h);
  }

  setView(scale: number, offsetX: number, offsetY: number): void {
    this.viewScale = scale;
    this.viewOffsetX = offsetX;
    this.viewOffsetY = offsetY;
  }

  getGlobalAlpha(): number {
    return this.globalAlpha;
  }

  setGlobalAlpha(alpha: number): void {
    this.globalAlpha = alpha;
  }

  getColor(text: string): ColorComponents {
    let color = this.colorCache.get(text);
    if (!color) {
      // Animated alphas could make endless distinct texts; starting over keeps the cache small.
      if (this.colorCache.size >= COLOR_CACHE_LIMIT) this.colorCache.clear();
      color = parseColor(text);
      this.colorCache.set(text, color);
    }
    return color;
  }

  /** Parsed once per colour text, as [r, g, b, a] from 0 to 1. */
  parseColor(text: string): ColorComponents {
    return this.getColor(text);
  }

  // --- batching ---

  pushQuad(
    texture: WebGLTexture,
    x: number,
    y: number,
    width: number,
    height: number,
    uLeft: number,
    vTop: number,
    uRight: number,
    vBottom: number,
    r: number,
    g: number,
    b: number,
    a: number,
    tintR: number,
    tintG: number,
    tintB: number,
    tintA: number,
    flash: number,
  ): void {
    const s = this.viewScale;
    const left = x * s + this.viewOffsetX;
    const top = y * s + this.viewOffsetY;
    this.pushMappedQuad(
      texture,
      left,
      top,
      left + width * s,
      top + height * s,
      uLeft,
      vTop,
      uRight,
      vBottom,
      r,
      g,
      b,
      a,
      tintR,
      tintG,
      tintB,
      tintA,
      flash,
    );
  }

  /** A quad whose corners are already in view-mapped canvas pixels. */
  private pushMappedQuad(
    texture: WebGLTexture,
    left: number,
    top: number,
    right: number,
    bottom: number,
    uLeft: number,
    vTop: number,
    uRight: number,
    vBottom: number,
    r: number,
    g: number,
    b: number,
    a: number,
    tintR: number,
    tintG: number,
    tintB: number,
    tintA: number,
    flash: number,
  ): void {
    if (texture !== this.batchTexture || this.quadCount >= MAX_QUADS) {
      this.flush();
      this.batchTexture = texture;
    }
    let o = this.quadCount * FLOATS_PER_QUAD;
    o = this.writeVertex(o, left, top, uLeft, vTop, r, g, b, a, tintR, tintG, tintB, tintA, flash);
    o = this.writeVertex(o, left, bottom, uLeft, vBottom, r, g, b, a, tintR, tintG, tintB, tintA, flash);
    o = this.writeVertex(o, right, top, uRight, vTop, r, g, b, a, tintR, tintG, tintB, tintA, flash);
    o = this.writeVertex(o, right, top, uRight, vTop, r, g, b, a, tintR, tintG, tintB, tintA, flash);
    o = this.writeVertex(o, left, bottom, uLeft, vBottom, r, g, b, a, tintR, tintG, tintB, tintA, flash);
    this.writeVertex(o, right, bottom, uRight, vBottom, r, g, b, a, tintR, tintG, tintB, tintA, flash);
    this.quadCount++;
  }

  /** Writes one vertex at the offset and answers the offset after it. */
  writeVertex(
    offset: number,
    x: number,
    y: number,
    u: number,
    v: number,
    r: number,
    g: number,
    b: number,
    a: number,
    tintR: number,
    tintG: number,
    tintB: number,
    tintA: number,
    flash: number,
  ): number {
    const d = this.batchData;
    d[offset] = x;
    d[offset + 1] = y;
    d[offset + 2] = u;
    d[offset + 3] = v;
    d[offset + 4] = r;
    d[offset + 5] = g;
    d[offset + 6] = b;
    d[offset + 7] = a;
    d[offset + 8] = tintR;
    d[offset + 9] = tintG;
    d[offset + 10] = tintB;
    d[offset + 11] = tintA;
    d[offset + 12] = flash;
    return offset + FLOATS_PER_VERTEX;
  }

  override flush(): void {
    if (this.quadCount === 0) return;
    if (this.contextLost) {
      this.quadCount = 0;
      return;
    }
    const g = this.gl;
    const floats = this.quadCount * FLOATS_PER_QUAD;
    g.bindBuffer(g.ARRAY_BUFFER, this.batchBuffer);
    if (this.isWebgl2) {
      (g as unknown as WebGL2RenderingContext).bufferSubData(g.ARRAY_BUFFER, 0, this.batchData, 0, floats);
    } else {
      g.bufferSubData(g.ARRAY_BUFFER, 0, this.batchData.subarray(0, floats));
    }
    const at = this.attributes;
    this.enableAttribute(at.position, 2, 0);
    this.enableAttribute(at.texcoord, 2, 8);
    this.enableAttribute(at.color, 4, 16);
    this.enableAttribute(at.tint, 4, 32);
    this.enableAttribute(at.flash, 1, 48);
    g.activeTexture(g.TEXTURE0);
    g.bindTexture(g.TEXTURE_2D, this.batchTexture);
    g.drawArrays(g.TRIANGLES, 0, this.quadCount * 6);
    this.quadCount = 0;
  }

  private enableAttribute(location: number, size: number, offset: number): void {
    if (location < 0) return;
    this.gl.enableVertexAttribArray(location);
    this.gl.vertexAttribPointer(location, size, this.gl.FLOAT, false, STRIDE, offset);
  }

  // --- textures ---

  /** One texture per element, made from its pixels at first use; later paint into a canvas is not seen. */
  getTexture(element: TextureElement): WebGLTexture {
    // A lost context makes no textures; the quads drawn meanwhile are dropped anyway.
    if (this.contextLost) return this.whiteTexture;
    let texture = this.textureMap.get(element);
    if (texture) {
      // Runs of one sheet skip the reordering, so the tile-heavy frames pay nothing for it.
      if (element !== this.lastTextureElement) {
        this.textureMap.delete(element);
        this.textureMap.set(element, texture);
        this.lastTextureElement = element;
      }
      return texture;
    }
    if (this.textureMap.size >= TEXTURE_CACHE_LIMIT) this.dropOldestTexture();
    const g = this.gl;
    texture = this.createTexture();
    g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, element);
    this.textureMap.set(element, texture);
    this.lastTextureElement = element;
    return texture;
  }

  private dropOldestTexture(): void {
    const oldest = this.textureMap.entries().next().value;
    if (oldest) this.deleteTextureOf(oldest[0], oldest[1]);
  }

  private deleteTextureOf(element: TextureElement, texture: WebGLTexture): void {
    if (texture === this.batchTexture) {
      this.flush();
      this.batchTexture = null;
    }
    if (element === this.lastTextureElement) this.lastTextureElement = null;
    this.textureMap.delete(element);
    this.gl.deleteTexture(texture);
  }

  getTextCanvas(
    text: string,
    maxWidth: number,
    fontSize: number,
    fontFamily: string,
    fontWeight: string,
    color: string,
    align: CanvasTextAlign,
    strokeColor: string | null,
    strokeWidth: number,
    letterSpacing: number,
  ): HTMLCanvasElement {
    const width = Math.max(1, Math.ceil(maxWidth));
    const height = Math.max(1, Math.ceil(1.35 * fontSize));
    const key = [
      text,
      width,
      height,
      fontSize,
      fontFamily,
      fontWeight,
      color,
      align,
      strokeColor,
      strokeWidth,
      letterSpacing,
    ].join('\u0000');
    const cached = this.textCanvasMap.get(key);
    if (cached) {
      this.textCanvasMap.delete(key);
      this.textCanvasMap.set(key, cached);
      return cached;
    }
    const canvas = this.createCanvas(width, height);
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context) {
      context.clearRect(0, 0, width, height);
      context.fillStyle = color;
      context.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
      context.textAlign = align;
      context.textBaseline = 'top';
      let referenceX = 0;
      if (align === 'center') referenceX = width / 2;
      else if (align === 'right') referenceX = width;
      if (strokeColor !== null && strokeWidth > 0) {
        context.strokeStyle = strokeColor;
        context.lineWidth = strokeWidth;
        context.lineJoin = 'round';
        drawTrackedText(context, text, referenceX, 0, width, align, letterSpacing, true);
      }
      drawTrackedText(context, text, referenceX, 0, width, align, letterSpacing);
    }
    if (this.textCanvasMap.size >= TEXT_CANVAS_CACHE_LIMIT) this.dropOldestTextCanvas();
    this.textCanvasMap.set(key, canvas);
    return canvas;
  }

  private dropOldestTextCanvas(): void {
    const oldest = this.textCanvasMap.entries().next().value;
    if (!oldest) return;
    const [key, canvas] = oldest;
    this.textCanvasMap.delete(key);
    const texture = this.textureMap.get(canvas);
    if (texture) this.deleteTextureOf(canvas, texture);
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
    flash = 0,
    tintColor: string | null = null,
    tintAlpha = 0,
  ): void {
    if (!image.isLoaded()) return;
    const element = image.getElement();
    const texture = this.getTexture(element);
    const [w, h] = elementSize(element);
    const uLeft = sourceRect.x / w;
    const vTop = sourceRect.y / h;
    const uRight = (sourceRect.x + sourceRect.width) / w;
    const vBottom = (sourceRect.y + sourceRect.height) / h;
    let tintR = 0;
    let tintG = 0;
    let tintB = 0;
    let tintA = 0;
    if (tintColor !== null) {
      const tint = this.getColor(tintColor);
      tintR = tint[0];
      tintG = tint[1];
      tintB = tint[2];
      tintA = Math.min(1, Math.max(0, tintAlpha)) * tint[3];
    }
    this.pushQuad(
      texture,
      destinationRect.x,
      destinationRect.y,
      destinationRect.width,
      destinationRect.height,
      uLeft,
      vTop,
      uRight,
      vBottom,
      1,
      1,
      1,
      this.globalAlpha,
      tintR,
      tintG,
      tintB,
      tintA,
      Math.min(1, Math.max(0, flash)),
    );
  }

  fillRect(x: number, y: number, width: number, height: number, color = '#000'): void {
    const [r, g, b, a] = this.getColor(color);
    this.pushQuad(
      this.whiteTexture,
      x,
      y,
      width,
      height,
      0,
      0,
      1,
      1,
      r,
      g,
      b,
      a * this.globalAlpha,
      0,
      0,
      0,
      0,
      0,
    );
  }

  private fillMapped(left: number, top: number, right: number, bottom: number, color: ColorComponents): void {
    const [r, g, b, a] = color;
    this.pushMappedQuad(
      this.whiteTexture,
      left,
      top,
      right,
      bottom,
      0,
      0,
      1,
      1,
      r,
      g,
      b,
      a * this.globalAlpha,
      0,
      0,
      0,
      0,
      0,
    );
  }

  /** Four solid bands that do not overlap, so a translucent outline keeps one opacity at its corners. */
  strokeRect(x: number, y: number, width: number, height: number, color = '#000', lineWidth = 1): void {
    this.flush();
    if (lineWidth <= 0) return;
    const components = this.getColor(color);
    const s = this.viewScale;
    const half = lineWidth / 2;
    const left = x * s + this.viewOffsetX - half;
    const top = y * s + this.viewOffsetY - half;
    const right = left + width * s + lineWidth;
    const bottom = top + height * s + lineWidth;
    if (right - left <= 2 * lineWidth || bottom - top <= 2 * lineWidth) {
      this.fillMapped(left, top, right, bottom, components);
      return;
    }
    this.fillMapped(left, top, right, top + lineWidth, components);
    this.fillMapped(left, bottom - lineWidth, right, bottom, components);
    this.fillMapped(left, top + lineWidth, left + lineWidth, bottom - lineWidth, components);
    this.fillMapped(right - lineWidth, top + lineWidth, right, bottom - lineWidth, components);
  }

  strokePath(points: readonly Vector[], color = '#000'): void {
    if (points.length < 2) return;
    this.drawLines(points, color, this.gl.LINE_LOOP);
  }

  drawLines(points: readonly Vector[], color: string, mode: number): void {
    this.flush();
    if (this.contextLost) return;
    const g = this.gl;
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
    g.bindBuffer(g.ARRAY_BUFFER, this.lineBuffer);
    if (this.isWebgl2) {
      (g as unknown as WebGL2RenderingContext).bufferData(g.ARRAY_BUFFER, data, g.DYNAMIC_DRAW, 0, needed);
    } else {
      g.bufferData(g.ARRAY_BUFFER, data.subarray(0, needed), g.DYNAMIC_DRAW);
    }
    const at = this.attributes;
    if (at.position >= 0) {
      g.enableVertexAttribArray(at.position);
      g.vertexAttribPointer(at.position, 2, g.FLOAT, false, 8, 0);
    }
    const [r, gr, b, a] = this.getColor(color);
    if (at.texcoord >= 0) {
      g.disableVertexAttribArray(at.texcoord);
      g.vertexAttrib2f(at.texcoord, 0.5, 0.5);
    }
    if (at.color >= 0) {
      g.disableVertexAttribArray(at.color);
      g.vertexAttrib4f(at.color, r, gr, b, a * this.globalAlpha);
    }
    if (at.tint >= 0) {
      g.disableVertexAttribArray(at.tint);
      g.vertexAttrib4f(at.tint, 0, 0, 0, 0);
    }
    if (at.flash >= 0) {
      g.disableVertexAttribArray(at.flash);
      g.vertexAttrib1f(at.flash, 0);
    }
    g.activeTexture(g.TEXTURE0);
    g.bindTexture(g.TEXTURE_2D, this.whiteTexture);
    g.drawArrays(mode, 0, points.length);
  }

  drawText(
    text: string,
    x: number,
    y: number,
    maxWidth: number,
    fontSize: number,
    fontFamily: string,
    fontWeight: string,
    color: string,
    align: CanvasTextAlign = 'left',
    strokeColor: string | null = null,
    strokeWidth = 0,
    letterSpacing = 1,
  ): void {
    const canvas = this.getTextCanvas(
      text,
      maxWidth,
      fontSize,
      fontFamily,
      fontWeight,
      color,
      align,
      strokeColor,
      strokeWidth,
      letterSpacing,
    );
    const texture = this.getTexture(canvas);
    this.pushQuad(
      texture,
      x,
      y,
      canvas.width,
      canvas.height,
      0,
      0,
      1,
      1,
      1,
      1,
      1,
      this.globalAlpha,
      0,
      0,
      0,
      0,
      0,
    );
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

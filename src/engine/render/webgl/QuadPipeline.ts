import { Matrix4 } from './Matrix4';
import { quadIndices, VERTEX_BYTES, WORDS_PER_QUAD, type QuadBatcher } from './QuadBatcher';
import { fragmentShaderSource, VERTEX_SHADER_SOURCE } from './shaders';
import { createTexture } from './TextureCache';

/** Attribute locations, bound before linking so that every program of the pipeline reads the same layout. */
const POSITION = 0;
const TEXCOORD = 1;
const COLOR = 2;
const TINT = 3;
const EXTRA = 4;
const ATTRIBUTES = ['a_position', 'a_texcoord', 'a_color', 'a_tint', 'a_extra'];

export function createShader(gl: WebGLRenderingContext, kind: number, source: string): WebGLShader {
  const shader = gl.createShader(kind);
  if (!shader) throw new Error('Failed to compile shader: no shader object');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) ?? '';
    gl.deleteShader(shader);
    throw new Error(`Failed to compile shader: ${log}`);
  }
  return shader;
}

export function createProgram(
  gl: WebGLRenderingContext,
  vertexSource: string,
  fragmentSource: string,
  attributes: readonly string[] = [],
): WebGLProgram {
  const vertex = createShader(gl, gl.VERTEX_SHADER, vertexSource);
  const fragment = createShader(gl, gl.FRAGMENT_SHADER, fragmentSource);
  const program = gl.createProgram();
  if (!program) throw new Error('Failed to link program: no program object');
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  attributes.forEach((name, location) => gl.bindAttribLocation(program, location, name));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program) ?? '';
    gl.deleteProgram(program);
    throw new Error(`Failed to link program: ${log}`);
  }
  return program;
}

/**
 * Everything a context draws with on the GPU: the fixed state, the quad programs, the batch, index and line
 * buffers and the white texture. Made at start and made anew when a lost context is given back.
 */
export class QuadPipeline {
  /**
   * One program per texture count, 1, 2, 4, ... up to the batch's slots, each made at its first use: a rasteriser
   * without real branches (a software one) samples every texture of the chain at each pixel, so a draw of few
   * textures takes the shortest chain that holds them.
   */
  private readonly programs: (WebGLProgram | undefined)[] = [];
  private current: WebGLProgram | null = null;
  private readonly batchBuffer: WebGLBuffer;
  private readonly indexBuffer: WebGLBuffer;
  private readonly lineBuffer: WebGLBuffer;
  readonly whiteTexture: WebGLTexture;
  /** The vertex buffer the attributes point into with the quad layout; null after a line draw moved them. */
  private quadLayoutOf: WebGLBuffer | null = null;
  /** WebGL 2 keeps each vertex buffer's layout in a vertex array of its own; null on WebGL 1. */
  private readonly vertexArrays: WeakMap<WebGLBuffer, WebGLVertexArrayObject> | null;
  private boundArray: WebGLVertexArrayObject | null = null;
  /** What each texture unit holds, so that a draw binds only what differs from the one before. */
  private readonly boundTextures: (WebGLTexture | null)[] = [];
  private activeUnit = 0;
  private readonly projection: Matrix4;
  private readonly maxTextures: number;
  /** Draw calls since the counter was last reset, for the bench and tests. */
  drawCalls = 0;

  constructor(
    private readonly gl: WebGLRenderingContext,
    private readonly isWebgl2: boolean,
    batch: QuadBatcher<WebGLTexture>,
    logicalWidth: number,
    logicalHeight: number,
  ) {
    const g = gl;
    g.clearColor(0, 0, 0, 0);
    g.disable(g.DEPTH_TEST);
    g.enable(g.BLEND);
    g.blendFunc(g.SRC_ALPHA, g.ONE_MINUS_SRC_ALPHA);
    g.pixelStorei(g.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    g.activeTexture(g.TEXTURE0);
    this.maxTextures = batch.maxTextures;
    this.vertexArrays = isWebgl2 ? new WeakMap() : null;
    this.projection = Matrix4.createProjection(logicalWidth, logicalHeight, 1);
    // Made now, so that a platform that cannot build the program fails here.
    this.use(1);

    this.batchBuffer = this.createBuffer();
    g.bindBuffer(g.ARRAY_BUFFER, this.batchBuffer);
    g.bufferData(g.ARRAY_BUFFER, batch.words.byteLength, g.DYNAMIC_DRAW);
    // The index list never changes: every draw takes quads 0 to n - 1 of its vertex buffer.
    this.indexBuffer = this.createBuffer();
    g.bindBuffer(g.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    g.bufferData(g.ELEMENT_ARRAY_BUFFER, quadIndices(batch.maxQuads), g.STATIC_DRAW);
    this.lineBuffer = this.createBuffer();
    this.whiteTexture = createTexture(g);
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
    this.boundTextures[0] = this.whiteTexture;
  }

  /** Puts the program of the shortest chain that samples this many textures in use, made at its first use. */
  private use(textures: number): void {
    let slots = 1;
    while (slots < textures) slots *= 2;
    slots = Math.min(slots, this.maxTextures);
    let program = this.programs[slots];
    const g = this.gl;
    if (program === undefined) {
      program = createProgram(g, VERTEX_SHADER_SOURCE, fragmentShaderSource(slots), ATTRIBUTES);
      this.programs[slots] = program;
      g.useProgram(program);
      g.uniformMatrix4fv(g.getUniformLocation(program, 'u_projection'), false, this.projection.elements);
      g.uniform1iv(
        g.getUniformLocation(program, 'u_textures'),
        Array.from({ length: slots }, (_, i) => i),
      );
    } else if (program !== this.current) {
      g.useProgram(program);
    }
    this.current = program;
  }

  /** A texture was bound outside the pipeline (an upload): the active unit holds it now. */
  textureBound(): void {
    this.boundTextures[this.activeUnit] = null;
  }

  createBuffer(): WebGLBuffer {
    const buffer = this.gl.createBuffer();
    if (!buffer) throw new Error('Failed to create WebGL buffer');
    return buffer;
  }

  /** Uploads the batch's used vertices and draws them in one call. */
  drawBatch(batch: QuadBatcher<WebGLTexture>): void {
    const g = this.gl;
    const words = batch.quadCount * WORDS_PER_QUAD;
    g.bindBuffer(g.ARRAY_BUFFER, this.batchBuffer);
    if (this.isWebgl2) {
      (g as unknown as WebGL2RenderingContext).bufferSubData(g.ARRAY_BUFFER, 0, batch.words, 0, words);
    } else {
      g.bufferSubData(g.ARRAY_BUFFER, 0, batch.words.subarray(0, words));
    }
    this.drawQuads(this.batchBuffer, batch.quadCount, batch.textures);
  }

  /** Draws the first quads of a vertex buffer, each texture on the unit of its slot. */
  drawQuads(buffer: WebGLBuffer, quadCount: number, textures: readonly WebGLTexture[]): void {
    const g = this.gl;
    this.use(textures.length);
    if (this.vertexArrays !== null) this.bindVertexArray(buffer);
    else if (this.quadLayoutOf !== buffer) this.pointQuadLayout(buffer);
    const bound = this.boundTextures;
    for (let i = 0; i < textures.length; i++) {
      const texture = textures[i] ?? null;
      if (bound[i] === texture) continue;
      g.activeTexture(g.TEXTURE0 + i);
      this.activeUnit = i;
      g.bindTexture(g.TEXTURE_2D, texture);
      bound[i] = texture;
    }
    g.drawElements(g.TRIANGLES, quadCount * 6, g.UNSIGNED_SHORT, 0);
    this.drawCalls++;
  }

  /** The buffer's vertex array, made at its first draw: one call then sets what the quad layout takes a dozen for. */
  private bindVertexArray(buffer: WebGLBuffer): void {
    const g = this.gl as WebGL2RenderingContext;
    const arrays = this.vertexArrays as WeakMap<WebGLBuffer, WebGLVertexArrayObject>;
    let array = arrays.get(buffer);
    if (array === undefined) {
      const made = g.createVertexArray();
      if (!made) throw new Error('Failed to create WebGL vertex array');
      array = made;
      arrays.set(buffer, array);
      g.bindVertexArray(array);
      this.pointQuadLayout(buffer);
    } else if (array !== this.boundArray) {
      g.bindVertexArray(array);
    }
    this.boundArray = array;
  }

  /** Points the attributes into the buffer with the quad layout; they read the buffer bound when they are set. */
  private pointQuadLayout(buffer: WebGLBuffer): void {
    const g = this.gl;
    g.bindBuffer(g.ARRAY_BUFFER, buffer);
    g.bindBuffer(g.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    this.pointAttribute(POSITION, 2, g.FLOAT, false, 0);
    this.pointAttribute(TEXCOORD, 2, g.FLOAT, false, 8);
    this.pointAttribute(COLOR, 4, g.UNSIGNED_BYTE, true, 16);
    this.pointAttribute(TINT, 4, g.UNSIGNED_BYTE, true, 20);
    this.pointAttribute(EXTRA, 2, g.UNSIGNED_BYTE, false, 24);
    this.quadLayoutOf = buffer;
  }

  private pointAttribute(
    location: number,
    size: number,
    type: number,
    normalized: boolean,
    offset: number,
  ): void {
    this.gl.enableVertexAttribArray(location);
    this.gl.vertexAttribPointer(location, size, type, normalized, VERTEX_BYTES, offset);
  }

  /** Draws `count` points of x, y pairs in canvas pixels in one solid colour, as lines of the given mode. */
  drawLines(
    data: Float32Array,
    count: number,
    mode: number,
    r: number,
    gr: number,
    b: number,
    a: number,
  ): void {
    const g = this.gl;
    const floats = count * 2;
    this.use(1);
    if (this.boundArray !== null) {
      (g as WebGL2RenderingContext).bindVertexArray(null);
      this.boundArray = null;
    }
    g.bindBuffer(g.ARRAY_BUFFER, this.lineBuffer);
    if (this.isWebgl2) {
      (g as unknown as WebGL2RenderingContext).bufferData(g.ARRAY_BUFFER, data, g.DYNAMIC_DRAW, 0, floats);
    } else {
      g.bufferData(g.ARRAY_BUFFER, data.subarray(0, floats), g.DYNAMIC_DRAW);
    }
    this.quadLayoutOf = null;
    g.enableVertexAttribArray(POSITION);
    g.vertexAttribPointer(POSITION, 2, g.FLOAT, false, 8, 0);
    g.disableVertexAttribArray(TEXCOORD);
    g.vertexAttrib2f(TEXCOORD, 0.5, 0.5);
    g.disableVertexAttribArray(COLOR);
    g.vertexAttrib4f(COLOR, r, gr, b, a);
    g.disableVertexAttribArray(TINT);
    g.vertexAttrib4f(TINT, 0, 0, 0, 0);
    // No flash, texture slot 0.
    g.disableVertexAttribArray(EXTRA);
    g.vertexAttrib2f(EXTRA, 0, 0);
    if (this.boundTextures[0] !== this.whiteTexture) {
      g.activeTexture(g.TEXTURE0);
      this.activeUnit = 0;
      g.bindTexture(g.TEXTURE_2D, this.whiteTexture);
      this.boundTextures[0] = this.whiteTexture;
    }
    g.drawArrays(mode, 0, count);
    this.drawCalls++;
  }
}

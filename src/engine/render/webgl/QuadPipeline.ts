import { Matrix4 } from './Matrix4';
import { quadIndices, VERTEX_BYTES, WORDS_PER_QUAD, type QuadBatcher } from './QuadBatcher';
import { fragmentShaderSource, VERTEX_SHADER_SOURCE } from './shaders';
import { createTexture } from './TextureCache';

interface Attributes {
  position: number;
  texcoord: number;
  color: number;
  tint: number;
  extra: number;
}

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
): WebGLProgram {
  const vertex = createShader(gl, gl.VERTEX_SHADER, vertexSource);
  const fragment = createShader(gl, gl.FRAGMENT_SHADER, fragmentSource);
  const program = gl.createProgram();
  if (!program) throw new Error('Failed to link program: no program object');
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program) ?? '';
    gl.deleteProgram(program);
    throw new Error(`Failed to link program: ${log}`);
  }
  return program;
}

/**
 * Everything a context draws with on the GPU: the fixed state, the one quad program, the batch, index and line
 * buffers and the white texture. Made at start and made anew when a lost context is given back.
 */
export class QuadPipeline {
  readonly program: WebGLProgram;
  private readonly attributes: Attributes;
  private readonly batchBuffer: WebGLBuffer;
  private readonly indexBuffer: WebGLBuffer;
  private readonly lineBuffer: WebGLBuffer;
  readonly whiteTexture: WebGLTexture;
  /** The vertex buffer the attributes point into with the quad layout; null after a line draw moved them. */
  private quadLayoutOf: WebGLBuffer | null = null;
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

    const slots = batch.maxTextures;
    this.program = createProgram(g, VERTEX_SHADER_SOURCE, fragmentShaderSource(slots));
    g.useProgram(this.program);
    this.attributes = {
      position: g.getAttribLocation(this.program, 'a_position'),
      texcoord: g.getAttribLocation(this.program, 'a_texcoord'),
      color: g.getAttribLocation(this.program, 'a_color'),
      tint: g.getAttribLocation(this.program, 'a_tint'),
      extra: g.getAttribLocation(this.program, 'a_extra'),
    };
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

    const projection = Matrix4.createProjection(logicalWidth, logicalHeight, 1);
    g.uniformMatrix4fv(g.getUniformLocation(this.program, 'u_projection'), false, projection.elements);
    g.uniform1iv(
      g.getUniformLocation(this.program, 'u_textures'),
      Array.from({ length: slots }, (_, i) => i),
    );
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
    g.bindBuffer(g.ARRAY_BUFFER, buffer);
    if (this.quadLayoutOf !== buffer) {
      // Attribute pointers read the buffer bound when they are set, so they follow it.
      g.bindBuffer(g.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
      const at = this.attributes;
      this.pointAttribute(at.position, 2, g.FLOAT, false, 0);
      this.pointAttribute(at.texcoord, 2, g.FLOAT, false, 8);
      this.pointAttribute(at.color, 4, g.UNSIGNED_BYTE, true, 16);
      this.pointAttribute(at.tint, 4, g.UNSIGNED_BYTE, true, 20);
      this.pointAttribute(at.extra, 2, g.UNSIGNED_BYTE, false, 24);
      this.quadLayoutOf = buffer;
    }
    for (let i = 0; i < textures.length; i++) {
      g.activeTexture(g.TEXTURE0 + i);
      g.bindTexture(g.TEXTURE_2D, textures[i] ?? null);
    }
    g.drawElements(g.TRIANGLES, quadCount * 6, g.UNSIGNED_SHORT, 0);
    this.drawCalls++;
  }

  private pointAttribute(
    location: number,
    size: number,
    type: number,
    normalized: boolean,
    offset: number,
  ): void {
    if (location < 0) return;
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
    g.bindBuffer(g.ARRAY_BUFFER, this.lineBuffer);
    if (this.isWebgl2) {
      (g as unknown as WebGL2RenderingContext).bufferData(g.ARRAY_BUFFER, data, g.DYNAMIC_DRAW, 0, floats);
    } else {
      g.bufferData(g.ARRAY_BUFFER, data.subarray(0, floats), g.DYNAMIC_DRAW);
    }
    this.quadLayoutOf = null;
    const at = this.attributes;
    if (at.position >= 0) {
      g.enableVertexAttribArray(at.position);
      g.vertexAttribPointer(at.position, 2, g.FLOAT, false, 8, 0);
    }
    if (at.texcoord >= 0) {
      g.disableVertexAttribArray(at.texcoord);
      g.vertexAttrib2f(at.texcoord, 0.5, 0.5);
    }
    if (at.color >= 0) {
      g.disableVertexAttribArray(at.color);
      g.vertexAttrib4f(at.color, r, gr, b, a);
    }
    if (at.tint >= 0) {
      g.disableVertexAttribArray(at.tint);
      g.vertexAttrib4f(at.tint, 0, 0, 0, 0);
    }
    if (at.extra >= 0) {
      // No flash, texture slot 0.
      g.disableVertexAttribArray(at.extra);
      g.vertexAttrib2f(at.extra, 0, 0);
    }
    g.activeTexture(g.TEXTURE0);
    g.bindTexture(g.TEXTURE_2D, this.whiteTexture);
    g.drawArrays(mode, 0, count);
    this.drawCalls++;
  }
}

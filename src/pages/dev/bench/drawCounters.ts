// Counts the drawing work of a frame by wrapping the context prototypes, before any context exists, so the same
// counting applies to every contender however it holds its contexts: WebGL draws, uploads and buffer bytes, and
// the 2D calls that put pixels on any canvas (the particle overlay's, a glyph atlas's, a cache's).

/** What one frame asked of WebGL and of 2D contexts. */
export interface DrawCounts {
  drawCalls: number;
  textureUploads: number;
  bufferBytes: number;
  canvasCalls: number;
}

export const drawCounts: DrawCounts = { drawCalls: 0, textureUploads: 0, bufferBytes: 0, canvasCalls: 0 };

const DRAWS = [
  'drawArrays',
  'drawElements',
  'drawArraysInstanced',
  'drawElementsInstanced',
  'drawRangeElements',
];
const UPLOADS = [
  'texImage2D',
  'texSubImage2D',
  'texImage3D',
  'texSubImage3D',
  'compressedTexImage2D',
  'copyTexImage2D',
];
const BUFFERS = ['bufferData', 'bufferSubData'];
const CANVAS_DRAWS = [
  'fillRect',
  'strokeRect',
  'clearRect',
  'drawImage',
  'fill',
  'stroke',
  'fillText',
  'strokeText',
  'putImageData',
];

function byteLength(args: unknown[]): number {
  // (target, size | data, usage, ...) for bufferData, (target, offset, data, srcOffset?, length?) for bufferSubData.
  const at = ArrayBuffer.isView(args[1]) || args[1] instanceof ArrayBuffer ? 1 : 2;
  const data = args[at];
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (!ArrayBuffer.isView(data)) return 0;
  const elementSize = (data as Partial<Float32Array>).BYTES_PER_ELEMENT ?? 1;
  const srcOffset = args[3];
  const length = args[4];
  if (typeof length === 'number' && length > 0) return length * elementSize;
  return data.byteLength - (typeof srcOffset === 'number' ? srcOffset * elementSize : 0);
}

function wrap(proto: object, names: readonly string[], count: (args: unknown[]) => void): void {
  const target = proto as Record<string, unknown>;
  for (const name of names) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    target[name] = function (this: unknown, ...args: unknown[]): unknown {
      count(args);
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}

export function installDrawCounters(): void {
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    wrap(proto, DRAWS, () => drawCounts.drawCalls++);
    wrap(proto, UPLOADS, () => drawCounts.textureUploads++);
    wrap(proto, BUFFERS, (args) => (drawCounts.bufferBytes += byteLength(args)));
  }
  for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
    wrap(proto, CANVAS_DRAWS, () => drawCounts.canvasCalls++);
  }
}

export function resetDrawCounts(): void {
  drawCounts.drawCalls = 0;
  drawCounts.textureUploads = 0;
  drawCounts.bufferBytes = 0;
  drawCounts.canvasCalls = 0;
}

// Counts the WebGL work of a frame by wrapping the context prototypes, before any context exists, so the same
// counting applies to every contender however it holds its context.

/** What one frame asked of WebGL. */
export interface GlCounts {
  drawCalls: number;
  textureUploads: number;
  bufferBytes: number;
}

export const glCounts: GlCounts = { drawCalls: 0, textureUploads: 0, bufferBytes: 0 };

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

export function installGlCounters(): void {
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    wrap(proto, DRAWS, () => glCounts.drawCalls++);
    wrap(proto, UPLOADS, () => glCounts.textureUploads++);
    wrap(proto, BUFFERS, (args) => (glCounts.bufferBytes += byteLength(args)));
  }
}

export function resetGlCounts(): void {
  glCounts.drawCalls = 0;
  glCounts.textureUploads = 0;
  glCounts.bufferBytes = 0;
}

import { isSoftwareRenderer } from './softwareRenderer';

/**
 * The canvas's WebGL 2 context, else its WebGL 1 context, unpremultiplied and without antialiasing. Throws when
 * there is none, or, when acceleration is required, when the browser would run it in software.
 */
export function acquireWebgl(
  canvas: HTMLCanvasElement,
  requireAcceleration: boolean,
): { gl: WebGLRenderingContext; isWebgl2: boolean } {
  const attributes: WebGLContextAttributes = {
    alpha: true,
    premultipliedAlpha: false,
    antialias: false,
    failIfMajorPerformanceCaveat: requireAcceleration,
  };
  const gl2 = canvas.getContext('webgl2', attributes);
  const gl = gl2 ?? canvas.getContext('webgl', attributes);
  if (!gl) {
    throw new Error(
      requireAcceleration ? 'WebGL is not supported with graphics acceleration' : 'WebGL is not supported',
    );
  }
  if (requireAcceleration && isSoftwareRenderer(gl)) {
    // Given back at once: the fallback draws on a fresh canvas.
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    throw new Error('WebGL runs without graphics acceleration');
  }
  // WebGL 2 takes every WebGL 1 call used here.
  return { gl, isWebgl2: gl2 !== null };
}

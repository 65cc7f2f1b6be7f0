const MAX_BACKING_SIZE = 4096;

/**
 * The backing-store scale for a logical canvas size: the scale asked for, no less than 1, and no more than lets the
 * store fit 4096 pixels and the largest viewport the GPU offers.
 */
export function backingScaleOf(
  gl: WebGLRenderingContext,
  logicalWidth: number,
  logicalHeight: number,
  renderScale: number,
): number {
  const dims = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as ArrayLike<number> | null;
  const maxViewport = dims?.[0] ?? MAX_BACKING_SIZE;
  const limit = Math.min(MAX_BACKING_SIZE, maxViewport > 0 ? maxViewport : MAX_BACKING_SIZE);
  const fit = Math.min(limit / logicalWidth, limit / logicalHeight);
  return Math.max(1, Math.min(renderScale, fit));
}

// Rasterisers that run WebGL on the processor. Some browsers hand them out even when asked to fail on a major
// performance caveat (headless chromium's SwiftShader does), so their names are read as well.
const SOFTWARE_RENDERER = /swiftshader|llvmpipe|softpipe|software|basic render driver/i;

/** True when the context's renderer names a software rasteriser; the unmasked name is read where it is offered. */
export function isSoftwareRenderer(gl: WebGLRenderingContext): boolean {
  const names: unknown[] = [gl.getParameter(gl.RENDERER)];
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  if (info) names.push(gl.getParameter(info.UNMASKED_RENDERER_WEBGL));
  return names.some((name) => typeof name === 'string' && SOFTWARE_RENDERER.test(name));
}

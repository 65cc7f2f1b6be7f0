/*
 * Feeds sampled renderer strings to the software check through a stub context that answers just
 * the two parameter queries and the one extension lookup the check makes; the cast hides that
 * nothing else of WebGL is there.
 */
import { describe, expect, it } from 'vitest';
import { isSoftwareRenderer } from './softwareRenderer';

const RENDERER = 1;
const UNMASKED = 2;

/**
 * A null `unmasked` withholds the extension, so the plain name alone decides: `Apple GPU` with
 * null gives false.
 */
function fakeGl(renderer: string, unmasked: string | null): WebGLRenderingContext {
  return {
    RENDERER,
    getParameter: (name: number) => (name === RENDERER ? renderer : name === UNMASKED ? unmasked : null),
    getExtension: (name: string) =>
      name === 'WEBGL_debug_renderer_info' && unmasked !== null
        ? { UNMASKED_RENDERER_WEBGL: UNMASKED }
        : null,
  } as unknown as WebGLRenderingContext;
}

describe('isSoftwareRenderer', () => {
  it.each([
    [
      'WebKit WebGL',
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)',
      true,
    ],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', null, true],
    ['WebKit WebGL', 'ANGLE (Microsoft, Microsoft Basic Render Driver Direct3D11 vs_5_0 ps_5_0)', true],
    ['WebKit WebGL', 'ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)', false],
    ['Apple GPU', null, false],
    ['WebKit WebGL', null, false],
  ])('%s / %s is software: %s', (renderer, unmasked, software) => {
    expect(isSoftwareRenderer(fakeGl(renderer, unmasked))).toBe(software);
  });
});

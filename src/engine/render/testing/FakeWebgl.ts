/** One recorded WebGL call. */
export interface GlCall {
  name: string;
  args: unknown[];
}

export interface FakeWebglOptions {
  /**
   * Fills both entries of the pair that getParameter answers for anything other than
   * MAX_TEXTURE_IMAGE_UNITS; 16384 unless given.
   */
  maxViewport?: number;
  compiles?: boolean;
  links?: boolean;
  /** What MAX_TEXTURE_IMAGE_UNITS reads; 16 unless given. */
  maxTextureUnits?: number;
}

/**
 * A WebGL context that records every call: constants read as distinct numbers, creators hand out fresh objects,
 * and shaders compile and link unless the options say otherwise.
 */
export function createFakeWebgl(options: FakeWebglOptions = {}): {
  gl: WebGLRenderingContext;
  calls: GlCall[];
} {
  const calls: GlCall[] = [];
  const constants = new Map<string, number>();
  const attributes = ['a_position', 'a_texcoord', 'a_color', 'a_tint', 'a_extra'];
  let created = 0;
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    // The constant has a number only once it has been read from gl. A caller passing
    // gl.MAX_TEXTURE_IMAGE_UNITS reads it first, so the comparison finds it.
    getParameter: (name) =>
      name === constants.get('MAX_TEXTURE_IMAGE_UNITS')
        ? (options.maxTextureUnits ?? 16)
        : [options.maxViewport ?? 16384, options.maxViewport ?? 16384],
    getShaderParameter: () => options.compiles ?? true,
    getProgramParameter: () => options.links ?? true,
    getShaderInfoLog: () => 'bad shader',
    getProgramInfoLog: () => 'bad link',
    // An attribute not in the list gets -1 from indexOf, which is also how WebGL reports an
    // unknown attribute.
    getAttribLocation: (_program, name) => attributes.indexOf(name as string),
  };
  const target: Record<string, unknown> = {};
  const gl = new Proxy(target, {
    get(_target, property) {
      if (typeof property !== 'string') return undefined;
      if (/^[A-Z0-9_]+$/.test(property)) {
        // Numbers are given in order of first read, 0x1000, then 0x1001 and so on, and a name
        // keeps its number for the life of this context.
        if (!constants.has(property)) constants.set(property, 0x1000 + constants.size);
        return constants.get(property);
      }
      // The call is recorded before its answer is worked out; each property read makes a new
      // function.
      return (...args: unknown[]) => {
        calls.push({ name: property, args });
        const answer = answers[property];
        if (answer) return answer(...args);
        if (property.startsWith('create') || property === 'getUniformLocation')
          return { id: ++created, property };
        return undefined;
      };
    },
  });
  return { gl: gl as unknown as WebGLRenderingContext, calls };
}

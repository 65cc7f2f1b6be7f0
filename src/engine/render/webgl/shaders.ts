// GLSL ES 1.00 so that one program serves WebGL 1 and 2.

export const VERTEX_SHADER_SOURCE = `
attribute vec2 a_position;
attribute vec2 a_texcoord;
attribute vec4 a_color;
attribute vec4 a_tint;
attribute vec2 a_extra;
uniform mat4 u_projection;
varying vec2 v_texcoord;
varying vec4 v_color;
varying vec4 v_tint;
varying float v_flash;
varying float v_slot;
void main() {
  gl_Position = u_projection * vec4(a_position, 0.0, 1.0);
  v_texcoord = a_texcoord;
  v_color = a_color;
  v_tint = a_tint;
  v_flash = a_extra.x / 255.0;
  v_slot = a_extra.y;
}
`;

/**
 * Samples the vertex's texture slot among `slots` textures; GLSL ES 1.00 indexes sampler arrays by constants only,
 * hence the chain. Alpha comes from the texel alone, so tint and flash colour a sprite's shape, never its rectangle.
 */
export function fragmentShaderSource(slots: number): string {
  const chain: string[] = [];
  for (let i = 0; i < slots; i++) {
    const test = i === slots - 1 ? '' : `if (v_slot < ${i}.5) `;
    chain.push(`${i === 0 ? '' : 'else '}${test}texel = texture2D(u_textures[${i}], v_texcoord);`);
  }
  return `
precision mediump float;
uniform sampler2D u_textures[${slots}];
varying vec2 v_texcoord;
varying vec4 v_color;
varying vec4 v_tint;
varying float v_flash;
varying float v_slot;
void main() {
  vec4 texel;
  ${chain.join('\n  ')}
  vec3 tinted = mix(texel.rgb * v_color.rgb, v_tint.rgb, v_tint.a);
  gl_FragColor = vec4(mix(tinted, vec3(1.0), v_flash), texel.a * v_color.a);
}
`;
}

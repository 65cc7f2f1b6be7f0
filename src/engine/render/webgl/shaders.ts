// GLSL ES 1.00 so that one program serves WebGL 1 and 2.

export const VERTEX_SHADER_SOURCE = `
attribute vec2 a_position;
attribute vec2 a_texcoord;
attribute vec4 a_color;
attribute vec4 a_tint;
attribute float a_flash;
uniform mat4 u_projection;
varying vec2 v_texcoord;
varying vec4 v_color;
varying vec4 v_tint;
varying float v_flash;
void main() {
  gl_Position = u_projection * vec4(a_position, 0.0, 1.0);
  v_texcoord = a_texcoord;
  v_color = a_color;
  v_tint = a_tint;
  v_flash = a_flash;
}
`;

// Alpha comes from the texel alone, so tint and flash colour a sprite's shape and never its rectangle.
export const FRAGMENT_SHADER_SOURCE = `
precision mediump float;
uniform sampler2D u_texture;
varying vec2 v_texcoord;
varying vec4 v_color;
varying vec4 v_tint;
varying float v_flash;
void main() {
  vec4 texel = texture2D(u_texture, v_texcoord);
  vec3 tinted = mix(texel.rgb * v_color.rgb, v_tint.rgb, v_tint.a);
  gl_FragColor = vec4(mix(tinted, vec3(1.0), v_flash), texel.a * v_color.a);
}
`;

/**
 * The shader programs of the WebGL renderer, one per material look: the plain sprite
 * look, grayscale (luminance), the hit flash (mixes towards white by 1 − `u_rate`, so
 * 1 is the sprite as it is) and the flash on a grayscale sprite. Every program draws the
 * same batched vertices: device-pixel position, texture coordinates, a premultiplied
 * colour and a texture slot (−1: solid colour; 0–7: one of up to eight textures bound per
 * batch, so sprites, text and shapes from a few textures share one draw call). Each look
 * is built per number of textures a batch holds, for one texture with and without
 * solid colours, and with the colour interpolated, flat or left out: a batch whose every
 * triangle has one colour (quads, text, paths; not a strip coloured per vertex) takes it
 * from a vertex as it is, which a software GPU shades a plain colour about a sixth faster
 * with, and textures drawn untinted at full alpha alone (text, plain sprites) need none.
 *
 * A material's own number uniforms are set on the program whenever the program declares
 * a uniform of that name (`u_rate` is one); unknown names are ignored.
 */

export const TEXTURE_SLOTS = 8;

/** Floats per vertex: x, y, u, v, colour (four bytes), slot. */
export const VERTEX_FLOATS = 6;

/**
 * Places in the drawing order the depth buffer tells apart: a vertex's depth is
 * 1 − (u_order + its index + 1) / ORDER_STEPS, so each vertex drawn is nearer than every
 * one before it (each step four units of a 24-bit depth buffer, clear of rounding).
 * Opaque shapes drawn apart from the rest of their batch leave their place there, and
 * what the batch draws after them stays hidden under them.
 */
export const ORDER_STEPS = 2 ** 22;

/**
 * How the vertex colour reaches the fragments: interpolated across each triangle, flat
 * (every triangle has one colour at its three corners; the last vertex's is taken), or
 * not at all (every vertex is opaque white over a texture, which is then drawn as it is).
 */
export type ColorMode = 'smooth' | 'flat' | 'none';

/** 'alpha-test' draws only where the texture's alpha is above `u_threshold` (image clips into the stencil). */
export type ProgramLook = 'sprite' | 'gray' | 'flash' | 'flash-gray' | 'alpha-test';

const vertex = (color: ColorMode): string => `#version 300 es
in vec2 a_pos;
in vec2 a_uv;
in vec4 a_color;
in float a_slot;
uniform vec2 u_size;
uniform float u_order;
out vec2 v_uv;
${color === 'flat' ? 'flat ' : ''}out vec4 v_color;
flat out int v_slot;
void main() {
  v_uv = a_uv;
  v_color = a_color;
  v_slot = int(a_slot);
  // Depth falls with the vertex's place in the drawing order (see ORDER_STEPS): what is drawn later is nearer.
  float z = 1.0 - (u_order + float(gl_VertexID) + 1.0) * ${(2 / ORDER_STEPS).toExponential()};
  gl_Position = vec4(a_pos.x / u_size.x * 2.0 - 1.0, 1.0 - a_pos.y / u_size.y * 2.0, z, 1.0);
}`;

/**
 * The fragment shader of a look, reading from `slots` textures (none, one, or up to eight);
 * with one texture, `solid` says whether some triangles have no texture (slot −1).
 */
function fragment(look: ProgramLook, slots: number, solid: boolean, color: ColorMode): string {
  const samplers = Array.from({ length: slots }, (_, i) => `uniform sampler2D u_tex${i};`).join('\n');
  const pick =
    slots === 0
      ? ''
      : slots === 1
      ? solid
        ? 'if (v_slot >= 0) t = texture(u_tex0, v_uv);'
        : 't = texture(u_tex0, v_uv);'
      : Array.from({ length: slots }, (_, i) => `${i === 0 ? 'if' : 'else if'} (v_slot == ${i}) t = texture(u_tex${i}, v_uv);`).join('\n  ');
  const gray = look === 'gray' || look === 'flash-gray' ? '  t.rgb = vec3(dot(t.rgb, vec3(0.299, 0.587, 0.114)));\n' : '';
  // Premultiplied: white at this pixel's coverage is vec3(t.a).
  const flash = look === 'flash' || look === 'flash-gray' ? '  t.rgb = mix(t.rgb, vec3(t.a), 1.0 - clamp(u_rate, 0.0, 1.0));\n' : '';
  const test = look === 'alpha-test' ? '  if (t.a <= u_threshold) discard;\n' : '';
  return `#version 300 es
precision highp float;
${samplers}
uniform float u_rate;
uniform float u_threshold;
in vec2 v_uv;
${color === 'flat' ? 'flat ' : ''}in vec4 v_color;
flat in int v_slot;
out vec4 o_color;
void main() {
  vec4 t = vec4(1.0);
  ${pick}
${gray}${flash}${test}  o_color = ${color === 'none' ? 't' : 't * v_color'};
}`;
}

export interface GLProgram {
  readonly look: ProgramLook;
  /** Textures it picks from: 0 to TEXTURE_SLOTS. */
  readonly slots: number;
  readonly program: WebGLProgram;
  readonly uSize: WebGLUniformLocation | null;
  /** The drawing-order place of the batch's first vertex. */
  readonly uOrder: WebGLUniformLocation | null;
  /** Uniform locations by name, for a material's values. */
  readonly uniforms: ReadonlyMap<string, WebGLUniformLocation>;
}

/** Attribute locations, fixed so one vertex array serves every program. */
export const ATTR = { pos: 0, uv: 1, color: 2, slot: 3 } as const;

export class GLPrograms {
  private readonly byLook = new Map<string, GLProgram>();

  constructor(private gl: WebGL2RenderingContext) {}

  /** After a context restore: forget the old programs (rebuilt on first use). */
  reset(gl: WebGL2RenderingContext): void {
    this.gl = gl;
    this.byLook.clear();
  }

  /**
   * The program of a look for a batch of `textures` textures, `solid` when some of its
   * triangles are solid colour. The shader picks among exactly that many textures (none:
   * it samples nothing), and one texture with no solid triangles gets a shader without
   * the test: where the fragment shader runs on the CPU (a software GPU) every branch of
   * the pick costs a texture read at every pixel, and even the one test shows in the fill.
   * `color`: how the vertex colour is passed on ('none' only where every triangle is
   * textured; otherwise taken as 'flat').
   */
  get(look: ProgramLook, textures: number, solid = true, color: ColorMode = 'smooth'): GLProgram {
    const slots = Math.min(textures, TEXTURE_SLOTS);
    const mixed = slots !== 1 || solid;
    const mode: ColorMode = color === 'none' && (solid || slots === 0) ? 'flat' : color;
    const key = `${look}${slots}${mixed ? '' : 't'}${mode}`;
    let p = this.byLook.get(key);
    if (!p) this.byLook.set(key, (p = this.build(look, slots, mixed, mode)));
    return p;
  }

  private build(look: ProgramLook, slots: number, solid: boolean, color: ColorMode): GLProgram {
    const gl = this.gl;
    const prog = gl.createProgram();
    const vs = compile(gl, gl.VERTEX_SHADER, vertex(color));
    const fs = compile(gl, gl.FRAGMENT_SHADER, fragment(look, slots, solid, color));
    if (!prog || !vs || !fs) throw new Error('WebGL: cannot create a shader program');
    gl.attachShader(prog, vs);
    gl.attachShader(prog, fs);
    gl.bindAttribLocation(prog, ATTR.pos, 'a_pos');
    gl.bindAttribLocation(prog, ATTR.uv, 'a_uv');
    gl.bindAttribLocation(prog, ATTR.color, 'a_color');
    gl.bindAttribLocation(prog, ATTR.slot, 'a_slot');
    gl.linkProgram(prog);
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(prog, gl.LINK_STATUS) && !gl.isContextLost()) {
      throw new Error(`WebGL: shader program "${look}" did not link: ${gl.getProgramInfoLog(prog) ?? ''}`);
    }
    gl.useProgram(prog);
    const uniforms = new Map<string, WebGLUniformLocation>();
    const count = (gl.getProgramParameter(prog, gl.ACTIVE_UNIFORMS) as number) ?? 0;
    for (let i = 0; i < count; i++) {
      const info = gl.getActiveUniform(prog, i);
      if (!info) continue;
      const loc = gl.getUniformLocation(prog, info.name);
      if (loc) uniforms.set(info.name, loc);
    }
    for (let i = 0; i < TEXTURE_SLOTS; i++) {
      const loc = uniforms.get(`u_tex${i}`);
      if (loc) gl.uniform1i(loc, i);
    }
    return { look, slots, program: prog, uSize: uniforms.get('u_size') ?? null, uOrder: uniforms.get('u_order') ?? null, uniforms };
  }
}

function compile(gl: WebGL2RenderingContext, type: number, src: string): WebGLShader | null {
  const s = gl.createShader(type);
  if (!s) return null;
  gl.shaderSource(s, src);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    throw new Error(`WebGL: shader did not compile: ${gl.getShaderInfoLog(s) ?? ''}`);
  }
  return s;
}

/**
 * Draws on WebGL 2, behind the same interface as the Canvas 2D renderer, so components
 * draw the same calls on both. Everything becomes triangles in one vertex buffer (device
 * pixels, texture coordinates, a premultiplied colour and a texture slot per vertex),
 * sent in as few draw calls as the frame allows: a batch holds up to eight textures
 * (images, the text page; solid colours need none) and is flushed when a ninth is
 * needed, when the material (shader program or its uniforms) or the clip changes, when
 * the buffer is full, and at the end of the frame.
 *
 * - Alpha is premultiplied throughout: textures are uploaded premultiplied, vertex
 *   colours are premultiplied, blending is one / one-minus-source-alpha (Canvas 2D's
 *   source-over, the only blend the components use); a batch of opaque colours alone
 *   is drawn with blending off, which gives the same pixels.
 * - Images are uploaded once (GLTextures; small ones into shared pages, GLAtlas), text lines rasterised once (TextCache) and
 *   drawn as quads over their inked pixels only (upright text texel for texel, with
 *   nearest sampling), paths and round shapes tessellated (PathTessellator).
 * - Clips (masks, clamped labels, camera viewports): an upright rectangle narrows the
 *   scissor box; any other shape is drawn into the stencil buffer, whose value is the
 *   number of open stencil clips inside all of them; an inverted clip marks what lies
 *   outside its shape; nesting works to 255 stencil levels. The outermost stencil clip
 *   sets and resets the stencil by clears (an inverted one then draws only its shape),
 *   and an inverted rounded shape over all of the scissor box (a tutorial hole still
 *   opening wider than the screen) lets nothing through, as an empty scissor box.
 * - An opaque fill over the whole scissor box with no stencil clip open (a backdrop)
 *   becomes a clear, and drops what the batch held under it. A clear is sent only when
 *   something else reaches the context, so backdrops stacked over one another (the
 *   frame's own clear among them) cost one clear of the box.
 * - A batch with many opaque single-colour pixels among textured or see-through shapes
 *   (boxes with text on them) goes in two calls: the opaque triangles with a program that
 *   reads no texture, unblended, then the rest in order. When an opaque triangle lies
 *   over something drawn before it, the opaque ones write their place in the drawing
 *   order as depth and the rest is drawn only where it is later than the opaque shape
 *   there; otherwise neither call uses the depth buffer (BoxGrid finds the overlaps).
 *   Depth falls with every vertex drawn, frame after frame, and is cleared when the
 *   order runs out, so nothing of an earlier batch or frame stands in the way.
 * - Where the GPU rasterises on the CPU (SwiftShader), the opaque upright rectangles of
 *   such a batch drawn without depth are clears of their pixels instead of triangles.
 * - Materials (`setMaterial`) pick the shader program: grayscale, the hit flash by
 *   `u_rate`, and any number uniform the program declares.
 * - Context loss: drawing stops (the frame loop goes on); on restore, programs, buffers
 *   and every texture are made again from the live images and drawing resumes.
 *
 * Nothing is allocated per draw: the vertex data go into typed arrays kept for the
 * renderer's life.
 */
import { view, type View } from '../View';
import { clamp01 } from '../math/MathUtil';
import {
  MISSING_IMAGE_COLOR,
  MISSING_IMAGE_TEXT,
  type ColorLike,
  type ImageRegion,
  type RenderMaterial,
  type Renderer,
  type RenderImage,
  type TextStyle,
} from './Renderer';
import { ATTR, GLPrograms, ORDER_STEPS, TEXTURE_SLOTS, VERTEX_FLOATS, type ColorMode, type GLProgram, type ProgramLook } from './GLPrograms';
import { GLTextures } from './GLTextures';
import { steppedTextScale, TEXT_PAGE_SIZE, TextCache } from './TextCache';
import { PathTessellator, type TriangleSink } from './PathTessellator';
import { DeviceTransform } from './DeviceTransform';
import { solidColorOf, tintSolid } from './SolidImage';
import { FrameStore, type PartialTarget } from './PartialRedraw';
import { forEachSliceCell, type SliceCellSink } from './NineSlice';
import { BoxGrid } from './BoxGrid';

const MAX_VERTS = 65536;
/**
 * Device pixels from which a fill gets a draw call of its own: its program then reads only
 * its own texture (or none), not the eight-way pick of a mixed batch. On a GPU the pick
 * costs nothing; where fragments run on the CPU (a software GPU) each of its tests costs
 * per pixel, so a backdrop in a mixed batch costs several times its fill.
 */
const OWN_BATCH_PIXELS = 256 * 256;
const MAX_INDICES = MAX_VERTS * 3;
/**
 * Device pixels of opaque single-colour shapes from which a batch that also holds
 * textured or see-through shapes sends them in a draw call of their own, first, with a
 * program that reads no texture and no blending; the rest follows in a second call (kept
 * out from under the opaque shapes drawn after them by the depth buffer where there are
 * such shapes: the same picture as one call in drawing order). Where fragments run on the CPU (a software GPU)
 * an opaque box through the mixed program costs about what a filtered texel costs, so
 * boxes with text or icons on them (skeleton stand-ins, panels) cost much less this way;
 * below this a second call costs more than it saves.
 */
const SPLIT_PIXELS = 128 * 128;
const PLACEHOLDER_STYLE: TextStyle = { font: '14px sans-serif', color: MISSING_IMAGE_TEXT, align: 'center', baseline: 'middle' };

interface ClipLevel {
  inverted: boolean;
  /** An upright rectangle: the scissor box narrowed to it, no stencil. */
  scissor: boolean;
  // Device-pixel box of what the clip lets through (popped by clearing it); for a
  // scissor level, the scissor box it replaced.
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class WebGLRenderer implements PartialTarget, TriangleSink, SliceCellSink {
  alpha = 1;
  borderColor: ColorLike = { r: 0, g: 0, b: 0, a: 255 };
  clearColor: ColorLike = { r: 16, g: 20, b: 24, a: 255 };
  /** Draw calls of the last finished frame, and of the frame being drawn. */
  drawCallsLastFrame = 0;
  drawCalls = 0;

  private gl: WebGL2RenderingContext;
  private lost = false;
  /** The drawing buffer is kept between frames (made with preserveDrawingBuffer). */
  private readonly preserved: boolean;
  private readonly store = new FrameStore();
  private readonly programs: GLPrograms;
  private readonly textures: GLTextures;
  private readonly text: TextCache;
  private readonly path = new PathTessellator();
  private vao: WebGLVertexArrayObject | null = null;
  /** Nearest-texel sampling, for text drawn pixel for pixel from the text page. */
  private exactSampler: WebGLSampler | null = null;
  private vbo: WebGLBuffer | null = null;
  private ibo: WebGLBuffer | null = null;

  // The batch.
  private readonly data = new ArrayBuffer(MAX_VERTS * VERTEX_FLOATS * 4);
  private readonly f32 = new Float32Array(this.data);
  private readonly u32 = new Uint32Array(this.data);
  private readonly idx = new Uint16Array(MAX_INDICES);
  private vcount = 0;
  private icount = 0;
  private readonly slots: (WebGLTexture | null)[] = new Array<WebGLTexture | null>(TEXTURE_SLOTS).fill(null);
  /** Per slot: sampled texel for texel (the nearest sampler) rather than filtered. */
  private readonly slotExact: boolean[] = new Array<boolean>(TEXTURE_SLOTS).fill(false);
  private slotCount = 0;
  /** Whether the batch holds solid-colour (untextured) vertices. */
  private solidInBatch = false;
  /** Whether some triangle of the batch changes colour from corner to corner (a strip coloured per vertex). */
  private gradientInBatch = false;
  /** Whether some vertex of the batch has a colour other than opaque white (a tint, an alpha, a solid colour). */
  private tintInBatch = false;
  /**
   * Whether some vertex of the batch may leave the pixels under it showing: textured, or
   * a colour that is not opaque. A batch of opaque colours alone is drawn without blending
   * (the same pixels; a software GPU then does not read the pixels it covers).
   */
  private blendInBatch = false;
  /** Device pixels of opaque single-colour rectangles in the batch. */
  private opaqueArea = 0;
  /** Whether blending is on in the context. */
  private blendOn = true;
  /** The depth buffer can keep the drawing order (the context has one). */
  private depthOrder = false;
  /** Drawing-order place of the next batch's first vertex (see ORDER_STEPS). */
  private order = 0;
  /** The depth state in the context: off, or on with or without writing. */
  private depthState: 'off' | 'write' | 'test' = 'off';
  /** A clip shape is being drawn into the stencil (no colour written). */
  private stencilWriting = false;
  /** The batch's opaque triangles while it is sent in two calls (made on first need). */
  private opaqueIdx: Uint16Array | null = null;
  /** Boxes of the batch's see-through and textured triangles while it is split (see flushSplit). */
  private readonly grid = new BoxGrid();
  /**
   * Opaque upright rectangles of a split batch are cleared rather than drawn (see
   * clearOpaqueRects): on a GPU that rasterises on the CPU (SwiftShader) a clear of a box
   * costs a fraction of shading its pixels.
   */
  private rectClears = false;
  /** Sub-pixel steps per pixel the rasteriser snaps vertices to. */
  private subpixel = 16;
  /** The drawn (not cleared) opaque triangles' boxes while the rectangles are picked out. */
  private readonly drawnGrid = new BoxGrid();
  /** Device boxes (x0, y0, x1, y1) and colours of the rectangles to clear. */
  private readonly clearBoxes = new Int32Array((MAX_VERTS / 4) * 4);
  private readonly clearColors = new Uint32Array(MAX_VERTS / 4);
  private readonly clearRGBA = new Float32Array(4);
  private look: ProgramLook = 'sprite';
  private material: RenderMaterial | null = null;

  // design → device × a camera's view × the node's world matrix.
  private readonly t = new DeviceTransform();
  private readonly vp = { x: 0, y: 0, width: 0, height: 0 };
  private vpx0 = 0;
  private vpy0 = 0;
  private vpx1 = 0;
  private vpy1 = 0;

  private readonly clips: ClipLevel[] = [];
  private clipDepth = 0;
  /** Open clips drawn into the stencil (the stencil value inside all of them). */
  private stencilDepth = 0;
  /** The scissor box in force, device pixels from the top-left (x1/y1 exclusive). */
  private sx0 = 0;
  private sy0 = 0;
  private sx1 = 0;
  private sy1 = 0;
  /** The frame's own box (the content viewport, or the box of a partial frame). */
  private fx0 = 0;
  private fy0 = 0;
  private fx1 = 0;
  private fy1 = 0;
  // While a clip shape is drawn: its device box grows with every vertex.
  private tracking = false;
  private bx0 = 0;
  private by0 = 0;
  private bx1 = 0;
  private by1 = 0;
  /** Premultiplied colour the path sink gives the triangles it receives. */
  private sinkColor = 0;
  // The image draw being made: slot, uv per image pixel, colour; a nine-slice's corner.
  private imgSlot = 0;
  private imgU = 1;
  private imgV = 1;
  private imgU0 = 0;
  private imgV0 = 0;
  private imgColor = 0;
  private sliceX = 0;
  private sliceTop = 0;
  private readonly solid: ColorLike = { r: 0, g: 0, b: 0, a: 0 };
  /** Alpha an image clip's texels must be above to let drawing through. */
  private threshold = 0;
  /** The image draw being made covers OWN_BATCH_PIXELS or more: flushed alone when done. */
  private ownBatch = false;
  /**
   * A clear of the scissor box asked for and not sent yet (packed opaque colour), or −1.
   * It is sent before anything else reaches the context, so backdrops stacked over one
   * another (the frame's clear, a screen's, a page's) cost one clear, not one each.
   */
  private pendingClear = -1;
  /**
   * The last opaque fill, while it is the batch's last quad under the same transform: its
   * first vertex (−1: none), rectangle and colour. An outline drawn round it next takes
   * its quad over (see strokeRect).
   */
  private fillV = -1;
  private fillX = 0;
  private fillY = 0;
  private fillW = 0;
  private fillH = 0;
  private fillColor = 0;

  private readonly flushFn = (): void => this.flush();
  private readonly onLost = (e: Event): void => {
    e.preventDefault();
    this.lost = true;
    this.pendingClear = -1;
    this.emptyBatch();
  };
  private readonly onRestored = (): void => {
    this.initGL();
    this.textures.restore(this.gl);
    this.text.restore(this.gl);
    this.lost = false;
    // The drawing buffer came back empty.
    this.store.lost();
  };

  /** A renderer on the canvas, or null when the page cannot make a WebGL 2 context. */
  static create(canvas: HTMLCanvasElement, v: View = view): WebGLRenderer | null {
    let gl: WebGL2RenderingContext | null = null;
    try {
      // The drawing buffer is kept between frames, so a frame may redraw only what changed (PartialRedraw).
      gl = canvas.getContext('webgl2', { alpha: true, antialias: false, depth: true, stencil: true, premultipliedAlpha: true, preserveDrawingBuffer: true });
    } catch {
      gl = null;
    }
    return gl ? new WebGLRenderer(gl, v) : null;
  }

  constructor(
    gl: WebGL2RenderingContext,
    private readonly v: View = view,
  ) {
    this.gl = gl;
    this.preserved = gl.getContextAttributes()?.preserveDrawingBuffer === true;
    this.programs = new GLPrograms(gl);
    this.textures = new GLTextures(gl);
    this.text = new TextCache(gl);
    this.initGL();
    const c = gl.canvas as HTMLCanvasElement;
    c.addEventListener?.('webglcontextlost', this.onLost);
    c.addEventListener?.('webglcontextrestored', this.onRestored);
  }

  /** True while the context is lost (nothing is drawn). */
  get contextLost(): boolean {
    return this.lost;
  }

  /** Image textures alive on the GPU. */
  get liveTextures(): number {
    return this.textures.liveCount;
  }

  /** Text lines rasterised so far. */
  get textRasterised(): number {
    return this.text.rasterised;
  }

  /** Frees every GPU object and stops listening to the canvas. */
  dispose(): void {
    const c = this.gl.canvas as HTMLCanvasElement;
    c.removeEventListener?.('webglcontextlost', this.onLost);
    c.removeEventListener?.('webglcontextrestored', this.onRestored);
    this.textures.dispose();
    this.text.dispose();
  }

  private initGL(): void {
    const gl = this.gl;
    this.programs.reset(gl);
    this.vao = gl.createVertexArray();
    this.exactSampler = gl.createSampler();
    if (this.exactSampler) {
      gl.samplerParameteri(this.exactSampler, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.samplerParameteri(this.exactSampler, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      gl.samplerParameteri(this.exactSampler, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.samplerParameteri(this.exactSampler, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    }
    this.vbo = gl.createBuffer();
    this.ibo = gl.createBuffer();
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.bufferData(gl.ARRAY_BUFFER, this.data.byteLength, gl.STREAM_DRAW);
    const stride = VERTEX_FLOATS * 4;
    gl.enableVertexAttribArray(ATTR.pos);
    gl.vertexAttribPointer(ATTR.pos, 2, gl.FLOAT, false, stride, 0);
    gl.enableVertexAttribArray(ATTR.uv);
    gl.vertexAttribPointer(ATTR.uv, 2, gl.FLOAT, false, stride, 8);
    gl.enableVertexAttribArray(ATTR.color);
    gl.vertexAttribPointer(ATTR.color, 4, gl.UNSIGNED_BYTE, true, stride, 16);
    gl.enableVertexAttribArray(ATTR.slot);
    gl.vertexAttribPointer(ATTR.slot, 1, gl.FLOAT, false, stride, 20);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ibo);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, this.idx.byteLength, gl.STREAM_DRAW);
    gl.enable(gl.BLEND);
    this.blendOn = true;
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.disable(gl.CULL_FACE);
    this.depthOrder = (gl.getContextAttributes()?.depth ?? false) && gl.getParameter(gl.DEPTH_BITS) >= 24;
    this.rectClears = rasterisesOnCpu(gl);
    const bits = gl.getParameter(gl.SUBPIXEL_BITS) as number;
    this.subpixel = 2 ** (bits >= 4 && bits <= 16 ? bits : 4);
    this.resetOrder();
  }

  /** Starts the drawing order again: the depth buffer cleared to farthest everywhere. */
  private resetOrder(): void {
    const gl = this.gl;
    this.order = 0;
    this.depthState = 'off';
    gl.disable(gl.DEPTH_TEST);
    if (!this.depthOrder) return;
    gl.disable(gl.SCISSOR_TEST);
    gl.depthMask(true);
    gl.clearDepth(1);
    gl.clear(gl.DEPTH_BUFFER_BIT);
    gl.enable(gl.SCISSOR_TEST);
  }

  private setDepth(state: 'off' | 'write' | 'test'): void {
    if (state === this.depthState) return;
    const gl = this.gl;
    if (state === 'off') gl.disable(gl.DEPTH_TEST);
    else {
      if (this.depthState === 'off') {
        gl.enable(gl.DEPTH_TEST);
        gl.depthFunc(gl.LESS);
      }
      gl.depthMask(state === 'write');
    }
    this.depthState = state;
  }

  // ------------------------------------------------------------------ frame

  /** True while the last frame's pixels are still in the drawing buffer. */
  get keepsFrame(): boolean {
    return this.preserved && !this.lost;
  }

  /** Moves on when the drawing buffer was lost (context restored) or resized since last asked. */
  get frameStoreVersion(): number {
    return this.store.version(this.gl.drawingBufferWidth, this.gl.drawingBufferHeight);
  }

  /** A frame drawn only inside the device-pixel box (x0, y0)–(x1, y1) of the content viewport: cleared there, scissored to it. */
  beginFrameIn(x0: number, y0: number, x1: number, y1: number): void {
    this.beginFrame(x0, y0, x1, y1);
  }

  beginFrame(bx0 = -Infinity, by0 = -Infinity, bx1 = Infinity, by1 = Infinity): void {
    this.alpha = 1;
    this.clipDepth = 0;
    this.stencilDepth = 0;
    this.drawCalls = 0;
    this.emptyBatch();
    this.pendingClear = -1;
    this.look = 'sprite';
    this.material = null;
    this.t.reset(this.v);
    if (this.lost) return;
    const gl = this.gl;
    const cw = gl.drawingBufferWidth;
    const ch = gl.drawingBufferHeight;
    gl.viewport(0, 0, cw, ch);
    gl.colorMask(true, true, true, true);
    // The stencil is left at 0 by every frame (each clip is popped by clearing what it
    // set) and by the browser after showing a frame, so it needs no clearing of its own.
    gl.disable(gl.STENCIL_TEST);
    const vp = this.v.getViewportRect(this.vp);
    const r = this.v.getDevicePixelRatio();
    this.vpx0 = Math.max(0, Math.round(vp.x * r));
    this.vpy0 = Math.max(0, Math.round(vp.y * r));
    this.vpx1 = Math.min(cw, Math.round((vp.x + vp.width) * r));
    this.vpy1 = Math.min(ch, Math.round((vp.y + vp.height) * r));
    const whole = this.vpx0 === 0 && this.vpy0 === 0 && this.vpx1 === cw && this.vpy1 === ch;
    const inBox = bx0 !== -Infinity;
    if (!whole && !inBox) {
      // Show-all borders: the whole canvas in the border colour first.
      gl.disable(gl.SCISSOR_TEST);
      const b = this.borderColor;
      gl.clearColor(b.r / 255, b.g / 255, b.b / 255, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
    }
    // Everything of the frame stays inside the content viewport.
    gl.enable(gl.SCISSOR_TEST);
    if (inBox) {
      // Only the box: the scissor keeps everything else of the last frame.
      this.fx0 = Math.max(this.vpx0, Math.floor(bx0));
      this.fy0 = Math.max(this.vpy0, Math.floor(by0));
      this.fx1 = Math.max(this.fx0, Math.min(this.vpx1, Math.ceil(bx1)));
      this.fy1 = Math.max(this.fy0, Math.min(this.vpy1, Math.ceil(by1)));
    } else {
      this.fx0 = this.vpx0;
      this.fy0 = this.vpy0;
      this.fx1 = this.vpx1;
      this.fy1 = this.vpy1;
    }
    this.setScissor(this.fx0, this.fy0, this.fx1, this.fy1);
    this.clearTo(this.clearColor.r, this.clearColor.g, this.clearColor.b);
  }

  /** Clears the scissor box to an opaque colour (0–255 channels), when something next reaches the context. */
  private clearTo(r: number, g: number, b: number): void {
    this.pendingClear = packRGBA(r, g, b, 255);
  }

  /** Sends the clear asked for, if any, to the scissor box in force. */
  private sendClear(): void {
    const c = this.pendingClear;
    if (c < 0) return;
    this.pendingClear = -1;
    if (this.lost) return;
    const gl = this.gl;
    gl.clearColor((c & 255) / 255, ((c >>> 8) & 255) / 255, ((c >>> 16) & 255) / 255, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
  }

  /** Scissors drawing to the device box (x0, y0)–(x1, y1), top-left origin. */
  private setScissor(x0: number, y0: number, x1: number, y1: number): void {
    this.sendClear();
    this.sx0 = x0;
    this.sy0 = y0;
    this.sx1 = x1;
    this.sy1 = y1;
    if (!this.lost) this.gl.scissor(x0, this.gl.drawingBufferHeight - y1, x1 - x0, y1 - y0);
  }

  endFrame(): void {
    while (this.clipDepth > 0) this.popClip();
    this.flush();
    this.sendClear();
    this.textures.endFrame();
    this.drawCallsLastFrame = this.drawCalls;
  }

  setView(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.fillV = -1;
    this.t.setView(a, b, c, d, e, f);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.fillV = -1;
    this.t.setWorld(a, b, c, d, e, f);
  }

  setMaterial(material: RenderMaterial | null, gray = false): void {
    const effect = material?.effectName;
    const flash = effect === 'flash' || (material !== null && material.getProperty('u_rate') !== undefined);
    const g = gray || effect === 'gray';
    const look: ProgramLook = flash ? (g ? 'flash-gray' : 'flash') : g ? 'gray' : 'sprite';
    if (look === this.look && material === this.material) return;
    this.flush();
    this.look = look;
    this.material = material;
  }

  // ------------------------------------------------------------------ batch

  /** Room for `nv` vertices and `ni` indices in the batch (flushing it first when full). */
  private reserve(nv: number, ni: number): void {
    if (this.vcount + nv > MAX_VERTS || this.icount + ni > MAX_INDICES) this.flush();
  }

  /**
   * The batch slot of a texture (flushing when all eight are taken by others); `exact`
   * when every pixel drawn from it lands on a texel centre (upright text, an image texel
   * for pixel), so the nearest texel is the filtered value and costs one read instead of
   * four. A texture drawn both ways in one batch (cards at their size with icons scaled
   * on them, from one page) takes a slot for each, so the exact draws keep the cheap
   * read; with no slot left, the two share one, read filtered.
   */
  private slotOf(tex: WebGLTexture, exact = false): number {
    const s = this.slots;
    const x = this.slotExact;
    let other = -1;
    for (let i = 0; i < this.slotCount; i++) {
      if (s[i] !== tex) continue;
      if (x[i] === exact) return i;
      other = i;
    }
    if (other >= 0 && this.slotCount === TEXTURE_SLOTS) {
      // Filtering returns the texel itself where an exact draw samples: one filtered slot serves both.
      x[other] = false;
      return other;
    }
    if (this.slotCount === TEXTURE_SLOTS) this.flush();
    s[this.slotCount] = tex;
    x[this.slotCount] = exact;
    return this.slotCount++;
  }

  /** One vertex at local (x, y) through the current matrix. */
  private vert(x: number, y: number, u: number, v: number, color: number, slot: number): void {
    const t = this.t;
    this.devVert(t.a * x + t.c * y + t.e, t.b * x + t.d * y + t.f, u, v, color, slot);
  }

  /** One vertex at device pixel (px, py). */
  private devVert(px: number, py: number, u: number, v: number, color: number, slot: number): void {
    const o = this.vcount * VERTEX_FLOATS;
    const f = this.f32;
    f[o] = px;
    f[o + 1] = py;
    f[o + 2] = u;
    f[o + 3] = v;
    this.u32[o + 4] = color;
    f[o + 5] = slot;
    if (color !== 0xffffffff) this.tintInBatch = true;
    if (slot >= 0) this.blendInBatch = true;
    else {
      this.solidInBatch = true;
      if (color < 0xff000000) this.blendInBatch = true;
    }
    this.vcount++;
    if (this.tracking) {
      if (px < this.bx0) this.bx0 = px;
      if (px > this.bx1) this.bx1 = px;
      if (py < this.by0) this.by0 = py;
      if (py > this.by1) this.by1 = py;
    }
  }

  /** Indices of the quad whose four vertices were just added (in order around it). */
  private quadIndices(): void {
    const b = this.vcount - 4;
    const i = this.idx;
    const k = this.icount;
    i[k] = b;
    i[k + 1] = b + 1;
    i[k + 2] = b + 2;
    i[k + 3] = b;
    i[k + 4] = b + 2;
    i[k + 5] = b + 3;
    this.icount += 6;
  }

  /** A local rectangle in one colour (slot −1) or from a texture. */
  private quad(x: number, y: number, w: number, h: number, u0: number, v0: number, u1: number, v1: number, color: number, slot: number): void {
    this.reserve(4, 6);
    if (slot < 0 && color >= 0xff000000) {
      const t = this.t;
      this.opaqueArea += Math.abs((t.a * t.d - t.b * t.c) * w * h);
    }
    // Top-left first: (x, y + h) carries (u0, v0), the image's top row.
    this.vert(x, y + h, u0, v0, color, slot);
    this.vert(x + w, y + h, u1, v0, color, slot);
    this.vert(x + w, y, u1, v1, color, slot);
    this.vert(x, y, u0, v1, color, slot);
    this.quadIndices();
  }

  /** Forgets what the batch holds (sent, dropped under a clear, or lost with the context). */
  private emptyBatch(): void {
    this.fillV = -1;
    this.vcount = 0;
    this.icount = 0;
    this.slotCount = 0;
    this.solidInBatch = false;
    this.gradientInBatch = false;
    this.tintInBatch = false;
    this.blendInBatch = false;
    this.opaqueArea = 0;
  }

  /** Sends the batch: one draw call. */
  flush(): void {
    if (this.icount === 0 || this.lost) {
      this.emptyBatch();
      return;
    }
    this.sendClear();
    // Near the end of the drawing order the depth is cleared once and the order starts again:
    // past it every vertex would lie beyond the near plane and be clipped, whatever the batch.
    if (this.order + this.vcount >= ORDER_STEPS) this.resetOrder();
    if (this.opaqueArea >= SPLIT_PIXELS && this.blendInBatch && this.depthOrder && !this.stencilWriting && this.flushSplit()) return;
    const gl = this.gl;
    this.setDepth('off');
    const p = this.program();
    this.useProgram(p);
    if (this.look === 'alpha-test') gl.uniform1f(p.uniforms.get('u_threshold') ?? null, this.threshold);
    this.applyMaterial(p);
    this.bindSlots();
    this.setBlend(this.blendInBatch);
    this.uploadVertices();
    gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, this.idx, 0, this.icount);
    gl.drawElements(gl.TRIANGLES, this.icount, gl.UNSIGNED_SHORT, 0);
    this.drawCalls++;
    this.order += this.vcount;
    this.emptyBatch();
  }

  /** Makes the program current with the frame's size and the batch's place in the drawing order. */
  private useProgram(p: GLProgram): void {
    const gl = this.gl;
    gl.useProgram(p.program);
    gl.uniform2f(p.uSize, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.uniform1f(p.uOrder, this.order);
  }

  /**
   * Sends the batch in two calls (see SPLIT_PIXELS): its opaque single-colour triangles
   * first, then the rest in drawing order. When no opaque triangle lies over (or within a
   * pixel of) something drawn before it, both calls draw in order with no depth buffer:
   * every pixel then sees its opaque shapes before the rest, as in one call. Otherwise the
   * opaque ones go nearest first, writing their depth, and the rest is drawn only where
   * no opaque triangle drawn after it lies. False (nothing sent) when the batch holds no
   * such triangles or nothing else.
   */
  private flushSplit(): boolean {
    const f = this.f32;
    const u = this.u32;
    const idx = this.idx;
    const n = this.icount;
    let op = this.opaqueIdx;
    if (!op) op = this.opaqueIdx = new Uint16Array(MAX_INDICES);
    const grid = this.grid;
    grid.reset(this.gl.drawingBufferWidth, this.gl.drawingBufferHeight);
    // Opaque triangles go into `op` in order; the rest close up in place, their boxes
    // gathered until one opaque triangle is found over them.
    let o = 0;
    let r = 0;
    let solid = false;
    let gradient = false;
    let tint = false;
    let blend = false;
    let over = false;
    // The last box gathered or asked about, and which it was (a quad's two triangles share theirs).
    let lastOpaque = false;
    let bx0 = NaN;
    let by0 = NaN;
    let bx1 = NaN;
    let by1 = NaN;
    for (let k = 0; k + 2 < n; k += 3) {
      const i0 = idx[k];
      const i1 = idx[k + 1];
      const i2 = idx[k + 2];
      const v0 = i0 * VERTEX_FLOATS;
      const v1 = i1 * VERTEX_FLOATS;
      const v2 = i2 * VERTEX_FLOATS;
      const c0 = u[v0 + 4];
      const c1 = u[v1 + 4];
      const c2 = u[v2 + 4];
      const textured = f[v0 + 5] >= 0;
      const isOpaque = !textured && c0 >= 0xff000000 && c0 === c1 && c0 === c2;
      if (!over) {
        const x0 = Math.min(f[v0], f[v1], f[v2]);
        const x1 = Math.max(f[v0], f[v1], f[v2]);
        const y0 = Math.min(f[v0 + 1], f[v1 + 1], f[v2 + 1]);
        const y1 = Math.max(f[v0 + 1], f[v1 + 1], f[v2 + 1]);
        const same = isOpaque === lastOpaque && x0 === bx0 && y0 === by0 && x1 === bx1 && y1 === by1;
        if (isOpaque) {
          if (r > 0 && !same) over = grid.hits(x0, y0, x1, y1);
        } else if (!same) grid.add(x0, y0, x1, y1);
        lastOpaque = isOpaque;
        bx0 = x0;
        by0 = y0;
        bx1 = x1;
        by1 = y1;
      }
      if (isOpaque) {
        op[o] = i0;
        op[o + 1] = i1;
        op[o + 2] = i2;
        o += 3;
        continue;
      }
      idx[r] = i0;
      idx[r + 1] = i1;
      idx[r + 2] = i2;
      r += 3;
      if (!textured) solid = true;
      if (c0 !== c1 || c0 !== c2) gradient = true;
      if (c0 !== 0xffffffff || c1 !== 0xffffffff || c2 !== 0xffffffff) tint = true;
      if (textured || c0 < 0xff000000 || c1 < 0xff000000 || c2 < 0xff000000) blend = true;
    }
    const opaque = o;
    // Nothing moved in `idx` unless both kinds are there.
    if (opaque === 0 || r === 0) return false;
    if (over) {
      // Nearest first, so the depth test spares the pixels they cover for one another.
      for (let a = 0, b = opaque - 3; a < b; a += 3, b -= 3) {
        for (let j = 0; j < 3; j++) {
          const t = op[a + j];
          op[a + j] = op[b + j];
          op[b + j] = t;
        }
      }
    }
    const gl = this.gl;
    // Without the depth buffer, upright rectangles in the plain look may be clears.
    const drawn = !over && this.rectClears && this.look === 'sprite' && this.stencilDepth === 0 ? this.clearOpaqueRects(op, opaque) : opaque;
    this.uploadVertices();
    gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, 0, op, 0, drawn);
    gl.bufferSubData(gl.ELEMENT_ARRAY_BUFFER, drawn * 2, idx, 0, r);
    if (drawn > 0) {
      // The opaque shapes: no texture, no blending, their depth written when it is needed.
      const po = this.programs.get(this.look, 0, true, 'flat');
      this.useProgram(po);
      this.applyMaterial(po);
      this.setBlend(false);
      this.setDepth(over ? 'write' : 'off');
      gl.drawElements(gl.TRIANGLES, drawn, gl.UNSIGNED_SHORT, 0);
      this.drawCalls++;
    }
    // The rest, in order (kept out from under the opaque shapes drawn after it).
    const pr = this.programs.get(this.look, this.slotCount, solid, gradient ? 'smooth' : tint ? 'flat' : 'none');
    this.useProgram(pr);
    if (this.look === 'alpha-test') gl.uniform1f(pr.uniforms.get('u_threshold') ?? null, this.threshold);
    this.applyMaterial(pr);
    this.bindSlots();
    this.setBlend(blend);
    this.setDepth(over ? 'test' : 'off');
    gl.drawElements(gl.TRIANGLES, r, gl.UNSIGNED_SHORT, drawn * 2);
    this.drawCalls++;
    this.order += this.vcount;
    this.emptyBatch();
    return true;
  }

  /**
   * Clears, in order, the opaque upright rectangles among the first `n` indices of `op`
   * (opaque triangles in drawing order, split off a batch drawn without the depth
   * buffer): each quad of two triangles with its sides along the pixel grid becomes a
   * clear of the pixels the rasteriser would cover, unless an opaque triangle drawn
   * before it and kept for drawing lies near it (it is kept too, so the opaque shapes
   * still come in order). Returns how many indices are left at the start of `op` to draw.
   */
  private clearOpaqueRects(op: Uint16Array, n: number): number {
    const f = this.f32;
    const u = this.u32;
    const gl = this.gl;
    const cw = gl.drawingBufferWidth;
    const ch = gl.drawingBufferHeight;
    const kept = this.drawnGrid;
    kept.reset(cw, ch);
    const boxes = this.clearBoxes;
    const colors = this.clearColors;
    const s = this.subpixel;
    let clears = 0;
    let keep = 0;
    for (let k = 0; k < n; ) {
      const b = op[k];
      const quad =
        k + 5 < n && op[k + 1] === b + 1 && op[k + 2] === b + 2 && op[k + 3] === b && op[k + 4] === b + 2 && op[k + 5] === b + 3 &&
        u[b * VERTEX_FLOATS + 4] === u[(b + 3) * VERTEX_FLOATS + 4];
      const end = quad ? k + 6 : k + 3;
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (let j = k; j < end; j++) {
        const o = op[j] * VERTEX_FLOATS;
        if (f[o] < x0) x0 = f[o];
        if (f[o] > x1) x1 = f[o];
        if (f[o + 1] < y0) y0 = f[o + 1];
        if (f[o + 1] > y1) y1 = f[o + 1];
      }
      if (quad && alongGrid(f, b) && x1 - x0 < 1e7 && y1 - y0 < 1e7 && (keep === 0 || !kept.hits(x0, y0, x1, y1))) {
        // The pixels whose centres the rectangle holds, its corners snapped to the
        // sub-pixel grid as the rasteriser snaps them: a centre on a left edge is inside,
        // on a right one outside; on a horizontal edge, inside at the bottom (device rows
        // run down), outside at the top. A corner halfway between two steps may go either
        // way (by the rounding of the transform on the GPU): such a rectangle is drawn.
        const ax = snap(x0, s);
        const bx = snap(x1, s);
        const ay = snap(y0, s);
        const by = snap(y1, s);
        if (ax === ax && bx === bx && ay === ay && by === by) {
          const px0 = Math.max(this.sx0, Math.ceil(ax - 0.5));
          const px1 = Math.min(this.sx1, Math.ceil(bx - 0.5));
          const py0 = Math.max(this.sy0, Math.floor(ay + 0.5));
          const py1 = Math.min(this.sy1, Math.floor(by + 0.5));
          if (px1 > px0 && py1 > py0) {
            const o = clears * 4;
            boxes[o] = px0;
            boxes[o + 1] = py0;
            boxes[o + 2] = px1;
            boxes[o + 3] = py1;
            colors[clears++] = u[b * VERTEX_FLOATS + 4];
          }
          k = end;
          continue;
        }
      }
      kept.add(x0, y0, x1, y1);
      for (let j = k; j < end; j++) op[keep++] = op[j];
      k = end;
    }
    if (clears > 0) {
      const rgba = this.clearRGBA;
      let last = -1;
      for (let i = 0; i < clears; i++) {
        const o = i * 4;
        gl.scissor(boxes[o], ch - boxes[o + 3], boxes[o + 2] - boxes[o], boxes[o + 3] - boxes[o + 1]);
        const c = colors[i];
        if (c !== last) {
          last = c;
          rgba[0] = (c & 255) / 255;
          rgba[1] = ((c >>> 8) & 255) / 255;
          rgba[2] = ((c >>> 16) & 255) / 255;
          rgba[3] = 1;
        }
        gl.clearBufferfv(gl.COLOR, 0, rgba);
      }
      gl.scissor(this.sx0, ch - this.sy1, this.sx1 - this.sx0, this.sy1 - this.sy0);
    }
    return keep;
  }

  /** Sends the batch's vertices; its index buffer is left bound for the indices. */
  private uploadVertices(): void {
    const gl = this.gl;
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.f32, 0, this.vcount * VERTEX_FLOATS);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ibo);
  }

  private bindSlots(): void {
    const gl = this.gl;
    for (let i = 0; i < this.slotCount; i++) {
      gl.activeTexture(gl.TEXTURE0 + i);
      gl.bindTexture(gl.TEXTURE_2D, this.slots[i]);
      gl.bindSampler(i, this.slotExact[i] ? this.exactSampler : null);
    }
  }

  private setBlend(on: boolean): void {
    if (on === this.blendOn) return;
    this.blendOn = on;
    if (on) this.gl.enable(this.gl.BLEND);
    else this.gl.disable(this.gl.BLEND);
  }

  private program(): GLProgram {
    const color: ColorMode = this.gradientInBatch ? 'smooth' : this.tintInBatch ? 'flat' : 'none';
    return this.programs.get(this.look, this.slotCount, this.solidInBatch, color);
  }

  /** The material's number uniforms, where the program has them. */
  private applyMaterial(p: GLProgram): void {
    const gl = this.gl;
    const m = this.material;
    if (!m) return;
    for (const [name, loc] of p.uniforms) {
      if (name === 'u_size' || name.startsWith('u_tex')) continue;
      const v = m.getProperty(name);
      if (typeof v === 'number') gl.uniform1f(loc, v);
      else if (v && v.length === 2) gl.uniform2f(loc, v[0], v[1]);
      else if (v && v.length === 3) gl.uniform3f(loc, v[0], v[1], v[2]);
      else if (v && v.length >= 4) gl.uniform4f(loc, v[0], v[1], v[2], v[3]);
    }
  }

  // ------------------------------------------------------------------ colours

  /** Premultiplied RGBA bytes of a colour at the current alpha. */
  private premul(c: ColorLike): number {
    const a = clamp01((c.a / 255) * this.alpha);
    return packRGBA(c.r * a, c.g * a, c.b * a, a * 255);
  }

  // ------------------------------------------------------------------ shapes

  fillRect(x: number, y: number, w: number, h: number, color: ColorLike): void {
    if (this.lost || this.alpha <= 0 || color.a <= 0) return;
    const c = this.premul(color);
    if (this.clearsAll(c, x, y, w, h)) return;
    const own = this.startOwnBatch(w, h);
    this.quad(x, y, w, h, 0, 0, 0, 0, c, -1);
    if (own) this.flush();
    else if (c >= 0xff000000 && !this.tracking) {
      this.fillV = this.vcount - 4;
      this.fillX = x;
      this.fillY = y;
      this.fillW = w;
      this.fillH = h;
      this.fillColor = c;
    }
  }

  /**
   * An opaque fill in the plain look over all of the scissor box, with no stencil clip
   * open, hides everything drawn there before it: it becomes a clear of the box, and
   * what the batch still holds is dropped. (A backdrop costs a clear, not a fill, and a
   * backdrop over another one costs nothing for the one below.) True when done so.
   */
  private clearsAll(color: number, x: number, y: number, w: number, h: number): boolean {
    if (color >>> 24 !== 255 || this.stencilDepth > 0 || this.look !== 'sprite' || this.tracking) return false;
    const t = this.t;
    if (t.b !== 0 || t.c !== 0) return false;
    const xa = t.a * x + t.e;
    const xb = t.a * (x + w) + t.e;
    const ya = t.d * y + t.f;
    const yb = t.d * (y + h) + t.f;
    if (Math.min(xa, xb) > this.sx0 || Math.max(xa, xb) < this.sx1 || Math.min(ya, yb) > this.sy0 || Math.max(ya, yb) < this.sy1) return false;
    this.emptyBatch();
    this.clearTo(color & 255, (color >>> 8) & 255, (color >>> 16) & 255);
    return true;
  }

  /** True (the batch so far sent) when a local w × h fill covers OWN_BATCH_PIXELS or more. */
  private startOwnBatch(w: number, h: number): boolean {
    const t = this.t;
    if (Math.abs((t.a * t.d - t.b * t.c) * w * h) < OWN_BATCH_PIXELS) return false;
    this.flush();
    return true;
  }

  strokeRect(x: number, y: number, w: number, h: number, color: ColorLike, lineWidth: number): void {
    if (this.lost || this.alpha <= 0 || color.a <= 0 || !(lineWidth > 0)) return;
    // A mitred rectangle outline is the outer rectangle less the inner one: four bands.
    const hw = lineWidth / 2;
    const x0 = Math.min(x, x + w) - hw;
    const x1 = Math.max(x, x + w) + hw;
    const y0 = Math.min(y, y + h) - hw;
    const y1 = Math.max(y, y + h) + hw;
    const c = this.premul(color);
    if (x1 - x0 <= 2 * lineWidth || y1 - y0 <= 2 * lineWidth) {
      this.quad(x0, y0, x1 - x0, y1 - y0, 0, 0, 0, 0, c, -1);
      return;
    }
    const t = this.t;
    if (c >= 0xff000000 && t.b === 0 && t.c === 0 && this.fillV >= 0 && this.fillV === this.vcount - 4 && this.fillX === x && this.fillY === y && this.fillW === w && this.fillH === h) {
      // Round an opaque fill of the same upright box, just drawn: the outline's outer
      // rectangle, then the fill inside the outline's inner edge, make the same pixels as
      // the fill and the four bands over it, in two quads instead of five. (Turned, the
      // inner box's sides would not meet the bands' on the same pixels: the rasteriser
      // snaps the corners of each to its grid.)
      const fill = this.fillColor;
      this.vcount -= 4;
      this.icount -= 6;
      this.opaqueArea -= Math.abs((t.a * t.d - t.b * t.c) * w * h);
      this.fillV = -1;
      this.quad(x0, y0, x1 - x0, y1 - y0, 0, 0, 0, 0, c, -1);
      this.quad(x0 + lineWidth, y0 + lineWidth, x1 - x0 - 2 * lineWidth, y1 - y0 - 2 * lineWidth, 0, 0, 0, 0, fill, -1);
      return;
    }
    this.quad(x0, y1 - lineWidth, x1 - x0, lineWidth, 0, 0, 0, 0, c, -1);
    this.quad(x0, y0, x1 - x0, lineWidth, 0, 0, 0, 0, c, -1);
    this.quad(x0, y0 + lineWidth, lineWidth, y1 - y0 - 2 * lineWidth, 0, 0, 0, 0, c, -1);
    this.quad(x1 - lineWidth, y0 + lineWidth, lineWidth, y1 - y0 - 2 * lineWidth, 0, 0, 0, 0, c, -1);
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike): void {
    if (this.lost || this.alpha <= 0 || color.a <= 0) return;
    this.startPath().roundRect(x, y, w, h, radius);
    this.sinkColor = this.premul(color);
    this.path.fill(this);
  }

  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike, lineWidth: number): void {
    if (this.lost || this.alpha <= 0 || color.a <= 0) return;
    this.startPath().roundRect(x, y, w, h, radius);
    this.sinkColor = this.premul(color);
    this.path.stroke(lineWidth, this);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: ColorLike): void {
    if (this.lost || this.alpha <= 0 || color.a <= 0) return;
    this.startPath().ellipse(cx, cy, rx, ry);
    this.sinkColor = this.premul(color);
    this.path.fill(this);
  }

  /** The path builder, emptied, flattening curves for the current device scale. */
  private startPath(): PathTessellator {
    const p = this.path;
    p.begin();
    p.setScale(this.t.scale);
    return p;
  }

  beginPath(): void {
    this.startPath();
  }
  moveTo(x: number, y: number): void {
    this.path.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.path.lineTo(x, y);
  }
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterClockwise = false): void {
    this.path.arc(cx, cy, r, startAngle, endAngle, counterClockwise);
  }
  closePath(): void {
    this.path.closePath();
  }
  fillPath(color: ColorLike): void {
    if (this.lost || this.alpha <= 0 || color.a <= 0) return;
    this.sinkColor = this.premul(color);
    this.path.fill(this);
  }
  strokePath(color: ColorLike, lineWidth: number): void {
    if (this.lost || this.alpha <= 0 || color.a <= 0) return;
    this.sinkColor = this.premul(color);
    this.path.stroke(lineWidth, this);
  }

  /** Path triangles (local space) in the sink colour. */
  triangles(xy: ArrayLike<number>, pointCount: number, indices: ArrayLike<number>, indexCount: number): void {
    if (pointCount > MAX_VERTS) return;
    this.reserve(pointCount, indexCount);
    const base = this.vcount;
    const c = this.sinkColor;
    for (let i = 0; i < pointCount; i++) this.vert(xy[i * 2], xy[i * 2 + 1], 0, 0, c, -1);
    const out = this.idx;
    let k = this.icount;
    for (let i = 0; i < indexCount; i++) out[k++] = base + indices[i];
    this.icount = k;
  }

  // ------------------------------------------------------------------ images

  drawImage(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
    _region?: Readonly<ImageRegion> | null,
  ): void {
    const atSize = this.atSourceSize(sx, sy, sw, sh, w, h);
    if (!this.beginImage(image, x, y, w, h, tint, atSize || this.texelForPixel(sx, sy, sw, sh, x, y, w, h))) return;
    const u0 = this.imgU0;
    const v0 = this.imgV0;
    this.imageQuad(x, y, w, h, u0 + sx * this.imgU, v0 + sy * this.imgV, u0 + (sx + sw) * this.imgU, v0 + (sy + sh) * this.imgV, atSize);
    this.endImage();
  }

  /**
   * Whether the source rectangle is drawn upright (not mirrored) at its own size on the
   * device, from whole texels: a frame at scale 1, or a raster made for the device scale
   * (a placeholder's text look). Such an image is drawn unscaled, texel for texel, at the
   * whole pixel nearest to its corner, as Canvas 2D copies it, wherever it falls.
   */
  private atSourceSize(sx: number, sy: number, sw: number, sh: number, w: number, h: number): boolean {
    const t = this.t;
    return (
      t.b === 0 && t.c === 0 && t.a > 0 && t.d < 0 && Number.isInteger(sx) && Number.isInteger(sy) &&
      Math.abs(t.a * w - sw) < 1e-6 && Math.abs(t.d * h + sh) < 1e-6
    );
  }

  /**
   * Whether the source rectangle lands texel for texel on device pixels: upright, one
   * texel a device pixel, corners on whole pixels and whole texels. Every pixel centre
   * then samples a texel centre, where filtering returns the texel itself, so the
   * nearest texel is read (one read instead of four; on a software GPU filtering is most
   * of the cost of a textured pixel). A nine-slice qualifies when it is not stretched.
   */
  private texelForPixel(sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number): boolean {
    const t = this.t;
    if (t.b !== 0 || t.c !== 0 || !Number.isInteger(sx) || !Number.isInteger(sy)) return false;
    if (Math.abs(Math.abs(t.a * w) - sw) > 1e-6 || Math.abs(Math.abs(t.d * h) - sh) > 1e-6) return false;
    const px = t.a * x + t.e;
    const py = t.d * y + t.f;
    return Math.abs(px - Math.round(px)) < 1e-6 && Math.abs(py - Math.round(py)) < 1e-6;
  }

  /** After an image draw: a large one is sent on its own. */
  private endImage(): void {
    if (!this.ownBatch) return;
    this.ownBatch = false;
    this.flush();
  }

  /**
   * A local rectangle of the current image. Upright (no turn or skew), its sides are
   * moved to the nearest device pixel boundary, a half rounded up, as Canvas 2D covers
   * an upright image's pixels whole; the image keeps its place under the moved sides
   * (uv carried along), so only which pixels the quad covers changes. Left to the
   * rasteriser, a side on a half pixel would cover the pixel on its left and a side
   * near one would fall either way by the rasteriser's sub-pixel snapping. `whole`: the
   * image moves with its sides instead (drawn at its source size: texel for texel there).
   */
  private imageQuad(x: number, y: number, w: number, h: number, u0: number, v0: number, u1: number, v1: number, whole = false): void {
    const t = this.t;
    if (t.b !== 0 || t.c !== 0) {
      this.quad(x, y, w, h, u0, v0, u1, v1, this.imgColor, this.imgSlot);
      return;
    }
    const px0 = t.a * x + t.e;
    const px1 = t.a * (x + w) + t.e;
    const pyTop = t.d * (y + h) + t.f;
    const pyBottom = t.d * y + t.f;
    if (px0 === px1 || pyTop === pyBottom) return;
    const X0 = Math.floor(px0 + 0.5);
    const X1 = Math.floor(px1 + 0.5);
    const Y0 = Math.floor(pyTop + 0.5);
    const Y1 = Math.floor(pyBottom + 0.5);
    if (X0 === X1 || Y0 === Y1) return;
    let a0 = u0;
    let a1 = u1;
    let b0 = v0;
    let b1 = v1;
    if (!whole) {
      const du = (u1 - u0) / (px1 - px0);
      const dv = (v1 - v0) / (pyBottom - pyTop);
      a0 = u0 + (X0 - px0) * du;
      a1 = u0 + (X1 - px0) * du;
      b0 = v0 + (Y0 - pyTop) * dv;
      b1 = v0 + (Y1 - pyTop) * dv;
    }
    const c = this.imgColor;
    const slot = this.imgSlot;
    this.reserve(4, 6);
    if (slot < 0 && c >= 0xff000000) this.opaqueArea += Math.abs((X1 - X0) * (Y1 - Y0));
    this.devVert(X0, Y0, a0, b0, c, slot);
    this.devVert(X1, Y0, a1, b0, c, slot);
    this.devVert(X1, Y1, a1, b1, c, slot);
    this.devVert(X0, Y1, a0, b1, c, slot);
    this.quadIndices();
  }

  drawImageSliced(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    left: number, right: number, top: number, bottom: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
  ): void {
    if (!this.beginImage(image, x, y, w, h, tint, this.texelForPixel(sx, sy, sw, sh, x, y, w, h))) return;
    this.sliceX = x;
    this.sliceTop = y + h;
    forEachSliceCell(sx, sy, sw, sh, left, right, top, bottom, w, h, this);
    this.endImage();
  }

  /** One nine-slice cell: (dx, dy) from the target's top-left corner, y down. */
  sliceCell(sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    const u = this.imgU;
    const v = this.imgV;
    const u0 = this.imgU0;
    const v0 = this.imgV0;
    this.imageQuad(this.sliceX + dx, this.sliceTop - dy - dh, dw, dh, u0 + sx * u, v0 + sy * v, u0 + (sx + sw) * u, v0 + (sy + sh) * v);
  }

  /**
   * Sets up an image draw (slot, uv scale, colour); false when there is nothing to draw
   * (a missing or unreadable image gets the placeholder here).
   */
  private beginImage(image: RenderImage | null, x: number, y: number, w: number, h: number, tint: ColorLike | null | undefined, exact: boolean): boolean {
    if (this.lost || this.alpha <= 0 || w === 0 || h === 0) return false;
    // An image of one colour is drawn as that colour (no texture read per pixel). A
    // material's look acts on the image's colour, so only white goes that way under one.
    const solid = image?.source && image.width > 0 && image.height > 0 ? solidColorOf(image) : null;
    if (solid && (this.look === 'sprite' || (solid.r === 255 && solid.g === 255 && solid.b === 255 && solid.a === 255))) {
      const c = tintSolid(solid, tint, this.solid);
      if (c.a <= 0) return false;
      const color = this.premul(c);
      if (this.clearsAll(color, x, y, w, h)) return false;
      this.ownBatch = this.startOwnBatch(w, h);
      this.reserve(36, 54);
      this.imgSlot = -1;
      this.imgColor = color;
      return true;
    }
    // Small images come from shared pages (emptying full ones sends the batch first).
    const r = image?.source && image.width > 0 && image.height > 0 ? this.textures.regionOf(image, this.flushFn) : null;
    if (!r || !r.tex || !image) {
      this.drawPlaceholder(image, x, y, w, h);
      return false;
    }
    this.ownBatch = this.startOwnBatch(w, h);
    // Room for a nine-slice's cells, so the slot stays valid through them.
    this.reserve(36, 54);
    this.imgSlot = this.slotOf(r.tex, exact);
    this.imgU = r.du;
    this.imgV = r.dv;
    this.imgU0 = r.u0;
    this.imgV0 = r.v0;
    this.imgColor = this.premul(tint ?? WHITE);
    return true;
  }

  drawTriangles(image: RenderImage | null, verts: Float32Array, vertexCount: number, indices: Uint16Array, indexCount: number): void {
    if (this.lost || this.alpha <= 0 || vertexCount <= 0 || vertexCount > MAX_VERTS) return;
    const tex = image?.source && image.width > 0 && image.height > 0 ? this.textures.get(image) : null;
    const alpha = this.alpha;
    // Usually one chunk; geometry with more indices than a batch holds goes in several.
    const perChunk = MAX_INDICES - (MAX_INDICES % 3);
    for (let t = 0; t + 2 < indexCount; ) {
      const end = Math.min(indexCount - ((indexCount - t) % 3), t + perChunk);
      this.reserve(vertexCount, end - t);
      const slot = tex ? this.slotOf(tex) : -1;
      const base = this.vcount;
      let first = 0;
      for (let i = 0; i < vertexCount; i++) {
        const o = i * 8;
        const a = clamp01(verts[o + 7]) * alpha;
        const k = 255 * a;
        const c = packRGBA(clamp01(verts[o + 4]) * k, clamp01(verts[o + 5]) * k, clamp01(verts[o + 6]) * k, k);
        if (i === 0) first = c;
        else if (c !== first) this.gradientInBatch = true;
        this.vert(verts[o], verts[o + 1], verts[o + 2], verts[o + 3], c, slot);
      }
      const out = this.idx;
      let k = this.icount;
      for (; t < end; t += 3) {
        const i0 = indices[t];
        const i1 = indices[t + 1];
        const i2 = indices[t + 2];
        if (i0 >= vertexCount || i1 >= vertexCount || i2 >= vertexCount) continue;
        out[k++] = base + i0;
        out[k++] = base + i1;
        out[k++] = base + i2;
      }
      this.icount = k;
    }
  }

  private drawPlaceholder(image: RenderImage | null, x: number, y: number, w: number, h: number): void {
    this.fillRect(x, y, w, h, MISSING_IMAGE_COLOR);
    this.strokeRect(x, y, w, h, MISSING_IMAGE_TEXT, 2);
    const name = image?.name;
    if (name) this.fillText(name, x + w / 2, y + h / 2, PLACEHOLDER_STYLE);
  }

  // ------------------------------------------------------------------ text

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (this.lost || this.alpha <= 0 || text.length === 0) return;
    const t = this.t;
    const ca = t.a;
    const cb = t.b;
    const cc = t.c;
    const cd = t.d;
    const scale = t.scale;
    if (!(scale > 0)) return;
    // Upright and unrotated (the usual case): the line is rasterised at its sub-pixel
    // offset and drawn pixel-aligned, as Canvas 2D would draw it. A line whose size moves
    // every frame is drawn from a raster at its scale's step instead, scaled to its size.
    const stepped = style.steppedScale === true;
    const upright = !stepped && cb === 0 && cc === 0 && ca > 0 && cd < 0 && Math.abs(ca + cd) < 1e-6;
    // The raster's scale, in steps of 1/256: fine enough that a line drawn texel for
    // texel is within 0.2 % of its size (1/16 drew a line at 0.85 some 3 % too wide),
    // coarse enough that a scale tween does not make a raster of every frame.
    const qs = stepped ? steppedTextScale(scale) : Math.round(scale * 256) / 256;
    const px = ca * x + cc * y + t.e;
    const py = cb * x + cd * y + t.f;
    let ix = Math.floor(px);
    let iy = Math.floor(py);
    let fx = 0;
    let fy = 0;
    if (upright) {
      fx = Math.round((px - ix) * 4) / 4;
      fy = Math.round((py - iy) * 4) / 4;
      if (fx >= 1) ((ix += 1), (fx = 0));
      if (fy >= 1) ((iy += 1), (fy = 0));
    }
    const e = this.text.get(text, style, qs, fx, fy, this.flushFn);
    const tex = this.text.texture;
    if (!e || !tex || e.w === 0 || e.h === 0) return;
    this.reserve(4, 6);
    // Upright text is drawn texel for texel (its quad on whole device pixels, one texel a pixel).
    const slot = this.slotOf(tex, upright);
    const a = 255 * clamp01(this.alpha);
    const color = packRGBA(a, a, a, a);
    if (upright) {
      // The raster's anchor sits at (ix + fx, iy + fy): its corner on a whole pixel. Drawn
      // texel for texel, the quad covers the inked texels only (the clear border round
      // them is for filtered draws).
      const left = ix + fx - e.ax + (e.inkX - e.x);
      const top = iy + fy - e.ay + (e.inkY - e.y);
      const u0 = e.inkX / TEXT_PAGE_SIZE;
      const v0 = e.inkY / TEXT_PAGE_SIZE;
      const u1 = (e.inkX + e.inkW) / TEXT_PAGE_SIZE;
      const v1 = (e.inkY + e.inkH) / TEXT_PAGE_SIZE;
      this.devVert(left, top, u0, v0, color, slot);
      this.devVert(left + e.inkW, top, u1, v0, color, slot);
      this.devVert(left + e.inkW, top + e.inkH, u1, v1, color, slot);
      this.devVert(left, top + e.inkH, u0, v1, color, slot);
    } else {
      const u0 = e.x / TEXT_PAGE_SIZE;
      const v0 = e.y / TEXT_PAGE_SIZE;
      const u1 = (e.x + e.w) / TEXT_PAGE_SIZE;
      const v1 = (e.y + e.h) / TEXT_PAGE_SIZE;
      // Local units per raster pixel; local y is up, raster rows run down.
      const k = 1 / e.scale;
      const lx = x - e.ax * k;
      const ty = y + e.ay * k;
      this.vert(lx, ty, u0, v0, color, slot);
      this.vert(lx + e.w * k, ty, u1, v0, color, slot);
      this.vert(lx + e.w * k, ty - e.h * k, u1, v1, color, slot);
      this.vert(lx, ty - e.h * k, u0, v1, color, slot);
    }
    this.quadIndices();
  }

  measureText(text: string, font: string): number {
    return this.text.measure(text, font);
  }

  // ------------------------------------------------------------------ clips

  pushClipRect(x: number, y: number, w: number, h: number, inverted = false): void {
    const t = this.t;
    if (!inverted && t.b === 0 && t.c === 0 && !this.lost) {
      this.pushScissor(t.a * x + t.e, t.d * y + t.f, t.a * (x + w) + t.e, t.d * (y + h) + t.f);
      return;
    }
    this.beginClip(inverted);
    this.quad(x, y, w, h, 0, 0, 0, 0, 0xffffffff, -1);
    this.endClip(inverted);
  }

  pushClipEllipse(cx: number, cy: number, rx: number, ry: number, inverted = false): void {
    this.beginClip(inverted);
    this.startPath().ellipse(cx, cy, rx, ry);
    this.sinkColor = 0xffffffff;
    this.path.fill(this);
    this.endClip(inverted);
  }

  pushClipRoundRects(rects: ArrayLike<number>, inverted = false): void {
    if (inverted && this.coversScissor(rects)) {
      // Nothing lies outside the shape: the clip lets nothing through.
      this.pushScissor(this.sx0, this.sy0, this.sx0, this.sy0);
      return;
    }
    this.beginClip(inverted);
    const p = this.startPath();
    for (let i = 0; i + 4 < rects.length; i += 5) p.roundRect(rects[i], rects[i + 1], rects[i + 2], rects[i + 3], rects[i + 4]);
    this.sinkColor = 0xffffffff;
    p.fill(this);
    this.endClip(inverted);
  }

  pushClipImage(
    image: RenderImage,
    sx: number, sy: number, sw: number, sh: number,
    x: number, y: number, w: number, h: number,
    alphaThreshold: number,
    inverted = false,
  ): void {
    const tex = !this.lost && image.source && image.width > 0 && image.height > 0 ? this.textures.get(image) : null;
    if (!tex) {
      this.pushClipRect(x, y, w, h, inverted);
      return;
    }
    this.beginClip(inverted);
    const slot = this.slotOf(tex);
    const u = 1 / image.width;
    const v = 1 / image.height;
    this.quad(x, y, w, h, sx * u, sy * v, (sx + sw) * u, (sy + sh) * v, 0xffffffff, slot);
    this.threshold = Math.max(0, Math.min(1, alphaThreshold));
    this.endClip(inverted, 'alpha-test');
  }

  /**
   * Whether one of the rounded rectangles ([x, y, w, h, radius] each, local), upright under
   * the transform, holds all of the scissor box with a pixel to spare: inside it less its
   * radius from each side, so the corners' curves stay clear of the box.
   */
  private coversScissor(rects: ArrayLike<number>): boolean {
    const t = this.t;
    if (t.b !== 0 || t.c !== 0 || this.lost) return false;
    for (let i = 0; i + 4 < rects.length; i += 5) {
      const x = rects[i];
      const y = rects[i + 1];
      const w = rects[i + 2];
      const h = rects[i + 3];
      const r = Math.max(0, rects[i + 4]);
      const xa = t.a * x + t.e;
      const xb = t.a * (x + w) + t.e;
      const ya = t.d * y + t.f;
      const yb = t.d * (y + h) + t.f;
      const rx = Math.abs(t.a) * r + 1;
      const ry = Math.abs(t.d) * r + 1;
      if (Math.min(xa, xb) + rx <= this.sx0 && Math.max(xa, xb) - rx >= this.sx1 && Math.min(ya, yb) + ry <= this.sy0 && Math.max(ya, yb) - ry >= this.sy1) return true;
    }
    return false;
  }

  /**
   * An upright rectangle clip (device corners in any order) narrows the scissor box to
   * the pixels whose centres lie inside it, as the rasterised rectangle would cover them:
   * nothing is drawn into the stencil, and pixels outside are never shaded.
   */
  private pushScissor(xa: number, ya: number, xb: number, yb: number): void {
    this.flush();
    const level = this.openLevel(false);
    level.scissor = true;
    level.x0 = this.sx0;
    level.y0 = this.sy0;
    level.x1 = this.sx1;
    level.y1 = this.sy1;
    const x0 = Math.max(this.sx0, Math.ceil(Math.min(xa, xb) - 0.5));
    const y0 = Math.max(this.sy0, Math.ceil(Math.min(ya, yb) - 0.5));
    const x1 = Math.max(x0, Math.min(this.sx1, Math.ceil(Math.max(xa, xb) - 0.5)));
    const y1 = Math.max(y0, Math.min(this.sy1, Math.ceil(Math.max(ya, yb) - 0.5)));
    this.setScissor(x0, y0, x1, y1);
    this.clipDepth++;
  }

  /** The record of the clip level about to open. */
  private openLevel(inverted: boolean): ClipLevel {
    let level = this.clips[this.clipDepth];
    if (!level) this.clips[this.clipDepth] = level = { inverted, scissor: false, x0: 0, y0: 0, x1: 0, y1: 0 };
    level.inverted = inverted;
    level.scissor = false;
    return level;
  }

  popClip(): void {
    if (this.clipDepth <= 0) return;
    const level = this.clips[this.clipDepth - 1];
    this.flush();
    if (level.scissor) {
      this.setScissor(level.x0, level.y0, level.x1, level.y1);
      this.clipDepth--;
      return;
    }
    if (this.stencilDepth === 1) {
      // The last stencil clip: inside its box the stencil is 0 or 1, and 0 is wanted.
      this.clearStencil(0, level.x0, level.y0, level.x1, level.y1);
    } else if (!this.lost) {
      // What this clip let through (stencil = depth, inside its box) goes back one level.
      const gl = this.gl;
      this.stencilWrite(this.stencilDepth, gl.DECR);
      this.devQuad(level.x0, level.y0, level.x1, level.y1);
      this.flushStencil();
    }
    this.clipDepth--;
    this.stencilDepth--;
    this.stencilTest();
  }

  /** Starts a clip shape: the batch so far is sent, the shape is drawn into the stencil only. */
  private beginClip(inverted: boolean): void {
    this.flush();
    if (this.stencilDepth >= 255) throw new Error('clips nested deeper than 255 levels');
    this.openLevel(inverted);
    const gl = this.gl;
    if (inverted) {
      // All of the open clips' area goes one level up (with none open, a clear to 1 does
      // it: the stencil is 0 everywhere); the shape then comes back down.
      if (this.stencilDepth === 0) {
        this.clearStencil(1, this.vpx0, this.vpy0, this.vpx1, this.vpy1);
      } else {
        this.stencilWrite(this.stencilDepth, gl.INCR);
        this.devQuad(this.vpx0, this.vpy0, this.vpx1, this.vpy1);
        this.flushStencil();
      }
      this.stencilWrite(this.stencilDepth + 1, gl.DECR);
    } else {
      this.stencilWrite(this.stencilDepth, gl.INCR);
    }
    this.tracking = true;
    this.bx0 = Infinity;
    this.by0 = Infinity;
    this.bx1 = -Infinity;
    this.by1 = -Infinity;
  }

  private endClip(inverted: boolean, look: ProgramLook = 'sprite'): void {
    this.tracking = false;
    this.flushStencil(look);
    const level = this.clips[this.clipDepth];
    if (inverted || !(this.bx1 >= this.bx0)) {
      level.x0 = this.vpx0;
      level.y0 = this.vpy0;
      level.x1 = this.vpx1;
      level.y1 = this.vpy1;
    } else {
      level.x0 = Math.floor(this.bx0) - 1;
      level.y0 = Math.floor(this.by0) - 1;
      level.x1 = Math.ceil(this.bx1) + 1;
      level.y1 = Math.ceil(this.by1) + 1;
    }
    this.clipDepth++;
    this.stencilDepth++;
    this.stencilTest();
  }

  /**
   * Sets the stencil to `value` in the device box (x0, y0)–(x1, y1) within the scissor box:
   * a clear, which costs far less than a quad drawn into the stencil.
   */
  private clearStencil(value: number, x0: number, y0: number, x1: number, y1: number): void {
    if (this.lost) return;
    this.sendClear();
    const ax = Math.max(x0, this.sx0);
    const ay = Math.max(y0, this.sy0);
    const bx = Math.min(x1, this.sx1);
    const by = Math.min(y1, this.sy1);
    if (!(bx > ax && by > ay)) return;
    const gl = this.gl;
    const h = gl.drawingBufferHeight;
    gl.scissor(ax, h - by, bx - ax, by - ay);
    gl.stencilMask(0xff);
    gl.clearStencil(value);
    gl.clear(gl.STENCIL_BUFFER_BIT);
    gl.scissor(this.sx0, h - this.sy1, this.sx1 - this.sx0, this.sy1 - this.sy0);
  }

  /** Stencil drawing: where the stencil equals `ref`, apply `op`; no colour written. */
  private stencilWrite(ref: number, op: number): void {
    if (this.lost) return;
    this.sendClear();
    const gl = this.gl;
    this.stencilWriting = true;
    gl.enable(gl.STENCIL_TEST);
    gl.colorMask(false, false, false, false);
    gl.stencilMask(0xff);
    gl.stencilFunc(gl.EQUAL, ref, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, op);
  }

  /** Sends the stencil shape with the plain program and goes back to colour drawing. */
  private flushStencil(stencilLook: ProgramLook = 'sprite'): void {
    const look = this.look;
    const mat = this.material;
    this.look = stencilLook;
    this.material = null;
    this.flush();
    this.look = look;
    this.material = mat;
    this.stencilWriting = false;
    if (!this.lost) this.gl.colorMask(true, true, true, true);
  }

  /** Drawing inside the open clips: where the stencil equals the depth. */
  private stencilTest(): void {
    if (this.lost) return;
    const gl = this.gl;
    if (this.stencilDepth === 0) {
      gl.disable(gl.STENCIL_TEST);
      return;
    }
    gl.enable(gl.STENCIL_TEST);
    gl.stencilMask(0);
    gl.stencilFunc(gl.EQUAL, this.stencilDepth, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
  }

  /** A device-pixel rectangle (clip bookkeeping). */
  private devQuad(x0: number, y0: number, x1: number, y1: number): void {
    this.reserve(4, 6);
    this.devVert(x0, y0, 0, 0, 0xffffffff, -1);
    this.devVert(x1, y0, 0, 0, 0xffffffff, -1);
    this.devVert(x1, y1, 0, 0, 0xffffffff, -1);
    this.devVert(x0, y1, 0, 0, 0xffffffff, -1);
    this.quadIndices();
  }
}

const WHITE: ColorLike = { r: 255, g: 255, b: 255, a: 255 };

/**
 * `v` on the grid of `steps` a pixel, as the rasteriser snaps it; NaN when it lies within
 * a hundredth of a step of halfway between two (the GPU's own rounding of the transform
 * then decides).
 */
function snap(v: number, steps: number): number {
  const t = v * steps;
  const r = Math.round(t);
  return Math.abs(Math.abs(r - t) - 0.5) < 0.01 ? NaN : r / steps;
}

/** Whether the four vertices from `v` (a quad, in order round it) have their sides along the pixel grid. */
function alongGrid(f: Float32Array, v: number): boolean {
  const a = v * VERTEX_FLOATS;
  const b = a + VERTEX_FLOATS;
  const c = b + VERTEX_FLOATS;
  const d = c + VERTEX_FLOATS;
  return (
    (f[a + 1] === f[b + 1] && f[b] === f[c] && f[c + 1] === f[d + 1] && f[d] === f[a]) ||
    (f[a] === f[b] && f[b + 1] === f[c + 1] && f[c] === f[d] && f[d + 1] === f[a + 1])
  );
}

/**
 * Whether the context's GPU rasterises on the CPU (SwiftShader, which Chromium falls back
 * to without a usable GPU): there a clear of a box is far cheaper than drawing it, where
 * on a real GPU a run of small clears costs a draw call each.
 */
function rasterisesOnCpu(gl: WebGL2RenderingContext): boolean {
  const name = (gl.getParameter(gl.RENDERER) as string | null) ?? '';
  if (/swiftshader/i.test(name)) return true;
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return info !== null && /swiftshader/i.test((gl.getParameter(info.UNMASKED_RENDERER_WEBGL) as string | null) ?? '');
}

/** Four 0–255 channels as the bytes of one vertex colour (little-endian: r first). */
function packRGBA(r: number, g: number, b: number, a: number): number {
  return ((Math.round(r) & 255) | ((Math.round(g) & 255) << 8) | ((Math.round(b) & 255) << 16) | ((Math.round(a) & 255) << 24)) >>> 0;
}

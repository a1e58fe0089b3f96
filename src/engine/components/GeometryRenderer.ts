/**
 * Custom geometry: a component owns vertex and index data and the engine draws it as
 * textured triangles with one sprite frame's texture. A vertex is 8 numbers:
 * x, y (node-local), u, v (texture coordinates 0–1 across the texture, v down, so a frame
 * of an atlas is a sub-rectangle; `frameUv` maps frame coordinates, rotated frames too),
 * r, g, b, a (0–1). Triangle strips get their indices from `setStripIndices`.
 *
 * Render hooks, as overridable methods or as functions given to `setRenderHooks`:
 * - updateColor: when the colour (or something marked with `markColorDirty`) changed;
 * - updateRenderData: when marked with `markForUpdate` (geometry rebuilt on a schedule);
 * - fillBuffers: every drawn frame, just before the data goes to the renderer.
 * Nothing is drawn without a frame whose texture is loaded, unless `drawWithoutTexture`
 * is set, in which case the triangles are filled with their vertex colours.
 */
import { registerClass } from '../ClassRegistry';
import type { SpriteFrame } from '../assets/SpriteFrame';
import type { RenderContext } from '../render/Renderer';
import { UIRenderer } from './UIRenderer';

export const VERTEX_STRIDE = 8;

/** Corner uvs of the frame, refilled on each `frameUv` call (called per vertex, per frame). */
const cornerUv = [0, 0, 0, 0, 0, 0, 0, 0];

export interface RenderHooks {
  updateColor?: () => void;
  updateRenderData?: () => void;
  fillBuffers?: () => void;
}

export class GeometryRenderer extends UIRenderer {
  private _frame: SpriteFrame | null = null;
  private _verts = new Float32Array(0);
  private _idx = new Uint16Array(0);
  private _vc = 0;
  private _ic = 0;
  private _hooks: RenderHooks = {};
  private _needUpdate = true;
  private _colorDirty = true;
  drawWithoutTexture = false;
  /** Frames actually drawn (tests, benchmarks). */
  drawCount = 0;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    this._needUpdate = true;
  }

  get vertices(): Float32Array {
    return this._verts;
  }

  get indices(): Uint16Array {
    return this._idx;
  }

  get vertexCount(): number {
    return this._vc;
  }

  get indexCount(): number {
    return this._ic;
  }

  /** Sizes the buffers (contents kept where they fit); 65,535 vertices at most. */
  resize(vertexCount: number, indexCount: number): void {
    if (!(vertexCount >= 0 && vertexCount <= 65535) || !(indexCount >= 0)) throw new RangeError(`GeometryRenderer.resize: bad counts ${vertexCount}, ${indexCount}`);
    if (this._verts.length < vertexCount * VERTEX_STRIDE) {
      const v = new Float32Array(vertexCount * VERTEX_STRIDE);
      v.set(this._verts.subarray(0, Math.min(this._verts.length, v.length)));
      this._verts = v;
    }
    if (this._idx.length < indexCount) {
      const ix = new Uint16Array(indexCount);
      ix.set(this._idx.subarray(0, Math.min(this._idx.length, ix.length)));
      this._idx = ix;
    }
    this._vc = vertexCount;
    this._ic = indexCount;
  }

  setVertex(i: number, x: number, y: number, u: number, v: number, r: number, g: number, b: number, a: number): void {
    const o = i * VERTEX_STRIDE;
    const d = this._verts;
    d[o] = x;
    d[o + 1] = y;
    d[o + 2] = u;
    d[o + 3] = v;
    d[o + 4] = r;
    d[o + 5] = g;
    d[o + 6] = b;
    d[o + 7] = a;
  }

  setPosition(i: number, x: number, y: number): void {
    const o = i * VERTEX_STRIDE;
    this._verts[o] = x;
    this._verts[o + 1] = y;
  }

  setUv(i: number, u: number, v: number): void {
    const o = i * VERTEX_STRIDE;
    this._verts[o + 2] = u;
    this._verts[o + 3] = v;
  }

  setColor(i: number, r: number, g: number, b: number, a: number): void {
    const o = i * VERTEX_STRIDE + 4;
    this._verts[o] = r;
    this._verts[o + 1] = g;
    this._verts[o + 2] = b;
    this._verts[o + 3] = a;
  }

  /** Indices of a strip over all vertices: (0, 1, 2), (1, 2, 3), … until the index count is full. */
  setStripIndices(): void {
    const ix = this._idx;
    const n = this._ic;
    for (let t = 0, k = 0; k + 2 < n; t++, k += 3) {
      ix[k] = t;
      ix[k + 1] = t + 1;
      ix[k + 2] = t + 2;
    }
  }

  /**
   * Texture coordinates of the frame point (u across, v along: 0–1 each, v = 1 at the
   * frame's top edge as drawn), from the frame's corner uvs; a rotated frame swaps the axes.
   */
  frameUv(u: number, v: number, out: [number, number] = [0, 0]): [number, number] {
    const f = this._frame;
    if (!f) {
      out[0] = u;
      out[1] = 1 - v;
      return out;
    }
    const uv = f.getUv(cornerUv);
    if (!f.rotated) {
      out[0] = uv[0] + u * (uv[2] - uv[0]);
      out[1] = uv[1] + v * (uv[5] - uv[1]);
    } else {
      out[0] = uv[0] + v * (uv[4] - uv[0]);
      out[1] = uv[1] + u * (uv[3] - uv[1]);
    }
    return out;
  }

  setRenderHooks(h: RenderHooks): void {
    this._hooks = { ...h };
  }

  /** Rebuild the geometry (updateRenderData) before the next draw. */
  markForUpdate(): void {
    this._needUpdate = true;
  }

  markColorDirty(): void {
    this._colorDirty = true;
  }

  protected override onColorChanged(): void {
    this._colorDirty = true;
  }

  /** True when there is something to draw with: a frame whose texture is loaded. */
  canRender(): boolean {
    return this.drawWithoutTexture || (!!this._frame && this._frame.isValid && this._frame.hasImage);
  }

  protected updateColor(): void {
    this._hooks.updateColor?.();
  }

  protected updateRenderData(): void {
    this._hooks.updateRenderData?.();
  }

  protected fillBuffers(): void {
    this._hooks.fillBuffers?.();
  }

  protected draw(ctx: RenderContext): void {
    if (!this.canRender()) return;
    if (this._colorDirty) {
      this._colorDirty = false;
      this.updateColor();
    }
    if (this._needUpdate) {
      this._needUpdate = false;
      this.updateRenderData();
    }
    this.fillBuffers();
    if (this._ic < 3 || this._vc < 3 || !ctx.drawTriangles) return;
    const tex = this._frame?.hasImage ? this._frame.texture : null;
    const saved = ctx.alpha;
    if (this._color.a !== 255) ctx.alpha = saved * (this._color.a / 255);
    ctx.drawTriangles(tex, this._verts, this._vc, this._idx, this._ic);
    ctx.alpha = saved;
    this.drawCount++;
  }
}

registerClass('GeometryRenderer', GeometryRenderer);

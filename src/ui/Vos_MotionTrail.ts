/**
 * A tapering ribbon behind a moving node (a flying projectile or effect). The node's
 * position is sampled every 0.06 s into `length` trail points, head first; each point
 * owns two vertices across the motion, wide and opaque at the head, narrow and
 * transparent at the tail, textured along the ribbon with one sprite frame.
 *
 * The trail keeps its own render data: 9 numbers per vertex (x, y, z, u, v, r, g, b, a)
 * and a strip index list, both sized once per `length`. At draw time the engine's
 * custom-geometry hooks copy them into the drawn buffers (`fillBuffers` adds the chunk's
 * vertex offset to each index). In world mode (`isWorldXy`) the ribbon stays where the
 * node has been whatever its parents do; in parent mode it follows the parent.
 */
import { registerClass } from '../engine/ClassRegistry';
import { director, Director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { TransformBit } from '../engine/NodeEventType';
import type { SpriteAtlas } from '../engine/assets/SpriteAtlas';
import type { SpriteFrame } from '../engine/assets/SpriteFrame';
import { GeometryRenderer, VERTEX_STRIDE } from '../engine/components/GeometryRenderer';
import { Mat3 } from '../engine/math/Mat3';
import { Vec2 } from '../engine/math/Vec2';

export class TrailPoint {
  x = 0;
  y = 0;
  /** Half width of the ribbon here. */
  dis = 0;
  cos = 0;
  sin = 0;
}

/** Numbers per vertex of the trail's own render data. */
export const TRAIL_STRIDE = 9;

/** The trail's render data: one chunk of vertices and its strip indices. */
export interface TrailRenderData {
  vData: Float32Array;
  iData: Uint16Array;
  vertexCount: number;
  indexCount: number;
  /** Where the chunk's vertices start in the buffer they are drawn from. */
  vertexOffset: number;
  frameDirty: boolean;
}

/** The index side of a mesh buffer that chunks are filled into. */
export interface TrailMeshBuffer {
  iData: Uint16Array;
  indexOffset: number;
}

export interface TrailRenderHooks {
  updateColor: () => void;
  updateRenderData: () => void;
  fillBuffers: (buffer?: TrailMeshBuffer) => void;
}

/** Seconds between two samples of the node's position. */
export const TRAIL_STEP = 0.06;

export class Vos_MotionTrail extends GeometryRenderer {
  static readonly menu = 'Effects/MotionTrail';
  static readonly labels: Readonly<Record<string, string>> = {
    isWorldXy: 'World space',
    length: 'Samples',
    headWidth: 'Head width',
    tailWidth: 'Tail width',
  };

  /** The atlas the frame came from; cleared with the frame. */
  atlas: SpriteAtlas | null = null;
  offset = new Vec2(0, 0);
  private _isWorldXy = true;
  private _length = 20;
  private _headWidth = 15;
  private _tailWidth = 0;
  private _headOpacity = 255;
  private _tailOpacity = 0;

  _points: TrailPoint[] = [];
  readonly cascadeScale = new Vec2(1, 1);
  readonly visibleScale = new Vec2(1, 1);
  renderData: TrailRenderData | null = null;
  hooks: TrailRenderHooks | null = null;

  private readonly _inv = new Mat3();
  private readonly _uv: [number, number] = [0, 0];
  private readonly _drawBuffer: TrailMeshBuffer = { iData: new Uint16Array(0), indexOffset: 0 };

  static readonly nonSerialized = ['_points', 'renderData', 'hooks', '_drawBuffer'];

  // ---------------------------------------------------------------- properties

  override get spriteFrame(): SpriteFrame | null {
    return super.spriteFrame;
  }

  override set spriteFrame(f: SpriteFrame | null) {
    super.spriteFrame = f;
    this.updateSpriteFrame();
    this.updateUv();
    this.markForUpdate();
  }

  get isWorldXy(): boolean {
    return this._isWorldXy;
  }

  set isWorldXy(v: boolean) {
    this._isWorldXy = !!v;
    this.resetPos();
  }

  get length(): number {
    return this._length;
  }

  set length(v: number) {
    this._length = Math.max(Math.floor(Number(v) || 0), 2);
    this.updateLength();
    this.updateUv();
    this.updateWidth();
    this.resetPos();
  }

  get headWidth(): number {
    return this._headWidth;
  }

  set headWidth(v: number) {
    this._headWidth = Math.max(v, 0);
    this.updateWidth();
  }

  get tailWidth(): number {
    return this._tailWidth;
  }

  set tailWidth(v: number) {
    this._tailWidth = Math.max(v, 0);
    this.updateWidth();
  }

  get headOpacity(): number {
    return this._headOpacity;
  }

  set headOpacity(v: number) {
    this._headOpacity = v;
    this._updateColor();
  }

  get tailOpacity(): number {
    return this._tailOpacity;
  }

  set tailOpacity(v: number) {
    this._tailOpacity = v;
    this._updateColor();
  }

  // ---------------------------------------------------------------- lifecycle

  protected override onLoad(): void {
    super.onLoad();
    this.hooks = {
      updateColor: () => this._updateColor(),
      updateRenderData: () => this.stepTrail(),
      fillBuffers: (buffer?: TrailMeshBuffer) => this.fillBuffers(buffer),
    };
    this.updateSpriteFrame();
    this.schedule(this.hooks.updateRenderData, TRAIL_STEP);
    // The colour is written once more after the first frame has been drawn.
    director.once(Director.EVENT_AFTER_DRAW, this.afterFirstDraw, this);
  }

  protected override onEnable(): void {
    super.onEnable();
    this.updateLength();
    this.updateUv();
    this.updateWidth();
    this.updateCascadeScale();
    this.updateVisibleScale(TransformBit.SCALE);
    this.resetPos();
    this.node.on('transform-changed', this.updateVisibleScale, this);
  }

  protected override onDisable(): void {
    super.onDisable();
    this.node.off('transform-changed', this.updateVisibleScale, this);
  }

  protected override onDestroy(): void {
    director.off(Director.EVENT_AFTER_DRAW, this.afterFirstDraw, this);
    super.onDestroy();
  }

  private afterFirstDraw(): void {
    if (this.isValid) this._updateColor();
  }

  /** True when a frame whose texture is loaded is set. */
  _canRender(): boolean {
    return this.canRender();
  }

  // ---------------------------------------------------------------- render data

  updateLength(): void {
    const pts: TrailPoint[] = [];
    for (let i = 0; i < this._length; i++) pts.push(new TrailPoint());
    this._points = pts;
    this.resetRenderData();
  }

  resetRenderData(): void {
    const vc = 2 * this._length;
    const ic = 3 * (vc - 2);
    const old = this.renderData;
    // Sized once per length: the same arrays serve every tick until the length changes.
    if (!old || old.vertexCount !== vc) {
      this.renderData = {
        vData: new Float32Array(vc * TRAIL_STRIDE),
        iData: new Uint16Array(ic),
        vertexCount: vc,
        indexCount: ic,
        vertexOffset: 0,
        frameDirty: true,
      };
      this.resize(vc, ic);
    }
    this._updateColor();
    this.updateIData();
  }

  updateIData(): void {
    const rd = this.renderData;
    if (!rd) return;
    const ix = rd.iData;
    for (let t = 0, k = 0; k + 2 < rd.indexCount; t++, k += 3) {
      ix[k] = t;
      ix[k + 1] = t + 1;
      ix[k + 2] = t + 2;
    }
  }

  updateWidth(): void {
    const n = this._points.length;
    if (n === 0) return;
    const h = this._headWidth / 2;
    const step = (this._headWidth / 2 - this._tailWidth / 2) / (this._length - 1);
    for (let i = 0; i < n; i++) this._points[i].dis = h - step * i;
  }

  _updateColor(): void {
    const rd = this.renderData;
    if (!rd) return;
    const c = this._color;
    const a0 = this._headOpacity / 255;
    const step = (a0 - this._tailOpacity / 255) / (this._length - 1);
    const r = c.r / 255;
    const g = c.g / 255;
    const b = c.b / 255;
    const ca = c.a / 255;
    const v = rd.vData;
    for (let j = 0; j < rd.vertexCount; j++) {
      const o = j * TRAIL_STRIDE + 5;
      v[o] = r;
      v[o + 1] = g;
      v[o + 2] = b;
      v[o + 3] = ca * (a0 - step * (j >> 1));
    }
    this.markForUpdate();
  }

  updateUv(): void {
    const rd = this.renderData;
    if (!this.spriteFrame || !rd) return;
    const last = rd.vertexCount / 2 - 1;
    const out = this._uv;
    const v = rd.vData;
    for (let j = 0; j < rd.vertexCount; j++) {
      this.frameUv(j % 2, 1 - (j >> 1) / last, out);
      const o = j * TRAIL_STRIDE + 3;
      v[o] = out[0];
      v[o + 1] = out[1];
    }
    this.markForUpdate();
  }

  updateSpriteFrame(): void {
    if (this.spriteFrame) {
      if (this.renderData) this.renderData.frameDirty = true;
    } else this.atlas = null;
  }

  updateCascadeScale(): void {
    if (!this.enabled) return;
    let sx = 1;
    let sy = 1;
    for (let p: Node | null = this.node.parent; p; p = p.parent) {
      sx *= p.scale.x;
      sy *= p.scale.y;
    }
    this.cascadeScale.set(sx, sy);
  }

  updateVisibleScale(flags: number = TransformBit.SCALE): void {
    if (!(flags & TransformBit.SCALE)) return;
    const s = this.node.scale;
    this.visibleScale.set(this.cascadeScale.x * s.x, this.cascadeScale.y * s.y);
  }

  resetPos(): void {
    const rd = this.renderData;
    if (!rd || !this._node) return;
    const base = this._isWorldXy ? this.node.worldPosition : this.node.position;
    const ax = this.offset.x + base.x;
    const ay = this.offset.y + base.y;
    for (const p of this._points) {
      p.x = ax;
      p.y = ay;
    }
    if (!this.invertible()) return;
    const v = rd.vData;
    for (let j = 0; j < rd.vertexCount; j++) {
      v[j * TRAIL_STRIDE] = ax;
      v[j * TRAIL_STRIDE + 1] = ay;
    }
    this.toLocalVertices();
    this.markForUpdate();
  }

  /** One sample: shift the points, take the head from the node, rebuild the vertices. */
  updateTrail(): void {
    const rd = this.renderData;
    const pts = this._points;
    const n = pts.length;
    if (!rd || n < 2) return;
    for (let i = n - 1; i > 0; i--) {
      const a = pts[i];
      const b = pts[i - 1];
      a.x = b.x;
      a.y = b.y;
      a.sin = b.sin;
      a.cos = b.cos;
    }
    const node = this.node;
    const head = pts[0];
    const vs = this.visibleScale;
    if (this._isWorldXy) {
      const wp = node.worldPosition;
      head.x = this.offset.x * vs.x + wp.x;
      head.y = this.offset.y * vs.y + wp.y;
    } else {
      const s = node.scale;
      const p = node.position;
      head.x = this.offset.x * s.x + p.x;
      head.y = this.offset.y * s.y + p.y;
    }
    const dx = pts[1].x - head.x;
    const dy = pts[1].y - head.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > 0) {
      head.sin = dy / d;
      head.cos = dx / d;
    }

    // No inverse world matrix (scaled to 0): the vertices keep their last good place.
    if (!this.invertible()) return;
    let ox = 0;
    let oy = 0;
    let sx = 1;
    let sy = 1;
    if (!this._isWorldXy) {
      ox = node.position.x;
      oy = node.position.y;
      sx = this.cascadeScale.x;
      sy = this.cascadeScale.y;
    }
    const v = rd.vData;
    for (let i = 0; i < n; i++) {
      const pt = pts[i];
      // The tail has no point after it: it keeps the direction of the point before.
      const dir = i === n - 1 ? pts[i - 1] : pt;
      const px = (pt.x - ox) * sx;
      const py = (pt.y - oy) * sy;
      const wx = pt.dis * vs.x * dir.sin;
      const wy = pt.dis * vs.y * dir.cos;
      const o = 2 * i * TRAIL_STRIDE;
      v[o] = px + wx;
      v[o + 1] = py - wy;
      v[o + TRAIL_STRIDE] = px - wx;
      v[o + TRAIL_STRIDE + 1] = py + wy;
    }
    this.toLocalVertices();
  }

  /**
   * Vertices into the node's space through the inverse of its world matrix. A node
   * scaled to 0 on an axis (a shrink-out) has no inverse: the vertices then stay as
   * they were rather than collapsing onto the origin.
   */
  toLocalVertices(): void {
    const rd = this.renderData;
    if (!rd || !this.invertible()) return;
    const m = Mat3.invert(this._inv, this.node.worldMatrix);
    const tx = this._isWorldXy ? m.tx : 0;
    const ty = this._isWorldXy ? m.ty : 0;
    const v = rd.vData;
    for (let j = 0; j < rd.vertexCount; j++) {
      const o = j * TRAIL_STRIDE;
      const x = v[o];
      const y = v[o + 1];
      v[o] = m.a * x + m.c * y + tx;
      v[o + 1] = m.b * x + m.d * y + ty;
    }
  }

  private invertible(): boolean {
    const w = this.node.worldMatrix;
    const det = w.a * w.d - w.b * w.c;
    return det !== 0 && Number.isFinite(det);
  }

  /** The scheduled step: nothing without a frame. */
  private stepTrail(): void {
    if (!this.spriteFrame) return;
    this.updateTrail();
    this.markForUpdate();
  }

  /**
   * Copies the chunk's indices into the buffer at its index offset, each moved by the
   * chunk's vertex offset, and advances the offset. Without a buffer: the drawn one.
   */
  override fillBuffers(buffer?: TrailMeshBuffer): void {
    const rd = this.renderData;
    if (!rd) return;
    let buf = buffer;
    if (!buf) {
      buf = this._drawBuffer;
      buf.iData = this.indices;
      buf.indexOffset = 0;
    }
    const src = rd.iData;
    const dst = buf.iData;
    const off = rd.vertexOffset;
    const at = buf.indexOffset;
    for (let k = 0; k < rd.indexCount; k++) dst[at + k] = src[k] + off;
    buf.indexOffset = at + rd.indexCount;
  }

  // ---------------------------------------------------------------- engine hooks

  protected override updateColor(): void {
    this._updateColor();
  }

  /** The engine's refresh: the trail's vertices into the drawn buffer (z dropped). */
  protected override updateRenderData(): void {
    const rd = this.renderData;
    if (!rd) return;
    if (this.vertexCount !== rd.vertexCount) this.resize(rd.vertexCount, rd.indexCount);
    const src = rd.vData;
    const dst = this.vertices;
    for (let j = 0; j < rd.vertexCount; j++) {
      const s = j * TRAIL_STRIDE;
      const d = j * VERTEX_STRIDE;
      dst[d] = src[s];
      dst[d + 1] = src[s + 1];
      dst[d + 2] = src[s + 3];
      dst[d + 3] = src[s + 4];
      dst[d + 4] = src[s + 5];
      dst[d + 5] = src[s + 6];
      dst[d + 6] = src[s + 7];
      dst[d + 7] = src[s + 8];
    }
    rd.frameDirty = false;
  }
}

registerClass('Vos_MotionTrail', Vos_MotionTrail);

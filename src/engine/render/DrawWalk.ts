/**
 * The draw walk: visits the active nodes of a tree in draw order (a node, then its
 * children by priority and sibling index), sets each drawing node's world matrix and
 * opacity on the renderer, and calls `render(ctx)` of its enabled components; after the
 * children, `postRender(ctx)` (masks pop their clip there).
 *
 * Frame cost: world matrices come from the nodes (recomputed only where dirty: the walk
 * flushes the dirty list first), sorted siblings go into scratch arrays kept per depth,
 * and nothing else is allocated per frame. Opacity multiplies down the tree; a subtree at
 * opacity 0 is skipped whole. A component whose `render` throws is logged once and the
 * frame goes on.
 *
 * A battle walks thousands of nodes a frame, most of which draw nothing themselves (a hit
 * text's root, a bar's holder): a node counts its drawing components, and one without any
 * is only passed through to its children, its components never looked at.
 *
 * Culling: a component that tells where it draws (`drawBounds`) is not drawn when that box,
 * taken to device pixels through the node's world matrix, the camera's view and the view's
 * design-to-device mapping, lies wholly outside the viewport (both renderers draw nothing
 * outside it), with a margin for antialiased edges and pixel snapping. Its node's children
 * are walked all the same: a child may show where its parent does not. A component with a
 * `postRender` is always drawn (its two halves go together). A redraw inside a box stays
 * right: a component culled this frame has no call in it, so the box it drew in last
 * frame is damage like that of any call gone.
 */
import { Node } from '../Node';
import type { Component } from '../Component';
import { view as defaultView, type View } from '../View';
import { boxThrough, type Mat3 } from '../math/Mat3';
import { DeviceTransform } from './DeviceTransform';
import type { LocalBox, Renderable, Renderer } from './Renderer';
import { sortedChildren } from './DrawOrder';

const vpRect = { x: 0, y: 0, width: 0, height: 0 };

type DrawComp = Component & Renderable;

/**
 * Device pixels kept around the viewport: what the renderers may add around a box of
 * local units (antialiasing, snapping to whole pixels, a rounding of the viewport).
 */
const CULL_MARGIN = 2;

export class DrawWalk {
  /** Nodes visited and components drawn in the last frame. */
  nodesVisited = 0;
  componentsDrawn = 0;
  /** Components not drawn in the last frame because they lay off the screen. */
  componentsCulled = 0;
  /** Whether components lying wholly off the screen are skipped (on unless turned off). */
  culling = true;
  private scratch: Node[][] = [];
  private reported = new WeakSet<object>();

  /** Layers drawn by the current pass (a camera's visibility); every layer by default. */
  private visibility = 0xffffffff;

  // Culling: the viewport in device pixels with the margin, and the pass's device matrix
  // of world space (the view's design → device mapping after the camera's view). While that
  // has no turn, the viewport goes back to a world-space rectangle (wx0 … wy1) once a pass,
  // and each box is tested there, through its node's world matrix alone.
  private readonly dev = new DeviceTransform();
  private vx0 = -Infinity;
  private vy0 = -Infinity;
  private vx1 = Infinity;
  private vy1 = Infinity;
  private upright = true;
  private wx0 = -Infinity;
  private wy0 = -Infinity;
  private wx1 = Infinity;
  private wy1 = Infinity;
  private readonly box: LocalBox = { x0: 0, y0: 0, x1: 0, y1: 0 };

  constructor(private readonly v: View = defaultView) {}

  /** One frame: clear, walk from `root`, close. */
  draw(root: Node | null, r: Renderer): void {
    this.resetCounters();
    r.beginFrame();
    this.visibility = 0xffffffff;
    if (root) this.visit(root, r, 1, 0);
    r.endFrame();
  }

  /**
   * One camera's pass inside a frame the caller opened (beginFrame … endFrame): only
   * nodes whose layer is in `visibility` draw; their children are still visited. `view`
   * is the camera's world → design matrix the caller gave the renderer's `setView` (a
   * renderer without `setView` draws unmoved, and so culls unmoved).
   */
  drawPass(root: Node, r: Renderer, visibility: number, view?: Readonly<{ a: number; b: number; c: number; d: number; tx: number; ty: number }>): void {
    this.visibility = visibility;
    if (view && r.setView) this.setView(view.a, view.b, view.c, view.d, view.tx, view.ty);
    else this.setView(1, 0, 0, 1, 0, 0);
    try {
      this.visit(root, r, 1, 0);
    } finally {
      this.visibility = 0xffffffff;
    }
  }

  /** Starts the counters of a frame drawn in camera passes, and reads the view for culling. */
  resetCounters(): void {
    Node.flushDirtyTransforms();
    this.nodesVisited = 0;
    this.componentsDrawn = 0;
    this.componentsCulled = 0;
    const v = this.v;
    this.dev.reset(v);
    const vp = v.getViewportRect(vpRect);
    const k = v.getDevicePixelRatio();
    this.vx0 = vp.x * k - CULL_MARGIN;
    this.vy0 = vp.y * k - CULL_MARGIN;
    this.vx1 = (vp.x + vp.width) * k + CULL_MARGIN;
    this.vy1 = (vp.y + vp.height) * k + CULL_MARGIN;
    this.setView(1, 0, 0, 1, 0, 0);
  }

  /** The camera view of the pass, and the viewport in its world where that has no turn. */
  private setView(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const dev = this.dev;
    dev.setView(a, b, c, d, e, f);
    dev.setWorld(1, 0, 0, 1, 0, 0);
    this.upright = dev.b === 0 && dev.c === 0 && dev.a !== 0 && dev.d !== 0;
    if (!this.upright) return;
    const x0 = (this.vx0 - dev.e) / dev.a;
    const x1 = (this.vx1 - dev.e) / dev.a;
    const y0 = (this.vy0 - dev.f) / dev.d;
    const y1 = (this.vy1 - dev.f) / dev.d;
    this.wx0 = Math.min(x0, x1);
    this.wx1 = Math.max(x0, x1);
    this.wy0 = Math.min(y0, y1);
    this.wy1 = Math.max(y0, y1);
  }

  private visit(node: Node, r: Renderer, parentAlpha: number, depth: number): void {
    if (!node._activeInHierarchy) return;
    const alpha = (parentAlpha * node.opacity) / 255;
    if (alpha <= 0) return;
    this.nodesVisited++;
    const comps = node._components;
    const draws = node._drawComps > 0 && (node.layer & this.visibility) !== 0;
    let w: Readonly<Mat3> | null = null;
    let drawn = false;
    for (let i = 0; draws && i < comps.length; i++) {
      const c = comps[i] as DrawComp;
      if (typeof c.render !== 'function' || !c._enabledInHierarchy) continue;
      w ??= node.worldMatrix;
      if (this.culling && typeof c.drawBounds === 'function' && typeof c.postRender !== 'function' && this.culls(c, w)) {
        this.componentsCulled++;
        continue;
      }
      if (!drawn) {
        r.setTransform(w.a, w.b, w.c, w.d, w.tx, w.ty);
        drawn = true;
      }
      r.alpha = alpha;
      this.componentsDrawn++;
      try {
        c.render(r);
      } catch (e) {
        this.report(c, e);
      }
    }
    const kids = node._children;
    if (kids.length > 0) {
      let scratch = this.scratch[depth];
      if (!scratch) this.scratch[depth] = scratch = [];
      const ordered = sortedChildren(node, scratch);
      for (let i = 0; i < ordered.length; i++) this.visit(ordered[i], r, alpha, depth + 1);
      if (ordered === scratch) scratch.length = 0;
    }
    let posted = false;
    for (let i = comps.length - 1; draws && i >= 0; i--) {
      const c = comps[i] as DrawComp;
      if (typeof c.postRender !== 'function' || !c._enabledInHierarchy) continue;
      if (!posted) {
        node._putWorldMatrix(r);
        posted = true;
      }
      r.alpha = alpha;
      try {
        c.postRender(r);
      } catch (e) {
        this.report(c, e);
      }
    }
  }

  /**
   * Whether the component's box is known and lands wholly outside the viewport under the
   * world matrix `w`. A box or matrix with a NaN in it is never off screen; a `drawBounds`
   * that throws is logged like a failing render and its component drawn (the frame goes on).
   */
  private culls(c: DrawComp, w: Readonly<Mat3>): boolean {
    const b = this.box;
    try {
      if (!(c.drawBounds as (out: LocalBox) => boolean)(b)) return false;
    } catch (e) {
      this.report(c, e);
      return false;
    }
    if (this.upright) {
      boxThrough(w.a, w.b, w.c, w.d, w.tx, w.ty, b.x0, b.y0, b.x1, b.y1, b);
      return b.x1 < this.wx0 || b.x0 > this.wx1 || b.y1 < this.wy0 || b.y0 > this.wy1;
    }
    const dev = this.dev;
    dev.setWorld(w.a, w.b, w.c, w.d, w.tx, w.ty);
    dev.boxOf(b.x0, b.y0, b.x1, b.y1, b);
    return b.x1 < this.vx0 || b.x0 > this.vx1 || b.y1 < this.vy0 || b.y0 > this.vy1;
  }

  private report(c: object, e: unknown): void {
    if (this.reported.has(c)) return;
    this.reported.add(c);
    console.error(`[render] ${(c as { name?: string }).name ?? 'component'} failed to draw`, e);
  }
}

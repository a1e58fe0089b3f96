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
 *
 * Cover: a battle stacks its units on the same spots, and most of what it draws lies
 * under an opaque box drawn later (a unit's stand-in over another's). The walk first
 * lists the frame's calls in draw order, then goes back over them: a component whose box
 * (`drawBounds`) lies inside the opaque box (`coverBounds`) of one drawn after it, with no
 * clip open around that one and at full opacity, is not drawn. Only the antialiased edge
 * pixels of such a stack can change (the covered box no longer shows through them). The
 * recent opaque boxes are kept in a small ring, so the test is cheap whatever the frame.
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

/** Opaque boxes kept while going back over a frame's calls (the latest drawn). */
const COVER_RING = 32;

const enum Call {
  Render,
  PostRender,
}

/** Flags of a listed render call. */
const HAS_BOX = 1;
const COVERS = 2;

export class DrawWalk {
  /** Nodes visited and components drawn in the last frame. */
  nodesVisited = 0;
  componentsDrawn = 0;
  /** Components not drawn in the last frame because they lay off the screen. */
  componentsCulled = 0;
  /** Components not drawn in the last frame because an opaque box drawn later covered them. */
  componentsCovered = 0;
  /** Whether components lying wholly off the screen are skipped (on unless turned off). */
  culling = true;
  /** Whether components lying wholly under a later opaque box are skipped (on unless turned off). */
  covering = true;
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

  // The pass's calls in draw order (grown when a frame holds more than any before it).
  private calls = 0;
  private kinds = new Uint8Array(256);
  private flags = new Uint8Array(256);
  private alphas = new Float64Array(256);
  /** Per render call: its box, then its opaque box, in the space `culls` tests in. */
  private boxes = new Float64Array(256 * 8);
  private comps: (DrawComp | null)[] = [];
  private nodes: (Node | null)[] = [];
  private covers = 0;
  private readonly ring = new Float64Array(COVER_RING * 4);

  constructor(private readonly v: View = defaultView) {}

  /** One frame: clear, walk from `root`, close. */
  draw(root: Node | null, r: Renderer): void {
    this.resetCounters();
    r.beginFrame();
    this.visibility = 0xffffffff;
    if (root) this.pass(root, r);
    r.endFrame();
  }

  /** Lists the calls under `root`, drops the covered ones, and makes the rest. */
  private pass(root: Node, r: Renderer): void {
    this.calls = 0;
    this.covers = 0;
    try {
      this.visit(root, 1, 0, false);
      if (this.covers > 0) this.dropCovered();
      this.run(r);
    } finally {
      // The listed nodes and components are not kept past the pass.
      const comps = this.comps;
      const nodes = this.nodes;
      for (let i = 0; i < this.calls; i++) {
        comps[i] = null;
        nodes[i] = null;
      }
      this.calls = 0;
    }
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
      this.pass(root, r);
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
    this.componentsCovered = 0;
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

  /** Lists the calls of `node` and its subtree; `clipped`: a clip (a mask) may be open around them. */
  private visit(node: Node, parentAlpha: number, depth: number, clipped: boolean): void {
    if (!node._activeInHierarchy) return;
    const alpha = (parentAlpha * node.opacity) / 255;
    if (alpha <= 0) return;
    this.nodesVisited++;
    const comps = node._components;
    const draws = node._drawComps > 0 && (node.layer & this.visibility) !== 0;
    let w: Readonly<Mat3> | null = null;
    let posts = false;
    for (let i = 0; draws && i < comps.length; i++) {
      const c = comps[i] as DrawComp;
      if (!c._enabledInHierarchy) continue;
      // A component with a post-render (a mask) is called again after the children; a clip
      // it opens holds this node's later components too.
      const post = typeof c.postRender === 'function';
      if (post) posts = true;
      if (typeof c.render !== 'function') continue;
      w ??= node.worldMatrix;
      let flags = 0;
      if (!post && (this.culling || this.covering) && typeof c.drawBounds === 'function' && this.boundsOf(c, w)) {
        if (this.culling && this.offScreen()) {
          this.componentsCulled++;
          continue;
        }
        flags = HAS_BOX;
      }
      const k = this.push(Call.Render, c, node, alpha);
      if (flags === HAS_BOX) {
        const b = this.box;
        const o = k * 8;
        this.boxes[o] = b.x0;
        this.boxes[o + 1] = b.y0;
        this.boxes[o + 2] = b.x1;
        this.boxes[o + 3] = b.y1;
        if (this.covering && this.upright && !clipped && !posts && alpha >= 1 && w.b === 0 && w.c === 0 && typeof c.coverBounds === 'function' && this.coverOf(c, w, o + 4)) {
          flags |= COVERS;
          this.covers++;
        }
      }
      this.flags[k] = flags;
    }
    const kids = node._children;
    if (kids.length > 0) {
      let scratch = this.scratch[depth];
      if (!scratch) this.scratch[depth] = scratch = [];
      const ordered = sortedChildren(node, scratch);
      for (let i = 0; i < ordered.length; i++) this.visit(ordered[i], alpha, depth + 1, clipped || posts);
      if (ordered === scratch) scratch.length = 0;
    }
    for (let i = comps.length - 1; posts && i >= 0; i--) {
      const c = comps[i] as DrawComp;
      if (typeof c.postRender !== 'function' || !c._enabledInHierarchy) continue;
      this.push(Call.PostRender, c, node, alpha);
    }
  }

  private push(kind: Call, c: DrawComp, node: Node, alpha: number): number {
    const k = this.calls;
    if (k === this.kinds.length) this.grow();
    this.kinds[k] = kind;
    this.flags[k] = 0;
    this.alphas[k] = alpha;
    this.comps[k] = c;
    this.nodes[k] = node;
    this.calls = k + 1;
    return k;
  }

  private grow(): void {
    const n = this.kinds.length * 2;
    const kinds = new Uint8Array(n);
    kinds.set(this.kinds);
    this.kinds = kinds;
    const flags = new Uint8Array(n);
    flags.set(this.flags);
    this.flags = flags;
    const alphas = new Float64Array(n);
    alphas.set(this.alphas);
    this.alphas = alphas;
    const boxes = new Float64Array(n * 8);
    boxes.set(this.boxes);
    this.boxes = boxes;
  }

  /**
   * Goes back over the listed calls: one whose box lies inside an opaque box listed after
   * it is dropped; the latest opaque boxes are kept in the ring.
   */
  private dropCovered(): void {
    const ring = this.ring;
    const boxes = this.boxes;
    const flags = this.flags;
    let held = 0;
    let next = 0;
    for (let k = this.calls - 1; k >= 0; k--) {
      const f = flags[k];
      if ((f & HAS_BOX) === 0) continue;
      const o = k * 8;
      if (held > 0) {
        const x0 = boxes[o];
        const y0 = boxes[o + 1];
        const x1 = boxes[o + 2];
        const y1 = boxes[o + 3];
        let covered = false;
        for (let j = 0; j < held; j++) {
          const q = j * 4;
          if (ring[q] <= x0 && ring[q + 1] <= y0 && ring[q + 2] >= x1 && ring[q + 3] >= y1) {
            covered = true;
            break;
          }
        }
        if (covered) {
          this.nodes[k] = null;
          continue;
        }
      }
      if ((f & COVERS) === 0) continue;
      const q = next * 4;
      ring[q] = boxes[o + 4];
      ring[q + 1] = boxes[o + 5];
      ring[q + 2] = boxes[o + 6];
      ring[q + 3] = boxes[o + 7];
      next = next + 1 === COVER_RING ? 0 : next + 1;
      if (held < COVER_RING) held++;
    }
  }

  /** Makes the listed calls in order (a dropped one has no node left). */
  private run(r: Renderer): void {
    const kinds = this.kinds;
    const comps = this.comps;
    const nodes = this.nodes;
    let placed: Node | null = null;
    for (let k = 0; k < this.calls; k++) {
      const c = comps[k]!;
      const node = nodes[k];
      if (node === null) {
        this.componentsCovered++;
        continue;
      }
      if (kinds[k] === Call.Render) {
        if (placed !== node) {
          const w = node.worldMatrix;
          r.setTransform(w.a, w.b, w.c, w.d, w.tx, w.ty);
          placed = node;
        }
        r.alpha = this.alphas[k];
        this.componentsDrawn++;
        try {
          c.render!(r);
        } catch (e) {
          this.report(c, e);
        }
      } else {
        node._putWorldMatrix(r);
        // The next render call puts its own matrix, whoever drew last.
        placed = null;
        r.alpha = this.alphas[k];
        try {
          c.postRender!(r);
        } catch (e) {
          this.report(c, e);
        }
      }
    }
  }

  /**
   * The component's box, taken under the world matrix `w` into `box`: in world space while
   * the pass has no turn, else in device pixels. False when the box is not known: a box or
   * matrix with a NaN in it never counts, and a `drawBounds` that throws is logged like a
   * failing render and its component drawn (the frame goes on).
   */
  private boundsOf(c: DrawComp, w: Readonly<Mat3>): boolean {
    const b = this.box;
    if (!this.ask(c, c.drawBounds!)) return false;
    if (this.upright) boxThrough(w.a, w.b, w.c, w.d, w.tx, w.ty, b.x0, b.y0, b.x1, b.y1, b);
    else {
      const dev = this.dev;
      dev.setWorld(w.a, w.b, w.c, w.d, w.tx, w.ty);
      dev.boxOf(b.x0, b.y0, b.x1, b.y1, b);
    }
    return b.x0 <= b.x1 && b.y0 <= b.y1;
  }

  /** Whether the box `boundsOf` found lands wholly outside the viewport. */
  private offScreen(): boolean {
    const b = this.box;
    if (this.upright) return b.x1 < this.wx0 || b.x0 > this.wx1 || b.y1 < this.wy0 || b.y0 > this.wy1;
    return b.x1 < this.vx0 || b.x0 > this.vx1 || b.y1 < this.vy0 || b.y0 > this.vy1;
  }

  /** The component's opaque box in world space under the upright `w`, into `boxes` at `o`; false when it has none. */
  private coverOf(c: DrawComp, w: Readonly<Mat3>, o: number): boolean {
    const b = this.box;
    if (!this.ask(c, c.coverBounds!)) return false;
    boxThrough(w.a, w.b, w.c, w.d, w.tx, w.ty, b.x0, b.y0, b.x1, b.y1, b);
    if (!(b.x0 <= b.x1 && b.y0 <= b.y1)) return false;
    const boxes = this.boxes;
    boxes[o] = b.x0;
    boxes[o + 1] = b.y0;
    boxes[o + 2] = b.x1;
    boxes[o + 3] = b.y1;
    return true;
  }

  /** One of the component's box questions, its answer in `box`; one that throws is logged and answers no. */
  private ask(c: DrawComp, question: (out: LocalBox) => boolean): boolean {
    try {
      return question.call(c, this.box);
    } catch (e) {
      this.report(c, e);
      return false;
    }
  }

  private report(c: object, e: unknown): void {
    if (this.reported.has(c)) return;
    this.reported.add(c);
    console.error(`[render] ${(c as { name?: string }).name ?? 'component'} failed to draw`, e);
  }
}

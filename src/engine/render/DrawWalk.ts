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
 */
import { Node } from '../Node';
import type { Component } from '../Component';
import type { Renderable, Renderer } from './Renderer';
import { sortedChildren } from './DrawOrder';

type DrawComp = Component & Renderable;

export class DrawWalk {
  /** Nodes visited and components drawn in the last frame. */
  nodesVisited = 0;
  componentsDrawn = 0;
  private scratch: Node[][] = [];
  private reported = new WeakSet<object>();

  /** Layers drawn by the current pass (a camera's visibility); every layer by default. */
  private visibility = 0xffffffff;

  /** One frame: clear, walk from `root`, close. */
  draw(root: Node | null, r: Renderer): void {
    Node.flushDirtyTransforms();
    this.nodesVisited = 0;
    this.componentsDrawn = 0;
    r.beginFrame();
    this.visibility = 0xffffffff;
    if (root) this.visit(root, r, 1, 0);
    r.endFrame();
  }

  /**
   * One camera's pass inside a frame the caller opened (beginFrame … endFrame): only
   * nodes whose layer is in `visibility` draw; their children are still visited.
   */
  drawPass(root: Node, r: Renderer, visibility: number): void {
    this.visibility = visibility;
    try {
      this.visit(root, r, 1, 0);
    } finally {
      this.visibility = 0xffffffff;
    }
  }

  /** Starts the counters of a frame drawn in camera passes. */
  resetCounters(): void {
    Node.flushDirtyTransforms();
    this.nodesVisited = 0;
    this.componentsDrawn = 0;
  }

  private visit(node: Node, r: Renderer, parentAlpha: number, depth: number): void {
    if (!node._activeInHierarchy) return;
    const alpha = (parentAlpha * node.opacity) / 255;
    if (alpha <= 0) return;
    this.nodesVisited++;
    const comps = node._components;
    const draws = node._drawComps > 0 && (node.layer & this.visibility) !== 0;
    let drawn = false;
    for (let i = 0; draws && i < comps.length; i++) {
      const c = comps[i] as DrawComp;
      if (typeof c.render !== 'function' || !c._enabledInHierarchy) continue;
      if (!drawn) {
        node._putWorldMatrix(r);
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

  private report(c: object, e: unknown): void {
    if (this.reported.has(c)) return;
    this.reported.add(c);
    console.error(`[render] ${(c as { name?: string }).name ?? 'component'} failed to draw`, e);
  }
}

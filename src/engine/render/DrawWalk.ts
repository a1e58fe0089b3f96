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

  /** One frame: clear, walk from `root`, close. */
  draw(root: Node | null, r: Renderer): void {
    Node.flushDirtyTransforms();
    this.nodesVisited = 0;
    this.componentsDrawn = 0;
    r.beginFrame();
    if (root) this.visit(root, r, 1, 0);
    r.endFrame();
  }

  private visit(node: Node, r: Renderer, parentAlpha: number, depth: number): void {
    if (!node.activeInHierarchy) return;
    const alpha = (parentAlpha * node.opacity) / 255;
    if (alpha <= 0) return;
    this.nodesVisited++;
    const comps = node.components;
    let drawn = false;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i] as DrawComp;
      if (typeof c.render !== 'function' || !c.enabledInHierarchy) continue;
      if (!drawn) {
        const m = node.worldMatrix;
        r.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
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
    const kids = node.children;
    if (kids.length > 0) {
      let scratch = this.scratch[depth];
      if (!scratch) this.scratch[depth] = scratch = [];
      const ordered = sortedChildren(node, scratch);
      for (let i = 0; i < ordered.length; i++) this.visit(ordered[i], r, alpha, depth + 1);
      if (ordered === scratch) scratch.length = 0;
    }
    let posted = false;
    for (let i = comps.length - 1; i >= 0; i--) {
      const c = comps[i] as DrawComp;
      if (typeof c.postRender !== 'function' || !c.enabledInHierarchy) continue;
      if (!posted) {
        const m = node.worldMatrix;
        r.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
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

/**
 * Finds the running scene's canvas node and keeps named layer roots under it: plain 2D
 * children stretched over their parent, under which other parts hang their nodes (the
 * flying icons, the toasts). Roots are never registered; every call finds its root
 * again by name among the parent's direct children.
 *
 * With no parent given and no canvas in the scene, the operations that need a parent
 * throw (getRoot, ensureRoot) or do nothing (show, hide, close, remove).
 */
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { Canvas } from '../engine/components/Canvas';
import { fillParent } from '../engine/components/Widget';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';
import { ZekCMSingleton } from './ZekCMSingleton';

/** The name under which the engine's scenes carry their canvas node. */
export const DEFAULT_CANVAS_NAME = 'Canvas';

export class ZekCMRootMgr extends ZekCMSingleton {
  static override instance: ZekCMRootMgr | undefined | null;

  private uiRoot: Node | null = null;

  setUIRoot(node: Node | null): void {
    this.uiRoot = node;
  }

  getUIRoot(): Node | null {
    return this.uiRoot;
  }

  /** The scene's child of that name, else its first child carrying a canvas, else null. */
  getCanvas(name: string = DEFAULT_CANVAS_NAME): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    const byName = scene.getChildByName(name);
    if (byName) return byName;
    for (const c of scene.children) if (c.getComponent(Canvas)) return c;
    return null;
  }

  private parentOf(parent: Node | null | undefined): Node | null {
    return parent ?? this.getCanvas();
  }

  private needParent(parent: Node | null | undefined, op: string): Node {
    const p = this.parentOf(parent);
    if (!p) throw new Error(`ZekCMRootMgr.${op}: no parent given and the running scene has no canvas`);
    return p;
  }

  private createRoot(name: string, parent: Node): Node {
    const n = ZekCMNodeUtils.get2DNode(name);
    n.parent = parent;
    // Sized to the parent from the moment it is returned.
    fillParent(n);
    return n;
  }

  /** The valid child of that name (active or not), or a new layer root beside any destroyed one. */
  getRoot(name: string, parent?: Node | null): Node {
    const p = this.needParent(parent, 'getRoot');
    for (const c of p.children) if (c.name === name && c.isValid) return c;
    return this.createRoot(name, p);
  }

  /** A new root when the parent has no child of that name; otherwise activates it and returns null. */
  ensureRoot(name: string, parent?: Node | null): Node | null {
    const p = this.needParent(parent, 'ensureRoot');
    const have = p.getChildByName(name);
    if (!have) return this.createRoot(name, p);
    have.active = true;
    return null;
  }

  private child(name: string, parent?: Node | null): Node | null {
    return this.parentOf(parent)?.getChildByName(name) ?? null;
  }

  showRoot(name: string, parent?: Node | null): void {
    const c = this.child(name, parent);
    if (c) c.active = true;
  }

  hideRoot(name: string, parent?: Node | null): void {
    const c = this.child(name, parent);
    if (c) c.active = false;
  }

  closeRoot(name: string, parent?: Node | null, destroy = true): void {
    const c = this.child(name, parent);
    if (!c) return;
    if (destroy) c.destroy();
    else c.active = false;
  }

  removeRoot(name: string, parent?: Node | null): void {
    const c = this.child(name, parent);
    if (!c) return;
    c.removeFromParent();
    c.destroy();
  }
}

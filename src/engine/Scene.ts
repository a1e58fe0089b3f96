/**
 * The root of a node tree that the director runs. A scene is a node at the origin with
 * an identity transform; its direct children are the top-level nodes (the canvas, the
 * persistent roots). Only the running scene is active in the hierarchy.
 */
import { Node } from './Node';

export class Scene extends Node {
  /** When true, assets used only by this scene may be released when it is left. */
  autoReleaseAssets = false;

  constructor(name = 'New Scene') {
    super(name);
  }

  override _isScene(): boolean {
    return true;
  }

  /** A scene has no parent. */
  override setParent(parent: Node | null): void {
    if (parent) throw new Error(`Scene "${this.name}" cannot have a parent`);
  }
}

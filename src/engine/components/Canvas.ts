/**
 * The UI root of a scene: a node, child of the scene, that spans the visible area and
 * holds the UI camera. With `alignCanvasWithScreen` (the default) it follows the view:
 * centred on the visible area and sized to it, again after each resize.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { Layers } from '../Layers';
import type { Node } from '../Node';
import { UITransform } from '../UITransform';
import { view } from '../View';
import type { Camera } from './Camera';

export class Canvas extends Component {
  static override requireComponent = UITransform;
  static override disallowMultiple = true;

  /** The camera that draws this canvas's UI (may live on a child). */
  cameraComponent: Camera | null = null;
  alignCanvasWithScreen = true;

  protected override onLoad(): void {
    if (this.node.layer === Layers.DEFAULT) this.node.layer = Layers.UI_2D;
  }

  protected override onEnable(): void {
    view.on('canvas-resize', this.align, this);
    view.on('design-resolution-changed', this.align, this);
    this.align();
  }

  protected override onDisable(): void {
    view.off('canvas-resize', this.align, this);
    view.off('design-resolution-changed', this.align, this);
  }

  /** Fits the node to the visible area now. */
  align(): void {
    if (!this.alignCanvasWithScreen || !this._node) return;
    const s = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    this.node.setContentSize(s.width, s.height);
    this.node.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  }
}

registerClass('Canvas', Canvas);

/**
 * The canvas node of a scene: the direct child called `name` when there is one, else the
 * first direct child that carries a Canvas component, else null.
 */
export function findCanvasNode(scene: Node, name = 'Canvas'): Node | null {
  const byName = scene.getChildByName(name);
  if (byName) return byName;
  for (const c of scene.children) if (c.getComponent(Canvas)) return c;
  return null;
}

/**
 * A UI root for scenes built in code: a node on the UI layer that covers the visible
 * area of the view, centred on it, and follows canvas resizes and design changes until
 * it is destroyed. `fillVisibleArea` holds any node under a UI root on the same area.
 */
import { director } from './Director';
import { Layers } from './Layers';
import { Node } from './Node';
import { NodeEventType } from './NodeEventType';
import { view } from './View';
import { fillParent, type Widget } from './components/Widget';

export function visibleAreaRoot(name: string): Node {
  const root = new Node(name);
  root.layer = Layers.UI_2D;
  const fit = (): void => {
    const s = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    root.setContentSize(s.width, s.height);
    root.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  };
  fit();
  view.on('canvas-resize', fit, root);
  view.on('design-resolution-changed', fit, root);
  root.on(NodeEventType.NODE_DESTROYED, () => view.targetOff(root));
  return root;
}

/**
 * Holds `node` on the whole visible area of the view, whatever its parent's size, now and
 * after each resize or design change (a blocker or a backdrop that must leave no band on a
 * tall phone or a wide window). The widget aligns once the node is in the running scene.
 */
export function fillVisibleArea(node: Node): Widget {
  const w = fillParent(node);
  // A target without a UI rect (the scene) stands for the visible area.
  w.target = director.getScene();
  return w;
}

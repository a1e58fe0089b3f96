/**
 * A UI root for scenes built in code: a node on the UI layer that covers the visible
 * area of the view, centred on it, and follows canvas resizes and design changes until
 * it is destroyed.
 */
import { Layers } from './Layers';
import { Node } from './Node';
import { NodeEventType } from './NodeEventType';
import { view } from './View';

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

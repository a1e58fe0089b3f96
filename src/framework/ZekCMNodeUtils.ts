/**
 * Static helpers over nodes: 2D UI nodes, size and anchor of the UI transform, point
 * conversions, input blockers, the press pulse and the rolling number of a label.
 *
 * Getters never add a UI transform (a node without one reads 0 × 0, anchor (0.5, 0.5));
 * setters add one first. Blockers only swallow touches on their own rect; they send
 * no bus event.
 */
import { BlockInputEvents } from '../engine/BlockInputEvents';
import type { AbstractComponentCtor, Component } from '../engine/Component';
import type { EventTouch } from '../engine/EventTouch';
import { Layers } from '../engine/Layers';
import { Node } from '../engine/Node';
import { scheduler } from '../engine/Scheduler';
import { Tween, tween } from '../engine/Tween';
import { view } from '../engine/View';
import { fillVisibleArea } from '../engine/visibleAreaRoot';
import type { Label } from '../engine/components/Label';
import { Size } from '../engine/math/Size';
import { Vec2 } from '../engine/math/Vec2';
import { Vec3 } from '../engine/math/Vec3';

type PointLike = Readonly<{ x: number; y: number; z?: number }>;

export const DEFAULT_NODE_NAME = 'ZekCMNode';
const TEMP_BLOCKER_NAME = 'ZekCMTempBlocker';

export class ZekCMNodeUtils {
  /** A new node on the layer (default: UI 2D) with a UI transform. */
  static get2DNode(name: string = DEFAULT_NODE_NAME, layer: number = Layers.UI_2D): Node {
    const n = new Node(name);
    n.layer = layer;
    n.ensureUITransform();
    return n;
  }

  /** The name other subsystems use for `get2DNode`. */
  static newUINode(name: string = DEFAULT_NODE_NAME, layer: number = Layers.UI_2D): Node {
    return ZekCMNodeUtils.get2DNode(name, layer);
  }

  static isValidNode(node: Node | null | undefined): node is Node {
    return !!node && node.isValid;
  }

  static destroyNode(node: Node | null | undefined): void {
    if (!ZekCMNodeUtils.isValidNode(node)) return;
    node.parent = null;
    node.destroy();
  }

  /** Type first, node second; null when there is no node or no such component. */
  static GetComponent<T extends Component>(type: AbstractComponentCtor<T>, node: Node | null | undefined): T | null {
    return node ? node.getComponent(type) : null;
  }

  static setNodeSize(node: Node, width: number, height: number): void {
    node.ensureUITransform().setContentSize(width, height);
  }

  static setNodeWidth(node: Node, width: number): void {
    node.ensureUITransform().width = width;
  }

  static setNodeHeight(node: Node, height: number): void {
    node.ensureUITransform().height = height;
  }

  static getNodeSize(node: Node): Size {
    const ui = node.uiTransform;
    return ui ? new Size(ui.width, ui.height) : new Size(0, 0);
  }

  static setNodeAnchor(node: Node, x: number, y: number): void {
    node.ensureUITransform().setAnchorPoint(x, y);
  }

  static setNodeAnchorX(node: Node, x: number): void {
    node.ensureUITransform().anchorX = x;
  }

  static setNodeAnchorY(node: Node, y: number): void {
    node.ensureUITransform().anchorY = y;
  }

  static getNodeAnchor(node: Node): Vec2 {
    const ui = node.uiTransform;
    return ui ? new Vec2(ui.anchorX, ui.anchorY) : new Vec2(0.5, 0.5);
  }

  static setFullScreenSize(node: Node | null | undefined): void {
    if (!node) return;
    const s = view.getVisibleSize();
    node.ensureUITransform().setContentSize(s.width, s.height);
  }

  /**
   * Swallows touches on the node's rect. Full screen, the rect is the visible view and stays
   * on it after a rotation or a window resize, so no band of a taller or wider view lets a
   * tap past the blocker.
   */
  static addBlockInputEvents(node: Node | null | undefined, fullScreen = true): void {
    if (!node) return;
    if (fullScreen) {
      ZekCMNodeUtils.setFullScreenSize(node);
      fillVisibleArea(node);
    }
    if (!node.getComponent(BlockInputEvents)) node.addComponent(BlockInputEvents);
  }

  /** A full-screen blocker under the parent; it destroys itself after `seconds` when that is above 0. */
  static addTempBlocker(parent: Node, seconds = 3): Node {
    const n = ZekCMNodeUtils.get2DNode(TEMP_BLOCKER_NAME);
    ZekCMNodeUtils.addBlockInputEvents(n, true);
    parent.addChild(n);
    if (seconds > 0) scheduler.scheduleOnce(() => n.destroy(), n, seconds);
    return n;
  }

  static convertToWorldSpaceAR<P extends PointLike>(node: Node, point: P): P | Vec3 {
    return node.uiTransform ? node.uiTransform.convertToWorldSpaceAR(point) : point;
  }

  static convertToNodeSpaceAR<P extends PointLike>(node: Node, point: P, out?: Vec3): P | Vec3 {
    return node.uiTransform ? node.uiTransform.convertToNodeSpaceAR(point, out) : point;
  }

  /** The names other subsystems use for the two conversions above. */
  static toWorldSpaceAR<P extends PointLike>(node: Node, point: P): P | Vec3 {
    return ZekCMNodeUtils.convertToWorldSpaceAR(node, point);
  }

  static toNodeSpaceAR<P extends PointLike>(node: Node, point: P, out?: Vec3): P | Vec3 {
    return ZekCMNodeUtils.convertToNodeSpaceAR(node, point, out);
  }

  static convertNodeToNodeSpaceAR(from: Node, to: Node, point?: PointLike): PointLike | Vec3 {
    if (from.uiTransform && to.uiTransform) {
      const world = from.uiTransform.convertToWorldSpaceAR(point ?? Vec3.ZERO);
      return to.uiTransform.convertToNodeSpaceAR(world);
    }
    return point ?? new Vec3();
  }

  static convertTouchEventPosToNodeSpaceAR(event: EventTouch, node: Node, out?: Vec3): PointLike | Vec3 {
    const loc = event.getUILocation();
    const p = out ?? new Vec3();
    p.set(loc.x, loc.y, 0);
    return ZekCMNodeUtils.convertToNodeSpaceAR(node, p, out);
  }

  /** Stops the node's tweens, then base + add and back to base, 0.1 s each. */
  static clickScaleTween(node: Node | null | undefined, add: number, base = 1): void {
    if (!ZekCMNodeUtils.isValidNode(node)) return;
    Tween.stopAllByTarget(node);
    const up = base + add;
    tween(node)
      .to(0.1, { scale: new Vec3(up, up, up) })
      .to(0.1, { scale: new Vec3(base, base, base) })
      .start();
  }

  /**
   * Counts the label's number towards `target` in steps + 1 ticks of duration / steps,
   * then shows the target. Text that does not start with a whole number counts as 0.
   */
  static rollNumber(label: Label, target: number, duration = 0.2, steps = 15, onDone?: () => void): void {
    const node = label.node;
    Tween.stopAllByTarget(node);
    const parsed = parseInt(label.string, 10);
    let value = Number.isFinite(parsed) ? parsed : 0;
    const step = Math.floor((target - value) / steps);
    const interval = duration / steps;
    const t = tween(node);
    const tick = () => {
      value += step;
      if ((step > 0 && value > target) || (step <= 0 && value < target)) value = target;
      label.string = String(value);
    };
    for (let i = 0; i <= steps; i++) t.delay(interval).call(tick);
    t.call(() => {
      label.string = String(target);
      onDone?.();
    }).start();
  }
}

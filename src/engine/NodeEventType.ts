/** Event names emitted on nodes (by the engine) and listened to with `node.on`. */
export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  MOUSE_DOWN: 'mouse-down',
  MOUSE_MOVE: 'mouse-move',
  MOUSE_UP: 'mouse-up',
  MOUSE_WHEEL: 'mouse-wheel',
  MOUSE_ENTER: 'mouse-enter',
  MOUSE_LEAVE: 'mouse-leave',
  /** (flags: TransformBit) any of position, rotation, scale changed */
  TRANSFORM_CHANGED: 'transform-changed',
  /** (oldPosition: Vec3) */
  POSITION_CHANGED: 'position-changed',
  ROTATION_CHANGED: 'rotation-changed',
  SCALE_CHANGED: 'scale-changed',
  /** (oldSize: Size) */
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  /** (child: Node) on the parent */
  CHILD_ADDED: 'child-added',
  /** (child: Node) on the parent */
  CHILD_REMOVED: 'child-removed',
  /** (oldParent: Node | null) on the child */
  PARENT_CHANGED: 'parent-changed',
  /** on the parent whose children were reordered */
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  /** (active: boolean) on the node whose `active` was set */
  ACTIVE_CHANGED: 'active-changed',
  /** (activeInHierarchy: boolean) on every node whose activeInHierarchy changed */
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  /** on the node as it is destroyed (end of frame) */
  NODE_DESTROYED: 'node-destroyed',
  COMPONENT_ADDED: 'component-added',
  COMPONENT_REMOVED: 'component-removed',
  LAYER_CHANGED: 'layer-changed',
} as const;

/** Which parts of a transform changed (flags of TRANSFORM_CHANGED). */
export const TransformBit = {
  NONE: 0,
  POSITION: 1,
  ROTATION: 2,
  SCALE: 4,
  RS: 6,
  TRS: 7,
} as const;

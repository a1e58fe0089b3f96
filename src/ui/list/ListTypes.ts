/** Enumerations and records of the virtual list (re-exported by List.ts). */

export enum ListTemplateType {
  /** The template is a node of the scene (`tmpNode`). */
  NODE = 1,
  /** The template is a prefab asset (`templatePrefab`). */
  PREFAB = 2,
}

export enum ListSlideMode {
  /** Free scrolling. */
  NORMAL = 1,
  /** Snap to the item nearest to the leading edge when a drag or scroll ends. */
  ADHERING = 2,
  /** Every item is a page; drags turn pages. */
  PAGE = 3,
}

export enum ListSelectMode {
  NONE = 0,
  SINGLE = 1,
  /** Several items selected at once. */
  MULT = 2,
}

/**
 * Where an item sits in the content: its list id, the node position and its two edges
 * along the scroll axis (`top`/`bottom` for a vertical list, `left`/`right` for a
 * horizontal one).
 */
export interface ListItemPos {
  id: number;
  x: number;
  y: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** What the scroll refresh is called with: a scroll-view notification by type, or nothing (a direct call). */
export interface ListScrollEvent {
  type: string;
}

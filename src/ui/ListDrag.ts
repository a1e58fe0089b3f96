/**
 * Taps on the cells of a scrolling list. A scroll view cancels the touch it turns into a
 * drag (a made-up touch-cancel to the node it started on), but the lift still reaches the
 * node under the finger, and in a list the cell moved along with the finger: a cell that
 * acts on its touch-end asks `draggedList` first, so the end of a scroll is no tap.
 */
import type { Node } from '../engine/Node';

// The nodes whose touches are followed, and whether the current one became a drag.
const dragged = new WeakMap<Node, boolean>();

/** Follows the touches that start on the node or inside it (once per node). */
export function trackListDrags(node: Node): void {
  if (dragged.has(node)) return;
  dragged.set(node, false);
  node.on('touch-start', () => dragged.set(node, false));
  node.on('touch-cancel', (e?: { simulate?: boolean }) => {
    if (e?.simulate) dragged.set(node, true);
  });
}

/** The touch now lifting, on the node or inside it, was a drag of the list the node stands in. */
export function draggedList(node: Node): boolean {
  return dragged.get(node) === true;
}

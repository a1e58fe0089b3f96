/**
 * The order siblings are drawn in (and so hit-tested in, reversed): by UI priority
 * (higher later, on top), then by sibling index. Almost every parent has no priorities
 * set, so its children array is used as it is (and while no live transform has a
 * priority at all, without looking at the children); otherwise the children are sorted
 * into a scratch array the caller owns (stable insertion sort: no allocation, and the
 * order barely changes from frame to frame).
 */
import type { Node } from '../Node';
import { UITransform } from '../UITransform';

function priorityOf(n: Node): number {
  return n._uiTransform?.priority ?? 0;
}

/** True when some child of `node` has a non-zero UI priority. */
export function hasPriorities(node: Node): boolean {
  if (!UITransform.anyPrioritised) return false;
  const kids = node.children;
  for (let i = 0; i < kids.length; i++) if (priorityOf(kids[i]) !== 0) return true;
  return false;
}

/** The children in draw order; `scratch` is filled and returned when sorting is needed. */
export function sortedChildren(node: Node, scratch: Node[]): readonly Node[] {
  const kids = node.children;
  if (!hasPriorities(node)) return kids;
  scratch.length = 0;
  for (let i = 0; i < kids.length; i++) {
    const n = kids[i];
    const p = priorityOf(n);
    let j = scratch.length;
    scratch.push(n);
    while (j > 0 && priorityOf(scratch[j - 1]) > p) {
      scratch[j] = scratch[j - 1];
      j--;
    }
    scratch[j] = n;
  }
  return scratch;
}

/** The children in draw order (a fresh array when sorted; for code off the frame path). */
export function drawOrderOf(node: Node): readonly Node[] {
  return hasPriorities(node) ? sortedChildren(node, []) : node.children;
}

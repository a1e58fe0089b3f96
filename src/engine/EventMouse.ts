/**
 * A mouse wheel step on a node (`node.on(NodeEventType.MOUSE_WHEEL, (e: EventMouse) => …)`).
 * `scrollX` and `scrollY` are the wheel's movement in CSS pixels as the page reports it
 * (positive: towards the right and the bottom of the page); one notch of a mouse wheel
 * is about 100. The event bubbles from the top-most node under the pointer that listens
 * for wheels to its parents until a handler calls `stopPropagation()`.
 */
import type { Node } from './Node';

export class EventMouse {
  readonly type = 'mouse-wheel';
  /** The node under the pointer that heard it first. */
  target: Node | null = null;
  currentTarget: Node | null = null;
  propagationStopped = false;

  constructor(
    /** Where the pointer is, in design (world) coordinates. */
    readonly x: number,
    readonly y: number,
    readonly scrollX: number,
    readonly scrollY: number,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

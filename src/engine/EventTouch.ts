/**
 * The event a touch handler receives on a node (`node.on('touch-start', (e: EventTouch) => …)`).
 *
 * - `stopPropagation()`: the parents of the current node do not hear it, and a touch
 *   that was let through (`preventSwallow`) goes no further either.
 * - `preventSwallow = true`: pass-through. The touch also reaches the nodes below the
 *   one that took it (top-most first), as the touch layer and tutorial overlay need.
 */
import type { Node } from './Node';
import type { Point, Touch } from './Touch';

export type TouchEventName = 'touch-start' | 'touch-move' | 'touch-end' | 'touch-cancel';

export class EventTouch {
  /** The node the touch hit (the first receiver). */
  target: Node | null = null;
  /** The node whose handlers are running (the target, then each parent while bubbling). */
  currentTarget: Node | null = null;
  propagationStopped = false;
  /** Set by a handler to let the touch through to the nodes below. */
  preventSwallow = false;
  /** True for an event the engine made up (a scroll view cancelling the touch of an inner button). */
  simulate = false;

  constructor(
    public type: TouchEventName,
    readonly touch: Touch,
    /** Every touch on the screen at this moment (multi-touch). */
    readonly touches: readonly Touch[],
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  /** Kept for code written against the older name. */
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
  }

  getID(): number {
    return this.touch.id;
  }
  getTouches(): readonly Touch[] {
    return this.touches;
  }
  getLocation(out?: Point): Point {
    return this.touch.getLocation(out);
  }
  getUILocation(out?: Point): Point {
    return this.touch.getLocation(out);
  }
  getLocationX(): number {
    return this.touch.x;
  }
  getLocationY(): number {
    return this.touch.y;
  }
  getPreviousLocation(out?: Point): Point {
    return this.touch.getPreviousLocation(out);
  }
  getStartLocation(out?: Point): Point {
    return this.touch.getStartLocation(out);
  }
  getDelta(out?: Point): Point {
    return this.touch.getDelta(out);
  }
  getLocationInView(out?: Point): Point {
    return this.touch.getLocationInView(out);
  }
  getStartLocationInView(out?: Point): Point {
    return this.touch.getStartLocationInView(out);
  }
}

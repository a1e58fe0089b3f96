/**
 * Sideways drag of a unit by touching the unit itself: while the finger is down the unit
 * follows it closely (0.28 of the gap a frame), after release it eases on (0.08 a frame)
 * towards where the finger left it, and it never leaves the 750-unit design width.
 * The grid battle's own player figure is dragged by its battle screen instead.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { EventTouch } from '../../engine/EventTouch';
import { Vec3 } from '../../engine/math/Vec3';
import { NodeEventType } from '../../engine/NodeEventType';
import { BaseCtrl } from '../../ui/BaseCtrl';

export const DESIGN_HALF_WIDTH = 375;
export const FOLLOW_RATE = 0.28;
export const EASE_RATE = 0.08;

/** The x nearest to `x` at which a unit `width` wide stands wholly within the design width (x from the screen's centre). */
export function withinDesignWidth(x: number, width: number): number {
  const half = DESIGN_HALF_WIDTH - width / 2;
  return x > half ? half : x < -half ? -half : x;
}

export class player extends BaseCtrl {
  nodePos = new Vec3();
  dragging = false;
  dragOffsetX = 0;
  targetX = 0;
  hp: number | undefined = undefined;
  maxHp: number | undefined = undefined;
  weaponArr: unknown[] = [];

  protected override start(): void {
    this.nodePos.set(this.node.position);
    this.targetX = this.nodePos.x;
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  onTouchStart(e: EventTouch): void {
    this.dragging = true;
    this.dragOffsetX = e.getLocationX() - this.nodePos.x;
    this.targetX = this.nodePos.x;
  }

  onTouchMove(e: EventTouch): void {
    if (!this.dragging) return;
    this.targetX = e.getLocationX() - this.dragOffsetX;
  }

  onTouchEnd(): void {
    this.dragging = false;
  }

  protected override update(_dt: number): void {
    const p = this.nodePos;
    p.x += (this.targetX - p.x) * (this.dragging ? FOLLOW_RATE : EASE_RATE);
    p.x = withinDesignWidth(p.x, this.node.width);
    this.node.setPosition(p.x, p.y, p.z);
  }
}

registerClass('player', player);

/**
 * One arrow of a spawner's route display: it runs along the route's cell centres at a
 * fixed speed, faces its direction of travel, and at the end jumps back to the first cell
 * and starts over (standing still for one frame there).
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Vec3 } from '../../engine/math/Vec3';
import type { PathPos } from './baseSoldier';

/** Route positions lie this far below the cell centres the arrows run on. */
const ROUTE_DROP = 30;
const SNAP = 7;

export class arrow extends Component {
  canMove: boolean | undefined = undefined;
  nodePos = new Vec3();
  movePosArr: PathPos[] = [];
  nowPoint = 0;
  moveSpeed = 100;
  normalizeVec = new Vec3();

  setMovePosArr(positions: readonly PathPos[], index: number): void {
    this.movePosArr = positions.map((p) => ({ x: p.x, y: p.y + ROUTE_DROP }));
    this.nowPoint = this.movePosArr[index] ? index : index - 1;
    const p = this.movePosArr[this.nowPoint];
    if (!p) return;
    this.toLocal(p, this.nodePos);
    this.aimAt(p);
    this.turnArrow();
    this.canMove = true;
  }

  /** Angle from the direction: up −180, right 90, left −90, else 0 (the image points down). */
  turnArrow(): void {
    const v = this.normalizeVec;
    this.node.angle = v.y > 0 ? -180 : v.x > 0 ? 90 : v.x < 0 ? -90 : 0;
  }

  private toLocal(p: PathPos, out: Vec3): void {
    const parent = this.node.parent;
    if (parent) parent.transformPointToLocal(p, out);
    else out.set(p.x, p.y, 0);
    out.z = 0;
  }

  private aimAt(p: PathPos): void {
    const w = this.node.worldPosition;
    this.normalizeVec.set(p.x - w.x, p.y - w.y, 0).normalize();
  }

  protected override update(dt: number): void {
    if (!this.canMove) return;
    const pos = this.nodePos;
    pos.x += this.normalizeVec.x * this.moveSpeed * dt;
    pos.y += this.normalizeVec.y * this.moveSpeed * dt;
    this.node.setPosition(pos.x, pos.y);
    const list = this.movePosArr;
    const target = list[this.nowPoint] ?? list[list.length - 1];
    if (!target) return;
    const w = this.node.worldPosition;
    if (Math.hypot(target.x - w.x, target.y - w.y) > SNAP) return;
    this.toLocal(target, pos);
    this.node.setPosition(pos.x, pos.y);
    this.nowPoint += 1;
    if (this.nowPoint < list.length) {
      this.aimAt(list[this.nowPoint]);
      this.turnArrow();
      return;
    }
    this.canMove = false;
    this.nowPoint = 1;
    this.toLocal(list[0], pos);
    this.node.setPosition(pos.x, pos.y);
    const next = list[1] ?? list[list.length - 1];
    this.aimAt(next);
    this.turnArrow();
    this.scheduleOnce(() => void (this.canMove = true), 0);
  }
}

registerClass('arrow', arrow);

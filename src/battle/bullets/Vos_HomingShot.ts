/**
 * A shot that flies straight at its target's centre, turning towards it every frame while
 * the target lives (else on to the last point aimed at), and strikes (`attack`) once it
 * would pass that point; then it ends. Kinds give the strike.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { Vos_BulletBase } from './Vos_BulletBase';

const RAD_TO_DEG = 180 / Math.PI;

export class Vos_HomingShot extends Vos_BulletBase {
  targetPos = new Vec2();
  thisPos = new Vec2();
  moveDire = new Vec2();

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'targetPos', 'thisPos', 'moveDire'];

  override init(target?: unknown): void {
    if (!this.startOn(target)) return;
    const trail = this.getTrail();
    if (trail) trail.active = true;
    this.refreshDirePos();
  }

  /** Aims at the target's centre from where the shot is now. */
  refreshDirePos(): void {
    const c = this.atkTarget!.getCentrPos(true);
    this.targetPos.set(c.x, c.y);
    const p = this.node.position;
    this.thisPos.set(p.x, p.y);
    const dx = this.targetPos.x - p.x;
    const dy = this.targetPos.y - p.y;
    this.node.angle = Math.atan2(dy, dx) * RAD_TO_DEG;
    const len = Math.hypot(dx, dy);
    if (len > 0) this.moveDire.set(dx / len, dy / len);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (this.exaAtkTargetState()) this.refreshDirePos();
    const step = this.moveSpeed * dt;
    const p = this.node.position;
    const x = p.x + this.moveDire.x * step;
    const y = p.y + this.moveDire.y * step;
    this.node.setPosition(x, y);
    if (Math.hypot(this.targetPos.x - x, this.targetPos.y - y) < step) {
      this.attack();
      this.die();
    }
  }
}

registerClass('Vos_HomingShot', Vos_HomingShot);

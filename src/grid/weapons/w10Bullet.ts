/**
 * The blast shot of weapon 70010: explodes where it touches or where its range runs out;
 * with a stay it then stands and strikes everything within its radius every 0.5 s.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { director } from '../../engine/Director';
import type { Node } from '../../engine/Node';
import { baseBullet, playSke } from '../projectiles/baseBullet';
import { nodesWithin } from './weaponRules';

export const STAY_LOOP_ANIM = 'attack1';
const RIPPLE_EVERY = 0.5;

const round6 = (v: number): number => Math.round(v * 1e6) / 1e6;

export class w10Bullet extends baseBullet {
  maxStay = 0;
  stay = 0;
  /** Set when the component is made and after each ripple; a reused shot keeps it. */
  atkTime = RIPPLE_EVERY;
  /** The frame the stay began in: its time counts from the next frame. */
  private stayFrame = -1;
  private readonly inRange: Node[] = [];

  setMaxStay(seconds: number): void {
    this.maxStay = Number.isFinite(seconds) ? seconds : 0;
    this.stay = 0;
    const r = this.explodeRadius;
    if (r > 0) this.node.setContentSize(2 * r, 2 * r);
  }

  protected override update(dt: number): void {
    if (this.pauseNum > 0) return;
    const step = this.speedUp ? 2 * dt : dt;
    if (this.stay > 0) {
      if (director.frameCount === this.stayFrame) return;
      this.stay = round6(this.stay - step);
      this.atkTime = round6(this.atkTime - step);
      if (this.atkTime <= 0) {
        this.atkTime = RIPPLE_EVERY;
        this.rippleAtk();
      }
      if (this.stay <= 0) this.freeNode();
      return;
    }
    if (!this.isExploded) this.doMove(step);
  }

  /**
   * Mirrors off the border: x of the direction and the rotation change sign. Past a side
   * edge and already heading back in, it is left as it is: after a long frame took it far
   * past, shorter ones need several frames to bring it back, and mirroring at each would
   * hold it crawling along the edge. Past the top or bottom it mirrors at every frame.
   */
  protected override touchBrrder(): void {
    const p = this.nodePos;
    const size = this.parentSize;
    const pastSide = Math.abs(p.x) > size.width / 2 - 50;
    const pastEnd = Math.abs(p.y) > size.height / 2 + 50;
    if (pastSide && !pastEnd && p.x * this.normalize.x < 0) return;
    this.normalize.x = -this.normalize.x;
    this.node.angle = -this.node.angle;
  }

  protected override moveLimit(): void {
    this.explode(this.node);
  }

  protected override atkSuccess(_target: Node): boolean {
    this.normalize.set(0, 0, 0);
    if (this.maxStay <= 0) return true;
    this.stay = this.maxStay;
    this.stayFrame = director.frameCount;
    this.proMult = null;
    playSke(this.ske, STAY_LOOP_ANIM, true);
    return false;
  }

  /** Strikes every soldier within the radius, however often it was struck before. */
  rippleAtk(): void {
    const c = this.node.worldPosition;
    const hit = nodesWithin(this.getTargetNodes(0), c.x, c.y, this.explodeRadius, this.inRange);
    for (let i = 0; i < hit.length; i++) this.doAttackFun(hit[i]);
    // Emptied by popping, which keeps the list's storage for the next strike (a written length 0 gives it up).
    while (hit.length > 0) hit.pop();
    // The hit routine notes each soldier as hit; a ripple strikes them all again.
    if (this.attackTargetArr.size > 0) this.attackTargetArr.clear();
  }
}

registerClass('w10Bullet', w10Bullet);

/**
 * Hero 7's missile: falls from the top right onto its point, then lies there burning every
 * enemy within its radius once a second (never a crit), a serpent segment once, until its
 * time on the ground is up.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Vec2 } from '../../engine/math/Vec2';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { AreaStrike } from './areaStrike';
import { Vos_BulletBase } from './Vos_BulletBase';

const RAD_TO_DEG = 180 / Math.PI;
/** Where a missile starts, from its landing point. */
export const MISSILE_FROM_X = 350;
export const MISSILE_FROM_Y = 700;
/** Seconds between two burns on the ground. */
export const MISSILE_ATK_SECONDS = 1;
/** The ground effect's art diameter at scale 1. */
const HIT_ART_SIZE = 85;

/**
 * isMove splits the life in two: init starts the fall, onUpdate moves the node until it lands, and
 * from then on the same method only runs the two ground clocks. They are reset in init, so a
 * reused missile starts from zero.
 */
export class Vos_Bullet_7_Missile extends Vos_BulletBase {
  missileContTime = 0;
  missileHarmRate = 0;
  missileScope = 0;
  recordContTime = 0;
  recordAtkTime = 0;
  missileTargetPos = new Vec2();
  moveDire = new Vec2();
  isMove = false;
  buttle: Node | null = null;
  hit: Node | null = null;
  private looked = false;
  private readonly strike = new AreaStrike();
  /**
   * An arrow field keeps this bound to the missile when the strike calls it, and one function
   * serves every burn.
   */
  private readonly burn = (e: Vos_EnemyPort): void => {
    e.attackEd(this.getAtkHarm(e, 1, false, this.missileHarmRate), HeroAtkEffect._null);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'missileTargetPos', 'moveDire', 'buttle', 'hit', 'strike', 'burn'];

  get loongBody(): Map<number, Vos_EnemyPort> {
    return this.strike.loongBody;
  }

  override init(_target?: unknown, point?: unknown): void {
    if (!this.initBase()) return;
    this.setTarget(null);
    this.recordContTime = 0;
    this.recordAtkTime = 0;
    // Without a point the missile lands at (0, 0).
    const pt = point as PointXY | undefined;
    const px = pt ? pt.x : 0;
    const py = pt ? pt.y : 0;
    this.node.setPosition(px + MISSILE_FROM_X, py + MISSILE_FROM_Y);
    this.missileTargetPos.set(px, py);
    // The slope depends on the two offsets alone, so it is the same for every landing point:
    // atan2(700, 350) is about 63.4°, less 90 gives −26.6°.
    this.node.angle = Math.atan2(MISSILE_FROM_Y, MISSILE_FROM_X) * RAD_TO_DEG - 90;
    const len = Math.hypot(MISSILE_FROM_X, MISSILE_FROM_Y);
    this.moveDire.set(-MISSILE_FROM_X / len, -MISSILE_FROM_Y / len);
    this.isMove = true;
    if (!this.looked) {
      this.looked = true;
      this.buttle = this.node.getChildByName('buttle');
      this.hit = this.node.getChildByName('hit');
    }
    // Sized on every use: a reused missile may burn another radius than its former one.
    if (this.hit) this.setNodeAnimScale(this.hit, this.missileScope, HIT_ART_SIZE);
    const trail = this.getTrail();
    if (trail) trail.active = true;
    if (this.buttle) this.buttle.active = true;
    if (this.hit) this.hit.active = false;
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (this.isMove) {
      const step = this.moveSpeed * dt;
      const p = this.node.position;
      const x = p.x + this.moveDire.x * step;
      const y = p.y + this.moveDire.y * step;
      const t = this.missileTargetPos;
      // Less than one step left after the move counts as landed, which also catches a step past
      // the point. With steps of 10 over the 782.6 px fall, 12.6 left flies on and 2.6 left lands.
      if (Math.hypot(t.x - x, t.y - y) >= step) {
        this.node.setPosition(x, y);
        return;
      }
      this.isMove = false;
      this.node.angle = 0;
      if (this.buttle) this.buttle.active = false;
      if (this.hit) this.hit.active = true;
      const landed = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.LandedRoot);
      if (landed && this.node.parent !== landed) landed.addChild(this.node);
      // Placed after the change of layer and exactly on the point, since the last step rarely ends
      // there.
      this.node.setPosition(t.x, t.y);
      return;
    }
    this.recordAtkTime += dt;
    // The margin absorbs rounding in the summed frame times. The clock starts on landing, so the
    // first burn comes a second later.
    if (this.recordAtkTime >= MISSILE_ATK_SECONDS - 1e-9) {
      this.recordAtkTime = 0;
      this.attack();
      if (this.isDie) return;
    }
    // Counted after the burn, so one due in the last frame still happens: with 3 seconds and
    // frames of 0.25, burns fall at 1, 2 and 3, then the missile dies.
    this.recordContTime += dt;
    if (this.recordContTime >= this.missileContTime - 1e-9) {
      this.recordContTime = 0;
      this.die();
    }
  }

  override attack(): void {
    this.strike.strike(this.node.position, this.missileScope, this.burn);
    // Leaves no enemy held in the map between burns.
    this.strike.loongBody.clear();
  }
}

registerClass('Vos_Bullet_7_Missile', Vos_Bullet_7_Missile);

/**
 * A fragment of hero 4's bomb: flies from the explosion to its road point, explodes there
 * within its own radius with one crit draw (repelling hit enemies when the bomb did) and
 * ends. It has no target, and never splits, jumps or burns.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { AreaStrike } from './areaStrike';
import { Vos_BulletBase } from './Vos_BulletBase';

/** The fire explosion shared by the bomb and its fragments: harm, and a repel when it is on. */
export interface FireExplosion {
  isRepel: boolean;
  repelDist: number;
}

/**
 * Harms `e` with the explosion's crit and rate; repels it when the repel is on and it is
 * not a body segment. `params` is the bullet's own one-number list.
 */
export function fireHit(b: Vos_BulletBase & FireExplosion, e: Vos_EnemyPort, segment: boolean, crit: boolean, rate: number, params: number[]): void {
  const harm = b.getAtkHarm(e, 1, crit, rate);
  if (b.isRepel && !segment) {
    params[0] = b.repelDist;
    e.attackEd(harm, HeroAtkEffect.Repel, params);
  } else e.attackEd(harm, HeroAtkEffect._null);
}

export class Vos_Bullet_4_Split extends Vos_BulletBase implements FireExplosion {
  isRepel = false;
  repelDist = 0;
  splitScopeRate = 0;
  readonly targetPos = new Vec2();
  readonly area = new AreaStrike();
  private explodeCrit = false;
  private readonly repelParams = [0];
  private readonly hitOne = (e: Vos_EnemyPort, segment: boolean): void => fireHit(this, e, segment, this.explodeCrit, 1, this.repelParams);

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'targetPos', 'area', 'repelParams', 'hitOne'];

  get loongBody(): Map<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override init(_target?: unknown, point?: unknown): void {
    const p = point as PointXY | null | undefined;
    this.targetPos.set(p ? p.x : this.node.position.x, p ? p.y : this.node.position.y);
    if (!this.initBase()) return;
    this.getBezierJumpTo();
    const trail = this.getTrail();
    if (trail) trail.active = true;
  }

  /** Always to its landing point. */
  override getBezierJumpTo(pos?: PointXY | null): void {
    super.getBezierJumpTo(pos ?? this.targetPos);
  }

  override attack(): void {
    const p = this.node.position;
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.hero_4_FireBurst, p, this.harmScope);
    this.explodeCrit = random.next() < this.critRate;
    this.area.strike(p, this.harmScope, this.hitOne);
  }
}

registerClass('Vos_Bullet_4_Split', Vos_Bullet_4_Split);
